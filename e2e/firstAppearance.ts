import type { Page } from 'playwright-core';

/** When an element first appeared: in the page's own clock and in wall-clock time. */
export interface Appearance {
  sincePageStart: number;
  at: number;
}

/**
 * An init script that notes when an element with each test id first appears.
 * A text, not a function: the script runner's transforms would not exist in the page.
 */
export function firstAppearanceScript(testIds: string[]): string {
  return `
    window.__firstAppearance = {};
    new MutationObserver(function () {
      for (const id of ${JSON.stringify(testIds)}) {
        if (window.__firstAppearance[id] === undefined &&
            document.querySelector('[data-testid="' + id + '"]'))
          window.__firstAppearance[id] = { sincePageStart: performance.now(), at: Date.now() };
      }
    }).observe(document, { childList: true, subtree: true });
  `;
}

/** The noted appearance of `testId` on the current document, or null. */
export async function firstAppearance(page: Page, testId: string): Promise<Appearance | null> {
  return page.evaluate(
    (id) =>
      (window as unknown as { __firstAppearance?: Record<string, Appearance> }).__firstAppearance?.[
        id
      ] ?? null,
    testId,
  );
}
