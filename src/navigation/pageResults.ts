import {
  CommonActions,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { navigatorKey } from './navigatorKey';
import { resolvePageName } from './routeNames';

export const RESULT_ID_PARAM = '__resultId';

interface Pending {
  resolve: (value: unknown) => void;
}

const pending = new Map<string, Pending>();
let sequence = 0;

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function holdsRoute(state: AnyState, resultId: string): boolean {
  if (!state) return false;
  return state.routes.some((route) => {
    const params = route.params as Record<string, unknown> | undefined;
    if (params?.[RESULT_ID_PARAM] === resultId) return true;
    return holdsRoute(route.state as AnyState, resultId);
  });
}

export type OpenMode = 'push' | 'replace' | 'replaceAll';

/**
 * Opens a page and waits for its answer. The promise gives the value the page
 * answered with, or undefined when the page closed any other way (back, removed
 * by another navigation) or when no navigator exists.
 */
export function openPageForResult<T>(
  name: string,
  params: Record<string, unknown> = {},
  mode: OpenMode = 'push',
): Promise<T | undefined> {
  if (!navigatorKey.isReady()) return Promise.resolve(undefined);
  sequence += 1;
  const resultId = `page-${sequence}`;
  const routeName = resolvePageName(name);
  const routeParams = { ...params, [RESULT_ID_PARAM]: resultId };
  return new Promise<T | undefined>((resolve) => {
    let seen = false;
    const finish = (value: unknown) => {
      if (!pending.delete(resultId)) return;
      unsubscribe();
      resolve(value as T | undefined);
    };
    pending.set(resultId, { resolve: finish });
    const unsubscribe = navigatorKey.addListener('state', () => {
      const present = holdsRoute(navigatorKey.getRootState(), resultId);
      if (present) seen = true;
      else if (seen) finish(undefined);
    });
    if (mode === 'push') navigatorKey.dispatch(StackActions.push(routeName, routeParams));
    else if (mode === 'replace')
      navigatorKey.dispatch(StackActions.replace(routeName, routeParams));
    else
      navigatorKey.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: routeName, params: routeParams }] }),
      );
  });
}

/** The page with these params answers its opener; only the first answer counts. */
export function answerPage(params: object | undefined, value: unknown): boolean {
  const resultId = (params as Record<string, unknown> | undefined)?.[RESULT_ID_PARAM];
  if (typeof resultId !== 'string') return false;
  const entry = pending.get(resultId);
  if (!entry) return false;
  entry.resolve(value);
  return true;
}

/** Opens a page without waiting for anything from it. */
export function openPage(
  name: string,
  params: Record<string, unknown> = {},
  mode: OpenMode = 'push',
): void {
  void openPageForResult(name, params, mode);
}

interface ClosableNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

/** Answers the opener, then closes the page when a page lies below it. */
export function answerAndClose(
  navigation: ClosableNavigation,
  params: object | undefined,
  value: unknown,
): void {
  answerPage(params, value);
  if (navigation.canGoBack()) navigation.goBack();
}
