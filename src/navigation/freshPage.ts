/**
 * A page's first moments on screen. A double tap's second press comes at most
 * 300 ms after the first one ended (the platform's double-tap window), and the
 * page that the first press opened is drawn just after that end; 350 ms covers
 * that window with room for a late frame, and is still shorter than the time a
 * person needs to see a new page and aim at one of its keys.
 */
export const FRESH_PAGE_MS = 350;

let freshPageMs = FRESH_PAGE_MS;

/** How long a page just shown ignores touches and repeated openings. */
export function freshPageInterval(): number {
  return freshPageMs;
}

/**
 * Sets that interval; component tests that press at once on a page just drawn
 * run with 0, the tests of the guards themselves with the real value.
 */
export function setFreshPageInterval(ms: number): void {
  freshPageMs = ms;
}
