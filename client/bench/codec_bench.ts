// Decodes and encodes a page of 100 realistic papers through the registry the app uses, beside
// JSON.parse and JSON.stringify of the same text. Run: npm run bench -w client
import { readFileSync } from 'node:fs';
import { PaperIndex200Response, TypeSpec, parseJson, standardSerializers, writeJson } from '../src';

const fixtures = JSON.parse(
  readFileSync(new URL('../test/fixtures/models/catalogue.json', import.meta.url), 'utf8'),
) as { PaperIndex200Response: { full: { data: Record<string, unknown>[]; meta: unknown } } };
const template = fixtures.PaperIndex200Response.full.data[0]!;

const series = ['fm', 'mj', 'on', 'jan', 'jun', 'oct'];
const papers = Array.from({ length: 100 }, (_, i) => ({
  ...template,
  id: `pap_${1000 + i}`,
  slug: `0620-${(i % 6) + 1}${(i % 3) + 1}-${series[i % 6]}-${2015 + (i % 10)}-${i % 2 === 0 ? 'qp' : 'ms'}`,
  kind: i % 2 === 0 ? 'qp' : 'ms',
  paper_no: (i % 6) + 1,
  variant: (i % 3) + 1,
  title: `Paper ${(i % 6) + 1} variant ${(i % 3) + 1}`,
  exam_session: { ...(template.exam_session as object), year: 2015 + (i % 10), series: series[i % 6] },
}));
const text = JSON.stringify({ data: papers, meta: { next_cursor: 'cGFwXzEwOTk', has_more: true } });
const spec = new TypeSpec(PaperIndex200Response);

function time(label: string, iterations: number, fn: () => unknown): number {
  for (let i = 0; i < Math.min(50, iterations); i++) fn(); // warm up
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) fn();
  const micros = Number(process.hrtime.bigint() - start) / 1000 / iterations;
  console.log(`${label.padEnd(44)} ${micros.toFixed(1).padStart(9)} µs/op`);
  return micros;
}

const n = Number(process.env.BENCH_ITERATIONS ?? 2000);
const decoded = standardSerializers.deserialize(parseJson(text), spec);
if (writeJson(standardSerializers.serialize(decoded, spec)) !== writeJson(parseJson(text))) {
  throw new Error('the benchmark reply does not round-trip');
}

console.log(
  `A page of ${papers.length} papers, ${(text.length / 1024).toFixed(1)} KiB of JSON, ${n} iterations\n`,
);
const jsonParse = time('JSON.parse', n, () => JSON.parse(text));
const reader = time('parseJson (lossless reader)', n, () => parseJson(text));
const decode = time('decode: parseJson + registry', n, () =>
  standardSerializers.deserialize(parseJson(text), spec),
);
const object = JSON.parse(text) as unknown;
const stringify = time('JSON.stringify', n, () => JSON.stringify(object));
const encode = time('encode: registry + writeJson', n, () =>
  writeJson(standardSerializers.serialize(decoded, spec)),
);

console.log('');
console.log(`reader ÷ JSON.parse      ${(reader / jsonParse).toFixed(2)}×`);
console.log(`decode ÷ JSON.parse      ${(decode / jsonParse).toFixed(2)}×`);
console.log(`encode ÷ JSON.stringify  ${(encode / stringify).toFixed(2)}×`);
