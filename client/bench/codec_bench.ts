// Decodes and encodes two realistic replies through the registry the app uses, beside JSON.parse and
// JSON.stringify of the same text and beside JSON.parse followed by a zod schema of the same shape
// (what a TypeScript client would use instead, with neither lossless numbers nor immutable values): a
// page of 100 papers, and a page of attempts with their answers and marks.
// Run: npm run bench -w client
//
// The timings are interleaved: each round times JSON.parse (or JSON.stringify) and then every measured
// operation over the same text, one right after the other, and the figure printed is the median of the
// per-round ratios. A shared machine that slows down for a while slows both sides of a ratio alike.
import { readFileSync } from 'node:fs';
import { z } from 'zod';
import {
  AttemptIndex200Response,
  BoolType,
  DateTimeType,
  IntType,
  JsonValueType,
  ListType,
  MapType,
  NumType,
  PaperIndex200Response,
  StringType,
  TypeSpec,
  parseJson,
  standardSerializers,
  writeJson,
  type FieldTable,
  type ModelClass,
  type RootType,
  type WireEnum,
} from '../src';
import { Date as CalendarDate } from '../src/model/date';

type Plain = Record<string, unknown>;

function fixture(file: string, wireName: string): Plain {
  const all = JSON.parse(
    readFileSync(new URL(`../test/fixtures/models/${file}`, import.meta.url), 'utf8'),
  ) as Record<string, { full: Plain }>;
  return all[wireName]!.full;
}

function papersPage(): string {
  const page = fixture('catalogue.json', 'PaperIndex200Response') as { data: Plain[] };
  const template = page.data[0]!;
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
  return JSON.stringify({ data: papers, meta: { next_cursor: 'cGFwXzEwOTk', has_more: true } });
}

/** 30 attempts of 12 answers each: raw answer objects of several shapes, marks on most of them. */
function attemptsPage(): string {
  const template = fixture('practice.json', 'AttemptResource');
  const rawAnswers: Plain[] = [
    { value: '2.5', unit: 'mol' },
    { selected: true },
    { choice: 'B', changed: 2 },
    { text: 'Copper(II) oxide is reduced by hydrogen.\nThe water formed condenses.', words: 9 },
    {
      parts: [
        { label: 'a', value: 0.25 },
        { label: 'b', value: null },
      ],
      working: null,
    },
    { points: [1.5, -2, 3.75], graph: { x: 'time / s', y: 'volume / cm³' } },
  ];
  const strategies = ['ai_rubric', 'deterministic'];
  const time = (minute: number): string =>
    `2024-05-${String(1 + (minute % 28)).padStart(2, '0')}T1${minute % 10}:${String(minute % 60).padStart(2, '0')}:0${minute % 10}+05:00`;
  const attempts = Array.from({ length: 30 }, (_, i) => {
    const marked = i % 5 !== 4;
    const answers = Array.from({ length: 12 }, (_, j) => {
      const answer: Plain = {
        sub_question_id: `sq_${i}_${j}${'abc'[j % 3]}`,
        raw_answer: rawAnswers[(i + j) % rawAnswers.length],
        answered_at: time(i * 12 + j),
      };
      if (marked) {
        answer.mark = {
          awarded: j % 3,
          max: 2 + (j % 2),
          confidence: j % 4 === 0 ? null : [0.85, 1, 0.625][j % 3],
          strategy: strategies[j % 2],
          marked_at: `2024-05-01T11:${String(13 + (j % 40)).padStart(2, '0')}:00Z`,
        };
        answer.correct_answer = j % 2 === 0 ? '2.50 mol' : 'True';
      }
      answer.updated_at = `2024-05-01T11:13:05.${String(100 + j).padStart(3, '0')}Z`;
      return answer;
    });
    return {
      ...template,
      id: `att_${2000 + i}`,
      paper_id: i % 7 === 6 ? null : `pap_0620_s24_qp_${20 + (i % 4)}`,
      mode: i % 3 === 0 ? 'practice' : 'timed',
      duration_minutes: i % 3 === 0 ? null : 75,
      status: marked ? 'marked' : 'in_progress',
      started_at: time(i),
      submitted_at: marked ? time(i + 1) : null,
      total_marks: marked ? 40 : null,
      awarded_marks: marked ? 20 + (i % 20) : null,
      predicted_grade: marked ? 'ABC'[i % 3] : null,
      answers,
    };
  });
  return JSON.stringify({ data: attempts, meta: { next_cursor: null, has_more: false } });
}

interface Page {
  readonly title: string;
  readonly text: string;
  readonly model: ModelClass;
}

/**
 * The zod schema of a model, field by field from its table, as a developer would write it by hand: a
 * required field as its type, a required but nullable one `.nullable()`, an optional one `.nullish()`
 * (absent or null); whole numbers `.int()`, enumerations by their wire values, raw JSON unchecked.
 */
function zodOf(spec: TypeSpec): z.ZodType {
  const root = spec.root as RootType;
  if (root === StringType) return z.string();
  if (root === IntType) return z.number().int();
  if (root === NumType) return z.number();
  if (root === BoolType) return z.boolean();
  if (root === JsonValueType) return z.unknown();
  if (root === DateTimeType) return z.iso.datetime({ offset: true });
  if (root === CalendarDate) return z.iso.date();
  if (root === ListType) return z.array(zodOf(spec.parameters[0]!));
  if (root === MapType) return z.record(z.string(), zodOf(spec.parameters[1]!));
  if ('fields' in root) return zodModel(root as ModelClass);
  if ('values' in root) {
    const wire = (root as { values: readonly WireEnum[] }).values.map((m) => String(m.wireValue));
    return z.enum(wire as [string, ...string[]]);
  }
  throw new Error(`No zod schema for ${spec.toString()}`);
}

