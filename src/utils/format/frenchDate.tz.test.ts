/*
 * Checks the French date forms against the device's local clock. Dates built from local fields
 * must read the same in every zone, while a fixed UTC instant must follow the zone the run is in.
 */
import { ZONE, zoneFields } from '../../../jest/zone';
import {
  frenchAbbreviatedDate,
  frenchLongDate,
  frenchShortDate,
  frenchShortDateTime,
} from './frenchDate';

// Runs once per time zone: the forms use the device's calendar day, whatever the zone.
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

  // Five minutes either side of midnight, a form that read UTC fields would show the wrong day in
  // zones away from Greenwich.
  it.each([
    [new Date(2026, 0, 1, 0, 5), '1 jan. 2026', '01 janv. 2026, 00:05'],
    [new Date(2025, 11, 31, 23, 55), '31 déc. 2025', '31 déc. 2025, 23:55'],
    [new Date(2024, 2, 5, 0, 0), '5 mar. 2024', '05 mars 2024, 00:00'],
  ])('%s, near midnight', (date, abbreviated, withTime) => {
    expect(frenchAbbreviatedDate(date)).toBe(abbreviated);
    expect(frenchShortDateTime(date)).toBe(withTime);
  });

  it(`an instant is dated by the clock of ${ZONE}`, () => {
    // 23:30 in Greenwich: still the 5th west of it, already the 6th well east of it
    const instant = new Date(Date.UTC(2026, 2, 5, 23, 30));
    const { day, hour, minute } = zoneFields(instant);
    const time = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
    // The literal 0 is enough, since the day can only be 5 or 6.
    expect(frenchShortDateTime(instant)).toBe(`0${day} mars 2026, ${time}`);
    expect(frenchAbbreviatedDate(instant)).toBe(`${day} mar. 2026`);
  });
});
