import type { Page } from 'playwright-core';
import { assert, type JourneyContext } from './harness';

/** Collects the page's uncaught errors. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** No page error and no request outside loopback. */
export function assertCleanRun(ctx: JourneyContext, errors: string[]): void {
  assert(errors.length === 0, `page errors: ${errors.join(' | ')}`);
  assert(ctx.blocked.length === 0, `requests outside loopback: ${ctx.blocked.join(', ')}`);
}
