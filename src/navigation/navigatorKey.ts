import { createNavigationContainerRef } from '@react-navigation/native';

export type RootParamList = Record<string, object | undefined>;

/** The one handle on the root navigator; it has no context until the app root is built. */
export const navigatorKey = createNavigationContainerRef<RootParamList>();

export function hasNavigatorContext(): boolean {
  return navigatorKey.isReady();
}
