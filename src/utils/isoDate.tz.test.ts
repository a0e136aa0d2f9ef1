import { formatIsoDateTime, parseIsoDateTime, tryParseIsoDateTime } from './isoDate';

// Local expectations are built with the local-time constructor, so the file holds in any
// time zone; run it under Africa/Ouagadougou (UTC+0) and under a zone with an offset.
describe('texts without a zone are local wall-clock times', () => {
  it.each([
    ['2026-03-01', [2026, 2, 1, 0, 0, 0, 0]],
    ['2026-03-01T08:30', [2026, 2, 1, 8, 30, 0, 0]],
    ['2026-03-01 08:30:15', [2026, 2, 1, 8, 30, 15, 0]],
    ['2026-03-01T08:30:15.5', [2026, 2, 1, 8, 30, 15, 500]],
    ['20260301T083015', [2026, 2, 1, 8, 30, 15, 0]],
    ['2024-02-29', [2024, 1, 29, 0, 0, 0, 0]],
  ] as const)('%s', (text, [y, mo, d, h, mi, s, ms]) => {
    const parsed = parseIsoDateTime(text);
    expect(parsed.isUtc).toBe(false);
    expect(parsed.date.getTime()).toBe(new Date(y, mo, d, h, mi, s, ms).getTime());
    // a date alone is the local day itself, never the day before west of Greenwich
    expect(parsed.date.getDate()).toBe(d);
  });
});

describe('texts with a zone keep their instant', () => {
  it.each([
    ['2026-03-01T08:30:15Z', Date.UTC(2026, 2, 1, 8, 30, 15), 0],
    ['2026-03-01T08:30:15.123456Z', Date.UTC(2026, 2, 1, 8, 30, 15, 123), 456],
    ['2026-03-01T08:30:00+02:00', Date.UTC(2026, 2, 1, 6, 30), 0],
    ['2026-03-01T08:30:00-0530', Date.UTC(2026, 2, 1, 14, 0), 0],
    ['2026-03-01T00:30:00+01', Date.UTC(2026, 1, 28, 23, 30), 0],
  ])('%s', (text, instant, microsecond) => {
    const parsed = parseIsoDateTime(text);
    expect(parsed).toEqual({ date: new Date(instant), isUtc: true, microsecond });
  });
});

it.each([
  '',
  'abc',
  '01/03/2026',
  '2026-13-01',
  '2026-02-30',
  '2025-02-29',
  '2026-03-01T25:00',
  '2026-03-01T08:60',
  '2026-03-01T08:30:00+2',
  '2026-03-01Z',
])('%p does not parse', (text) => {
  expect(tryParseIsoDateTime(text)).toBeNull();
  expect(() => parseIsoDateTime(text)).toThrow(`Date invalide: ${text}`);
});

it.each([
  ['2026-03-01T08:30:15.5', '2026-03-01T08:30:15.500'],
  ['2026-03-01', '2026-03-01T00:00:00.000'],
  ['2026-03-01T08:30:00.000123+02:00', '2026-03-01T06:30:00.000123Z'],
  ['2026-03-01T08:30:00Z', '2026-03-01T08:30:00.000Z'],
])('%s is written back as %s', (text, written) => {
  expect(formatIsoDateTime(parseIsoDateTime(text))).toBe(written);
});
