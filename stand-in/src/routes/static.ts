import { bookById } from '../data/library';
import { notFound, type Router } from '../http/router';
import { coverPng, figurePng } from '../render/images';

/** The static host: book covers and question images, as a CDN would serve them. */
export function staticRoutes(router: Router): void {
  const png = (bytes: Buffer) => ({
    status: 200,
    bytes,
    type: 'image/png',
    headers: { 'cache-control': 'public, max-age=86400' },
  });

  router.get('/covers/:file', (req) => {
    const file = req.params.file as string;
    const book = file.endsWith('.png') ? bookById.get(file.slice(0, -4)) : undefined;
    if (!book || book.cover === null) throw notFound('No such cover.');
    return png(coverPng(book));
  });

  router.get('/figures/:file', (req) => {
    const file = req.params.file as string;
    const bytes = file.endsWith('.png') ? figurePng(file.slice(0, -4)) : null;
    if (!bytes) throw notFound('No such image.');
    return png(bytes);
  });
}
