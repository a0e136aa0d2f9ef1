/**
 * Wallet history benchmark: seeds 2,000 movements for the demo customer in the
 * sandbox, opens the wallet history from the home tab of the web build in headless
 * Chromium at 390x844, scrolls to the end until every page is loaded, and prints
 * the frames longer than 16 ms, the longest frame, the pages requested and the
 * JSON bytes received. Needs dist/ (npm run export:web).
 */
import type { Response } from 'playwright-core';
import { openJourneyContext } from '../../e2e/harness';
import { DEMO_CUSTOMER, openShellSignedIn } from '../../e2e/signIn';
import { runBench } from './benchRun';

const CUSTOMER = DEMO_CUSTOMER.username;
const SEEDED = 2000;
const HISTORY_PATH = '/api/v1/balance/transactions/';
const LONG_FRAME_MS = 16;
/**
 * Headless Chromium paints at 60 Hz, so every frame lasts at least 16.7 ms: a frame
 * counts as long when it ran past that interval by more than the clock's jitter.
 */
const DISPLAY_INTERVAL_MS = 1000 / 60;
const JITTER_MS = 1.5;
/** How long the list may stay still at its end, with no page on the way, before it counts as done. */
const QUIET_MS = 2500;
const LIMIT_MS = 180_000;

declare global {
  interface Window {
    __frames?: number[];
    __framesRunning?: boolean;
  }
}

runBench(async (browser, sandbox) => {
  sandbox.ctx.reset();
  const ctx = await openJourneyContext(browser, sandbox);
  const seeded = await ctx.control<{ total: number }>('/__sandbox/wallet/seed', {
    username: CUSTOMER,
    count: SEEDED,
  });
  const { page } = ctx;
  await openShellSignedIn(ctx);

  const pages: number[] = [];
  let bytes = 0;
  let lastPageAt = Date.now();
  let pending = 0;
  let lastHasNext = true;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === HISTORY_PATH && request.method() === 'GET') {
      pending += 1;
      pages.push(Number(new URL(request.url()).searchParams.get('page')));
    }
  });
  page.on('response', (response: Response) => {
    if (new URL(response.url()).pathname !== HISTORY_PATH) return;
    if (response.request().method() !== 'GET') return;
    void response
      .body()
      .then((body) => {
        bytes += body.length;
        const reply = JSON.parse(body.toString('utf8')) as { has_next?: unknown };
        lastHasNext = reply.has_next === true;
      })
      .catch(() => undefined)
      .finally(() => {
        pending -= 1;
        lastPageAt = Date.now();
      });
  });

  const started = Date.now();
  await page.getByText('Historique', { exact: true }).first().click();
  await page.getByTestId('HistoryList').waitFor({ timeout: 30_000 });
  // a text script: the bundler's helpers do not exist in the page
  await page.evaluate(`(() => {
      window.__frames = [];
      window.__framesRunning = true;
      let last = performance.now();
      const tick = (now) => {
        window.__frames.push(now - last);
        last = now;
        if (window.__framesRunning) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);

  const list = page.getByTestId('HistoryList');
  const box = await list.boundingBox();
  if (box === null) throw new Error('la liste ne se voit pas');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (;;) {
    if (Date.now() - started > LIMIT_MS) {
      const state = await list.evaluate((element) => ({
        scrollTop: element.scrollTop,
        clientHeight: element.clientHeight,
        scrollHeight: element.scrollHeight,
      }));
      throw new Error(
        `la liste ne se termine pas: ${pages.length} pages demandées (dernière ${pages.at(-1)}), ` +
          `${pending} en cours, suivante annoncée ${lastHasNext}, défilement ${JSON.stringify(state)}`,
      );
    }
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(16);
    const atEnd = await list.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 4,
    );
    if (atEnd && pending === 0 && !lastHasNext && Date.now() - lastPageAt > QUIET_MS) break;
    if (atEnd && pending === 0) await page.waitForTimeout(50);
  }
  const frames = await page.evaluate(() => {
    window.__framesRunning = false;
    return window.__frames ?? [];
  });
  const elapsed = Date.now() - started;
  // the first sample spans the wait before the first frame
  const measured = frames.slice(1);
  const long = measured.filter((duration) => duration > DISPLAY_INTERVAL_MS + JITTER_MS);
  const dropped = measured.filter((duration) => duration > 2 * DISPLAY_INTERVAL_MS);
  const shownRows = await page.evaluate(
    () => document.querySelectorAll('[data-testid="HistoryList"] [role="button"]').length,
  );

  console.log(`wallet history, ${seeded.total} movements, 390x844 headless Chromium`);
  console.log(`  pages requested:       ${pages.length} (${pages[0]}…${pages[pages.length - 1]})`);
  console.log(`  distinct pages:        ${new Set(pages).size}`);
  console.log(`  JSON bytes received:   ${bytes}`);
  console.log(`  frames measured:       ${measured.length}`);
  console.log(`  frames > ${LONG_FRAME_MS} ms:         ${long.length} (past the 16.7 ms interval)`);
  console.log(`  frames > 33 ms:         ${dropped.length} (at least one frame dropped)`);
  console.log(`  longest frame:         ${Math.round(Math.max(0, ...measured))} ms`);
  console.log(`  rows drawn at the end: ${shownRows} (virtualized)`);
  console.log(`  time to the end:       ${elapsed} ms`);
  await ctx.context.close();
});
