// How much a long list holds in the page: a learner with 2,550 attempts signs in, opens "My attempts"
// and scrolls on until every page has come in; the figure is the number of elements in the document
// then (`document.querySelectorAll('*').length`), median of the runs. The production build, served
// compressed, against the stand-in, in Chromium at the phone size the browser tests use.
// Run: npm run bench:long-list -w app   (BENCH_RUNS sets the number of runs, 3 by default)
import type { Page } from '@playwright/test';
import { median, phoneContext, startBench, type Bench } from './harness';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const attempts = 2550;
const phone = '7772550';

async function signIn(page: Page, bench: Bench): Promise<void> {
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Sign in with your phone' }).click();
  await page.getByLabel('Phone (7xxxxxx)').fill(phone);
  await page.getByRole('button', { name: 'Send code' }).click();
  // The code exists once the service has sent it, which the code field showing says.
  const codeField = page.getByLabel('6-digit code from SMS');
  await codeField.waitFor();
  const reply = await fetch(`${bench.standIn.apiOrigin}/__control/otp?phone=${phone}`);
  const { code } = (await reply.json()) as { code: string };
  await codeField.fill(code);
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('button', { name: 'My attempts' }).waitFor();
}

/** Scrolls the list to its end until the service has said no more pages follow; the rows received. */
async function pageToEnd(page: Page): Promise<number> {
  const paged = { received: 0, last: false };
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/api/v1/attempts' || response.request().method() !== 'GET') return;
    void response.json().then((body: { data: unknown[]; meta: { has_more: boolean } }) => {
      paged.received += body.data.length;
      if (!body.meta.has_more) paged.last = true;
    });
  });
  await page.getByRole('button', { name: 'My attempts' }).click();
  const progress = page.getByRole('progressbar', { name: 'Loading more' });
  await progress.waitFor();
  const deadline = Date.now() + 300_000;
  while (!paged.last || (await progress.count()) > 0) {
    if (Date.now() > deadline) throw new Error(`still paging after 5 minutes (${paged.received} rows)`);
    // The list's scrolling body is the progress row's nearest ancestor that scrolls.
    await progress
      .evaluate((row) => {
        let body = row.parentElement;
        while (body !== null && !['auto', 'scroll'].includes(getComputedStyle(body).overflowY)) {
          body = body.parentElement;
        }
        if (body !== null) body.scrollTop = body.scrollHeight;
      })
      .catch(() => {
        // The progress row went as the last page came in.
      });
    await page.waitForTimeout(50);
  }
  return paged.received;
}

async function nodesAfterPaging(bench: Bench): Promise<{ nodes: number; rows: number; received: number }> {
  const context = await phoneContext(bench.browser);
  try {
    const page = await context.newPage();
    await page.goto(bench.url);
    await signIn(page, bench);
    const received = await pageToEnd(page);
    if (received !== attempts) throw new Error(`received ${received} rows, expected ${attempts}`);
    // Settled: two frames after the last page was laid out.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const counted = await page.evaluate(() => ({
      nodes: document.querySelectorAll('*').length,
      rows: document.querySelectorAll('li:has(.MuiListItemText-primary)').length,
    }));
    return { ...counted, received };
  } finally {
    await context.close();
  }
}

const bench = await startBench('long-list');
try {
  const added = await fetch(`${bench.standIn.apiOrigin}/__control/history`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, count: attempts }),
  });
  if (!added.ok) throw new Error(`the stand-in refused the history: ${added.status}`);
  const counts: number[] = [];
  for (let run = 0; run < runs; run++) {
    const { nodes, rows, received } = await nodesAfterPaging(bench);
    counts.push(nodes);
    console.log(`run ${run + 1}: ${received} attempts paged in, ${rows} rows in the page, ${nodes} elements`);
  }
  console.log(
    `"My attempts" paged to ${attempts} rows: ${median(counts)} elements in the document (median of ${runs})`,
  );
} finally {
  await bench.close();
}
