import type { Product } from '../models/Product';

export const LIST_PAGE_SIZE = 20;
/** The next page is asked for this far before the end of the list. */
export const LOAD_MORE_DISTANCE = 200;

/** The rows read appended to the list, without any product already listed. */
export function appendNewProducts(listed: readonly Product[], read: readonly Product[]): Product[] {
  const ids = new Set(listed.map((p) => p.id));
  const out = [...listed];
  for (const product of read) {
    if (ids.has(product.id)) continue;
    ids.add(product.id);
    out.push(product);
  }
  return out;
}

/** Whether a scroll position lies within `LOAD_MORE_DISTANCE` of the end of the scrollable range. */
export function nearEnd(offset: number, contentLength: number, viewportLength: number): boolean {
  const maxOffset = Math.max(0, contentLength - viewportLength);
  return offset >= maxOffset - LOAD_MORE_DISTANCE;
}

/** "1 produit", "2 produits". */
export function productCountLine(count: number): string {
  return `${count} produit${count >= 2 ? 's' : ''}`;
}
