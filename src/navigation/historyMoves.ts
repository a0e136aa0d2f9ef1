/**
 * Moves through the web build's history: the browser's back and forward, a jump
 * through its history list. The app's linking answers each by resetting the root
 * navigator, to the state it kept for that entry or, for an entry it did not make
 * itself, to a state made from the address. These helpers tell such a reset from
 * the app's own ones.
 */

/** Marks a state made from a browser address (see webLinking). */
export const FROM_ADDRESS = '__fromAddress';

interface HistoryEvents {
  addEventListener(type: 'popstate', listener: () => void, capture: boolean): void;
}

let underway = false;
let watched: HistoryEvents | null = null;

/**
 * Starts watching the browser's history moves; once per window. Listens in the
 * capture phase, so it hears a move before the linking answers it.
 */
export function watchHistoryMoves(): void {
  const target = (globalThis as { window?: Partial<HistoryEvents> }).window;
  if (typeof target?.addEventListener !== 'function' || watched === target) return;
  watched = target as HistoryEvents;
  watched.addEventListener(
    'popstate',
    () => {
      underway = true;
      // the linking answers a move in the same task
      setTimeout(() => {
        underway = false;
      }, 0);
    },
    true,
  );
}

interface ResetAction {
  type: string;
  payload?: object;
}

/**
 * The action is the linking's answer to a move through the browser's history: a
 * reset, while a move is being answered, to a whole state it kept or to a state
 * made from an address. The app's own resets name their pages and carry neither.
 */
export function isHistoryRestore(action: ResetAction): boolean {
  if (!underway || action.type !== 'RESET') return false;
  const state = action.payload as Record<string, unknown> | undefined;
  return state?.stale === false || state?.[FROM_ADDRESS] === true;
}
