/*
 * Reads the shelf, the page images and the search as three callers: a guest without a token, a
 * signed-in user without a subscription, and one with access to every book. The same request is
 * compared across them, and the difference shows in the entitled flag, the status and error code,
 * or the locked flag. Both sign-ins happen once at the start, and no reset follows, since it would
 * end the tokens the tests share.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACTIVE, FREE, standIn } from './helpers';

let s: Awaited<ReturnType<typeof standIn>>;
let tokens: Record<'guest' | 'free' | 'active', string | null>;
beforeAll(async () => {
  s = await standIn();
  tokens = { guest: null, free: (await s.signIn(FREE)).token, active: (await s.signIn(ACTIVE)).token };
});
afterAll(() => s.server.close());

describe('the shelf', () => {
  it('tells each user which books their access includes, with covers on the static host', async () => {
    // Turns the shelf into a map from book id to its entitled flag, so the checks don't depend on
    // the order of the books.
    const entitled = async (who: keyof typeof tokens) =>
      Object.fromEntries(
        (await s.api('GET', '/library', { token: tokens[who] })).body.data.map((b: any) => [
          b.id,
          b.entitled,
        ]),
      );
    // The flag stands for the whole book: a guest can open preview pages of bk_phys_guide, yet it
    // reads false here.
    expect(await entitled('guest')).toMatchObject({ bk_phys_guide: false, bk_dhiv_reader: true });
    expect(await entitled('free')).toMatchObject({ bk_phys_guide: false, bk_dhiv_reader: true });
    expect(Object.values(await entitled('active')).every(Boolean)).toBe(true);

    const books = (await s.api('GET', '/library')).body.data;
    // Some books have a null cover, as checked below, so the first one with an address has to be
    // searched for.
    const cover = books.find((b: any) => typeof b.cover_url === 'string').cover_url;
    expect(cover.startsWith(`${s.server.staticOrigin}/`)).toBe(true);
    expect(books.some((b: any) => b.cover_url === null)).toBe(true);
    const res = await fetch(cover);
    expect(res.headers.get('content-type')).toBe('image/png');
    const log = (await s.call('GET', '/__control/static-requests')).body.data;
    // The log must be read right after the cover is fetched, because the check takes its last
    // entry. The null authorization confirms that covers load without a token.
    expect(log.at(-1)).toEqual({ method: 'GET', path: new URL(cover).pathname, authorization: null });
  });

  it('shows a book with its sections', async () => {
    const res = await s.api('GET', '/library/bk_phys_guide');
    expect(res.body.data).toMatchObject({
      id: 'bk_phys_guide',
      page_count: 48,
      preview_from: 1,
      preview_to: 6,
    });
    expect(res.body.sections[0]).toEqual({ id: 'bk_phys_guide-s1', title: 'Motion', page_no: 1, level: 1 });
    expect((await s.api('GET', '/library/nope')).status).toBe(404);
  });
});

describe('page images and who may see them', () => {
  // The preview of bk_phys_guide covers pages 1 to 6, so page 3 is open to a guest and page 7 is
  // the first closed one. A guest then gets 401, since signing in comes first, while a signed-in
  // user without a subscription gets 403. Pages 0 and 49 lie just outside the book's 48 pages;
  // they are asked for with full access, so that no access refusal can hide the 404.
  it.each([
    ['guest', 'bk_phys_guide', 3, 200, null],
    ['guest', 'bk_phys_guide', 7, 401, 'unauthenticated'],
    ['free', 'bk_phys_guide', 7, 403, 'subscription_required'],
    ['free', 'bk_bio_notes', 1, 403, 'subscription_required'],
    ['active', 'bk_phys_guide', 7, 200, null],
    ['guest', 'bk_dhiv_reader', 20, 200, null],
    ['active', 'bk_phys_guide', 0, 404, 'not_found'],
    ['active', 'bk_phys_guide', 49, 404, 'not_found'],
  ] as const)('%s, %s page %i: %i', async (who, book, page, status, code) => {
    const res = await s.api('GET', `/library/${book}/page/${page}`, { token: tokens[who] });
    expect(res.status).toBe(status);
    if (code) expect(res.body.error.code).toBe(code);
    else {
      expect(res.headers.get('content-type')).toBe('image/png');
      const image = PNG.sync.read(res.body);
      expect([image.width, image.height]).toEqual([600, 848]);
    }
  });

  it('gives different pages different images', async () => {
    const one = await s.api('GET', '/library/bk_phys_guide/page/1');
    const two = await s.api('GET', '/library/bk_phys_guide/page/2');
    // Both pages are within the preview, so no token is needed. A JSON refusal would arrive as a
    // parsed object, and Buffer.compare would throw on it rather than pass.
    expect(Buffer.compare(one.body, two.body)).not.toBe(0);
  });

  it('marks the words of a query on a page, in percent of the page', async () => {
    // The search supplies a page that is known to contain the word, so the test needn't name one.
    // The marks are then asked for with a capital V, which shows that matching ignores case.
    const search = await s.api('GET', '/library-search?q=velocity&limit=25', { token: tokens.active });
    const hit = search.body.data[0];
    const res = await s.api('GET', `/library/${hit.book_id}/page/${hit.page_no}/marks?q=Velocity`, {
      token: tokens.active,
    });
    expect(res.body.data.length).toBeGreaterThan(0);
    for (const box of res.body.data) {
      expect(box.t.toLowerCase()).toBe('velocity');
      // Each box must lie within 0 to 100 percent and have some width; the next line asks the same
      // of its height.
      expect(0 <= box.x0 && box.x0 < box.x1 && box.x1 <= 100).toBe(true);
      expect(0 <= box.y0 && box.y0 < box.y1 && box.y1 <= 100).toBe(true);
    }
    // Neither a query nor a token is sent, and the missing query must decide the answer.
    expect((await s.api('GET', `/library/${hit.book_id}/page/${hit.page_no}/marks`)).status).toBe(422);
  });
});

describe('search across the books', () => {
  it('marks the matches in snippets and locks hits outside the access', async () => {
    const guest = (await s.api('GET', '/library-search?q=momentum&limit=25')).body.data;
    const active = (await s.api('GET', '/library-search?q=momentum&limit=25', { token: tokens.active })).body
      .data;
    expect(guest.length).toBeGreaterThan(0);
    expect(guest.length).toBeLessThanOrEqual(25);
    // Access must not filter or reorder the results: a guest sees the same hits in the same order,
    // with the closed ones locked.
    expect(active.map((h: any) => [h.book_id, h.page_no])).toEqual(
      guest.map((h: any) => [h.book_id, h.page_no]),
    );
    const locked = guest.filter((h: any) => h.locked);
    // Without this check, the next one would pass on an empty list.
    expect(locked.length).toBeGreaterThan(0);
    expect(locked.every((h: any) => h.snippet === null)).toBe(true);
    for (const hit of active) {
      expect(hit.locked).toBe(false);
      expect(hit.snippet).toMatch(/\|@hl\|momentum\|\/hl\|/i);
    }
  });

  // Surrounding spaces don't count towards the length: "  b " has four characters but only one
  // after trimming, so it is refused just like "a".
  it.each([[''], ['a'], ['  b ']])('refuses the search text %j', async (q) => {
    expect((await s.api('GET', `/library-search?q=${encodeURIComponent(q)}`)).status).toBe(422);
  });
});
