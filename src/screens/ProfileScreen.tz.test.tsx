import { ZONE, zoneFields } from '../../jest/zone';
import { profileDate, profileDetails } from './ProfileScreen';

// Runs once per time zone: "Membre depuis" is the device's calendar day of the date.
describe('"Membre depuis"', () => {
  it.each([
    [{ date_joined: '2024-03-05T10:00:00' }, '5 mar. 2024'],
    [{ date_joined: '2024-03-05T00:10:00' }, '5 mar. 2024'],
    [{ date_joined: '2024-03-05T23:50:00' }, '5 mar. 2024'],
    [{ created_at: '2025-08-01' }, '1 août 2025'],
    [{ date_joined: 'hier' }, 'Date inconnue'],
    [{}, 'Date inconnue'],
  ])('%j shows "Membre depuis: %s"', (user, date) => {
    expect(profileDetails(user).memberSince).toBe(date);
  });

  it.each([
    // west of Greenwich still the 5th; from UTC+1 on, the 6th
    '2024-03-05T23:30:00Z',
    // from UTC-4 westward the 5th; east of it the 6th
    '2024-03-06T03:30:00Z',
    '2024-03-06T05:30:00+02:00',
  ])(`a date with a zone, %s, is dated by the clock of ${ZONE}`, (text) => {
    const { day } = zoneFields(new Date(text));
    expect(profileDate(text)).toBe(`${day} mar. 2024`);
  });
});
