/*
 * Table tests for reading a number leniently and for writing one as plain decimal text.
 */
import { decimalText } from './decimalText';
import { parseDouble } from './parseDouble';

it.each([
  [15000.5, 15000.5],
  [15000, 15000],
  ['15000.50', 15000.5],
  [' 12.37 ', 12.37],
  ['-3', -3],
  ['1e3', 1000],
  ['.5', 0.5],
  ['NaN', Number.NaN],
  ['-Infinity', -Infinity],
  ['', null],
  ['   ', null],
  ['15 000', null],
  ['15000,50', null],
  ['douze', null],
  ['0x10', null],
  [true, null],
  [null, null],
  [undefined, null],
  [{}, null],
  [[12], null],
])('parseDouble(%p) is %p', (value, expected) => {
  // toEqual takes NaN as equal to NaN, which the 'NaN' row needs.
  expect(parseDouble(value)).toEqual(expected);
});

// Sizes that String() writes with an exponent, such as 1e21 and 1.5e-7, must come out in plain
// digits.
it.each([
  [100, '100.0'],
  [5000, '5000.0'],
  [12.37, '12.37'],
  [-1.5, '-1.5'],
  [0, '0.0'],
  [1e21, '1000000000000000000000.0'],
  [1.5e-7, '0.00000015'],
  [-2e-7, '-0.0000002'],
])('decimalText(%p) is %s', (value, text) => {
  expect(decimalText(value)).toBe(text);
});
