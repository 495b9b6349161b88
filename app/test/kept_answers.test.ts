/*
 * Checks that answers kept on the device come back as written and stay apart between learners and
 * attempts, whichever storage lies beneath. The same cases run over two stores: StoredKeptAnswers
 * files each text under its owner and an id in a plain TextStore, and the cases read it back
 * through the same class. Foreign keys are written straight to that store, to see that listing,
 * clearing and forgetting pass them by. A separate group drives onPageHidden with page events made
 * by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onPageHidden } from '../src/platform/app_lifecycle';
import { LocalTextStore, StoredKeptAnswers, type TextStore } from '../src/platform/kept_answers';
import { PreferencesTextStore } from '../src/platform/kept_answers_native';
import { FakePreferences } from './support/fake_preferences';

// The browser rows share the one localStorage, so a text left by one case would show up in the
// next; the fake preferences are built anew by each make().
afterEach(() => localStorage.clear());

const stores: [string, () => { store: TextStore }][] = [
  ["Android's preferences", () => ({ store: new PreferencesTextStore(new FakePreferences()) })],
  ["the browser's local storage", () => ({ store: new LocalTextStore(localStorage) })],
];

describe.each(stores)('answers kept in %s', (_, make) => {
  it('keeps each learner’s answers to each attempt apart, whatever their ids hold', async () => {
    const { store } = make();
    const kept = new StoredKeptAnswers(store);
    // Ids that would run into each other if they were joined as they are.
    const aisha = { userId: '17', attemptId: 'a/b' };
    // Joined with plain slashes, this owner and aisha would both give "17/a/b".
    const other = { userId: '17/a', attemptId: 'b' };
    // The escaped spelling of aisha's attempt id: the two would meet if slashes were escaped but
    // percent signs were not.
    const aishaElsewhere = { userId: '17', attemptId: 'a%2Fb' };
    await kept.put(aisha, 'p1', '{"text":"mine"}');
    await kept.put(aisha, 'p/2', '{"text":"two"}');
    await kept.put(other, 'p1', '{"text":"theirs"}');
    await kept.put(aishaElsewhere, 'p1', '{"text":"another attempt"}');
    // Something else the app keeps in the same store.
    await store.set('CapacitorStorage.theme', 'dark');
    // A key under aisha's own attempt whose last part is cut short: decodeURIComponent throws on
    // "%E0%A4%A". Listing must skip such a key, not fail and lose the good answers beside it.
    await store.set('kept-answer/17/a%2Fb/%E0%A4%A', 'not written by the app');

    expect(await kept.list(aisha)).toEqual(
      new Map([
        ['p1', '{"text":"mine"}'],
        ['p/2', '{"text":"two"}'],
      ]),
    );
    expect(await kept.list(other)).toEqual(new Map([['p1', '{"text":"theirs"}']]));
    expect(await kept.get(aishaElsewhere, 'p1')).toBe('{"text":"another attempt"}');
    expect(await kept.get(aisha, 'p3')).toBeNull();

    await kept.put(aisha, 'p1', '{"text":"changed"}');
    await kept.remove(aisha, 'p/2');
    expect(await kept.list(aisha)).toEqual(new Map([['p1', '{"text":"changed"}']]));

    await kept.clear(aisha);
    expect(await kept.list(aisha)).toEqual(new Map());
    expect(await kept.list(other)).toEqual(new Map([['p1', '{"text":"theirs"}']]));
    expect(await kept.list(aishaElsewhere)).toEqual(new Map([['p1', '{"text":"another attempt"}']]));
    expect(await store.get('CapacitorStorage.theme')).toBe('dark');
  });

  it('gives back every text exactly as kept, to the app started again over the same storage', async () => {
    const { store } = make();
    const owner = { userId: '17', attemptId: 'a1' };
    // The empty text at the end must come back as an entry of its own, not be taken for nothing
    // kept.
    const texts = ['{"value":"12.50","unit":"m/s"}', '  blanks kept  ', 'ދިވެހި and 😀', ''];
    const before = new StoredKeptAnswers(store);
    for (const [i, text] of texts.entries()) await before.put(owner, `p${i}`, text);

    // A second instance over the same store has none of the first one's memory, so what it returns
    // must have come from the storage.
    const after = new StoredKeptAnswers(store);
    expect(await after.list(owner)).toEqual(new Map(texts.map((text, i) => [`p${i}`, text])));
    expect(await after.get(owner, 'p1')).toBe('  blanks kept  ');
  });

  it('lists a learner’s attempts with anything kept, and forgets all of one learner’s alone', async () => {
    const { store } = make();
    const kept = new StoredKeptAnswers(store);
    await kept.put({ userId: '17', attemptId: 'a/1' }, 'p1', 'one');
    await kept.put({ userId: '17', attemptId: 'a/1' }, 'p2', 'two');
    await kept.put({ userId: '17', attemptId: 'a2' }, 'p1', 'three');
    await kept.put({ userId: '17/a', attemptId: '1' }, 'p1', 'a learner whose id runs into the first’s');
    await kept.put({ userId: '170', attemptId: 'a3' }, 'p1', 'a learner whose id begins like it');
    await store.set('CapacitorStorage.theme', 'dark');

    // Two answers under "a/1" still give that attempt once. The result is sorted because the
    // stores promise no order.
    expect((await kept.attemptsOf('17')).sort()).toEqual(['a/1', 'a2']);
    expect(await kept.attemptsOf('17/a')).toEqual(['1']);
    expect(await kept.attemptsOf('18')).toEqual([]);

    await kept.forgetLearner('17');
    expect(await kept.attemptsOf('17')).toEqual([]);
    expect(await kept.list({ userId: '17', attemptId: 'a2' })).toEqual(new Map());
    expect(await kept.get({ userId: '17/a', attemptId: '1' }, 'p1')).toBe(
      'a learner whose id runs into the first’s',
    );
    expect(await kept.attemptsOf('170')).toEqual(['a3']);
    expect(await store.get('CapacitorStorage.theme')).toBe('dark');
  });
});

describe('the browser tab being put away', () => {
  // The state is set before the event is sent, because a listener looks at it while handling the
  // event.
  function hiddenAs(state: DocumentVisibilityState) {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
    document.dispatchEvent(new Event('visibilitychange'));
  }

  afterEach(() => vi.restoreAllMocks());

  it('counts when the tab is hidden or closed, not when it comes back, until unsubscribed', () => {
    const handler = vi.fn();
    const stop = onPageHidden(handler);
    hiddenAs('visible');
    expect(handler).not.toHaveBeenCalled();
    hiddenAs('hidden');
    expect(handler).toHaveBeenCalledTimes(1);
    // Hiding and then closing calls the handler twice, so a handler has to bear being run again
    // with nothing new to do.
    window.dispatchEvent(new Event('pagehide'));
    expect(handler).toHaveBeenCalledTimes(2);
    stop();
    hiddenAs('hidden');
    window.dispatchEvent(new Event('pagehide'));
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
