/**
 * Runs the browser journeys in headless Chromium against the sandbox backend,
 * which serves the exported web app (dist/) on the same origin.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openJourneyContext, startWebSandbox, type Journey } from './harness';
import { journeys as access } from './journeys/access';
import { journeys as account } from './journeys/account';
import { journeys as catalogue } from './journeys/catalogue';
import { journeys as doubleTaps } from './journeys/doubleTaps';
import { journeys as handover } from './journeys/handover';
import { journeys as locks } from './journeys/locks';
import { journeys as orders } from './journeys/orders';
import { journeys as smallScreen } from './journeys/smallScreen';
import { journeys as startup } from './journeys/startup';
import { journeys as supplierHandover } from './journeys/supplierHandover';
import { journeys as supplierSpace } from './journeys/supplierSpace';
import { journeys as wallet } from './journeys/wallet';

/**
 * Journeys run one after another in this order, and a journey left out of this list is not run
 * here.
 */
const ALL: Journey[] = [
  ...startup,
  ...access,
  ...handover,
  ...locks,
  ...catalogue,
  ...wallet,
  ...orders,
  ...supplierHandover,
  ...supplierSpace,
  ...account,
  ...smallScreen,
  ...doubleTaps,
];

async function main(): Promise<void> {
  const port = Number(process.env.E2E_PORT ?? '8790');
  const { browser, sandbox, close } = await startWebSandbox(port);
  const artifacts = join(__dirname, 'artifacts');
  mkdirSync(artifacts, { recursive: true });
  const filter = process.env.E2E_FILTER;
  let passed = 0;
  let failed = 0;
  try {
    for (const journey of ALL) {
      // E2E_FILTER is a case-sensitive part of the name; a skipped journey counts as neither
      // passed nor failed.
      if (filter && !journey.name.includes(filter)) continue;
      // The sandbox is shared by the whole run, so its reset comes before the journey's context
      // opens and can make calls to it.
      sandbox.ctx.reset();
      const ctx = await openJourneyContext(browser, sandbox);
      const started = Date.now();
      try {
        await journey.run(ctx);
        passed += 1;
        console.log(`  ✓ ${journey.name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed += 1;
        // Each run of characters other than unaccented letters and digits becomes one dash: "PIN
        // lock: wrong code" gives PIN-lock-wrong-code.png.
        const file = join(artifacts, `${journey.name.replace(/[^a-z0-9]+/gi, '-')}.png`);
        // Taken before the finally block closes the context, while the page still exists. A failed
        // capture is swallowed so that the journey's own error is still printed and the next
        // journey runs.
        await ctx.page.screenshot({ path: file }).catch(() => undefined);
        console.log(
          `  ✗ ${journey.name}\n    ${error instanceof Error ? error.message : String(error)}\n    capture: ${file}`,
        );
      } finally {
        await ctx.context.close();
      }
    }
  } finally {
    // Also reached when opening a context throws, which the inner catch does not cover; that error
    // then goes on to main's catch and no summary is written.
    await close();
  }
  writeFileSync(join(artifacts, 'summary.json'), JSON.stringify({ passed, failed }));
  console.log(`journeys: ${passed} passed, ${failed} failed`);
  // Setting the code instead of calling process.exit lets pending output finish.
  process.exitCode = failed > 0 ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
