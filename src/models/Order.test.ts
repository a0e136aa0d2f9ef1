/*
 * Checks how orders and instalments are read from JSON: which values fall back to a default, which
 * are refused, and which are dropped after a type check. The `order` helper adds a valid
 * `created_at` to a partial object and passes it to `Order.fromJson`, so a case names just the
 * keys it is about. Instalments are tested both nested in an order and directly through
 * `Installment.fromJson`. Refusals are expected as `FormatException`, since a wrong type must stay
 * distinct from a missing value. One test replaces the clock and must restore it for those that
 * follow.
 */
import { FormatException } from '../services/errors';
import { boutiqueJson } from './catalogueFixtures';
import { Installment } from './Installment';
import type { JsonObject } from './jsonFields';
import { Order } from './Order';

/**
 * Holds the one key `Order.fromJson` cannot do without. It is spread before the case's own keys,
 * so a case can still replace it with null or undefined.
 */
const CREATED = { created_at: '2026-01-05T08:00:00Z' };
const order = (json: JsonObject) => Order.fromJson({ ...CREATED, ...json });

describe('Order.fromJson', () => {
  // `objectContaining` leaves unlisted fields such as `createdAt` out of the comparison. With no
  // product and no lists in the JSON, `installments` stays null while `boutiques` becomes an empty
  // array.
  it('an order with only created_at reads every default', () => {
    expect(order({})).toEqual(
      expect.objectContaining({
        id: 0,
        orderNumber: '',
        productName: '',
        productId: 0,
        totalAmount: 0,
        status: 'pending',
        confirmedAt: null,
        installmentsCount: 0,
        paidInstallmentsCount: 0,
        installments: null,
        boutiques: [],
        canBeCancelled: false,
      }),
    );
  });

  // `installments_count` is 2 although one instalment is listed: the counts come from their own
  // keys and are not derived from the list. The instalment gives just an id and an amount, and its
  // other fields take their defaults.
  it('reads a full order with its product, boutiques and instalments', () => {
    const read = order({
      id: 4,
      order_number: 'CMD-2026-0004',
      product: { id: 9, name: 'Ventilateur', price: '25000.00', boutiques: [boutiqueJson()] },
      status: { name: 'delivered' },
      total_amount: '25000.00',
      installments: [{ id: 1, amount: 12500 }],
      installments_count: 2,
      paid_installments_count: 1,
      can_be_cancelled: true,
      confirmed_at: '2026-01-06',
    });
    expect(read).toMatchObject({ productId: 9, productName: 'Ventilateur', status: 'delivered' });
    expect(read.boutiques[0].nom).toBe('Boutique Ouaga 2000');
    expect(read.installments?.map((i) => i.amount)).toEqual([12500]);
    expect(read.canBeCancelled).toBe(true);
    // A date without a time means local midnight, so the expected value is built from local parts,
    // where month 0 is January.
    expect(read.confirmedAt?.getTime()).toBe(new Date(2026, 0, 6).getTime());
  });

  // An unreadable total does not fail the order. `parseDouble` gives null for "15 000" and for
  // true, and `amountOf` turns that null into 0.
  it.each([
    ['the text 15000.00', '15000.00', 15000],
    ['the integer 15000', 15000, 15000],
    ['a text with a space', '15 000', 0],
    ['true', true, 0],
  ])('total_amount as %s gives %p', (_label, total_amount, expected) => {
    expect(order({ total_amount }).totalAmount).toBe(expected);
  });

  // The default is reached by different paths: a null or absent status gives no object at all,
  // while `{}` and `{ name: null }` give an object whose name is missing.
  it.each([
    [{ status: null }, 'pending'],
    [{ status: {} }, 'pending'],
    [{ status: { name: null } }, 'pending'],
    [{ installments: [] }, 'pending'],
  ])('%p reads status %s', (json, status) => {
    expect(order(json).status).toBe(status);
  });

  // The flag is compared with `=== true`, so truthy values such as 1 or "true" neither enable
  // cancelling nor raise an error.
  it.each([
    ['can_be_cancelled the text true', { can_be_cancelled: 'true' }],
    ['can_be_cancelled 1', { can_be_cancelled: 1 }],
  ])('%s gives false', (_label, json) => {
    expect(order(json).canBeCancelled).toBe(false);
  });

  // Null is kept for an absent or null key, so callers can tell "no list was sent" from "the list
  // is empty".
  it('an empty instalments array gives an empty list, not none', () => {
    expect(order({ installments: [] }).installments).toEqual([]);
  });

  // `order` as an object would be refused by `intOr`, but `??` stops at the 5 found in `order_id`,
  // so that second read never runs.
  it('an instalment whose order object stands beside its order_id does not fail the order', () => {
    const read = order({ installments: [{ id: 1, order_id: 5, order: { id: 5 } }] });
    expect(read.installments?.map((i) => i.orderId)).toEqual([5]);
  });

  // Several rows break fields that `Order` does not keep, such as `customer_name`, `delivered_at`
  // and the payment plan. They are still read for their type, and dropping those seemingly idle
  // reads from `fromJson` would make these rows fail. The nested rows show that one bad boutique
  // or instalment fails the whole order.
  it.each([
    ['created_at absent', { created_at: undefined }],
    ['created_at null', { created_at: null }],
    ['created_at not a date', { created_at: '05/01/2026' }],
    ['status as a plain text', { status: 'delivered' }],
    ['id as a numeric text', { id: '4' }],
    ['product a text', { product: 'Ventilateur' }],
    ['an incomplete boutique', { product: { boutiques: [boutiqueJson({ nom: undefined })] } }],
    ['payment_plan duration as a text', { payment_plan: { duration_months: '6' } }],
    ['payment_plan frequency a number', { payment_plan: { frequency: 3 } }],
    ['customer_name a number', { customer_name: 12 }],
    ['delivered_at not a date', { delivered_at: 'demain' }],
    ['an instalment that is not an object', { installments: [3] }],
    ['an instalment with a wrong id', { installments: [{ id: 1.5 }] }],
    ['installments_count a text', { installments_count: '3' }],
  ])('%s fails the read', (_label, json) => {
    expect(() => order(json)).toThrow(FormatException);
  });

  // Amounts go through `amountOf`, which accepts any type, and `can_be_modified` is not read at
  // all, so none of these values can raise an error.
  it('reads keeps-nothing amounts of any type without failing', () => {
    expect(() =>
      order({
        delivery_fee: true,
        discount_amount: {},
        product: { price: [1] },
        can_be_modified: 'x',
      }),
    ).not.toThrow();
  });
});

