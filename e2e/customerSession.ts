import type { Page } from 'playwright-core';
import { assert, type JourneyContext } from './harness';

export const DEMO_CUSTOMER = '+22670000001';

/**
 * Opens the customer shell with a session minted by the sandbox for the demo
 * customer; `accessSeconds` sets the access token's remaining life.
 */
export async function openCustomerShell(
  ctx: JourneyContext,
  { accessSeconds }: { accessSeconds?: number } = {},
): Promise<{ access: string; refresh: string }> {
  const session = await ctx.control<{ access: string; refresh: string }>('/__sandbox/session', {
    username: DEMO_CUSTOMER,
    accessSeconds,
  });
  assert(typeof session.access === 'string', 'the sandbox minted a session');
  await ctx.page.addInitScript((tokens) => {
    sessionStorage.setItem('jwt_access', tokens.access);
    sessionStorage.setItem('jwt_refresh', tokens.refresh);
    sessionStorage.setItem('user_role', 'client');
  }, session);
  await ctx.page.goto(`${ctx.baseUrl}/home`);
  await ctx.page.getByTestId('MainNavigationScreen').waitFor({ timeout: 20_000 });
  return session;
}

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
