// What a keystroke costs in a text answer on a slow phone: the production build, the showcase paper
// practised without a clock, typing into its "working" answer (a field that grows to five lines) in
// Chromium with a CPU four times slower. Each key is timed from its keydown event to the end of the
// next frame the page draws; the figure is the median over the keys, median of the runs.
// Run: npm run bench:typing -w app   (BENCH_RUNS sets the number of runs, 3 by default)
import type { Page } from '@playwright/test';
import { median, phoneContext, startBench, throttle, type Bench } from './harness';
import { signedIn } from './player';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const cpuSlowdown = 4;
/** Long enough to wrap onto new lines, with line breaks of its own; keys a learner has on every keyboard. */
const typed =
  'Take out the common factor 3x:\n6x^2 - 9x = 3x(2x - 3), because 3x divides both terms and ' +
  'nothing more does.\nCheck: 3x times 2x is 6x^2 and 3x times 3 is 9x.';
const keyGapMs = 120;

async function openShowcasePractice(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Papers' }).tap();
  await page.getByRole('button').filter({ hasText: '[3150]' }).first().tap();
  await page.getByRole('textbox', { name: 'Filter sessions' }).fill('2024 june');
  await page
    .getByRole('listitem', { name: 'May/June 2024' })
    .getByRole('button')
    .filter({ hasText: 'Paper 2 · variant 2' })
    .tap();
  await page.getByRole('button', { name: 'Practise this paper' }).tap();
  await page.getByRole('button', { name: 'Practice — no clock' }).tap();
}

async function keyLatencies(bench: Bench): Promise<number[]> {
  await fetch(`${bench.standIn.apiOrigin}/__control/reset`, { method: 'POST' });
  const context = await phoneContext(bench.browser);
  try {
    const page = await context.newPage();
    await signedIn(bench, page);
    await openShowcasePractice(page);
    const field = page.locator('.MuiCard-root').filter({ hasText: 'Factorise fully' }).getByRole('textbox');
    // Tapped, as on a phone, like every button on the way here: no mouse pointer rests over the page.
    await field.tap();
    await page.evaluate(() => {
      const latencies: number[] = [];
      (window as unknown as { keyLatencies: number[] }).keyLatencies = latencies;
      addEventListener(
        'keydown',
        (event) => {
          const start = event.timeStamp;
          // The message is handled once the frame after the key has been drawn.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => latencies.push(performance.now() - start);
            channel.port2.postMessage(null);
          });
        },
        { capture: true },
      );
    });
    await throttle(page, { cpu: cpuSlowdown });
    await page.keyboard.type(typed, { delay: keyGapMs });
    await page.waitForTimeout(500);
    const latencies = await page.evaluate(
      () => (window as unknown as { keyLatencies: number[] }).keyLatencies,
    );
    if ((await field.inputValue()) !== typed) throw new Error('the field does not hold what was typed');
    return latencies;
  } finally {
    await context.close();
  }
}

const bench = await startBench('typing');
try {
  const medians: number[] = [];
  for (let run = 0; run < runs; run++) {
    const latencies = await keyLatencies(bench);
    const sorted = [...latencies].sort((a, b) => a - b);
    medians.push(median(latencies));
    console.log(
      `run ${run + 1}: ${latencies.length} keys, keydown to next frame median ${median(latencies).toFixed(1)} ms, ` +
        `90th percentile ${sorted[Math.floor(sorted.length * 0.9)]!.toFixed(1)} ms`,
    );
  }
  console.log(
    `typing in a text answer on a ${cpuSlowdown}× slower CPU: keydown to next frame ` +
      `${median(medians).toFixed(1)} ms (median of ${runs})`,
  );
} finally {
  await bench.close();
}
