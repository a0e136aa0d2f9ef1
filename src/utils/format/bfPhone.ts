/** Burkina Faso numbers: eight digits, shown as four pairs, sent with the country code. */

export const BF_PHONE_DIGITS = 8;
export const BF_COUNTRY_CODE = '+226';
export const INVALID_PHONE_MESSAGE = 'Numéro invalide';
/** The digits-only number fields' refusal (top-up and payout). */
export const PHONE_LENGTH_MESSAGE = 'Le numéro doit contenir 8 chiffres';

export interface PhoneEdit {
  text: string;
  /** Position of the collapsed caret. */
  caret: number;
}

/** Position right after the n-th digit of a formatted number (0 when n is 0). */
function caretAfterDigit(n: number): number {
  return n === 0 ? 0 : n + Math.floor((n - 1) / 2);
}

/**
 * The digits of a typed or pasted number, whatever stood between them. A number in
 * its international form (226, +226 or 00226, then eight digits) gives the eight
 * digits after the country code.
 */
export function localBfPhoneDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  const international = /^(?:00)?226(\d{8})$/.exec(digits);
  return international === null ? digits : international[1];
}

/**
 * A digits-only number field's new text: its digits (country code taken off), or
 * null when it holds more than eight, which the field refuses rather than cuts.
 */
export function bfPhoneFieldText(text: string): string | null {
  const digits = localBfPhoneDigits(text);
  return digits.length <= BF_PHONE_DIGITS ? digits : null;
}

/**
 * Formats an edited phone text whose caret stands at `caret`: the first eight
 * digits (after a country code, taken off) in pairs, a space after the 2nd, 4th and 6th digit even when nothing
 * follows, and the caret kept right after the same number of digits.
 */
export function formatBfPhoneEdit(text: string, caret: number): PhoneEdit {
  const local = localBfPhoneDigits(text);
  // a country code taken off moves the caret back by its digits
  const dropped = text.replace(/\D/g, '').length - local.length;
  const digits = local.slice(0, BF_PHONE_DIGITS);
  const typedBefore = caret < 0 ? 0 : text.slice(0, caret).replace(/\D/g, '').length;
  const before = Math.max(0, typedBefore - dropped);
  let formatted = '';
  for (let i = 0; i < digits.length; i += 1) {
    formatted += digits[i];
    if (i === 1 || i === 3 || i === 5) formatted += ' ';
  }
  return { text: formatted, caret: caretAfterDigit(Math.min(before, digits.length)) };
}

/** The validator of the phone fields: exactly eight characters once spaces are removed. */
export function validateBfPhone(value: string | null | undefined): string | null {
  return (value ?? '').replace(/ /g, '').length === BF_PHONE_DIGITS ? null : INVALID_PHONE_MESSAGE;
}

/** The eight digits of a phone field, without its spaces. */
export function bfPhoneDigits(fieldText: string): string {
  return fieldText.replace(/\s/g, '');
}

/** The number as the backend receives it: "+226" directly followed by the digits. */
export function bfPhoneForBackend(digits: string): string {
  return `${BF_COUNTRY_CODE}${digits}`;
}

/**
 * Where the caret stands after a text field changed from `previous` (with its
 * selection) to `next`: after the inserted text, or where the deleted text was.
 */
export function caretAfterChange(
  previous: string,
  selection: { start: number; end: number },
  next: string,
): number {
  const start = Math.max(0, Math.min(selection.start, selection.end, previous.length));
  const end = Math.min(previous.length, Math.max(selection.start, selection.end));
  const head = previous.slice(0, start);
  const tail = previous.slice(end);
  if (end > start || next.length > previous.length) {
    // a selection replaced, or text typed or pasted at the caret
    if (next.startsWith(head) && next.endsWith(tail) && next.length >= head.length + tail.length) {
      return next.length - tail.length;
    }
  } else {
    const removed = previous.length - next.length;
    if (removed > 0) {
      if (start >= removed && previous.slice(0, start - removed) + tail === next) {
        return start - removed; // backspace
      }
      if (head + previous.slice(start + removed) === next) return start; // forward delete
    }
  }
  // selection unknown or out of step: the end of the changed stretch
  let prefix = 0;
  while (prefix < previous.length && prefix < next.length && previous[prefix] === next[prefix]) {
    prefix += 1;
  }
  let suffix = 0;
  while (
    suffix < previous.length - prefix &&
    suffix < next.length - prefix &&
    previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  return next.length - suffix;
}
