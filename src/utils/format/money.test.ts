/*
 * Checks the amount forms side by side, mainly where they differ: separator, decimals, and cutting
 * or rounding.
 */
import {
  fcfaCurrencyFormat,
  groupedRoundedFrancs,
  groupedWholeFrancs,
  priceWithOptionalDecimals,
  twoDecimalsWithCommas,
} from './money';

/**
 * Written as escapes because both look like a plain space on screen: N splits the groups, B stands
 * before FCFA.
 */
const N = '\u202F';
const B = '\u00A0';

describe('money forms', () => {
  // Halves go away from zero: -2.5 gives -3, where Math.round alone would give -2. -0.2 rounds to
  // 0 and must lose its minus sign.
  it.each([
    [500, `500${B}FCFA`],
    [25000, `25${N}000${B}FCFA`],
    [1234567.6, `1${N}234${N}568${B}FCFA`],
    [2.5, `3${B}FCFA`],
    [-2.5, `-3${B}FCFA`],
    [-1500, `-1${N}500${B}FCFA`],
    [-0.2, `0${B}FCFA`],
    [Number.NaN, `0${B}FCFA`],
  ])('currency format of %p', (amount, text) => {
    expect(fcfaCurrencyFormat(amount)).toBe(text);
  });

  it.each([
    [150000, '150 000', '150 000'],
    [1234567.9, '1 234 567', '1 234 568'],
    [1500.4, '1 500', '1 500'],
    [100, '100', '100'],
    [-12500, '-12 500', '-12 500'],
  ])('grouped francs of %p', (amount, cut, rounded) => {
    expect(groupedWholeFrancs(amount)).toBe(cut);
    expect(groupedRoundedFrancs(amount)).toBe(rounded);
  });

  it.each([
    [1234567.5, '1,234,567.50'],
    [1000, '1,000.00'],
    [999, '999.00'],
    [0, '0.00'],
    [-1234.5, '-1,234.50'],
  ])('two decimals with commas of %p', (amount, text) => {
    expect(twoDecimalsWithCommas(amount)).toBe(text);
  });

  it.each([
    [12500, '12500'],
    [12500.5, '12500.50'],
  ])('price with optional decimals of %p', (amount, text) => {
    expect(priceWithOptionalDecimals(amount)).toBe(text);
  });
});
