/*
 * Measures how long the client's serializers take to decode a page of 100 papers, and how long
 * `JSON.parse` alone takes on the same text.
 */
import { readFileSync } from 'node:fs';
import { PaperIndex200Response, AttemptIndex200Response, TypeSpec, standardSerializers } from '../src';
const which = process.argv[2] ?? 'papers';
// reuse bench page builders by importing? simple: build from fixtures
const all = JSON.parse(
  readFileSync(new URL('../test/fixtures/models/catalogue.json', import.meta.url), 'utf8'),
);
const page = all.PaperIndex200Response.full;
/**
 * The copies differ only in their id.
 */
const papers = Array.from({ length: 100 }, (_, i) => ({ ...page.data[0], id: 'p' + i }));
const text = JSON.stringify({ data: papers, meta: page.meta });
const spec = new TypeSpec(PaperIndex200Response);
const t0 = performance.now();
for (let i = 0; i < 4000; i++) standardSerializers.deserializeText(text, spec);
// The mean in milliseconds times 1000 gives microseconds: 2000 ms in all would print 500.
console.log(((performance.now() - t0) / 4000) * 1000, 'µs');
const t1 = performance.now();
for (let i = 0; i < 4000; i++) JSON.parse(text);
console.log(((performance.now() - t1) / 4000) * 1000, 'µs parse');
