import type { Page } from 'playwright-core';
import { assert } from './harness';

/*
 * Run in the page as text: the journeys' compiler names inner functions with a
 * helper the page does not have.
 */
const FIND_WIDER_THAN_PAGE = `(() => {
  const width = document.documentElement.clientWidth;
  const found = [];
  const name = (element) => {
    const holder = element.closest('[data-testid]');
    const id = holder ? holder.getAttribute('data-testid') : null;
    const text = (element.textContent || '').trim().slice(0, 30);
    return element.tagName.toLowerCase() + (id ? ' in #' + id : '') + (text ? ' "' + text + '"' : '');
  };
  const sideways = (style) => style.overflowX === 'auto' || style.overflowX === 'scroll';
  if (document.documentElement.scrollWidth > width + 1)
    found.push('the document is ' + document.documentElement.scrollWidth + ' wide');
  const visit = (element) => {
    if (!element.checkVisibility({ visibilityProperty: true })) return;
    const style = getComputedStyle(element);
    if (!sideways(style) && element.scrollLeft !== 0)
      found.push(name(element) + ' is scrolled sideways by ' + element.scrollLeft);
    // a decoration nobody can touch may hang off the page: it holds no field
    const untouchable = (node) => getComputedStyle(node).pointerEvents === 'none';
    if (untouchable(element) && Array.from(element.children).every(untouchable)) return;
    const box = element.getBoundingClientRect();
    if (box.width > 0 && (box.left < -1 || box.right > width + 1))
      found.push(name(element) + ' spans ' + Math.round(box.left) + '…' + Math.round(box.right));
    if (sideways(style)) return;
    for (const child of Array.from(element.children)) visit(child);
  };
  visit(document.body);
  return found;
})()`;

/**
 * What reaches past the page's sides: any shown element outside the rows meant to
 * scroll sideways (chips, carousels), and any page scrolled sideways, which is how
 * a too-wide form shows once a field takes focus.
 */
export async function widerThanPage(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(FIND_WIDER_THAN_PAGE);
}

/** Fails when anything but a row meant to scroll sideways reaches past the page's width. */
export async function checkPageWidth(page: Page, where: string): Promise<void> {
  const found = await widerThanPage(page);
  const size = page.viewportSize();
  assert(
    found.length === 0,
    `${where} is wider than the page (${size?.width}x${size?.height}): ${found.slice(0, 6).join(' | ')}`,
  );
}
