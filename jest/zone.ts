/**
 * The time zone the date rules' tests run in, read apart from `Date`'s local getters:
 * expectations come from the zone's own calendar (Intl), so a rule that reads a date
 * in another zone than the device's disagrees with them.
 */
export const ZONE = process.env.TZ ?? '';

export interface ZoneFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const formatter = () =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });

/** The calendar day and wall-clock time of `instant` in the zone the tests run in. */
export function zoneFields(instant: Date): ZoneFields {
  const parts = Object.fromEntries(
    formatter()
      .formatToParts(instant)
      .map((part) => [part.type, Number(part.value)]),
  );
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
  };
}
