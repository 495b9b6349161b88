// How a long paper opens on a slow phone: a mock exam of 200 sub-questions in progress, opened from
// My attempts in the production build, in Chromium with a CPU four times slower. The figure is the
// longest task the page ran from the tap until shortly after its first card showed (a long-task
// observer sees every task over 50 ms), median of the runs; the time to the first card comes with it.
// Run: npm run bench:long-paper -w app   (BENCH_RUNS sets the number of runs, 3 by default)
import { median, phoneContext, startBench, throttle, type Bench } from './harness';
import { firstCard, longAttempt, openMyAttempts, signedIn, tapMockInProgress } from './player';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const cpuSlowdown = 4;
const subQuestions = 200;
/** Work the page does just after the first cards show (measuring them, the rest of the list) counts too. */
const settleMs = 2000;

interface Opening {
  longestTaskMs: number;
  firstCardMs: number;
  elements: number;
}

async function openLongPaper(bench: Bench): Promise<Opening> {
  await fetch(`${bench.standIn.apiOrigin}/__control/reset`, { method: 'POST' });
  const context = await phoneContext(bench.browser);
  try {
    const page = await context.newPage();
    await signedIn(bench, page);
    await longAttempt(bench, subQuestions);
    await openMyAttempts(page);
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
  const openings: Opening[] = [];
  for (let run = 0; run < runs; run++) {
    const opening = await openLongPaper(bench);
    openings.push(opening);
    console.log(
      `run ${run + 1}: longest task ${opening.longestTaskMs.toFixed(0)} ms, first card after ` +
        `${opening.firstCardMs.toFixed(0)} ms, ${opening.elements} elements`,
    );
  }
  console.log(
    `a paper of ${subQuestions} sub-questions on a ${cpuSlowdown}× slower CPU: longest task ` +
      `${median(openings.map((o) => o.longestTaskMs)).toFixed(0)} ms, first card after ` +
      `${median(openings.map((o) => o.firstCardMs)).toFixed(0)} ms, ` +
      `${median(openings.map((o) => o.elements))} elements (median of ${runs})`,
  );
} finally {
  await bench.close();
}
