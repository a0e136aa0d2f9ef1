/*
 * Pins down how delivery dates become dashboard counters, card dates and day headings, with the
 * current time passed in so that results do not depend on when the tests run. Texts without a zone
 * are compared by their local fields and zoned texts by their UTC fields, in both cases against
 * the device's calendar day. The last suite moves the clock close to midnight on either side,
 * where counting elapsed hours would give different answers.
 */
import {
  countDeliveries,
  deliveryDateText,
  deliveryGroupLabel,
  formatDeliveryDate,
  groupDeliveriesByDay,
} from './deliveryRecords';

// Local wall-clock times, so the file holds in any time zone; it runs once per zone.
const NOW = new Date(2026, 2, 10, 15, 0);
/**
 * Same calendar day as `NOW`, whose month argument 2 means March because `Date` counts months from
 * 0.
 */
const TODAY = '2026-03-10T09:05:00';
const YESTERDAY = '2026-03-09T18:30:00';

describe('dashboard counters', () => {
  // The status counters and `scannedToday` are independent, so one record can raise both. In the
  // zoned row, 23:30+02:00 is 21:30 UTC, still the 10th, and 00:15Z stays the 10th even on a
  // device behind UTC.
  it.each([
    [
      'a hand-over of today waiting for the customer counts as waiting and as scanned today',
      [{ status: 'pending_validation', date_remise: TODAY }],
      { commandesEnAttente: 1, scannedToday: 1, totalLivraisons: 0 },
    ],
    [
      '"pending" also waits',
      [{ status: 'pending', date_remise: YESTERDAY }],
      { commandesEnAttente: 1, scannedToday: 0, totalLivraisons: 0 },
    ],
    [
      '"validated" and "delivered" are done',
      [{ status: 'validated' }, { status: 'delivered' }],
      { commandesEnAttente: 0, scannedToday: 0, totalLivraisons: 2 },
    ],
    [
      '"rejected" and a missing status count in no status counter',
      [{ status: 'rejected', date_remise: TODAY }, {}],
      { commandesEnAttente: 0, scannedToday: 1, totalLivraisons: 0 },
    ],
    [
      'without date_remise, created_at serves',
      [{ status: 'rejected', created_at: TODAY }],
      { commandesEnAttente: 0, scannedToday: 1, totalLivraisons: 0 },
    ],
    [
      'an empty date_remise is not today, whatever created_at',
      [{ date_remise: '', created_at: TODAY }],
      { commandesEnAttente: 0, scannedToday: 0, totalLivraisons: 0 },
    ],
    [
      'a text that is not a date is skipped',
      [{ status: 'validated', date_remise: 'hier soir' }],
      { commandesEnAttente: 0, scannedToday: 0, totalLivraisons: 1 },
    ],
    [
      'a zoned text is read in UTC',
      [{ date_remise: '2026-03-10T23:30:00+02:00' }, { date_remise: '2026-03-10T00:15:00Z' }],
      { commandesEnAttente: 0, scannedToday: 2, totalLivraisons: 0 },
    ],
  ])('%s', (_label, records, expected) => {
    // Three empty validated records give `aEncaisser` 3 in each row, showing that their content is
    // not looked at.
    expect(countDeliveries(records, [{}, {}, {}], NOW)).toEqual({ ...expected, aEncaisser: 3 });
  });

  it('"À encaisser" is the length of the validated list, with or without a boutique list', () => {
    expect(countDeliveries([], [{ id: 1 }], NOW)).toEqual({
      totalLivraisons: 0,
      scannedToday: 0,
      commandesEnAttente: 0,
      aEncaisser: 1,
    });
  });
});

describe('history dates', () => {
  // Only today's card adds the time, with the minutes padded but not the hour: 9h05. An empty text
  // is worded differently on the card and in the heading.
  it.each([
    ['', 'N/A', 'Date inconnue'],
    [TODAY, "Aujourd'hui · 9h05", "Aujourd'hui"],
    ['2026-03-10T14:00:00Z', "Aujourd'hui · 14h00", "Aujourd'hui"],
    [YESTERDAY, 'Hier', 'Hier'],
    ['2025-07-03T10:00:00', '3/7/2025', '3/7/2025'],
    ['pas une date', 'pas une date', 'pas une date'],
  ])('%j reads %j under the heading %j', (text, detail, heading) => {
    expect(formatDeliveryDate(text, NOW)).toBe(detail);
    expect(deliveryGroupLabel(text, NOW)).toBe(heading);
  });

  it('groups follow the first appearance of their day and keep the server order inside', () => {
    const a = { id: 1, date_remise: TODAY };
    const b = { id: 2, created_at: YESTERDAY };
    const c = { id: 3, date_remise: '2026-03-10T08:00:00' };
    // With neither date field the text is empty, which puts the record under "Date inconnue".
    const d = { id: 4 };
    expect(groupDeliveriesByDay([a, b, c, d], NOW)).toEqual([
      { label: "Aujourd'hui", records: [a, c] },
      { label: 'Hier', records: [b] },
      { label: 'Date inconnue', records: [d] },
    ]);
    expect(deliveryDateText(d)).toBe('');
  });
});

describe('"today" is the device\'s calendar day, from its midnight to the next', () => {
  const EARLY = new Date(2026, 2, 10, 0, 30);
  const LATE = new Date(2026, 2, 10, 23, 30);
  // At 0:30, a text of 23:50 the evening before is "Hier" though only 40 minutes old; at 23:30,
  // one of 0:10 the next day gets its plain date.
  it.each([
    [EARLY, '2026-03-10T00:05:00', "Aujourd'hui · 0h05", "Aujourd'hui"],
    [EARLY, '2026-03-09T23:50:00', 'Hier', 'Hier'],
    [EARLY, '2026-03-08T23:59:00', '8/3/2026', '8/3/2026'],
    [LATE, '2026-03-10T23:50:00', "Aujourd'hui · 23h50", "Aujourd'hui"],
    [LATE, '2026-03-10T00:05:00', "Aujourd'hui · 0h05", "Aujourd'hui"],
    [LATE, '2026-03-09T00:10:00', 'Hier', 'Hier'],
    [LATE, '2026-03-11T00:10:00', '11/3/2026', '11/3/2026'],
  ])('at %p, %s reads %j under %j', (now, text, detail, heading) => {
    expect(formatDeliveryDate(text, now)).toBe(detail);
    expect(deliveryGroupLabel(text, now)).toBe(heading);
    // The counter must agree with the heading: a record counts as scanned today exactly when its
    // heading is "Aujourd'hui".
    const scannedToday = heading === "Aujourd'hui" ? 1 : 0;
    expect(countDeliveries([{ date_remise: text }], [], now).scannedToday).toBe(scannedToday);
  });
});
