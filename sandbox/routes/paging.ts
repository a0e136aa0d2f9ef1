import type { Context } from 'hono';

/** How a list reply is shaped: a bare array, or a paged object with `results`. */
export type ListShape = 'array' | 'results';

export function isListShape(value: unknown): value is ListShape {
  return value === 'array' || value === 'results';
}

/** A positive whole number from a query value, else `fallback`. */
export function queryInt(c: Context, name: string, fallback: number): number {
  const value = Number(c.req.query(name));
  return Number.isInteger(value) && value >= 1 ? value : fallback;
}

/** One page of `items`, DRF style (`count`, `next`, `previous`, `results`), or a bare array. */
export function pagedReply<T>(c: Context, items: T[], shape: ListShape, defaultSize = 20): unknown {
  const page = queryInt(c, 'page', 1);
  const size = queryInt(c, 'page_size', defaultSize);
  const slice = items.slice((page - 1) * size, page * size);
  if (shape === 'array') return slice;
  const url = new URL(c.req.url);
  const pageUrl = (n: number) => {
    url.searchParams.set('page', String(n));
    return url.toString();
  };
  const hasNext = page * size < items.length;
  return {
    count: items.length,
    next: hasNext ? pageUrl(page + 1) : null,
    previous: page > 1 ? pageUrl(page - 1) : null,
    results: slice,
  };
}

/** An amount as the backend writes a decimal field: two decimals in a text. */
export const money = (amount: number) => amount.toFixed(2);
