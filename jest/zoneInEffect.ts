import { ZONE, zoneFields } from './zone';

// The date rules' tests mean something only in the zone they were started in: TZ
// must be set before Jest starts, and the clock's local fields must follow it.
const instants = [Date.UTC(2026, 0, 15, 23, 30), Date.UTC(2026, 6, 15, 0, 30)];
const followsZone = () =>
  instants.every((t) => {
    const local = new Date(t);
    const zone = zoneFields(local);
    return (
      zone.day === local.getDate() &&
      zone.hour === local.getHours() &&
      zone.minute === local.getMinutes()
    );
  });
if (ZONE === '' || !followsZone()) {
  throw new Error(`Start these tests with TZ set to a time zone (TZ=${ZONE || 'unset'})`);
}
