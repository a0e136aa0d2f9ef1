import { formatCardDate } from './orderCardModel';

// Runs once per time zone: the card shows the device's calendar day.
it.each([
  [new Date(2026, 2, 5), '5 mar.'],
  [new Date(2026, 7, 1), '1 aoû.'],
  [new Date(2026, 11, 31), '31 déc.'],
  [new Date(2026, 0, 1, 0, 5), '1 jan.'],
  [new Date(2026, 2, 5, 23, 55), '5 mar.'],
])('dates %p as %p', (date, text) => {
  expect(formatCardDate(date)).toBe(text);
});
