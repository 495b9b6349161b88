import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACTIVE, FREE, standIn } from './helpers';

let s: Awaited<ReturnType<typeof standIn>>;
let showcaseId: string;
let econId: string;
beforeAll(async () => {
  // The delay has to be long enough for a test to see the `marking` status right after submitting,
  // and well below the time `waitForMarks` is willing to wait.
  s = await standIn({ markingDelayMs: 150 });
  showcaseId = (await s.api('GET', '/papers/3150-2024-mj-p22-qp')).body.data.id;
  econId = (await s.api('GET', '/papers/7110-2024-mj-p11-qp')).body.data.id;
});
afterAll(() => s.server.close());
beforeEach(async () => {
  await s.call('POST', '/__control/reset');
});

/**
 * `body` is spread last, so a test can override the fresh id or the device. No mode is added: a
 * test that leaves it out relies on the server's default.
 */
const start = (token: string, body: Record<string, unknown>) =>
  s.api('POST', '/attempts', { token, body: { id: randomUUID(), device_id: 'kestrin-app', ...body } });

/**
 * Polls up to 50 times with 50 ms between, so it gives up after about 2.5 seconds. It returns on
 * any status other than `marking`, which is why the caller still checks for `marked`.
 */
async function waitForMarks(token: string, id: string): Promise<any> {
  for (let i = 0; i < 50; i++) {
    const res = await s.api('GET', `/attempts/${id}`, { token });
    if (res.body.data.status !== 'marking') return res.body.data;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('still marking');
}

describe('starting an attempt', () => {
  it('creates an attempt under the id the client chose, with its clock when timed', async () => {
    const { token } = await s.signIn(FREE);
    const id = randomUUID();
    const res = await s.api('POST', '/attempts', {
      token,
      body: { id, paper_id: showcaseId, mode: 'timed', device_id: 'kestrin-app', duration_minutes: 45 },
    });
    expect(res.status).toBe(201);
    // `toMatchObject` ignores other keys, but the empty `answers` list must be there: a single
    // attempt carries its answers from the start.
    expect(res.body.data).toMatchObject({
      id,
      paper_id: showcaseId,
      paper_slug: '3150-2024-mj-p22-qp',
      mode: 'timed',
      duration_minutes: 45,
      kind: 'paper',
      status: 'in_progress',
      submitted_at: null,
      awarded_marks: null,
      answers: [],
    });
    // The server sets the start time, so the test only asks that it can be read as a date.
    expect(Number.isNaN(Date.parse(res.body.data.started_at))).toBe(false);
    const practice = await start(token, { paper_id: showcaseId, mode: 'practice' });
    expect(practice.body.data.duration_minutes).toBeNull();
  });

  // `SHOWCASE` is a marker for the real paper id. The table is built when the tests are collected,
  // before `beforeAll` has fetched `showcaseId`, so the test body swaps it in. The second row is a
  // well-formed UUID whose third group starts with 1, which makes it version 1.
  it.each<[string, Record<string, unknown>]>([
    ['an id in upper case', { id: randomUUID().toUpperCase(), paper_id: 'SHOWCASE' }],
    ['an id that is no version-4 UUID', { id: '6ba7b810-9dad-11d1-80b4-00c04fd430c8', paper_id: 'SHOWCASE' }],
    ['no paper', { id: randomUUID() }],
    ['a slug for the paper', { id: randomUUID(), paper_id: '3150-2024-mj-p22-qp' }],
    ['a paper that cannot be practised', { id: randomUUID(), paper_id: 'pap_00001' }],
    ['a timed attempt without its duration', { id: randomUUID(), paper_id: 'SHOWCASE', mode: 'timed' }],
    ['an unknown mode', { id: randomUUID(), paper_id: 'SHOWCASE', mode: 'relaxed' }],
  ])('refuses %s with 422', async (_label, body) => {
    const { token } = await s.signIn(FREE);
    const res = await s.api('POST', '/attempts', {
      token,
      body: { ...body, ...(body.paper_id === 'SHOWCASE' ? { paper_id: showcaseId } : {}) },
    });
    expect(res.status).toBe(422);
    expect(res.body.error.code).toBe('validation_failed');
  });

  it('asks for a sign-in without a token', async () => {
    const res = await s.api('POST', '/attempts', { body: { id: randomUUID(), paper_id: showcaseId } });
    expect(res.status).toBe(401);
    expect(res.body.error.code).toBe('unauthenticated');
  });

  it('keeps practising the subscription subject for subscribers', async () => {
    const free = await s.signIn(FREE);
    // Both accounts send the same paper and mode, so only the subscription can explain the
    // different results. The refusal is a 403, not a 422, because the request itself is valid.
    const refused = await start(free.token, { paper_id: econId, mode: 'practice' });
    expect(refused.status).toBe(403);
    expect(refused.body.error.code).toBe('subscription_required');
    const active = await s.signIn(ACTIVE);
    expect((await start(active.token, { paper_id: econId, mode: 'practice' })).status).toBe(201);
  });
});

describe('answering, submitting and marking', () => {
  it('covers every question type and answer format in the showcase paper', async () => {
    const { token } = await s.signIn(FREE);
    const attempt = (await start(token, { paper_id: showcaseId, mode: 'practice' })).body.data;
    const questions = (await s.api('GET', `/attempts/${attempt.id}/questions`, { token })).body.data;
    const parts = questions.flatMap((q: any) => q.sub_questions);
    // Sets are enough here, as the test asks that each kind occurs at least once, not how often.
    // Null belongs in the list of formats because some parts have no answer format.
    const formats = new Set(parts.map((p: any) => p.answer_format));
    for (const f of [
      'choice',
      'number_unit',
      'drawing',
      'extended_text',
      'working',
      'table',
      'short_text',
      null,
    ]) {
      expect(formats).toContain(f);
    }
    const types = new Set(parts.map((p: any) => p.question_type));
    for (const t of [
      'mcq',
      'true_false',
      'numeric',
      'algebraic',
      'structured',
      'essay',
      'graph',
      'matching',
    ]) {
      expect(types).toContain(t);
    }
    // Options come in two shapes, objects with a `key` and plain strings, and the paper must have
    // both. For a part without options `?.` gives undefined, which `some` counts as no match.
    expect(parts.some((p: any) => p.options?.every((o: any) => typeof o === 'object' && 'key' in o))).toBe(
      true,
    );
    expect(parts.some((p: any) => p.options?.every((o: any) => typeof o === 'string'))).toBe(true);
    expect(parts.some((p: any) => p.marks === 0)).toBe(true);
    expect(parts.some((p: any) => p.stem_latex !== null)).toBe(true);
    const images = parts.flatMap((p: any) => [p.stem_image_url, ...p.figure_urls]).filter(Boolean);
    // Guards the next check: `every` is true for an empty list, so without this line a paper with
    // no images would pass.
    expect(images.length).toBeGreaterThan(1);
    expect(images.every((u: string) => u.startsWith(s.server.staticOrigin))).toBe(true);
  });

  it('replaces the answer of a sub-question and refuses parts it cannot take', async () => {
    const { token } = await s.signIn(FREE);
    const { id } = (await start(token, { paper_id: showcaseId, mode: 'practice' })).body.data;
    const save = (answers: unknown) => s.api('PUT', `/attempts/${id}/answers`, { token, body: { answers } });
    // Saved first so that the next call has something to replace.
    await save([{ sub_question_id: 'mq01-p1', raw_answer: { selected: 'A' } }]);
    const res = await save([
      { sub_question_id: 'mq01-p1', raw_answer: { selected: 'C' } },
      { sub_question_id: 'mq02-p1', raw_answer: { text: 'x = 6', note: null } },
    ]);
    expect(res.status).toBe(200);
    // The replaced answer appears once and keeps its first place. The raw answer comes back just
    // as sent, including the null `note`.
    expect(res.body.data.answers.map((a: any) => [a.sub_question_id, a.raw_answer])).toEqual([
      ['mq01-p1', { selected: 'C' }],
      ['mq02-p1', { text: 'x = 6', note: null }],
    ]);
    // The bad bodies are, in order, a part worth no marks, a part this attempt refuses, a raw
    // answer that is a bare string, and an object where a list is needed.
    for (const bad of [
      [{ sub_question_id: 'mq03-p1', raw_answer: { text: 'a context part takes no answer' } }],
      [{ sub_question_id: 'pq01-p1', raw_answer: { value: '1' } }],
      [{ sub_question_id: 'mq01-p1', raw_answer: 'C' }],
      { sub_question_id: 'mq01-p1' },
    ]) {
      expect((await save(bad)).status).toBe(422);
    }
  });

  it('marks a submitted attempt after the delay, part by part against the right answers', async () => {
    const { token } = await s.signIn(FREE);
    const { id } = (await start(token, { paper_id: showcaseId, mode: 'practice' })).body.data;
    // The marks add up to 1 + 1 + 0 + 2 + 0 + 2 + 1 + 3 = 10, the total checked below. Some
    // answers test the tolerance of the marking: a space inside `3 456`, and spaces around ` 70 `.
    // `mq04-p1` has the right number with the wrong unit, so it earns marks and still shows the
    // right answer.
    const answers: [string, Record<string, unknown>, number, boolean][] = [
      // sub-question, answer, marks awarded, shows the right answer
      ['mq01-p1', { selected: 'C' }, 1, false],
      ['mq01-p2', { text: '3 456' }, 1, false],
      ['mq02-p1', { text: 'x = 7' }, 0, true],
      ['mq03-p2', { value: ' 70 ', unit: '°' }, 2, false],
      ['mq03-p3', { selected: false }, 0, true],
      ['mq04-p1', { value: '282.7', unit: 'm' }, 2, true],
      ['mq06-p1', { selected: '1/2' }, 1, false],
      ['mq09-p1', { text: 'Every term is odd because you add 4 to an odd number; 100 is even.' }, 3, false],
    ];
    await s.api('PUT', `/attempts/${id}/answers`, {
      token,
      body: { answers: answers.map(([sub, raw]) => ({ sub_question_id: sub, raw_answer: raw })) },
    });
    const submitted = await s.api('POST', `/attempts/${id}/submit`, { token });
    // The response to the submit comes before the delay has passed, so there is a submission time
    // but no marks yet.
    expect(submitted.body.data.status).toBe('marking');
    expect(submitted.body.data.awarded_marks).toBeNull();
    expect(submitted.body.data.submitted_at).not.toBeNull();

    const marked = await waitForMarks(token, id);
    expect(marked.status).toBe('marked');
    const byPart = new Map(marked.answers.map((a: any) => [a.sub_question_id, a]));
    // The gap in the pattern skips the raw answer, which is not needed for the comparison.
    for (const [sub, , awarded, showsAnswer] of answers) {
      const a: any = byPart.get(sub);
      expect(a.mark.awarded, sub).toBe(awarded);
      // Tests whether the key is present, not its value, because `correct_answer` is left out for
      // full marks. The second argument names the part when a check fails.
      expect('correct_answer' in a, sub).toBe(showsAnswer);
    }
    expect((byPart.get('mq04-p1') as any).correct_answer).toBe('282.7 cm³');
    // 10 of 30: the parts left unanswered count in the total, so the grade is low although most of
    // the given answers earned marks.
    expect(marked.awarded_marks).toBe(10);
    expect(marked.total_marks).toBe(30);
    expect(marked.predicted_grade).toBe('U');

    // Once marked, the attempt is closed: neither a second submit nor a late answer is accepted.
    expect((await s.api('POST', `/attempts/${id}/submit`, { token })).status).toBe(422);
    const late = await s.api('PUT', `/attempts/${id}/answers`, {
      token,
      body: { answers: [{ sub_question_id: 'mq02-p1', raw_answer: { text: 'x = 6' } }] },
    });
    expect(late.status).toBe(422);
  });

  // The outcome depends on whether an answer was saved. An empty attempt is removed and then gives
  // 404; one with an answer stays readable as `abandoned`, and abandoning it again is refused.
  it('discards an attempt with nothing saved and keeps one with answers as abandoned', async () => {
    const { token } = await s.signIn(FREE);
    const empty = (await start(token, { paper_id: showcaseId })).body.data;
    expect((await s.api('POST', `/attempts/${empty.id}/abandon`, { token })).body).toEqual({
      data: { status: 'discarded' },
    });
    expect((await s.api('GET', `/attempts/${empty.id}`, { token })).status).toBe(404);

    const used = (await start(token, { paper_id: showcaseId })).body.data;
    await s.api('PUT', `/attempts/${used.id}/answers`, {
      token,
      body: { answers: [{ sub_question_id: 'mq01-p1', raw_answer: { selected: 'B' } }] },
    });
    expect((await s.api('POST', `/attempts/${used.id}/abandon`, { token })).body).toEqual({
      data: { status: 'abandoned' },
    });
    expect((await s.api('GET', `/attempts/${used.id}`, { token })).body.data.status).toBe('abandoned');
    expect((await s.api('POST', `/attempts/${used.id}/abandon`, { token })).status).toBe(422);
  });

  it("answers 403 for another learner's attempt and 404 for none", async () => {
    const owner = await s.signIn(FREE);
    const { id } = (await start(owner.token, { paper_id: showcaseId })).body.data;
    const other = await s.signIn(ACTIVE);
    // `as const` keeps each pair as a tuple of method and path, so `method` has a literal type and
    // not just `string`.
    for (const [method, path] of [
      ['GET', `/attempts/${id}`],
      ['GET', `/attempts/${id}/questions`],
      ['POST', `/attempts/${id}/submit`],
      ['POST', `/attempts/${id}/abandon`],
    ] as const) {
      const res = await s.api(method, path, { token: other.token });
      expect(res.status, `${method} ${path}`).toBe(403);
      expect(res.body.error.code).toBe('forbidden');
    }
    // The same account asks for an id that does not exist, which shows that the 403 above depends
    // on the attempt being there and belonging to somebody else.
    expect((await s.api('GET', `/attempts/${randomUUID()}`, { token: other.token })).status).toBe(404);
  });
});

describe('the attempt list', () => {
  // Relies on the seeded history of this account, which must hold more than 25 attempts, or there
  // would be no second page to follow.
  it('pages the learner’s attempts newest first to the end, and filters them', async () => {
    const { token } = await s.signIn(ACTIVE);
    const seen: any[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      const res: any = await s.api('GET', `/attempts?limit=25${cursor ? `&cursor=${cursor}` : ''}`, {
        token,
      });
      expect(res.body.data.length).toBeLessThanOrEqual(25);
      seen.push(...res.body.data);
      cursor = res.body.meta.has_more ? res.body.meta.next_cursor : null;
      // The last page must say so in both ways, with `has_more` false and a null cursor.
      if (!res.body.meta.has_more) expect(res.body.meta.next_cursor).toBeNull();
      // The limit of 10 pages ends the loop if the cursors never run out. In that case the
      // repeated ids would fail the check for duplicates below.
      pages += 1;
    } while (cursor && pages < 10);
    expect(pages).toBeGreaterThan(1);
    expect(new Set(seen.map((a) => a.id)).size).toBe(seen.length);
    // Parsed before comparing, because one seeded attempt has a start time with a local offset,
    // and as text it could sort in the wrong place.
    const starts = seen.map((a) => Date.parse(a.started_at));
    // `sort` works in place, so it gets a copy; sorting `starts` itself would compare the list
    // with itself and always pass.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    expect(seen.some((a) => a.kind === 'mock')).toBe(true);
    // The list leaves out the `answers` key entirely; only a single attempt carries it.
    expect(seen.every((a) => !('answers' in a))).toBe(true);

    const marked = await s.api('GET', '/attempts?status=marked&limit=100', { token });
    // Without this line an empty result would satisfy the `every` below.
    expect(marked.body.data.length).toBeGreaterThan(0);
    expect(marked.body.data.every((a: any) => a.status === 'marked')).toBe(true);
    // Finds the open attempt on the showcase paper that the seed creates for this account. With a
    // limit of 1, the length check means that at least one exists.
    const inProgress = await s.api('GET', `/attempts?paper_id=${showcaseId}&status=in_progress&limit=1`, {
      token,
    });
    expect(inProgress.body.data).toHaveLength(1);
    expect(inProgress.body.data[0].paper_slug).toBe('3150-2024-mj-p22-qp');
  });

  it.each([
    ['without a limit', '/attempts'],
    ['with an unknown status', '/attempts?limit=25&status=done'],
    ['with a cursor of another filter', 'CURSOR'],
  ])('refuses a listing %s with 422', async (_label, path) => {
    const { token } = await s.signIn(ACTIVE);
    let url = path;
    if (path === 'CURSOR') {
      // The cursor has to come from the running server, so the `CURSOR` row gets its address here.
      // The limit stays at 2 and only the status filter is added, so the refusal comes from using
      // a cursor with a filter it was not made for.
      const first = await s.api('GET', '/attempts?limit=2', { token });
      url = `/attempts?limit=2&status=marked&cursor=${first.body.meta.next_cursor}`;
    }
    expect((await s.api('GET', url, { token })).status).toBe(422);
  });
});

describe('mock exams', () => {
  it('builds a timed mock from the chosen topics', async () => {
    const { token } = await s.signIn(FREE);
    const res = await s.api('POST', '/mock-exams', {
      token,
      body: {
        subject_id: 'sbj_math',
        question_count: 3,
        duration_minutes: 30,
        topic_ids: ['top_m_alg', 'top_m_num'],
      },
    });
    expect(res.status).toBe(201);
    // A duration in the request makes the mock `timed`; the next test sends none and gets
    // `practice`.
    expect(res.body.data).toMatchObject({
      kind: 'mock',
      mode: 'timed',
      duration_minutes: 30,
      paper_id: null,
      subject_name: 'Mathematics',
      subject_code: '3150',
    });
    // A mock belongs to no paper, so `paper_id` is null and the slug key is missing.
    expect('paper_slug' in res.body.data).toBe(false);
    const questions = (await s.api('GET', `/attempts/${res.body.data.id}/questions`, { token })).body.data;
    expect(questions).toHaveLength(3);
    // Numbers follow the position in this mock, not the place a question had in a paper.
    expect(questions.map((q: any) => q.number)).toEqual([1, 2, 3]);
  });

  // An empty topic list means no restriction. Asking for more questions than the subject has is
  // not an error: the 40 are cut down to what the bank holds.
  it('takes the whole subject when no topic is chosen, as many questions as it has', async () => {
    const { token } = await s.signIn(FREE);
    const res = await s.api('POST', '/mock-exams', {
      token,
      body: { subject_id: 'sbj_bio', question_count: 40, topic_ids: [] },
    });
    expect(res.body.data.mode).toBe('practice');
    expect(res.body.data.duration_minutes).toBeNull();
    const questions = (await s.api('GET', `/attempts/${res.body.data.id}/questions`, { token })).body.data;
    expect(questions.length).toBeGreaterThan(1);
    expect(questions.length).toBeLessThan(40);
  });

  it.each([
    ['a subject without practice', { subject_id: 'sbj_chem' }],
    ['a topic of another subject', { subject_id: 'sbj_math', topic_ids: ['top_p_waves'] }],
    ['a topic with no questions', { subject_id: 'sbj_math', topic_ids: ['top_m_vec'] }],
    ['a question count of 0', { subject_id: 'sbj_math', question_count: 0 }],
  ])('refuses %s with 422', async (_label, body) => {
    const { token } = await s.signIn(FREE);
    const res = await s.api('POST', '/mock-exams', { token, body });
    expect(res.status).toBe(422);
    // Only the type is checked, so the wording of the message can change without breaking the
    // test.
    expect(typeof res.body.error.message).toBe('string');
  });
});
