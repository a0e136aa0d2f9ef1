import { act, screen } from '@testing-library/react-native';
import { navigatorKey } from '../src/navigation/navigatorKey';
import { openPageForResult } from '../src/navigation/pageResults';
import { ROUTES } from '../src/navigation/routeNames';
import { openApp } from './appHarness';

/**
 * Opens the app root on the customer shell (stubbed by the test file) and pushes
 * `page` over it; gives the page's answer once it closes.
 */
export async function openOverShell(
  page: string,
  params: Record<string, unknown>,
): Promise<{ answer: Promise<unknown> }> {
  await openApp(ROUTES.home);
  await screen.findByTestId('MainNavigationScreen');
  let answer: Promise<unknown> = Promise.resolve(undefined);
  act(() => {
    answer = openPageForResult(page, params);
  });
  return { answer };
}

/** Names of the root navigator's pages, bottom first. */
export function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}
