// What a keystroke costs in a text answer on a slow phone: the production build, the showcase paper
// practised without a clock, typing into its "working" answer (a field that grows to five lines) in
// Chromium with a CPU four times slower. Each key is timed from its keydown event to the end of the
// next frame the page draws; the figure is the median over the keys, median of the runs. Each run
// also times the same keys in a bare text area on an empty page: this machine's speed moves both.
// Run: npm run bench:typing -w app   (BENCH_RUNS sets the number of runs, 3 by default)
import type { Locator, Page } from '@playwright/test';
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
    return await typeTimed(page, field);
  } finally {
    await context.close();
  }
}

/**
 * The same keys, timed the same way, in a bare text area on an empty page: what the browser itself
 * costs on this machine at the time, to read the figure against.
 */
async function bareLatencies(bench: Bench): Promise<number[]> {
  const context = await phoneContext(bench.browser);
  try {
    const page = await context.newPage();
    await page.setContent('<textarea rows="5" style="width: 300px"></textarea>');
    const field = page.locator('textarea');
    await field.tap();
    return await typeTimed(page, field);
  } finally {
    await context.close();
  }
}

/** Types the text into `field`, which has focus, with the CPU slowed, timing each key. */
async function typeTimed(page: Page, field: Locator): Promise<number[]> {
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
  const latencies = await page.evaluate(() => (window as unknown as { keyLatencies: number[] }).keyLatencies);
  if ((await field.inputValue()) !== typed) throw new Error('the field does not hold what was typed');
  return latencies;
}

function describe(latencies: readonly number[]): string {
  const sorted = [...latencies].sort((a, b) => a - b);
  return (
    `${latencies.length} keys, keydown to next frame median ${median(latencies).toFixed(1)} ms, ` +
    `90th percentile ${sorted[Math.floor(sorted.length * 0.9)]!.toFixed(1)} ms`
  );
}

const bench = await startBench('typing');
try {
  const medians: number[] = [];
  const bareMedians: number[] = [];
  for (let run = 0; run < runs; run++) {
    const latencies = await keyLatencies(bench);
    const bare = await bareLatencies(bench);
    medians.push(median(latencies));
    bareMedians.push(median(bare));
    console.log(`run ${run + 1}: ${describe(latencies)}; bare text area: ${describe(bare)}`);
  }
  console.log(
    `typing in a text answer on a ${cpuSlowdown}× slower CPU: keydown to next frame ` +
      `${median(medians).toFixed(1)} ms (median of ${runs}); ` +
      `a bare text area on an empty page, in the same runs: ${median(bareMedians).toFixed(1)} ms`,
  );
} finally {
  await bench.close();
}
