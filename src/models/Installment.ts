import { localNow } from '../utils/isoDate';
import {
  amountOf,
  intOr,
  optionalDateTime,
  optionalInt,
  textOr,
  type JsonObject,
} from './jsonFields';

/** One instalment of an order, read leniently: missing values take their defaults. */
export class Installment {
  private constructor(
    readonly id: number,
    readonly orderId: number,
    readonly orderNumber: string,
    readonly productName: string,
    readonly orderStatus: string,
    readonly orderStatusDisplay: string,
    readonly installmentNumber: number,
    readonly amount: number,
    readonly dueDate: Date,
    readonly status: string,
    readonly paidAmount: number,
    readonly paidAt: Date | null,
  ) {}

  static fromJson(json: JsonObject): Installment {
    const id = intOr(json, 'id', 0);
    // `order` stands in only when `order_id` is absent or null; otherwise it is not read
    const orderId = optionalInt(json, 'order_id') ?? intOr(json, 'order', 0);
    const installment = new Installment(
      id,
      orderId,
      textOr(json, 'order_number', ''),
      textOr(json, 'product_name', ''),
      textOr(json, 'order_status', ''),
      textOr(json, 'order_status_display', ''),
      intOr(json, 'installment_number', 0),
      amountOf(json, 'amount'),
      (optionalDateTime(json, 'due_date') ?? localNow()).date,
      textOr(json, 'status', 'pending'),
      amountOf(json, 'paid_amount'),
      optionalDateTime(json, 'paid_at')?.date ?? null,
    );
    // read for their type only
    optionalDateTime(json, 'created_at');
    optionalDateTime(json, 'updated_at');
    return installment;
  }

  /** Pending and due before the present moment of the local clock. */
  get isOverdue(): boolean {
    return this.status === 'pending' && this.dueDate.getTime() < Date.now();
  }
}
