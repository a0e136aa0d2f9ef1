/**
 * What every benchmark shares: the web build served by the sandbox (on the port
 * the build has baked in, or BENCH_PORT), headless Chromium beside it, and the exit code.
 */
import type { Browser } from 'playwright-core';
import { startWebSandbox } from '../../e2e/harness';
import type { RunningSandbox } from '../../sandbox/server';

/**
 * The port the sandbox listens on: the one the web build calls unless BENCH_PORT
 * names another (the browser's requests are then sent there).
 */
const PORT = Number(process.env.BENCH_PORT ?? '8790');

/**
 * Runs `bench` with the browser and the sandbox, then closes both. The script
 * fails when `bench` throws or answers false.
 */
export function runBench(
  bench: (browser: Browser, sandbox: RunningSandbox) => Promise<boolean | void>,
): void {
  const main = async () => {
    const { browser, sandbox, close } = await startWebSandbox(PORT);
    try {
      return await bench(browser, sandbox);
    } finally {
      await close();
    }
  };
  main().then(
    (passed) => {
      process.exitCode = passed === false ? 1 : 0;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}

/** "GET /api/v1/me/ ×2" for each entry that stands more than once in `entries`. */
export function sentMoreThanOnce(entries: string[]): string[] {
  const counts = new Map<string, number>();
  for (const entry of entries) counts.set(entry, (counts.get(entry) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1).map(([entry, n]) => `${entry} ×${n}`);
}
