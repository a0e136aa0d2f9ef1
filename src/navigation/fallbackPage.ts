import { StackActions, type NavigationAction } from '@react-navigation/native';
import { resolvePageName } from './routeNames';

const OPENING = new Set(['NAVIGATE', 'PUSH', 'REPLACE']);

/**
 * In place of an action that opens a page nothing serves, the same opening of the
 * fallback page (the splash gate); null for every other action.
 */
export function fallbackFor(action: Readonly<NavigationAction>): NavigationAction | null {
  if (!OPENING.has(action.type)) return null;
  const name = (action.payload as { name?: unknown } | undefined)?.name;
  if (typeof name !== 'string') return null;
  const page = resolvePageName(name);
  if (page === name) return null;
  return action.type === 'REPLACE' ? StackActions.replace(page) : StackActions.push(page);
}
