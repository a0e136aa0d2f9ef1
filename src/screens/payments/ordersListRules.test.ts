/*
 * Pins down the orders tab: which orders a filter and a search text keep, what an empty list says,
 * and how an order turns into its card. Orders are built through Order.fromJson, so the cases also
 * cover how raw JSON values are read. Card cases pass a fixed `now`, which keeps lateness and the
 * fallback due date repeatable.
 */
import { boutiqueJson } from '../../models/catalogueFixtures';
import type { JsonObject } from '../../models/jsonFields';
import { Order } from '../../models/Order';
import {
  emptyState,
  filterCount,
  filterOrders,
  offersPayment,
  offersPickup,
  toOrderModel,
} from './ordersListRules';

/**
 * Months count from 0, so this is 10 March at 09:00 local time: that day's midnight has passed and
 * 11 March is still ahead.
 */
const NOW = new Date(2026, 2, 10, 9, 0);
const order = (json: JsonObject) => Order.fromJson({ created_at: '2026-01-05T08:00:00Z', ...json });
/**
 * The status arrives as an object holding a name; `json` is spread last, so a case can replace it.
 */
const withStatus = (name: string, json: JsonObject = {}) => order({ status: { name }, ...json });

describe('orders tab: filters, search and empty state', () => {
  const orders = [
    withStatus('pending', { order_number: 'CMD-1', product: { name: 'Téléviseur' } }),
    withStatus(' Delivered ', { order_number: 'CMD-2', product: { name: 'Frigo' } }),
    withStatus('ready', { order_number: 'CMD-3', product: { name: 'Moto' } }),
    withStatus('cancelled', { order_number: 'XY-4', product: { name: 'Radio' } }),
    withStatus('shipped', { order_number: 'CMD-5', product: { name: 'Tablette' } }),
  ];

  // " Delivered " still counts as completed because statuses are trimmed and lower-cased first.
  // "ready" stands in no filter's list, so CMD-3 shows under "all" alone.
  it.each([
    ['all', ['CMD-1', 'CMD-2', 'CMD-3', 'XY-4', 'CMD-5']],
    ['inProgress', ['CMD-1', 'CMD-5']],
    ['completed', ['CMD-2']],
    ['cancelled', ['XY-4']],
  ] as const)('%s keeps %p', (filter, numbers) => {
    expect(filterOrders(orders, filter, '').map((o) => o.orderNumber)).toEqual(numbers);
    expect(filterCount(orders, filter)).toBe(numbers.length);
  });

  // " moto" finds nothing because its leading space is part of the searched text, and "Moto" holds
  // none.
  it.each([
    ['xy', ['XY-4']],
    ['FRIGO', ['CMD-2']],
    [' moto', []],
    ['cmd', ['CMD-1', 'CMD-2', 'CMD-3', 'CMD-5']],
  ])('the search %p matches number or product, ignoring case, spaces kept', (text, numbers) => {
    expect(filterOrders(orders, 'all', text).map((o) => o.orderNumber)).toEqual(numbers);
  });

  // With nothing loaded the general text shows; with a search text the filter only decides whether
  // the reset is offered.
  it.each([
    [0, 'all', '', 'Aucune commande', 'Vos commandes apparaîtront ici', false],
    [3, 'all', 'zz', 'Aucune commande trouvée', "Essayez avec d'autres mots-clés", true],
    [3, 'cancelled', 'zz', 'Aucune commande trouvée', "Essayez avec d'autres mots-clés", false],
    [
      3,
      'completed',
      '',
      'Aucune commande terminée',
      "Vous n'avez pas de commandes terminées",
      false,
    ],
  ] as const)('%i loaded, %s, %p: %s', (loaded, filter, search, title, message, reset) => {
    expect(emptyState(loaded, filter, search)).toEqual({ title, message, reset });
  });
});

describe('orders tab: the card model', () => {
  const due = (date: string, status = 'pending', amount = 1000) => ({
    id: 1,
    due_date: date,
    status,
    amount,
  });

  // Lateness is decided first. The cancelled order gives "enRetard" because its instalment's
  // status is not "paid" and its date has passed. With 0 of 0 instalments an order is not fully
  // paid, as at least one is required, so it stays "enCours".
  it.each([
    ['an unpaid instalment past due', { installments: [due('2026-03-01')] }, 'enRetard'],
    [
      'due today as a plain date: late from midnight',
      { installments: [due('2026-03-10')] },
      'enRetard',
    ],
    ['due tomorrow', { installments: [due('2026-03-11')] }, 'enCours'],
    ['no list and status shipped', { status: { name: 'shipped' } }, 'aRecuperer'],
    ['no list and status ready', { status: { name: 'ready' } }, 'aRecuperer'],
    [
      'fully paid and delivered',
      { status: { name: 'delivered' }, installments_count: 2, paid_installments_count: 2 },
      'aRecuperer',
    ],
    ['no instalments at all', { installments_count: 0, paid_installments_count: 0 }, 'enCours'],
    [
      'cancelled with a past-due cancelled instalment',
      { status: { name: 'cancelled' }, installments: [due('2026-02-01', 'cancelled')] },
      'enRetard',
    ],
  ])('%s gives %s', (_label, json, status) => {
    expect(toOrderModel(order(json), NOW).status).toBe(status);
  });

  it('the next due date is the earliest unpaid one, else 30 days on', () => {
    // The January instalment is the earliest but is paid, so April wins over May although it is
    // listed last.
    const listed = order({
      installments: [due('2026-05-01'), due('2026-01-01', 'paid'), due('2026-04-01')],
    });
    expect(toOrderModel(listed, NOW).nextDueDate).toEqual(new Date(2026, 3, 1));
    expect(toOrderModel(order({}), NOW).nextDueDate).toEqual(
      new Date(NOW.getTime() + 30 * 24 * 3600 * 1000),
    );
  });

  // 100001 / 3 is 33333.67 and rounds up, 100000 / 3 is 33333.33 and rounds down. A count of 0
  // skips the division and gives the whole total, 25000.5 rounded to 25001.
  it.each([
    [100001, 3, 33334],
    [100000, 3, 33333],
    [25000.5, 0, 25001],
    ['NaN', 3, 0],
  ])('a total of %p in %i instalments gives %i each', (total, count, each) => {
    const model = toOrderModel(order({ total_amount: total, installments_count: count }), NOW);
    expect(model.installmentAmount).toBe(each);
    expect(Number.isFinite(model.totalAmount)).toBe(true);
  });

  it('takes the first boutique as shop name, or a dash', () => {
    const shop = order({ product: { boutiques: [boutiqueJson({ nom: 'Ouaga Centre' })] } });
    expect(toOrderModel(shop, NOW).shopName).toBe('Ouaga Centre');
    expect(toOrderModel(order({}), NOW).shopName).toBe('—');
  });

  // A delivered order can still be paid but not collected; a cancelled one allows neither, even
  // with a stray space and a capital.
  it.each([
    ['cancelled', false, false],
    ['delivered', true, false],
    ['ready', true, true],
    [' Cancelled', false, false],
  ])('a %p order: payment %p, pickup %p', (status, pay, pickup) => {
    expect(offersPayment(withStatus(status))).toBe(pay);
    expect(offersPickup(withStatus(status))).toBe(pickup);
  });
});
