import { act, render, waitFor } from '@testing-library/react-native';
import { MyApp } from '../src/main';
import { navigatorKey } from '../src/navigation/navigatorKey';

/** Renders the app root and, once its navigator is ready, opens `route` with `params`. */
export async function openApp(route?: string, params?: object): Promise<void> {
  render(<MyApp />);
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  if (route !== undefined) act(() => navigatorKey.navigate(route, params));
}

/** The page on top of the root navigator. */
export function currentRoute() {
  return navigatorKey.getCurrentRoute();
}
