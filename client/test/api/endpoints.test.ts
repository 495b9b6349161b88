// One call of every endpoint class through a real socket: the request the service sees, and the
// typed reply decoded from a full fixture of the response model.
import { readFileSync, readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AdminBankAccountDestroy200Response,
  AttemptAbandon200Response,
  AttemptMode,
  AttemptStore201Response,
  BillingMySubscription200Response,
  HttpClient,
  JsonValue,
  KestrinApi,
  LearningHeatmap200Response,
  LibraryShow200Response,
  OtpVerifyRequest,
  PaperShow200Response,
  StoreAttemptRequest,
  StoreMockExamRequest,
  SubjectTopics200Response,
  UpsertAnswersRequest,
  UpsertAnswersRequestAnswersInner,
  AuthVerifyOtp200Response,
  standardSerializers,
  type ApiResponse,
} from '../../src';
import { startServer, type Received, type TestServer } from '../http/test_server';

// Every model's full fixture, by wire name, as the service would send it.
const dir = new URL('../fixtures/models/', import.meta.url);
/**
 * Keyed by model name across all fixture files, so a name found in two files keeps the case read
 * last. This runs while the module loads, and each directory entry is parsed as JSON, so one that
 * isn't JSON stops the whole suite before a test starts.
 */
const full = new Map<string, unknown>();
for (const file of readdirSync(dir)) {
  const cases = JSON.parse(readFileSync(new URL(file, dir), 'utf8')) as Record<string, { full?: unknown }>;
  // A model without a `full` case is left out. A test naming it would get an empty reply, because
  // `JSON.stringify(undefined)` yields undefined rather than text, and would then fail on the type
  // of its data.
  for (const [name, c] of Object.entries(cases)) if (c.full !== undefined) full.set(name, c.full);
}

let server: TestServer;
/**
 * The handler reads this when a request arrives, so a test sets it before its call. One variable
 * serves all cases, which therefore must not run concurrently.
 */
let replyWith = '{}';
beforeAll(async () => {
  server = await startServer((_request, response) => {
    // The status is 200 for all cases, also where the model's name says 201.
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(replyWith);
  });
});
afterAll(() => server.close());

/**
 * A function rather than a constant, because `server.origin` exists only once `beforeAll` has run.
 * The table below is built earlier than that, which is why its `call` functions receive the API as
 * an argument.
 */
const api = () =>
  new KestrinApi(
    new HttpClient({ baseUrl: `${server.origin}/api/v1`, headers: { Accept: 'application/json' } }),
    standardSerializers,
  );

/**
 * Leaving out `body` is an expectation too: the request must then carry neither bytes nor a
 * content type. `reply` is either literal JSON text, known by its leading brace, or the name of a
 * model in `full`.
 */
interface Case {
  name: string;
  call: (k: KestrinApi) => Promise<ApiResponse<unknown>>;
  method: string;
  path: string;
  body?: unknown;
  /**
   * This constructor type accepts any class whatever its parameters, which is enough for
   * `toBeInstanceOf`.
   */
  model: abstract new (...args: never[]) => unknown;
  reply: string;
}

/**
 * The two entries cover a wrapped value, sent as plain "b", and a null, which must reach the
 * service as null and not be dropped.
 */
const answer = new UpsertAnswersRequestAnswersInner((b) => {
  b.subQuestionId = 'sq1';
  b.rawAnswer.set('choice', new JsonValue('b'));
  b.rawAnswer.set('working', null);
});

