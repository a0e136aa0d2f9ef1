/**
 * Start-up benchmark: signs the demo customer in through the web build in
 * headless Chromium, reloads at "/" and measures the way to the PIN lock, with
 * 0 ms and 300 ms added to every backend request. Prints each run's requests
 * and the median of three runs. Needs dist/ (npm run export:web).
 */
import type { Page, Request } from 'playwright-core';
import { firstAppearance, firstAppearanceScript } from '../../e2e/firstAppearance';
import { openJourneyContext } from '../../e2e/harness';
import { requestsUntilShown } from '../../e2e/requestLog';
import { signInWithForm } from '../../e2e/signIn';
import { runBench, sentMoreThanOnce } from './benchRun';

/**
 * Test id of the signed-in shell, used both to wait for it and to end the sign-in's request list.
 */
const SHELL = 'MainNavigationScreen';
const DELAYS_MS = [0, 300];
const RUNS = 3;
const LOCK_TIMEOUT_MS = 30_000;
/** How long the requests still running when the lock shows may take to finish. */
const SETTLE_MS = 5_000;

/**
 * Times are in milliseconds; `startMs` counts from the start of the reloaded page, and
 * `durationMs` is null for a request that had no end when the figures were read.
 */
interface TimedRequest {
  method: string;
  path: string;
  startMs: number;
  durationMs: number | null;
}

/**
 * `lockMs` counts from the same page start as the requests, so the two can be put on one timeline.
 * It is NaN if no appearance was recorded.
 */
interface ColdStart {
  lockMs: number;
  requests: TimedRequest[];
}

/**
 * The sandbox's probe path lies outside /api/ but is counted too.
 */
function isBackendRequest(url: string): boolean {
  const { pathname } = new URL(url);
  return pathname.startsWith('/api/') || pathname === '/__sandbox/probe';
}

/** The backend requests a page sends from now on, each with a promise of its end. */
function recordRequests(page: Page): { requests: Request[]; ends: Promise<void>[]; stop(): void } {
  const requests: Request[] = [];
  const ends: Promise<void>[] = [];
  const onRequest = (request: Request) => {
    if (!isBackendRequest(request.url())) return;
    requests.push(request);
    // Resolves on success and on failure alike, so one failed request cannot reject the wait for
    // all ends. The handler compares request objects, not URLs, because two requests may share a
    // URL, and removes itself once its own request is over.
    ends.push(
      new Promise<void>((resolve) => {
        const done = (finished: Request) => {
          if (finished !== request) return;
          page.off('requestfinished', done);
          page.off('requestfailed', done);
          resolve();
        };
        page.on('requestfinished', done);
        page.on('requestfailed', done);
      }),
    );
  };
  page.on('request', onRequest);
  // `stop` ends the recording of new requests; the end handlers of those already recorded stay
  // until each request is over.
  return { requests, ends, stop: () => page.off('request', onRequest) };
}

async function coldStart(page: Page, baseUrl: string): Promise<ColdStart> {
  // Started before the navigation so the new page's first requests are not missed. The old page's
  // late requests can get in as well and are dropped further down.
  const recorder = recordRequests(page);
  await page.goto(`${baseUrl}/`);
  await page.getByTestId('PinLockScreen').waitFor({ timeout: LOCK_TIMEOUT_MS });
  const lockMs = (await firstAppearance(page, 'PinLockScreen'))?.sincePageStart ?? NaN;
  // Epoch milliseconds, the same base as Playwright's `startTime`: an origin of 1,000,000 and a
  // start of 1,000,250 give a `startMs` of 250. `responseEnd` is already relative to the request's
  // start, and is -1 while unknown.
  const origin = await page.evaluate(() => performance.timeOrigin);
  // Whichever comes first: every recorded request over, or `SETTLE_MS` gone. A request that hangs
  // is then listed as unfinished and does not block the run.
  await Promise.race([
    Promise.all(recorder.ends),
    new Promise((resolve) => setTimeout(resolve, SETTLE_MS)),
  ]);
  recorder.stop();
  const requests = recorder.requests.flatMap((request) => {
    const timing = request.timing();
    // requests of the page before the reload, cut short by it
    if (timing.startTime < origin) return [];
    const timed: TimedRequest = {
      method: request.method(),
      path: new URL(request.url()).pathname,
      startMs: timing.startTime - origin,
      durationMs: timing.responseEnd >= 0 ? timing.responseEnd : null,
    };
    return [timed];
  });
  requests.sort((a, b) => a.startMs - b.startMs);
  return { lockMs, requests };
}

/** "GET /api/v1/me/ ×2, ..." for every request sent more than once, else "none". */
function repeated(requests: string[]): string {
  return sentMoreThanOnce(requests).join(', ') || 'none';
}

/**
 * Sorts a copy, and by number, as the default sort compares text. [410, 395, 402] gives 402; an
 * even count such as [400, 410] gives the mean, 405.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${Math.round(value)} ms`.padStart(8);

runBench(async (browser, sandbox) => {
  for (const delayMs of DELAYS_MS) {
    console.log(`\n${delayMs} ms added to every backend request`);
    const lockTimes: number[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      sandbox.ctx.reset();
      const ctx = await openJourneyContext(browser, sandbox);
      try {
        // Must come before the first navigation: init scripts run in each document opened
        // afterwards, so this one also watches the reload that `coldStart` makes.
        await ctx.page.addInitScript(firstAppearanceScript(['PinLockScreen', SHELL]));
        await ctx.page.goto(sandbox.url);
        await signInWithForm(ctx.page);
        await ctx.page.getByTestId(SHELL).waitFor({ timeout: 20_000 });
        // Taken before the reload, while the page that showed the shell is still loaded.
        const signIn = await requestsUntilShown(ctx, 'POST /api/v1/auth/login/', SHELL);
        // Set after the sign-in and just before the reload, so the delay is in place for the
        // measured cold start.
        sandbox.ctx.apiDelayMs = delayMs;
        const start = await coldStart(ctx.page, sandbox.url);
        // Thrown before the lock time is stored, so a run that tried to leave loopback adds
        // nothing to the median.
        if (ctx.blocked.length > 0)
          throw new Error(`requests outside loopback: ${ctx.blocked.join(', ')}`);
        lockTimes.push(start.lockMs);
        console.log(`  run ${run}`);
        const lines = start.requests.map((r) => {
          const took = r.durationMs === null ? 'unfinished' : `${Math.round(r.durationMs)} ms`;
          return { at: r.startMs, text: `${r.method.padEnd(5)} ${r.path.padEnd(38)} (${took})` };
        });
        // The lock joins the requests as one more line and is sorted in by time: between requests
        // at 120 ms and 430 ms, a lock at 410 ms prints in the middle. Lines after it are requests
        // that began once the lock was up.
        lines.push({ at: start.lockMs, text: 'PIN lock shown' });
        lines.sort((a, b) => a.at - b.at);
        for (const line of lines) console.log(`  ${ms(line.at)}  ${line.text}`);
        // The paths carry no query here, so the same path with two different queries counts as
        // sent twice.
        const coldStartRequests = start.requests.map((r) => `${r.method} ${r.path}`);
        console.log(
          `    sent more than once, cold start to the lock: ${repeated(coldStartRequests)}`,
        );
        console.log(`    sent more than once, sign-in to the shell:   ${repeated(signIn)}`);
      } finally {
        await ctx.context.close();
      }
    }
    const figures = lockTimes.map((t) => Math.round(t)).join(', ');
    console.log(
      `  reload to PIN lock, ${delayMs} ms added: ${figures} ms; median ${Math.round(median(lockTimes))} ms`,
    );
  }
});
