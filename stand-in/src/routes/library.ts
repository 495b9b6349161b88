/*
 * Serves books, their page images and a text search, to guests as well as signed-in users. The
 * routes take an optional user, and two tests decide what that user gets: entitled covers a whole
 * book, readable adds the free preview pages. The page routes look up the book, then the page,
 * then check access, so a missing page is reported as missing even to a guest. Search covers all
 * books but withholds the text of pages the user may not read.
 */
import type { FastifyInstance } from 'fastify';
import { optionalUser, type App } from '../app';
import { bookById, books, pageLayout, searchTerms, wordMatches, type Book } from '../data/library';
import { hasAccess } from '../data/users';
import { HttpError, intQuery, notFound, query, validation } from '../http/request';
import { bookPagePng } from '../render/images';
import type { User } from '../state';
import { bookJson, sectionJson } from '../wire';

type BookRoute = { Params: { book: string } };
type PageRoute = { Params: { book: string; page: string } };

export function libraryRoutes(server: FastifyInstance, app: App): void {
  // A guest is passed on as a null subscription, so both cases go through hasAccess.
  const entitled = (book: Book, user: User | null): boolean =>
    book.free || hasAccess(user?.subscription ?? null);

  const readable = (book: Book, page: number, user: User | null): boolean => {
    if (entitled(book, user)) return true;
    if (book.previewFrom === null) return false;
    // Both ends are included. Without previewTo the preview is one page: previewFrom 3 opens page
    // 3 only.
    return page >= book.previewFrom && page <= (book.previewTo ?? book.previewFrom);
  };

  const bookOf = (id: string): Book => {
    const book = bookById.get(id);
    if (!book) throw notFound('No book has this id.');
    return book;
  };

  const pageOf = (book: Book, text: string): number => {
    // Only plain digits are converted, so "-1", "1.5" and "abc" become NaN. NaN fails both
    // comparisons, which is why the range test is written as a negation: "page < 1" would let it
    // through.
    const page = /^\d+$/.test(text) ? Number(text) : NaN;
    if (!(page >= 1 && page <= book.pageCount)) throw notFound(`This book has pages 1 to ${book.pageCount}.`);
    return page;
  };

  // A guest is asked to sign in; a signed-in learner without access is told it is not included.
  const refuse = (user: User | null): HttpError =>
    user === null
      ? new HttpError(401, 'unauthenticated', 'Sign in to read beyond the free preview.')
      : new HttpError(403, 'subscription_required', 'This page is not included in your access.');

  server.get('/api/v1/library', (req) => {
    const user = optionalUser(app, req);
    return {
      data: books.map((b) => bookJson(b, entitled(b, user), app.staticOrigin())),
    };
  });

  server.get<BookRoute>('/api/v1/library/:book', (req) => {
    const user = optionalUser(app, req);
    const book = bookOf(req.params.book);
    return {
      data: bookJson(book, entitled(book, user), app.staticOrigin()),
      sections: book.sections.map((_, i) => sectionJson(book, i)),
    };
  });

  server.get<PageRoute>('/api/v1/library/:book/page/:page', (req, reply) => {
    const user = optionalUser(app, req);
    const book = bookOf(req.params.book);
    const page = pageOf(book, req.params.page);
    if (!readable(book, page, user)) throw refuse(user);
    reply.type('image/png');
    return bookPagePng(book, page);
  });

  server.get<PageRoute>('/api/v1/library/:book/page/:page/marks', (req) => {
    const user = optionalUser(app, req);
    const book = bookOf(req.params.book);
    const page = pageOf(book, req.params.page);
    const q = query(req).get('q');
    // Only a missing q is refused here; an empty one goes on to searchTerms.
    if (q === null) throw validation('The q field is required.');
    if (!readable(book, page, user)) throw refuse(user);
    const terms = searchTerms(q);
    const data = pageLayout(book, page)
      .words.filter((w) => wordMatches(w.text, terms))
      .map((w) => ({ t: w.text, x0: w.x0, y0: w.y0, x1: w.x1, y1: w.y1 }));
    return { data };
  });

  server.get('/api/v1/library-search', (req) => {
    const user = optionalUser(app, req);
    const params = query(req);
    const q = params.get('q') ?? '';
    if (q.trim().length < 2) throw validation('The search text needs at least two characters.');
    const limit = intQuery(params, 'limit', { min: 1, max: 50, fallback: 25 });
    const terms = searchTerms(q);
    const hits: { book: Book; page: number; rank: number; snippet: string | null }[] = [];
    for (const book of books) {
      for (let page = 1; page <= book.pageCount; page++) {
        const words = pageLayout(book, page).words;
        // Each term must match some word on the page, though not the same word. The length test is
        // needed because "every" is true for an empty list, which would make all pages hits.
        if (terms.length === 0 || !terms.every((t) => words.some((w) => wordMatches(w.text, [t])))) continue;
        // Counts matching words, not terms. The rank grows with it but flattens out towards 1: 1
        // match gives 0.2, 4 give 0.5 and 16 give 0.8.
        const matches = words.filter((w) => wordMatches(w.text, terms)).length;
        // A page the user cannot read is still a hit, but its snippet is null, and the reply
        // derives "locked" from that null.
        hits.push({
          book,
          page,
          rank: Math.round((1000 * matches) / (matches + 4)) / 1000,
          snippet: readable(book, page, user) ? snippet(words, terms) : null,
        });
      }
    }
    // Equal ranks fall back to the order of the books and then the page, which keeps results
    // steady. The limit is applied after this sort, so it cuts the weakest hits.
    hits.sort((a, b) => b.rank - a.rank || books.indexOf(a.book) - books.indexOf(b.book) || a.page - b.page);
    return {
      data: hits.slice(0, limit).map((h) => ({
        book_id: h.book.id,
        title: h.book.title,
        page_no: h.page,
        snippet: h.snippet,
        locked: h.snippet === null,
        rank: h.rank,
      })),
    };
  });
}

/** A few words around the first match, each match between "|@hl|" and "|/hl|". */
function snippet(words: readonly { text: string; suffix: string }[], terms: readonly string[]): string {
  // The caller has already found a match for each term on this page, so the index is not -1.
  const first = words.findIndex((w) => wordMatches(w.text, terms));
  // Up to five words before the match and eight after it. A match at index 20 of 100 words gives
  // indexes 15 to 28; one at index 2 starts at 0.
  const from = Math.max(0, first - 5);
  const to = Math.min(words.length, first + 9);
  const body = words
    .slice(from, to)
    .map((w) => (wordMatches(w.text, terms) ? `|@hl|${w.text}|/hl|${w.suffix}` : w.text + w.suffix))
    .join(' ');
  // An ellipsis appears only on a side where words were cut off.
  return `${from > 0 ? '… ' : ''}${body}${to < words.length ? ' …' : ''}`;
}
