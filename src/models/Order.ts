/*
 * Turns the JSON of an order into an immutable object, failing with an exception when a present
 * value has the wrong type. `fromJson` checks more than it keeps: several reads drop their result
 * and exist just for the error they may raise. Nested parts are delegated to `Boutique`,
 * `Installment` and `PaymentPlan`, so a failure in one of them fails the order. Amounts are the
 * exception, since an unreadable one becomes 0.
 */
import { Boutique } from './Boutique';
import { Installment } from './Installment';
import {
  amountOf,
  intOr,
  optionalDateTime,
  optionalObject,
  optionalObjectList,
  requireDateTime,
  textOr,
  type JsonObject,
} from './jsonFields';
import { PaymentPlan } from './PaymentPlan';

/** An order of the signed-in customer, read leniently; only `created_at` is required. */
export class Order {
  /**
   * Several neighbouring parameters share a type, such as the two counts, so swapping them here or
   * in `fromJson` would still compile.
   */
  private constructor(
    readonly id: number,
    readonly orderNumber: string,
    readonly productName: string,
    readonly productId: number,
    readonly totalAmount: number,
    readonly status: string,
    readonly createdAt: Date,
    readonly confirmedAt: Date | null,
    readonly installmentsCount: number,
    readonly paidInstallmentsCount: number,
    /** Null (not empty) when the reply holds no instalment list. */
    readonly installments: readonly Installment[] | null,
    /** The boutiques of the order's product. */
    readonly boutiques: readonly Boutique[],
    readonly canBeCancelled: boolean,
  ) {}

  static fromJson(json: JsonObject): Order {
    // A missing product becomes an empty object, so the reads below give their defaults instead of
    // needing null checks.
    const product = optionalObject(json, 'product') ?? {};
    // Checks that the boutiques are a list of objects before any other field is read; their
    // contents are read further down.
    optionalObjectList(product, 'boutiques', (element) => element);
    const id = intOr(json, 'id', 0);
    const orderNumber = textOr(json, 'order_number', '');
    textOr(json, 'customer_name', '');
    const productName = textOr(product, 'name', '');
    const productId = intOr(product, 'id', 0);
    // amounts that no screen keeps: any value is accepted
    amountOf(product, 'price');
    amountOf(json, 'delivery_fee');
    amountOf(json, 'discount_amount');
    const totalAmount = amountOf(json, 'total_amount');
    // These texts are not kept, but a number in one of them still fails the order.
    for (const key of ['delivery_address', 'delivery_phone', 'delivery_notes', 'customer_notes']) {
      textOr(json, key, '');
    }
    // The status must be an object holding a `name`; a plain text such as "delivered" is refused.
    const statusObject = optionalObject(json, 'status');
    const status = statusObject === null ? 'pending' : textOr(statusObject, 'name', 'pending');
    const createdAt = requireDateTime(json, 'created_at').date;
    const confirmedAt = optionalDateTime(json, 'confirmed_at')?.date ?? null;
    optionalDateTime(json, 'shipped_at');
    optionalDateTime(json, 'delivered_at');
    // The plan is discarded. An absent one is read as `{}`, which passes on defaults alone.
    PaymentPlan.fromJson(optionalObject(json, 'payment_plan') ?? {});
    const installmentsCount = intOr(json, 'installments_count', 0);
    const paidInstallmentsCount = intOr(json, 'paid_installments_count', 0);
    const installments = optionalObjectList(json, 'installments', Installment.fromJson);
    const boutiques = optionalObjectList(product, 'boutiques', Boutique.fromJson) ?? [];
    // `can_be_cancelled` counts just as the literal true; any other value gives false without an
    // error.
    return new Order(
      id,
      orderNumber,
      productName,
      productId,
      totalAmount,
      status,
      createdAt,
      confirmedAt,
      installmentsCount,
      paidInstallmentsCount,
      installments,
      boutiques,
      json.can_be_cancelled === true,
    );
  }
}
