/*
 * Checks that answers are kept apart by learner and attempt, and that the app hears when its
 * browser tab is put away. The same tests run over two stores, the native preferences and the
 * browser's local storage, each wrapped in `StoredKeptAnswers`. They write through the wrapper and
 * read back through it, or straight from the store where the exact keys matter. Local storage is
 * shared by the whole page, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onPageHidden } from '../src/platform/app_lifecycle';
import { LocalTextStore, StoredKeptAnswers, type TextStore } from '../src/platform/kept_answers';
import { PreferencesTextStore } from '../src/platform/kept_answers_native';
import { FakePreferences } from './support/fake_preferences';

afterEach(() => localStorage.clear());

const stores: [string, () => { store: TextStore; raw: () => Map<string, string> }][] = [
  [
    "Android's preferences",
    () => {
      const preferences = new FakePreferences();
      // `raw` copies the contents on each call, so it shows what the store holds at that moment,
      // without going through the code under test.
      return { store: new PreferencesTextStore(preferences), raw: () => new Map(preferences.values) };
    },
  ],
  [
    "the browser's local storage",
    () => ({
      store: new LocalTextStore(localStorage),
      raw: () => new Map(Object.entries({ ...localStorage }) as [string, string][]),
    }),
  ],
];

describe.each(stores)('answers kept in %s', (_, make) => {
  it('keeps each learner’s answers to each attempt apart, whatever their ids hold', async () => {
    const { store } = make();
    const kept = new StoredKeptAnswers(store);
    // Ids that would run into each other if they were joined as they are.
    const aisha = { userId: '17', attemptId: 'a/b' };
    const other = { userId: '17/a', attemptId: 'b' };
    // Joined plainly, the first two pairs of ids would both give "17/a/b". Encoded, the attempt
    // "a/b" becomes "a%2Fb", and this one, which already looks encoded, becomes "a%252Fb", so all
    // three stay apart.
    const aishaElsewhere = { userId: '17', attemptId: 'a%2Fb' };
    await kept.put(aisha, 'p1', '{"text":"mine"}');
    await kept.put(aisha, 'p/2', '{"text":"two"}');
    await kept.put(other, 'p1', '{"text":"theirs"}');
    await kept.put(aishaElsewhere, 'p1', '{"text":"another attempt"}');
    // Something else the app keeps in the same store.
    await store.set('CapacitorStorage.theme', 'dark');
    // This key starts like those of the first attempt, but its last part is cut off in the middle
    // of an escape. `decodeURIComponent` throws on it, so `list` has to pass over such a key or
    // the learner's real answers could not be read.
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

  it('leaves every value as the text it was given, under keys of the app’s own', async () => {
    const { store, raw } = make();
    const kept = new StoredKeptAnswers(store);
    await kept.put({ userId: '17', attemptId: 'a1' }, 'mq01-p1', '{"value":"12.50","unit":"m/s"}');
    // Compares the whole store, so an extra key would fail as well as a changed value. The text is
    // not parsed and written again, and "12.50" keeps its last zero.
    expect(raw()).toEqual(new Map([['kept-answer/17/a1/mq01-p1', '{"value":"12.50","unit":"m/s"}']]));
  });
});

describe('the browser tab being put away', () => {
  function hiddenAs(state: DocumentVisibilityState) {
    // The property is read-only, so its getter is replaced. That has to come before the event,
    // since a listener reads the state when the event reaches it.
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
    // `pagehide` counts by itself, even after the tab was already reported hidden. A handler can
    // thus be called twice as one tab closes and has to bear it.
    window.dispatchEvent(new Event('pagehide'));
    expect(handler).toHaveBeenCalledTimes(2);
    stop();
    hiddenAs('hidden');
    window.dispatchEvent(new Event('pagehide'));
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
