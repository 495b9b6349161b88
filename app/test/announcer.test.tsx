/*
 * Mounts `LiveRegions` in a fresh scope and speaks through the announcer read from that same
 * scope, then compares the text that reaches the polite and assertive regions.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LiveRegions, announcerProvider } from '../src/announcer';
import { ProviderScope, ScopeProvider } from '../src/scope';

afterEach(cleanup);

function mount() {
  const scope = new ProviderScope();
  render(
    <ScopeProvider scope={scope}>
      <LiveRegions />
    </ScopeProvider>,
  );
  // Reading from the scope that was rendered matters: an announcer from another scope would not be
  // tied to these regions.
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
    // Live regions are spoken when their content changes, so a repeated text has to differ from
    // the one before. The difference is a zero-width space, which is removed below before
    // comparing the words.
    expect(region.textContent).not.toBe(first);
    expect(region.textContent.replace('\u200b', '')).toBe('5 minutes left');
  });
});
