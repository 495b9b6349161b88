/*
 * Checks that an announced text lands in the live region of its politeness, that a repeated text
 * still changes its region, and that both regions empty when the signed-in learner changes. The
 * helper renders the regions inside a scope and returns the announcer read from that same scope,
 * so a call on it shows in the rendered page. The sign-in and sign-out cases also need a fake
 * service, whose replies are set up before the controller runs.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LiveRegions, announcerProvider } from '../src/announcer';
import { AuthController } from '../src/auth/auth_controller';
import { ProviderScope, ScopeProvider } from '../src/scope';
import { testScope } from './support/app';
import { FakeService, logoutReply, verifyReply } from './support/fake_service';

afterEach(cleanup);

function mount(scope = new ProviderScope()) {
  render(
    <ScopeProvider scope={scope}>
      <LiveRegions />
    </ScopeProvider>,
  );
  return scope.read(announcerProvider);
}

describe('the live regions', () => {
  it('speak a polite text politely and an assertive one assertively, each in its own region', () => {
    const announcer = mount();
    act(() => announcer.announce('Score 12 of 20'));
    act(() => announcer.announce('Time is up.', { assertive: true }));
    const polite = screen.getByTestId('polite-announcements');
    const assertive = screen.getByTestId('assertive-announcements');
    expect([polite.getAttribute('aria-live'), polite.textContent]).toEqual(['polite', 'Score 12 of 20']);
    expect([assertive.getAttribute('aria-live'), assertive.textContent]).toEqual([
      'assertive',
      'Time is up.',
    ]);
  });

  it('change their text when the same text is said again, so it is spoken again', () => {
    const announcer = mount();
    const region = screen.getByTestId('polite-announcements');
    act(() => announcer.announce('5 minutes left'));
    const first = region.textContent;
    act(() => announcer.announce('5 minutes left'));
    expect(region.textContent).not.toBe(first);
    // A string pattern replaces just the first match, so the second text may carry one zero-width
    // space more than the plain one, but not two.
    expect(region.textContent.replace('\u200b', '')).toBe('5 minutes left');
  });

  it.each([
    ['another learner signs in', (auth: AuthController) => auth.verify('7771001', '123456')],
    ['the learner signs out', (auth: AuthController) => auth.signOut()],
  ])('are emptied when %s', async (_, change) => {
    const service = await FakeService.start();
    service.on('POST /auth/otp/verify', verifyReply('tok-2'));
    service.on('POST /auth/logout', logoutReply);
    const { scope } = testScope(service, { token: 'tok-1' });
    const announcer = mount(scope);
    // Both regions are filled first; without that, the checks for empty text would pass even if
    // nothing cleared them.
    act(() => announcer.announce('You scored 19 out of 30 marks.'));
    act(() => announcer.announce('Time is up.', { assertive: true }));
    // The controller works on the scope the regions were mounted with, and awaiting act lets the
    // request and the renders it causes finish before the regions are read.
    await act(() => change(new AuthController(scope)));
    expect(screen.getByTestId('polite-announcements').textContent).toBe('');
    expect(screen.getByTestId('assertive-announcements').textContent).toBe('');
    await service.close();
  });
});
