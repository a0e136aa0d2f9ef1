import { CommonActions, StackActions } from '@react-navigation/native';
import { isLockedPage, isPinLockOnTop, untilUnlocked } from './lockedPages';
import { navigatorKey } from './navigatorKey';
import { mayOpenByTap, noteOpeningEnded, noteOpeningShown, noteTapOpening } from './openingGuard';
import { resolvePageName } from './routeNames';
import type { AnyState } from './routeState';

export const RESULT_ID_PARAM = '__resultId';

interface Pending {
  resolve: (value: unknown) => void;
}

const pending = new Map<string, Pending>();
let sequence = 0;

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
 * Who asks for the page: a person's tap (the default), or the app itself (a lock
 * after inactivity, an answer that arrived, a step that follows another). A tap
 * opens one page: see `mayOpenByTap`. The app's own openings, and the modes that
 * replace pages, are never held back.
 */
export type OpenOrigin = 'tap' | 'app';

export interface OpenOptions {
  mode?: OpenMode;
  origin?: OpenOrigin;
}

function optionsOf(modeOrOptions: OpenMode | OpenOptions): Required<OpenOptions> {
  const options = typeof modeOrOptions === 'string' ? { mode: modeOrOptions } : modeOrOptions;
  return { mode: options.mode ?? 'push', origin: options.origin ?? 'tap' };
}

/**
 * Opens a page and waits for its answer, or gives null when nothing is opened:
 * no navigator exists, or a tap asked again for a page that is on its way.
 * A page asked for while a PIN lock is on top (by the page under it, an answer
 * that arrived meanwhile) is opened once the lock has gone, and never when the
 * page under the lock went with it; a lock, an account step or a reset of every
 * page opens at once.
 */
export function tryOpenPageForResult<T>(
  name: string,
  params: Record<string, unknown> = {},
  modeOrOptions: OpenMode | OpenOptions = 'push',
): Promise<T | undefined> | null {
  if (!navigatorKey.isReady()) return null;
  const { mode, origin } = optionsOf(modeOrOptions);
  const routeName = resolvePageName(name);
  if (mode !== 'replaceAll' && !isLockedPage(routeName) && isPinLockOnTop()) {
    return untilUnlocked().then((stillThere) =>
      stillThere ? (tryOpenPageForResult<T>(name, params, modeOrOptions) ?? undefined) : undefined,
    );
  }
  const guarded = origin === 'tap' && mode === 'push';
  if (guarded && !mayOpenByTap(routeName, navigatorKey.getRootState())) {
    return null;
  }
  sequence += 1;
  const resultId = `page-${sequence}`;
  const routeParams = { ...params, [RESULT_ID_PARAM]: resultId };
  if (guarded) noteTapOpening(routeName, navigatorKey.getRootState(), resultId);
  return new Promise<T | undefined>((resolve) => {
    let seen = false;
    const finish = (value: unknown) => {
      if (!pending.delete(resultId)) return;
      unsubscribe();
      noteOpeningEnded(resultId);
      resolve(value as T | undefined);
    };
    pending.set(resultId, { resolve: finish });
    const unsubscribe = navigatorKey.addListener('state', () => {
      const present = holdsRoute(navigatorKey.getRootState(), resultId);
      if (present) {
        seen = true;
        noteOpeningShown(resultId);
      } else if (seen) finish(undefined);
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

/**
 * Opens a page and waits for its answer. The promise gives the value the page
 * answered with, or undefined when the page closed any other way (back, removed
 * by another navigation), when no navigator exists, or when nothing was opened
 * because a tap asked again for a page on its way.
 */
export function openPageForResult<T>(
  name: string,
  params: Record<string, unknown> = {},
  modeOrOptions: OpenMode | OpenOptions = 'push',
): Promise<T | undefined> {
  return (
    tryOpenPageForResult<T>(name, params, modeOrOptions) ??
    Promise.resolve<T | undefined>(undefined)
  );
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
  modeOrOptions: OpenMode | OpenOptions = 'push',
): void {
  void openPageForResult(name, params, modeOrOptions);
}

interface ClosableNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

/**
 * Answers the opener, then closes the page when a page lies below it: its own entry,
 * also when a lock has come over it meanwhile.
 */
export function answerAndClose(
  navigation: ClosableNavigation,
  params: object | undefined,
  value: unknown,
): void {
  answerPage(params, value);
  if (navigation.canGoBack()) navigation.goBack();
}
