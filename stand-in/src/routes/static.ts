/*
 * Answers requests for cover and figure images by file name. Both routes strip the ".png" ending
 * to get an id, refuse an unknown one as not found, and send the bytes through one helper that
 * sets the type and lets caches keep them for a day.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { bookById } from '../data/library';
import { notFound } from '../http/request';
import { coverPng, figurePng } from '../render/images';

type FileRoute = { Params: { file: string } };

/** The static host: book covers and question images, as a CDN would serve them. */
export function staticRoutes(server: FastifyInstance): void {
  const png = (reply: FastifyReply, bytes: Buffer): Buffer => {
    reply.type('image/png').header('cache-control', 'public, max-age=86400');
    return bytes;
  };

  server.get<FileRoute>('/covers/:file', (req, reply) => {
    const file = req.params.file;
    const book = file.endsWith('.png') ? bookById.get(file.slice(0, -4)) : undefined;
    // A book can exist without a cover, which is answered like an unknown book.
    if (!book || book.cover === null) throw notFound('No such cover.');
    return png(reply, coverPng(book));
  });

  server.get<FileRoute>('/figures/:file', (req, reply) => {
    const file = req.params.file;
    const bytes = file.endsWith('.png') ? figurePng(file.slice(0, -4)) : null;
    if (!bytes) throw notFound('No such image.');
    return png(reply, bytes);
  });
}
