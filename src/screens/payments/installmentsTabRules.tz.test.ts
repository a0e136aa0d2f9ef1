/*
 * Checks that the overdue filter and the timeline's isLate agree on the moment an unpaid
 * instalment turns late. Both get the same explicit `now`, so the result hangs on how the due date
 * was read, not on the clock.
 */
import { Installment } from '../../models/Installment';
import type { JsonObject } from '../../models/jsonFields';
import { isLate } from '../../widgets/InstallmentTimeline';
import { filterInstallments } from './installmentsTabRules';

const inst = (json: JsonObject) =>
  Installment.fromJson({ status: 'pending', amount: 1000, order_status: 'confirmed', ...json });

// Runs once per time zone: the device's midnight is the same wall-clock time everywhere.
describe('a due date without a time is late from local midnight', () => {
  // No time and no zone: the cases below hold only if this is read as local midnight.
  const due = inst({ id: 1, due_date: '2026-03-10' });
  it.each([
    ['the evening before', new Date(2026, 2, 9, 18, 0), false],
    ['one second before midnight', new Date(2026, 2, 9, 23, 59, 59), false],
    ['just after midnight', new Date(2026, 2, 10, 0, 0, 0, 1), true],
    ['the morning of the day', new Date(2026, 2, 10, 9, 0), true],
  ])('%s: late %p', (_label, now, late) => {
    expect(filterInstallments([due], 'overdue', now)).toHaveLength(late ? 1 : 0);
    expect(isLate(due, now)).toBe(late);
  });

  it('a due date with a zone is late from its instant', () => {
    const zoned = inst({ id: 2, due_date: '2026-03-10T00:00:00Z' });
    // One millisecond either side of this instant flips the answer, whatever the device's zone.
    const instant = Date.UTC(2026, 2, 10);
    expect(isLate(zoned, new Date(instant - 1))).toBe(false);
    expect(isLate(zoned, new Date(instant + 1))).toBe(true);
  });
});
