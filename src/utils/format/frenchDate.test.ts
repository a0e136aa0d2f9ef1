/*
 * Checks the long and short forms on the same dates, including months written alike in both (mars,
 * août) and days that need a leading zero.
 */
import { frenchLongDate, frenchShortDate } from './frenchDate';

describe('French dates', () => {
  it.each([
    [new Date(2026, 2, 5), '05 mars 2026', '05 mars 2026'],
    [new Date(2026, 1, 1), '01 février 2026', '01 févr. 2026'],
    [new Date(2025, 11, 31, 23, 59), '31 décembre 2025', '31 déc. 2025'],
    [new Date(2026, 7, 15), '15 août 2026', '15 août 2026'],
    [new Date(2026, 6, 9), '09 juillet 2026', '09 juil. 2026'],
  ])('%s', (date, long, short) => {
    expect(frenchLongDate(date)).toBe(long);
    expect(frenchShortDate(date)).toBe(short);
  });
});
