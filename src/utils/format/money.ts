/**
 * The app's ways of writing an amount in francs CFA. Each screen picks the form
 * it shows; the forms differ on purpose (grouping character, decimals, rounding).
 */

const NARROW_NBSP = '\u202F';
const NBSP = '\u00A0';

/** Digits of a whole number grouped by three from the right with `separator`. */
export function groupDigits(whole: number, separator: string): string {
  const sign = whole < 0 ? '-' : '';
  const digits = Math.abs(whole).toFixed(0);
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/** Rounds half away from zero, as the currency format and the payouts do. */
export function roundHalfAway(amount: number): number {
  const rounded = Math.round(Math.abs(amount));
  return amount < 0 && rounded !== 0 ? -rounded : rounded;
}

/** fr_FR currency with no decimals: 25000 → "25 000 FCFA" (U+202F groups, U+00A0 before FCFA). */
export function fcfaCurrencyFormat(amount: number): string {
  if (!Number.isFinite(amount)) return `0${NBSP}FCFA`;
  return `${groupDigits(roundHalfAway(amount), NARROW_NBSP)}${NBSP}FCFA`;
}

/** Whole part (cut towards zero) grouped with plain spaces: 1234567.9 → "1 234 567". */
export function groupedWholeFrancs(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  return groupDigits(Math.trunc(amount), ' ');
}

/** Rounded to whole francs, grouped with plain spaces: 1500.4 → "1 500". */
export function groupedRoundedFrancs(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  return groupDigits(roundHalfAway(amount), ' ');
}

/** Two decimals, commas between groups of three: 1234567.5 → "1,234,567.50". */
export function twoDecimalsWithCommas(amount: number): string {
  const fixed = (Number.isFinite(amount) ? amount : 0).toFixed(2);
  return fixed.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
}

/** Two decimals only when there is a fraction, no grouping: 12500 → "12500", 12500.5 → "12500.50". */
export function priceWithOptionalDecimals(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  return Number.isInteger(amount) ? amount.toFixed(0) : amount.toFixed(2);
}

/** fr_FR "#,###": rounded to a whole number, groups of three split by U+202F: 2500 → "2 500". */
export function frenchGroupedNumber(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  return groupDigits(Math.round(amount), NARROW_NBSP);
}
