// How long a learner on a slow phone network waits for the first useful screen: the production build,
// served compressed, against the stand-in, in Chromium with DevTools' "Slow 3G" conditions (400 kbit/s
// each way, 400 ms latency) and a CPU four times slower, from a cold cache. The figure is the time from
// the start of navigation to the subjects list on screen, median of the runs, with the build's files
// sent brotli-compressed as the edge network sends them and, taking turns with it, from a host that only
// gzips. The subject list is asked for once a run: the page's hint and the app's own request must be one
// request.
// Run: npm run bench:start -w app   (BENCH_RUNS sets the number of runs, 3 by default)
import { median, phoneContext, slow3g, startBench, throttle, type Bench } from './harness';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const cpuSlowdown = 4;
/** The first subject of the sample catalogue: the list is on screen once it shows. */
const firstSubject = 'Mathematics';

async function firstScreenMs(bench: Bench, url: string): Promise<number> {
  const context = await phoneContext(bench.browser);
  try {
    const page = await context.newPage();
    const subjectRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/subjects') subjectRequests.push(request.url());
    });
    await throttle(page, { cpu: cpuSlowdown, network: slow3g });
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      (text) => {
        const found = [...document.querySelectorAll('li')].some((item) => item.textContent.includes(text));
        return found ? performance.now() : false;
      },
      firstSubject,
      { polling: 'raf', timeout: 60_000 },
    );
    const ms = (await shown.jsonValue()) as number;
    if (subjectRequests.length !== 1) {
      throw new Error(
        `the subject list was asked for ${subjectRequests.length} times: ${subjectRequests.join(', ')}`,
      );
    }
    return ms;
  } finally {
    await context.close();
  }
}

const bench = await startBench('start');
try {
  // The two hosts take turns, so that a slower moment of the machine falls on both.
  const hosts = [
    { name: 'brotli, as the edge network sends it', url: bench.url, times: [] as number[] },
    { name: 'gzip only', url: bench.gzipUrl, times: [] as number[] },
  ];
  for (let run = 0; run < runs; run++) {
    for (const host of hosts) {
      const ms = await firstScreenMs(bench, host.url);
      host.times.push(ms);
      console.log(`run ${run + 1} (${host.name}): subjects on screen after ${(ms / 1000).toFixed(2)} s`);
    }
  }
  for (const host of hosts) {
    console.log(
      `first useful screen, Slow 3G (400 kbit/s, 400 ms) and a ${cpuSlowdown}× slower CPU, cold, ${host.name}: ` +
        `${(median(host.times) / 1000).toFixed(2)} s (median of ${runs})`,
    );
  }
} finally {
  await bench.close();
}