function zodModel(model: ModelClass): z.ZodType {
  const shape: Record<string, z.ZodType> = {};
  for (const [wireKey, spec, presence] of Object.values(model.fields as FieldTable)) {
    const item = spec.nullable ? zodOf(spec).nullable() : zodOf(spec);
    shape[wireKey] =
      presence === 'required' ? item : presence === 'optional' ? item.nullish() : item.nullable();
  }
  return z.object(shape);
}

const pages: Page[] = [
  { title: 'A page of 100 papers', text: papersPage(), model: PaperIndex200Response },
  {
    title: 'A page of 30 attempts with 12 answers and marks each',
    text: attemptsPage(),
    model: AttemptIndex200Response,
  },
];

const rounds = Number(process.env.BENCH_ROUNDS ?? 25);
/** How long JSON.parse runs in one round; the other operations run the same number of times. */
const roundMillis = Number(process.env.BENCH_ROUND_MS ?? 10);

/** Given by `--expose-gc`: each timing starts on a clean heap, not paying for the last one's garbage. */
const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => {});

/** Microseconds per call of `fn` over `iterations` calls. */
function time(iterations: number, fn: () => unknown): number {
  collectGarbage();
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) fn();
  return Number(process.hrtime.bigint() - start) / 1000 / iterations;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function benchPage(page: Page): void {
  const { text } = page;
  const spec = new TypeSpec(page.model);
  const decoded = standardSerializers.deserializeText(text, spec);
  const treeDecoded = standardSerializers.deserialize(parseJson(text), spec) as {
    equals(o: unknown): boolean;
  };
  const written = standardSerializers.serializeText(decoded, spec);
  if (!treeDecoded.equals(decoded) || written !== writeJson(standardSerializers.serialize(decoded, spec))) {
    throw new Error(`${page.title}: the text path and the tree path disagree`);
  }
  if (written !== writeJson(parseJson(text))) throw new Error(`${page.title}: the reply does not round-trip`);
  const schema = zodModel(page.model);
  schema.parse(JSON.parse(text));
  const object = JSON.parse(text) as unknown;
  // Each figure's two sides are timed close together: zod right before the decode it is compared with.
  const operations = {
    'JSON.parse': () => JSON.parse(text),
    'parseJson (lossless reader)': () => parseJson(text),
    'decode: parseJson + registry (tree)': () => standardSerializers.deserialize(parseJson(text), spec),
    'JSON.parse + zod': () => schema.parse(JSON.parse(text)),
    'decode: registry from text': () => standardSerializers.deserializeText(text, spec),
    'JSON.stringify': () => JSON.stringify(object),
    'encode: registry + writeJson (tree)': () => writeJson(standardSerializers.serialize(decoded, spec)),
    'encode: registry to text': () => standardSerializers.serializeText(decoded, spec),
  };
  type Name = keyof typeof operations;
  const names = Object.keys(operations) as Name[];

  // Warm up until the optimising compiler has settled, then size a round.
  for (const name of names) {
    const until = performance.now() + 300;
    while (performance.now() < until) operations[name]();
  }
  const iterations = Math.max(1, Math.round((roundMillis * 1000) / time(20, operations['JSON.parse'])));

  const micros = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<Name, number[]>;
  const ratios = {
    zod: [] as number[],
    reader: [] as number[],
    tree: [] as number[],
    decode: [] as number[],
  };
  const encodeRatios = { tree: [] as number[], encode: [] as number[] };
  for (let round = 0; round < rounds; round++) {
    const took = {} as Record<Name, number>;
    for (const name of names) {
      took[name] = time(iterations, operations[name]);
      micros[name].push(took[name]);
    }
    const parse = took['JSON.parse'];
    ratios.zod.push(took['JSON.parse + zod'] / parse);
    ratios.reader.push(took['parseJson (lossless reader)'] / parse);
    ratios.tree.push(took['decode: parseJson + registry (tree)'] / parse);
    ratios.decode.push(took['decode: registry from text'] / took['JSON.parse + zod']);
    encodeRatios.tree.push(took['encode: registry + writeJson (tree)'] / took['JSON.stringify']);
    encodeRatios.encode.push(took['encode: registry to text'] / took['JSON.stringify']);
  }

  console.log(
    `${page.title}, ${(text.length / 1024).toFixed(1)} KiB of JSON: ${rounds} rounds of ${iterations} calls each\n`,
  );
  for (const name of names) {
    console.log(`${name.padEnd(44)} ${median(micros[name]).toFixed(1).padStart(9)} µs/op (median)`);
  }
  const line = (label: string, values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const spread = `${sorted[0]!.toFixed(2)}–${sorted[sorted.length - 1]!.toFixed(2)}`;
    console.log(`${label.padEnd(27)}${median(values).toFixed(2)}×   (rounds ${spread})`);
  };
  console.log('');
  line('zod ÷ JSON.parse', ratios.zod);
  line('reader ÷ JSON.parse', ratios.reader);
  line('tree decode ÷ JSON.parse', ratios.tree);
  line('decode ÷ zod', ratios.decode);
  line('tree encode ÷ stringify', encodeRatios.tree);
  line('encode ÷ JSON.stringify', encodeRatios.encode);
  console.log('');
}

console.log(`Node ${process.version}\n`);
for (const page of pages) benchPage(page);
