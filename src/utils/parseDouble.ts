const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL_TEXT = /^(?:NaN|[+-]?Infinity)$/;

/**
 * The lenient number reader of the amounts: a JSON number as it is, or a text that
 * spells a floating-point number (white space around it allowed; also NaN and
 * Infinity). Anything else, the empty text included, gives null.
 */
export function parseDouble(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (NUMBER_TEXT.test(text) || SPECIAL_TEXT.test(text)) return Number(text);
  return null;
}
