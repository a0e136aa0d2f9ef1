/** French (fr_FR) month names as the date patterns write them. */
const MONTHS_LONG = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;

const MONTHS_SHORT = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
] as const;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "dd MMMM yyyy" in French, from the date's local fields: 5 March 2026 → "05 mars 2026". */
export function frenchLongDate(date: Date): string {
  return `${twoDigits(date.getDate())} ${MONTHS_LONG[date.getMonth()]} ${date.getFullYear()}`;
}

/** "dd MMM yyyy" in French, from the date's local fields: 1 February 2026 → "01 févr. 2026". */
export function frenchShortDate(date: Date): string {
  return `${twoDigits(date.getDate())} ${MONTHS_SHORT[date.getMonth()]} ${date.getFullYear()}`;
}

const MONTHS_ABBREVIATED = [
  'jan.',
  'fév.',
  'mar.',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sep.',
  'oct.',
  'nov.',
  'déc.',
] as const;

/** Day without a leading zero, the profile's month abbreviation, the year: "5 mar. 2024". */
export function frenchAbbreviatedDate(date: Date): string {
  return `${date.getDate()} ${MONTHS_ABBREVIATED[date.getMonth()]} ${date.getFullYear()}`;
}

/** "dd MMM yyyy, HH:mm" in French, from the date's local fields: "02 déc. 2025, 10:05". */
export function frenchShortDateTime(date: Date): string {
  return `${frenchShortDate(date)}, ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
