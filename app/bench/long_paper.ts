// How a long paper opens on a slow phone: a mock exam of 200 sub-questions in progress, opened from
// My attempts in the production build, in Chromium with a CPU four times slower. The figure is the
// longest task the page ran from the tap until shortly after its first card showed (a long-task
// observer sees every task over 50 ms), median of the runs; the time to the first card comes with it.
// The paper opens as the service gives it, then with hostile TeX put in its first stem (the part the
// first card shows): TeX within the length bound that costs the most to lay out, nested or side by
// side, and the dearest TeX that the card's bounds still let through.
// Run: npm run bench:long-paper -w app   (BENCH_RUNS sets the number of runs, 3 by default)
import type { Page } from '@playwright/test';
import { median, phoneContext, startBench, throttle, type Bench } from './harness';
import { firstCard, longAttempt, openMyAttempts, signedIn, tapMockInProgress } from './player';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const cpuSlowdown = 4;
const subQuestions = 200;
/** Work the page does just after the first cards show (measuring them, the rest of the list) counts too. */
const settleMs = 2000;

/** `open` repeated `depth` times around `inner`, then `close` as many times. */
const nested = (open: string, depth: number, inner: string, close: string) =>
  open.repeat(depth) + inner + close.repeat(depth);

/** The first stem of the paper, as each opening has it: null leaves the service's own. */
const stems: readonly { name: string; latex: string | null }[] = [
  { name: 'the paper as the service gives it', latex: null },
  { name: 'subscripts nested 450 deep (1.8 KB)', latex: nested('x_{', 450, 'x', '}') },
  // Deeper still, the renderer runs out of stack here after a while and the card shows the text.
  { name: 'subscripts nested 975 deep (3.9 KB)', latex: nested('x_{', 975, 'x', '}') },
  { name: 'a thousand scripts side by side (4 KB)', latex: `${'x_1+'.repeat(999)}x` },
  // Scripts nested as deep as the depth bound allows, as many as the element bound allows.
  { name: 'the dearest TeX within the bounds', latex: nested('x_{', 16, 'x', '}').repeat(6) },
];

/**
 * Puts `latex` in the first stem of the attempt's questions as the service sends them. The reply is
 * edited as text, so that every number keeps the form the service wrote it in. The answer says
 * whether a reply was edited so far.
 */
async function withFirstStem(page: Page, latex: string): Promise<() => boolean> {
  let edited = false;
  await page.route('**/api/v1/attempts/*/questions*', async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    const body = text.replace(/"stem_latex":(?:null|"(?:[^"\\]|\\.)*")/, () => {
      edited = true;
      return `"stem_latex":${JSON.stringify(latex)}`;
    });
    const headers = { ...response.headers() };
    // The text is handed on as it was read: decoded, and of its own length.
    delete headers['content-encoding'];
    delete headers['content-length'];
    await route.fulfill({ status: response.status(), headers, body });
  });
  return () => edited;
}

interface Opening {
  longestTaskMs: number;
  firstCardMs: number;
  elements: number;
}

async function openLongPaper(bench: Bench, latex: string | null): Promise<Opening> {
  await fetch(`${bench.standIn.apiOrigin}/__control/reset`, { method: 'POST' });
  const context = await phoneContext(bench.browser);
  try {
    const page = await context.newPage();
    await signedIn(bench, page);
    await longAttempt(bench, subQuestions);
    await openMyAttempts(page);
    const stemEdited = latex === null ? () => true : await withFirstStem(page, latex);
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    await throttle(page, { cpu: cpuSlowdown });
    const tappedAt = await page.evaluate(() => performance.now());
    await tapMockInProgress(page);
    await firstCard(page);
    const shownAt = await page.evaluate(() => performance.now());
    if (!stemEdited()) throw new Error('the questions came without a stem to put the TeX in');
    await page.waitForTimeout(settleMs * cpuSlowdown);
    const { tasks, elements } = await page.evaluate(() => ({
      tasks: (window as unknown as { longTasks: number[] }).longTasks,
      elements: document.querySelectorAll('*').length,
    }));
    return { longestTaskMs: Math.max(0, ...tasks), firstCardMs: shownAt - tappedAt, elements };
  } finally {
    await context.close();
  }
}

const bench = await startBench('long-paper');
try {
  for (const stem of stems) {
    console.log(stem.name);
    const openings: Opening[] = [];
    for (let run = 0; run < runs; run++) {
      const opening = await openLongPaper(bench, stem.latex);
      openings.push(opening);
      console.log(
        `  run ${run + 1}: longest task ${opening.longestTaskMs.toFixed(0)} ms, first card after ` +
          `${opening.firstCardMs.toFixed(0)} ms, ${opening.elements} elements`,
      );
    }
    console.log(
      `  a paper of ${subQuestions} sub-questions, ${stem.name}, on a ${cpuSlowdown}× slower CPU: ` +
        `longest task ${median(openings.map((o) => o.longestTaskMs)).toFixed(0)} ms, first card after ` +
        `${median(openings.map((o) => o.firstCardMs)).toFixed(0)} ms, ` +
        `${median(openings.map((o) => o.elements))} elements (median of ${runs})`,
    );
  }
} finally {
  await bench.close();
}
