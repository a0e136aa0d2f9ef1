import { freshPageInterval } from './freshPage';
import { topRoute, type AnyState } from './routeState';

/** The page a tap asked for, from the moment it was asked until its first moments are over. */
interface Opening {
  target: string;
  /** The key of the page that was on top when the tap asked for it. */
  openerKey: string | undefined;
  resultId: string;
  requestedAt: number;
  /** When the opened page was first seen in the navigator's state. */
  shownAt: number | null;
}

let current: Opening | null = null;

/**
 * A page asked for and never seen in the state (a navigator that did not serve
 * it) holds nothing back after this long; a drawn page is seen well before.
 */
const UNSEEN_LIMIT_MS = 1000;

function isOnItsWay(opening: Opening, now: number): boolean {
  if (opening.shownAt === null) return now - opening.requestedAt < UNSEEN_LIMIT_MS;
  return now - opening.shownAt < freshPageInterval();
}

/**
 * Whether a tap may open `target` now. While the page an earlier tap opened is
 * on its way (asked for, not yet drawn, or in its first moments), a second
 * opening of the same page, or any opening from the page that asked for it
 * while it is still on top, does nothing. A tap on the page just drawn is
 * taken by that page's own shield (FreshPageShield), not here.
 */
export function mayOpenByTap(target: string, state: AnyState, now = Date.now()): boolean {
  if (current === null || !isOnItsWay(current, now)) return true;
  if (current.target === target) return false;
  const top = topRoute(state);
  return top === undefined || top.key !== current.openerKey;
}

/** Records the opening a tap has just asked for. */
export function noteTapOpening(
  target: string,
  state: AnyState,
  resultId: string,
  now = Date.now(),
): void {
  current = { target, openerKey: topRoute(state)?.key, resultId, requestedAt: now, shownAt: null };
}

/** The page of opening `resultId` is now in the navigator's state. */
export function noteOpeningShown(resultId: string, now = Date.now()): void {
  if (current?.resultId === resultId && current.shownAt === null) current.shownAt = now;
}

/** The page of opening `resultId` answered or closed: nothing of it holds anything back. */
export function noteOpeningEnded(resultId: string): void {
  if (current?.resultId === resultId) current = null;
}

/** Forgets any opening on its way (tests start from a clean slate). */
export function resetOpeningGuard(): void {
  current = null;
}
