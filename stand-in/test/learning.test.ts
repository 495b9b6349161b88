/*
 * Checks the list of lost marks and the per-topic totals that come out of marked attempts. One
 * test pages through the seeded history of an account, another builds a small history from nothing
 * by creating, answering and submitting an attempt. The server is reset before each test, so
 * attempts submitted in one don't appear in another.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACTIVE, standIn } from './helpers';

let s: Awaited<ReturnType<typeof standIn>>;
beforeAll(async () => {
  // With no marking delay, the results can be read straight after a submit without polling.
  s = await standIn({ markingDelayMs: 0 });
});
afterAll(() => s.server.close());
beforeEach(async () => {
  await s.call('POST', '/__control/reset');
});

describe('mistakes', () => {
  it('pages the lost marks by "before" to the end, newest first, without repeats', async () => {
    const { token } = await s.signIn(ACTIVE);
    const items: any[] = [];
    let before: string | null = null;
    let pages = 0;
    // The loop ends only when the server reports no further page. Each later page is asked for
    // with the time of the last mark already received.
    for (;;) {
      const q: string = before ? `?limit=25&before=${encodeURIComponent(before)}` : '?limit=25';
      const res: any = await s.api('GET', `/me/mistakes${q}`, { token });
      expect(res.status).toBe(200);
      expect(res.body.data.length).toBeLessThanOrEqual(25);
      items.push(...res.body.data);
      pages += 1;
      if (!res.body.meta.has_more) {
        expect(res.body.meta.next_before).toBeNull();
        break;
      }
      // The time of the page's last mark, as the client writes it back: UTC with microseconds.
      expect(res.body.meta.next_before).toBe(res.body.data.at(-1).marked_at);
      // A value ending in ".123Z" becomes ".123000Z". The pattern has a single group, so
      // JavaScript reads "$1000" as group 1 followed by three zeros.
      before = res.body.meta.next_before.replace(/(\.\d{3})Z$/, '$1000Z');
    }
    // A single page would never exercise the cursor, so the seed must hold more than 25 lost marks
    // for this account.
    expect(pages).toBeGreaterThan(1);
    const keys = items.map((i) => `${i.attempt_id}/${i.sub_question_id}`);
    expect(new Set(keys).size).toBe(keys.length);
    const times = items.map((i) => Date.parse(i.marked_at));
    // Times must fall strictly. Two marks with the same time could straddle a page boundary, and a
    // "before" cursor would then skip one of them.
    expect(times.every((t, i) => i === 0 || t < (times[i - 1] as number))).toBe(true);
    expect(items.every((i) => i.awarded < i.max)).toBe(true);
  });

  it('puts a new lost mark first and leaves out full marks', async () => {
    // This phone starts with no lost marks, so everything found later comes from the attempt
    // below.
    const { token } = await s.signIn('7123456');
    expect((await s.api('GET', '/me/mistakes?limit=25', { token })).body).toEqual({
      data: [],
      meta: { has_more: false, next_before: null },
    });
    const paper = (await s.api('GET', '/papers/3150-2024-mj-p22-qp')).body.data;
    // The client picks the attempt's id, which lets the following calls build their paths without
    // reading the creation reply.
    const id = randomUUID();
    await s.api('POST', '/attempts', { token, body: { id, paper_id: paper.id, mode: 'practice' } });
    await s.api('PUT', `/attempts/${id}/answers`, {
      token,
      body: {
        answers: [
          { sub_question_id: 'mq01-p1', raw_answer: { selected: 'A' } },
          { sub_question_id: 'mq06-p1', raw_answer: { selected: '1/2' } },
        ],
      },
    });
    await s.api('POST', `/attempts/${id}/submit`, { token });
    const res = await s.api('GET', '/me/mistakes?limit=25', { token });
    // Two answers were submitted but only one lost a mark: mq01-p1 scored 0 of 1, while mq06-p1
    // got full marks and is left out.
    expect(res.body.data).toHaveLength(1);
    expect(res.body.data[0]).toMatchObject({
      sub_question_id: 'mq01-p1',
      attempt_id: id,
      awarded: 0,
      max: 1,
      label: 'a',
      question_number: 1,
      paper_slug: '3150-2024-mj-p22-qp',
      subject_code: '3150',
    });

    const heat = (await s.api('GET', '/me/heatmap', { token })).body.data;
    // Unlike the list above, the heatmap keeps topics with full marks. Lost is max minus awarded:
    // 1 - 0 = 1 for Number and 1 - 1 = 0 for Probability.
    expect(heat).toEqual([
      { topic_id: 'top_m_num', code: 'N1', title: 'Number', awarded: 0, max: 1, lost: 1 },
      { topic_id: 'top_m_prob', code: 'P1', title: 'Probability', awarded: 1, max: 1, lost: 0 },
    ]);
  });

  // The first value is a well-formed time without a zone, so it names no definite instant; the
  // second isn't a time at all.
  it.each([['2025-06-01T10:00:00'], ['yesterday']])('refuses a "before" of %s', async (before) => {
    const { token } = await s.signIn(ACTIVE);
    expect((await s.api('GET', `/me/mistakes?limit=25&before=${before}`, { token })).status).toBe(422);
  });
});
