/*
 * Decides what the orders tab shows: which orders pass a filter and a search, the text of an empty
 * list, the card built from an order, and which actions it offers. Nothing here keeps state; each
 * result comes from the arguments, apart from the default `now` of the card. Order statuses are
 * trimmed and lower-cased before they are compared, so filters, card and actions read them alike.
 * Instalment statuses are compared as they stand.
 */
import type { Order } from '../../models/Order';
import type { OrderModel, OrderStatus, PartnerShop } from '../../widgets/orderCardModel';

/** The chips of the orders tab. */
export type OrderFilter = 'all' | 'inProgress' | 'cancelled' | 'completed';

/** The chips as they stand, left to right. */
export const ORDER_FILTER_CHIPS: readonly { filter: OrderFilter; label: string }[] = [
  { filter: 'all', label: 'Toutes' },
  { filter: 'inProgress', label: 'En cours' },
  { filter: 'completed', label: 'Terminées' },
  { filter: 'cancelled', label: 'Annulées' },
];

/**
 * "all" has no entry because keptByFilter answers it before looking here. A status absent from
 * these lists, such as "ready", shows only under "all".
 */
const KEPT_STATUSES: Readonly<Record<Exclude<OrderFilter, 'all'>, readonly string[]>> = {
  inProgress: ['pending', 'processing', 'confirmed', 'shipped'],
  completed: ['delivered'],
  cancelled: ['cancelled'],
};

const EMPTY_TEXTS: Readonly<Record<OrderFilter, { title: string; message: string }>> = {
  all: { title: 'Aucune commande', message: 'Vos commandes apparaîtront ici' },
  inProgress: {
    title: 'Aucune commande en cours',
    message: "Vous n'avez pas de commandes en cours",
  },
  completed: {
    title: 'Aucune commande terminée',
    message: "Vous n'avez pas de commandes terminées",
  },
  cancelled: {
    title: 'Aucune commande annulée',
    message: "Vous n'avez pas de commandes annulées",
  },
};

/**
 * 86,400,000 milliseconds.
 */
const DAY_MS = 24 * 3600 * 1000;

export const normalizedStatus = (order: Order) => order.status.trim().toLowerCase();

/**
 * The match is exact once normalised: " Delivered " passes "completed", a longer text holding
 * "delivered" does not.
 */
export function keptByFilter(order: Order, filter: OrderFilter): boolean {
  return filter === 'all' || KEPT_STATUSES[filter].includes(normalizedStatus(order));
}

/** The orders shown: the filter, then the search text (lower-cased, not trimmed), in list order. */
export function filterOrders(orders: readonly Order[], filter: OrderFilter, search: string) {
  const text = search.toLowerCase();
  return orders.filter(
    (order) =>
      keptByFilter(order, filter) &&
      (text === '' ||
        order.productName.toLowerCase().includes(text) ||
        order.orderNumber.toLowerCase().includes(text)),
  );
}

/**
 * The search text plays no part, so a count can exceed the number of orders listed while a search
 * is on.
 */
export function filterCount(orders: readonly Order[], filter: OrderFilter): number {
  return orders.filter((order) => keptByFilter(order, filter)).length;
}

/** The empty state's title, message and whether it offers "Réinitialiser les filtres". */
export function emptyState(loaded: number, filter: OrderFilter, search: string) {
  // Comes first, so an empty account gets the general text even with a filter or a search set.
  if (loaded === 0) return { ...EMPTY_TEXTS.all, reset: false };
  // Tested untrimmed, as in filterOrders: a lone space counts as a search.
  if (search !== '') {
    return {
      title: 'Aucune commande trouvée',
      message: "Essayez avec d'autres mots-clés",
      reset: filter === 'all',
    };
  }
  return { ...EMPTY_TEXTS[filter], reset: false };
}

const finiteOrZero = (n: number) => (Number.isFinite(n) ? n : 0);

/** Rounds half away from zero. */
const roundWhole = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/**
 * Needs at least one instalment, so 0 of 0 is not paid up. The counts must be equal: 3 paid of 2
 * does not pass.
 */
export function isFullyPaid(order: Order): boolean {
  return order.installmentsCount >= 1 && order.paidInstallmentsCount === order.installmentsCount;
}

/** The card's view of an order, with its derived status, at the moment `now`. */
export function toOrderModel(order: Order, now: Date = new Date()): OrderModel {
  const status = normalizedStatus(order);
  // A missing list counts as empty. Every status other than "paid" stays in, "cancelled" included,
  // and sorting by date puts the earliest first.
  const unpaid = [...(order.installments ?? [])]
    .filter((installment) => installment.status !== 'paid')
    .sort((a, b) => a.dueDate.getTime() - b.dueDate.getTime());
  const firstUnpaid = unpaid[0];
  // With no unpaid instalment listed, the date is 30 times 24 hours after `now`, so the wall-clock
  // hour can move across a clock change.
  const nextDueDate = firstUnpaid?.dueDate ?? new Date(now.getTime() + 30 * DAY_MS);
  let derived: OrderStatus = 'enCours';
  // Lateness outranks pickup: a shipped order with an unpaid instalment dated before `now` is
  // "enRetard", not "aRecuperer". The comparison is strict, so an instalment due exactly at `now`
  // is not yet late.
  if (firstUnpaid !== undefined && firstUnpaid.dueDate.getTime() < now.getTime()) {
    derived = 'enRetard';
  } else if (isFullyPaid(order) || status === 'shipped' || status === 'ready') {
    derived = 'aRecuperer';
  }
  // A NaN or infinite total becomes 0, which keeps both card amounts finite. A count below 1 is
  // never divided by: the instalment amount is then the whole rounded total.
  const total = finiteOrZero(order.totalAmount);
  const count = order.installmentsCount;
  return {
    orderNumber: order.orderNumber,
    productName: order.productName,
    shopName: order.boutiques[0]?.nom ?? '—',
    totalAmount: roundWhole(total),
    installmentAmount: count >= 1 ? roundWhole(total / count) : roundWhole(total),
    paidInstallments: order.paidInstallmentsCount,
    totalInstallments: count,
    nextDueDate,
    status: derived,
  };
}

/**
 * Keeps the boutiques' order; no boutique gives an empty list.
 */
export function toPartnerShops(order: Order): PartnerShop[] {
  return order.boutiques.map((boutique) => ({ name: boutique.nom, address: boutique.adresse }));
}

/** The order's status names a cancellation. */
export const isCancelledOrder = (order: Order) => normalizedStatus(order).includes('cancel');

/** A cancelled order is paid no more. */
export const offersPayment = (order: Order) => !isCancelledOrder(order);

/** A delivered or cancelled order is not collected again. */
export function offersPickup(order: Order): boolean {
  // The cancellation test looks for "cancel" anywhere in the status, so it catches more than the
  // exact "cancelled" of the filter.
  return normalizedStatus(order) !== 'delivered' && !isCancelledOrder(order);
}
