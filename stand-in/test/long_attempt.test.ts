/*
 * Checks the control endpoint that builds a mock attempt of a chosen number of parts, and that
 * such an attempt can be read, answered, submitted and marked through the ordinary API. The server
 * is shared by the tests and reset before each one. It runs with no marking delay, which lets a
 * test read the marks straight after submitting, without polling.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACTIVE, FREE, standIn } from './helpers';

let s: Awaited<ReturnType<typeof standIn>>;
beforeAll(async () => {
  s = await standIn({ markingDelayMs: 0 });
});
afterAll(() => s.server.close());
beforeEach(async () => {
  await s.call('POST', '/__control/reset');
});

type SubQuestion = {
  id: string;
  label: string;
  question_type: string;
  /**
   * When this is null, the check on the mix of kinds falls back to `question_type`.
   */
  answer_format: string | null;
  marks: number;
};

describe('a long attempt', () => {
  it('gives a learner a mock in progress of that many parts, answered and marked as any other', async () => {
    const { token } = await s.signIn(FREE);
    const made = await s.call('POST', '/__control/long-attempt', {
      body: { phone: FREE, sub_questions: 203 },
    });
    expect(made.status).toBe(201);
    // 203 parts over 51 questions: the last holds three, leaving 200 for the other 50, four each
    // on average.
    expect(made.body).toMatchObject({ questions: 51, sub_questions: 203 });
    const id = made.body.id as string;

    const attempt = (await s.api('GET', `/attempts/${id}`, { token })).body.data;
    expect(attempt).toMatchObject({ kind: 'mock', status: 'in_progress', mode: 'practice' });
    const questions = (await s.api('GET', `/attempts/${id}/questions`, { token })).body.data as {
      number: number;
      sub_questions: SubQuestion[];
    }[];
    const parts = questions.flatMap((q) => q.sub_questions);
    expect(parts).toHaveLength(203);
    // Answers are saved by sub-question id, so a duplicate would make two parts indistinguishable.
    expect(new Set(parts.map((p) => p.id)).size).toBe(203);
    expect(questions.map((q) => q.number)).toEqual(Array.from({ length: 51 }, (_, i) => i + 1));
    expect(questions.at(-1)!.sub_questions.map((p) => p.label)).toEqual(['a', 'b', 'c']);
    // The kinds a real paper mixes, every part worth marks.
    expect(new Set(parts.map((p) => p.answer_format ?? p.question_type))).toEqual(
      new Set(['short_text', 'number_unit', 'choice', 'working', 'extended_text', 'true_false']),
    );
    expect(attempt.total_marks).toBe(parts.reduce((sum, p) => sum + p.marks, 0));

    const truth = parts.find((p) => p.question_type === 'true_false')!;
    const saved = await s.api('PUT', `/attempts/${id}/answers`, {
      token,
      body: { answers: [{ sub_question_id: truth.id, raw_answer: { selected: true } }] },
    });
    expect(saved.status).toBe(200);
    await s.api('POST', `/attempts/${id}/submit`, { token });
    const marked = (await s.api('GET', `/attempts/${id}`, { token })).body.data;
    expect(marked.status).toBe('marked');
    // Only one part was answered, so the single mark comes from it and the 202 blank parts add
    // nothing.
    expect(marked.awarded_marks).toBe(1);
  });

  it('is the same after a reset, and refuses what it cannot make', async () => {
    // Signs in on each call, because the reset between the two calls ends the earlier session.
    const questionsOf = async () => {
      const { token } = await s.signIn(ACTIVE);
      const made = await s.call('POST', '/__control/long-attempt', {
        body: { phone: ACTIVE, sub_questions: 8 },
      });
      return (await s.api('GET', `/attempts/${made.body.id}/questions`, { token })).body.data;
    };
    const first = await questionsOf();
    await s.call('POST', '/__control/reset');
    // Compares the full question data, ids included, not just the number of parts.
    expect(await questionsOf()).toEqual(first);
    // A phone without an account is refused here, whereas the history endpoint creates one. The
    // other two bodies lack a size or ask for zero parts.
    for (const body of [
      { phone: '7775550', sub_questions: 8 },
      { phone: ACTIVE },
      { phone: ACTIVE, sub_questions: 0 },
    ]) {
      expect((await s.call('POST', '/__control/long-attempt', { body })).status).toBe(422);
    }
  });
});