const cases: Case[] = [
  {
    name: 'AttemptApi.attemptStore',
    call: (k) =>
      k.getAttemptApi().attemptStore(
        new StoreAttemptRequest((b) => {
          b.id = 'a-1';
          b.paperId = 'p-1';
          b.mode = AttemptMode.timed;
          b.durationMinutes = 90;
        }),
      ),
    method: 'POST',
    path: '/api/v1/attempts',
    body: { id: 'a-1', paper_id: 'p-1', mode: 'timed', duration_minutes: 90 },
    model: AttemptStore201Response,
    reply: 'AttemptStore201Response',
  },
  {
    name: 'AttemptApi.attemptUpsertAnswers',
    // The space in the id has to arrive as %20.
    call: (k) =>
      k.getAttemptApi().attemptUpsertAnswers('a 1', new UpsertAnswersRequest((b) => b.answers.add(answer))),
    method: 'PUT',
    path: '/api/v1/attempts/a%201/answers',
    body: { answers: [{ sub_question_id: 'sq1', raw_answer: { choice: 'b', working: null } }] },
    model: AttemptStore201Response,
    reply: 'AttemptStore201Response',
  },
  {
    name: 'AttemptApi.attemptAbandon',
    call: (k) => k.getAttemptApi().attemptAbandon('a-1'),
    method: 'POST',
    path: '/api/v1/attempts/a-1/abandon',
    model: AttemptAbandon200Response,
    reply: '{"data":{"status":"discarded"}}',
  },
  {
    name: 'MockExamApi.mockExamStore',
    call: (k) =>
      k.getMockExamApi().mockExamStore(
        new StoreMockExamRequest((b) => {
          b.subjectId = 's-1';
          b.questionCount = 10;
          b.topicIds.add('t-1');
        }),
      ),
    method: 'POST',
    path: '/api/v1/mock-exams',
    body: { subject_id: 's-1', question_count: 10, topic_ids: ['t-1'] },
    model: AttemptStore201Response,
    reply: 'AttemptStore201Response',
  },
  {
    name: 'LearningApi.learningHeatmap',
    call: (k) => k.getLearningApi().learningHeatmap(),
    method: 'GET',
    path: '/api/v1/me/heatmap',
    model: LearningHeatmap200Response,
    reply: 'LearningHeatmap200Response',
  },
  {
    name: 'AuthApi.authVerifyOtp',
    call: (k) =>
      k.getAuthApi().authVerifyOtp(
        new OtpVerifyRequest((b) => {
          b.phone = '7712345';
          b.code = '123456';
          b.deviceName = 'Pixel';
        }),
      ),
    method: 'POST',
    path: '/api/v1/auth/otp/verify',
    body: { phone: '7712345', code: '123456', device_name: 'Pixel' },
    model: AuthVerifyOtp200Response,
    reply: 'AuthVerifyOtp200Response',
  },
  {
    name: 'AuthApi.authDestroyMe',
    call: (k) => k.getAuthApi().authDestroyMe(),
    method: 'DELETE',
    path: '/api/v1/me',
    model: AdminBankAccountDestroy200Response,
    reply: 'AdminBankAccountDestroy200Response',
  },
  {
    name: 'BillingApi.billingMySubscription',
    call: (k) => k.getBillingApi().billingMySubscription(),
    method: 'GET',
    path: '/api/v1/me/subscription',
    model: BillingMySubscription200Response,
    reply: 'BillingMySubscription200Response',
  },
  {
    name: 'SubjectApi.subjectTopics',
    // The slash must become %2F; left as it is, it would split the id into two path segments.
    call: (k) => k.getSubjectApi().subjectTopics('sub/1'),
    method: 'GET',
    path: '/api/v1/subjects/sub%2F1/topics',
    model: SubjectTopics200Response,
    reply: 'SubjectTopics200Response',
  },
  {
    name: 'LibraryApi.libraryShow',
    call: (k) => k.getLibraryApi().libraryShow('b1'),
    method: 'GET',
    path: '/api/v1/library/b1',
    model: LibraryShow200Response,
    reply: 'LibraryShow200Response',
  },
  {
    name: 'PaperApi.paperShow',
    call: (k) => k.getPaperApi().paperShow('9709-12-mj-2024-qp'),
    method: 'GET',
    path: '/api/v1/papers/9709-12-mj-2024-qp',
    model: PaperShow200Response,
    reply: 'PaperShow200Response',
  },
];

describe.each(cases)('$name', (c) => {
  it('sends its verb, path and body, and decodes the typed reply', async () => {
    // A fixture is turned back into text here, while a literal reply goes out as written.
    replyWith = c.reply.startsWith('{') ? c.reply : JSON.stringify(full.get(c.reply));
    const response = await c.call(api());
    // The list is not cleared between cases. The call has been awaited, so its request is the last
    // entry.
    const sent: Received = server.received[server.received.length - 1]!;
    expect(sent.method).toBe(c.method);
    expect(sent.url).toBe(c.path);
    if (c.body === undefined) {
      expect(sent.body.length).toBe(0);
      expect(sent.headers['content-type']).toBeUndefined();
    } else {
      expect(sent.headers['content-type']).toBe('application/json');
      // `toEqual` ignores key order, so this checks the content, and the text comparison after it
      // also pins order and spacing.
      expect(JSON.parse(sent.body.toString('utf8'))).toEqual(c.body);
      expect(sent.body.toString('utf8')).toBe(JSON.stringify(c.body)); // key order as the tables give it
    }
    // Checks the class alone, not the field values; a reply decoded to null fails here as well.
    expect(response.data).toBeInstanceOf(c.model);
  });
});
