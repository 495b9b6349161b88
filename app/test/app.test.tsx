import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KestrinApp } from '../src/app';
import { keptNoticeText } from '../src/features/practice/answer_saves';
import { createAppRouter } from '../src/router';
import { ScopeProvider } from '../src/scope';
import { queriesSettled, testScope } from './support/app';
import { FakeService, errorBody, gate, subjectJson, subjectsReply } from './support/fake_service';

describe('the app at start-up', () => {
  let service: FakeService;

  beforeEach(async () => {
    service = await FakeService.start();
  });

  afterEach(async () => {
    await queriesSettled();
    cleanup();
    await service.close();
  });

  function start() {
    const scoped = testScope(service);
    const router = createAppRouter();
    const preload = vi.fn(() => Promise.resolve());
    render(
      <ScopeProvider scope={scoped.scope}>
        <KestrinApp router={router} preload={preload} />
      </ScopeProvider>,
    );
    return { ...scoped, router, preload };
  }

  /** Long enough for a frame and a task after what is on screen. */
  const aFrameLater = () => act(() => new Promise((r) => setTimeout(r, 50)));

  it('fetches the other screens’ code only once the first page shows its data', async () => {
    const held = gate();
    service.on('GET /subjects', {
      body: subjectsReply([subjectJson('s1', 'Mathematics', 'Cambridge')]),
      until: held.promise,
    });
    const { preload } = start();
    await waitFor(() => expect(service.requests('GET /subjects')).toHaveLength(1));
    await aFrameLater();
    expect(preload).not.toHaveBeenCalled();

    held.open();
    expect(await screen.findByText('Mathematics')).toBeTruthy();
    await waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    await aFrameLater();
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('fetches them too once the first page shows that its data failed', async () => {
    service.on('GET /subjects', { status: 503, body: errorBody('unavailable', 'Down for a moment.') });
    const { preload } = start();
    expect(await screen.findByText('Could not reach Kestrin.')).toBeTruthy();
    await waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['once the first page shows its data', false],
    ['as soon as a page is opened before that', true],
  ])('says where unsaved answers are kept, %s', async (_, openFirst) => {
    const held = gate();
    service.on('GET /subjects', {
      body: subjectsReply([subjectJson('s1', 'Mathematics', 'Cambridge')]),
      until: held.promise,
    });
    const { saves, router } = start();
    if (openFirst) act(() => void router.push('/signin'));
    else {
      held.open();
      await screen.findByText('Mathematics');
    }
    // What a player says as it closes, however soon after the start.
    act(() => saves.tellKept());
    expect(await screen.findByText(keptNoticeText)).toBeTruthy();
    held.open();
  });

  it('has its live regions for what is only spoken', () => {
    service.on('GET /subjects', { body: subjectsReply([]) });
    start();
    expect(screen.getByTestId('polite-announcements').getAttribute('aria-live')).toBe('polite');
    expect(screen.getByTestId('assertive-announcements').getAttribute('aria-live')).toBe('assertive');
  });
});
