/*
 * Holds the rules behind the instalments tab as plain functions that keep no state between calls.
 * A list can be narrowed by a filter and then grouped by order, and a group gives the few pending
 * rows to show; two more rules decide on the "Payer" button and the badge colour. The lists passed
 * in are left unchanged, since the functions build new arrays.
 */
import type { Installment } from '../../models/Installment';
import type { IconName } from '../../widgets/TamoruDialog';
import { isPayable } from './installmentPayment';

export type InstallmentFilter = 'all' | 'pending' | 'overdue' | 'paid' | 'cancelled';

export const INSTALLMENT_FILTERS: readonly {
  key: InstallmentFilter;
  label: string;
  icon: IconName;
}[] = [
  { key: 'all', label: 'Toutes', icon: 'list' },
  { key: 'pending', label: 'En attente', icon: 'schedule' },
  { key: 'overdue', label: 'En retard', icon: 'warning' },
  { key: 'paid', label: 'Payées', icon: 'check-circle' },
  { key: 'cancelled', label: 'Annulées', icon: 'cancel' },
];

/**
 * `Record` over the filter type makes the compiler ask for a text whenever a filter is added.
 */
const EMPTY_TEXTS: Readonly<Record<InstallmentFilter, string>> = {
  all: 'Aucune échéance',
  pending: 'Aucune échéance en attente',
  overdue: 'Aucune échéance en retard',
  paid: 'Aucune échéance payée',
  cancelled: 'Aucune échéance annulée',
};

export const emptyInstallmentsText = (key: InstallmentFilter) => EMPTY_TEXTS[key];

/**
 * A paid or cancelled instalment is not late however old its date, nor is one due exactly at
 * `now`.
 */
const late = (i: Installment, now: Date) =>
  i.status === 'pending' && i.dueDate.getTime() < now.getTime();

export function filterInstallments(
  list: readonly Installment[],
  key: InstallmentFilter,
  now: Date = new Date(),
): Installment[] {
  // `overdue` is worked out from the date, whereas the keys left to `default` are compared with
  // `status` directly, so their spelling must match it.
  switch (key) {
    case 'all':
      return [...list];
    case 'overdue':
      return list.filter((i) => late(i, now));
    default:
      return list.filter((i) => i.status === key);
  }
}

export interface OrderGroup {
  orderId: number;
  orderNumber: string;
  productName: string;
  orderStatus: string;
  orderStatusDisplay: string;
  installments: Installment[];
  paidCount: number;
  totalCount: number;
  latestDueDate: Date;
  progress: number;
}

/** Groups by order, in the order of each group's first instalment, latest due date first. */
export function groupInstallmentsByOrder(filtered: readonly Installment[]): OrderGroup[] {
  const byOrder = new Map<number, Installment[]>();
  for (const installment of filtered) {
    const group = byOrder.get(installment.orderId);
    if (group) group.push(installment);
    else byOrder.set(installment.orderId, [installment]);
  }
  const groups: OrderGroup[] = [];
  for (const [orderId, items] of byOrder) {
    // A group is created with one instalment, so this one exists; its order fields stand for the
    // whole group.
    const first = items[0];
    if (first.orderStatus === 'cancelled') continue;
    // Counts cover only the list passed in: 1 paid out of 2 gives a progress of 0.5.
    const paidCount = items.filter((i) => i.status === 'paid').length;
    groups.push({
      orderId,
      orderNumber: first.orderNumber,
      productName: first.productName,
      orderStatus: first.orderStatus,
      orderStatusDisplay: first.orderStatusDisplay,
      installments: items,
      paidCount,
      totalCount: items.length,
      latestDueDate: new Date(Math.max(...items.map((i) => i.dueDate.getTime()))),
      progress: items.length === 0 ? 0 : paidCount / items.length,
    });
  }
  // a stable sort: groups with the same latest due date keep their order
  return groups.sort((a, b) => b.latestDueDate.getTime() - a.latestDueDate.getTime());
}

/** The group's pending instalments, earliest first: the three shown and how many more. */
export function pendingRows(group: OrderGroup): { shown: Installment[]; more: number } {
  // `filter` returns a new array, so sorting it leaves the group's own order alone.
  const pending = group.installments
    .filter((i) => i.status === 'pending')
    .sort((a, b) => a.dueDate.getTime() - b.dueDate.getTime());
  // Five pending give 3 shown and 2 more; with two, the lower bound of 0 keeps the count from
  // being -1.
  return { shown: pending.slice(0, 3), more: Math.max(0, pending.length - 3) };
}

/** A row offers "Payer" only for a payable instalment of an order that is not cancelled. */
export function offersPayButton(installment: Installment): boolean {
  // `isPayable` looks at the instalment's own status and amount, so the order's status is tested
  // here.
  return isPayable(installment) && installment.orderStatus !== 'cancelled';
}

/** The badge colour of an order status; null: no badge. */
export function statusBadgeColor(status: string, display: string): string | null {
  if (['pending', 'processing', 'confirmed'].includes(status)) return '#FF9800';
  if (status === 'delivered') return '#4CAF50';
  if (status === 'cancelled') return '#F44336';
  if (status === 'shipped') return '#9C27B0';
  // Statuses matched above get their colour even with an empty display text; the rest need one to
  // have a badge.
  return display === '' ? null : '#607D8B';
}
