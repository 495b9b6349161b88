/*
 * Renders the whole app on a fake service and checks what hangs on its first page: when the other
 * screens' code is fetched, when the notice about kept answers can appear, and that the live
 * regions outlast a change of page. Replies are prepared before the app is started, because the
 * first page asks for its subjects at once. Where the moment matters, a gate holds that reply back
 * so the app can be observed before and after the data arrives.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announcerProvider } from '../src/announcer';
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
    // Queries settle while the app is still mounted and the service still answers; closing the
    // service first could turn a running request into a failure during teardown.
    await queriesSettled();
    cleanup();
    await service.close();
  });

  function start() {
    const scoped = testScope(service);
    const router = createAppRouter();
    // Stands in for the real fetching of code, so the tests can count the calls. It resolves at
    // once and loads nothing.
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
    // The request has been received but not answered. The pause gives a preload that came too
    // early time to show itself before the check that there was none.
    await aFrameLater();
    expect(preload).not.toHaveBeenCalled();

    held.open();
    expect(await screen.findByText('Mathematics')).toBeTruthy();
    await waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    // Waits once more, because a second call would come only after the first had satisfied the
    // check above.
    await aFrameLater();
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('fetches them too once the first page shows that its data failed', async () => {
    service.on('GET /subjects', { status: 503, body: errorBody('unavailable', 'Down for a moment.') });
    const { preload } = start();
    expect(await screen.findByText('Could not reach Kestrin.')).toBeTruthy();
    // An app that waited for successful data alone would never fetch the other screens here.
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
    // Here the gate stays shut, so the notice has to appear with the subjects still missing; the
    // other case waits until they are shown.
    if (openFirst) act(() => void router.push('/signin'));
    else {
      held.open();
      await screen.findByText('Mathematics');
    }
    // What a player says as it closes, however soon after the start.
    act(() => saves.tellKept());
    expect(await screen.findByText(keptNoticeText)).toBeTruthy();
    // Releases the reply still held in the case that opened a page first, so the request can end
    // before the teardown. In the other case the gate is already open.
    held.open();
  });

  /** The page's one live region of `politeness`, as a screen reader finds it. */
  function liveRegion(politeness: 'polite' | 'assertive'): Element {
    const regions = document.querySelectorAll(`[aria-live="${politeness}"]`);
    // The second argument names the politeness in the failure message. The length check is also
    // what makes the non-null assertion below hold.
    expect(regions, politeness).toHaveLength(1);
    return regions[0]!;
  }

  // A screen reader speaks a change in a region it already knows, so the regions are there before
  // anything is said and stay in place as pages open and close.
  it('speaks what the app announces in the live region of its politeness, one region each across pages', async () => {
    service.on('GET /subjects', { body: subjectsReply([subjectJson('s1', 'Mathematics', 'Cambridge')]) });
    const { scope, router } = start();
    const announcer = scope.read(announcerProvider);
    // Both elements are taken before anything is announced. The later toBe checks compare
    // identity, so a region that was rebuilt with the same text would fail.
    const [polite, assertive] = [liveRegion('polite'), liveRegion('assertive')];
    expect([polite.textContent, assertive.textContent]).toEqual(['', '']);

    await screen.findByText('Mathematics');
    act(() => announcer.announce('Score 12 of 20'));
    expect([polite.textContent, assertive.textContent]).toEqual(['Score 12 of 20', '']);

    act(() => void router.push('/signin'));
    await screen.findByLabelText('Phone (7xxxxxx)');
    act(() => announcer.announce('Time is up.', { assertive: true }));
    expect(liveRegion('polite')).toBe(polite);
    expect(liveRegion('assertive')).toBe(assertive);
    expect([polite.textContent, assertive.textContent]).toEqual(['Score 12 of 20', 'Time is up.']);
    // The whole text is spoken each time, not only the part that changed.
    expect([polite, assertive].map((region) => region.getAttribute('aria-atomic'))).toEqual(['true', 'true']);
  });
});
