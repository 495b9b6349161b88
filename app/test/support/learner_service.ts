import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { queriesSettled } from './app';
import { FakeService, userJson } from './fake_service';

/**
 * A fake service for each test of the file, with a signed-in learner and no subscription (so the
 * account page under a history screen loads); each test adds what its screen asks for.
 */
export function learnerService(): () => FakeService {
  // The history screens are fetched on first use, and a list may take a few pages to settle: on a
  // busy machine that is more than the default second.
  configure({ asyncUtilTimeout: 5000 });
  let service: FakeService | undefined;
  beforeEach(async () => {
    service = await FakeService.start();
    service.on('GET /me', { body: { data: userJson() } });
    service.on('GET /me/subscription', { body: { data: null } });
  });
  afterEach(async () => {
    await queriesSettled();
    cleanup();
    await service!.close();
  });
  return () => service!;
}