describe('Installment.fromJson', () => {
  // A null `order_id` counts as missing and lets `order` supply 7; a present one wins even when
  // `order` holds something unreadable. With neither key the result is 0.
  it.each([
    [{ order: 7 }, 7],
    [{ order_id: 5, order: 7 }, 5],
    [{ order_id: null, order: 7 }, 7],
    [{ order_id: 5, order: { id: 7 } }, 5],
    [{}, 0],
  ])('%p has orderId %p', (json, orderId) => {
    expect(Installment.fromJson(json).orderId).toBe(orderId);
  });

  // The clock is read before the instalment, because a missing due date becomes the time of
  // reading and can only be compared with a lower bound.
  it('reads every default', () => {
    const before = Date.now();
    const installment = Installment.fromJson({});
    expect(installment).toMatchObject({
      id: 0,
      orderNumber: '',
      productName: '',
      orderStatus: '',
      orderStatusDisplay: '',
      installmentNumber: 0,
      amount: 0,
      status: 'pending',
      paidAmount: 0,
      paidAt: null,
    });
    expect(installment.dueDate.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Both forms are compared as instants: local midnight for the bare date, UTC for the text ending
  // in Z. The test therefore holds in any time zone.
  it('a due date alone is local midnight, and a paid date keeps its instant', () => {
    const installment = Installment.fromJson({
      due_date: '2026-02-01',
      paid_at: '2026-01-20T09:15:00Z',
    });
    expect(installment.dueDate.getTime()).toBe(new Date(2026, 1, 1).getTime());
    expect(installment.paidAt?.getTime()).toBe(Date.UTC(2026, 0, 20, 9, 15));
  });

  // The years 2020 and 2999 lie far from the present, so the results do not depend on the day the
  // tests run. The paid row shows that a past date alone is not enough.
  it.each([
    ['pending and past due', { status: 'pending', due_date: '2020-01-01' }, true],
    ['paid and past due', { status: 'paid', due_date: '2020-01-01' }, false],
    ['pending and to come', { status: 'pending', due_date: '2999-01-01' }, false],
  ])('%s: overdue %p', (_label, json, overdue) => {
    expect(Installment.fromJson(json).isOverdue).toBe(overdue);
  });

  // With the clock frozen, the defaulted due date equals the present moment, and the strict `<`
  // gives false. One second later the same instalment is overdue.
  it('without a due date it is overdue as soon as time has passed', () => {
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    try {
      const installment = Installment.fromJson({ status: 'pending' });
      expect(installment.isOverdue).toBe(false);
      jest.setSystemTime(new Date('2026-03-01T10:00:01Z'));
      expect(installment.isOverdue).toBe(true);
    } finally {
      // Runs even when an expectation throws; otherwise later tests would see the frozen clock.
      jest.useRealTimers();
    }
  });

  // Without an `order_id`, the `order` object is really read and so refused, unlike in the orderId
  // table above. `created_at` and `updated_at` are not stored, yet a bad value still fails.
  it.each([
    ['order as an object', { order: { id: 7 } }],
    ['id as a numeric text', { id: '3' }],
    ['status a number', { status: 1 }],
    ['due_date not a date', { due_date: 'bientôt' }],
    ['created_at not a date', { created_at: 'x' }],
    ['updated_at a number', { updated_at: 5 }],
  ])('%s fails the read', (_label, json) => {
    expect(() => Installment.fromJson(json)).toThrow(FormatException);
  });
});
