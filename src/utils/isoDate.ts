import { FormatException } from '../services/errors';

/**
 * A date-time read from an ISO-8601 text. `isUtc` tells a text with a zone ("Z" or a
 * numeric offset: an instant, kept as UTC) from one without (a local wall-clock time).
 * `microsecond` holds the digits below the millisecond that `Date` cannot keep.
 */
export interface IsoDateTime {
  readonly date: Date;
  readonly isUtc: boolean;
  readonly microsecond: number;
}

const ISO_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function zoneMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (minutes > 59) return Number.NaN;
  return sign * (hours * 60 + minutes);
}

/**
 * Reads an ISO-8601 date or date-time: "2026-03-01", "2026-03-01T08:30",
 * "2026-03-01 08:30:15.123456", "2026-03-01T08:30:00Z", "2026-03-01T08:30:00+02:00".
 * A date without a time is local midnight; a text without a zone is local time; a
 * text with a zone keeps its instant. Anything else, or an impossible calendar value,
 * gives null.
 */
export function tryParseIsoDateTime(text: string): IsoDateTime | null {
  const match = ISO_TEXT.exec(text.trim());
  if (match === null) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? '0');
  const minute = Number(minuteText ?? '0');
  const second = Number(secondText ?? '0');
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const micros = Number(((fraction ?? '') + '000000').slice(0, 6));
  const millisecond = Math.floor(micros / 1000);
  const microsecond = micros % 1000;

  if (zone !== undefined) {
    const offset = zoneMinutes(zone);
    if (Number.isNaN(offset)) return null;
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, millisecond);
    return { date, isUtc: true, microsecond };
  }
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  return { date, isUtc: false, microsecond };
}

/** Like `tryParseIsoDateTime`, but a text that does not parse throws `FormatException`. */
export function parseIsoDateTime(text: string): IsoDateTime {
  const parsed = tryParseIsoDateTime(text);
  if (parsed === null) throw new FormatException(`Date invalide: ${text}`);
  return parsed;
}

/** The present moment of the local clock. */
export function localNow(): IsoDateTime {
  return { date: new Date(), isUtc: false, microsecond: 0 };
}

const pad = (value: number, width: number) => String(Math.abs(value)).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(year, 6)}`;
}

/**
 * Writes a date-time back as ISO-8601 with milliseconds ("2026-03-01T08:30:00.000"),
 * the microseconds added when not zero, and "Z" for a UTC value; a local value has
 * no zone mark.
 */
export function formatIsoDateTime(value: IsoDateTime): string {
  const d = value.date;
  const utc = value.isUtc;
  const fields = utc
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
        d.getUTCMilliseconds(),
      ]
    : [
        d.getFullYear(),
        d.getMonth() + 1,
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
        d.getMilliseconds(),
      ];
  const [year, month, day, hour, minute, second, ms] = fields;
  const micro = value.microsecond === 0 ? '' : pad(value.microsecond, 3);
  return (
    `${yearText(year)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:` +
    `${pad(second, 2)}.${pad(ms, 3)}${micro}${utc ? 'Z' : ''}`
  );
}
