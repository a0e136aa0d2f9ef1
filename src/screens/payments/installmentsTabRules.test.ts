/*
 * Checks the instalment tab rules on instalments built from JSON: filters, grouping by order,
 * pending rows, the "Payer" offer and badge colours. Nothing is rendered or sent, and the filters
 * get a fixed date.
 */
import { Installment } from '../../models/Installment';
import type { JsonObject } from '../../models/jsonFields';
import {
  filterInstallments,
  groupInstallmentsByOrder,
  offersPayButton,
  pendingRows,
  statusBadgeColor,
} from './installmentsTabRules';

/**
 * The spread comes last, so a test's own fields replace these payable defaults.
 */
const inst = (json: JsonObject) =>
  Installment.fromJson({ status: 'pending', amount: 1000, order_status: 'confirmed', ...json });

describe('instalments tab rules', () => {
  const list = [
    inst({ id: 1, order_id: 7, order_number: 'A', due_date: '2026-03-01', status: 'paid' }),
    inst({ id: 2, order_id: 7, order_number: 'A', due_date: '2026-04-01' }),
    inst({ id: 3, order_id: 8, order_number: 'B', due_date: '2026-03-01' }),
    inst({ id: 4, order_id: 9, order_number: 'C', order_status: 'cancelled', status: 'cancelled' }),
    inst({ id: 5, order_id: 8, order_number: 'B', due_date: '2026-01-01', status: 'cancelled' }),
  ];
  // Months count from 0, so this is 15 March 2026: id 3, due on 1 March, is late, and id 2, due on
  // 1 April, is not.
  const now = new Date(2026, 2, 15);

  it.each([
    ['all', [1, 2, 3, 4, 5]],
    ['pending', [2, 3]],
    ['overdue', [3]],
    ['paid', [1]],
    ['cancelled', [4, 5]],
  ] as const)('%s keeps %p', (key, ids) => {
    expect(filterInstallments(list, key, now).map((i) => i.id)).toEqual(ids);
  });

  it('groups by order, drops cancelled orders, latest due date first', () => {
    // A leads with its April date, ahead of B's latest in March; C goes because its order is
    // cancelled.
    const groups = groupInstallmentsByOrder(list);
    expect(groups.map((g) => [g.orderNumber, g.paidCount, g.totalCount])).toEqual([
      ['A', 1, 2],
      ['B', 0, 2],
    ]);
    expect(groups[0].progress).toBe(0.5);
  });

  it('shows the three earliest pending instalments and counts the rest', () => {
    // Ids equal the due day and come unsorted, so ids in order prove the sort by date.
    const many = [5, 1, 4, 2, 3].map((day) =>
      inst({ id: day, order_id: 1, due_date: `2026-05-0${day}` }),
    );
    const [group] = groupInstallmentsByOrder(many);
    const { shown, more } = pendingRows(group);
    expect(shown.map((i) => i.id)).toEqual([1, 2, 3]);
    expect(more).toBe(2);
    // Exactly three pending instalments leave nothing more to count.
    expect(pendingRows(groupInstallmentsByOrder(many.slice(0, 3))[0]).more).toBe(0);
  });

  it.each([
    ['a pending instalment', {}, true],
    ['of a cancelled order', { order_status: 'cancelled' }, false],
    ['paid', { status: 'paid' }, false],
    ['with an amount that is not a number', { amount: 'NaN' }, false],
    ['of 0 FCFA', { amount: 0 }, false],
  ])('"Payer" for %s: %p', (_label, json, offered) => {
    expect(offersPayButton(inst(json))).toBe(offered);
  });

  // A status without a colour of its own is grey, and only if it has a display text.
  it.each([
    ['pending', 'En attente', '#FF9800'],
    ['shipped', 'Expédiée', '#9C27B0'],
    ['ready', 'Prête', '#607D8B'],
    ['ready', '', null],
  ])('badge of %s / %p', (status, display, color) => {
    expect(statusBadgeColor(status, display)).toBe(color);
  });
});
