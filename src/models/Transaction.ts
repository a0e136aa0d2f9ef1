import { tryParseIsoDateTime } from '../utils/isoDate';
import { amountOf, type JsonObject } from './jsonFields';

/** The text form of any JSON value; absent or null gives `fallback`. */
function textForm(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** One movement of the wallet. The read never fails: every field has a fallback. */
export class Transaction {
  private constructor(
    readonly transactionTypeName: string,
    /** "credit" or "debit". */
    readonly transactionTypeCategory: string,
    readonly amount: number,
    readonly description: string,
    readonly reference: string,
    readonly status: string,
    readonly statusDisplay: string,
    readonly createdAt: Date,
    /** `created_at` as the backend wrote it (empty when missing): a movement's identity uses it. */
    readonly createdAtText: string,
  ) {}

  static fromJson(json: JsonObject): Transaction {
    const created = json.created_at;
    const createdAt = typeof created === 'string' ? tryParseIsoDateTime(created) : null;
    return new Transaction(
      textForm(json.transaction_type_name, ''),
      textForm(json.transaction_type_category, ''),
      amountOf(json, 'amount'),
      textForm(json.description, ''),
      textForm(json.reference, ''),
      textForm(json.status, 'completed'),
      textForm(json.status_display, 'Terminé'),
      createdAt?.date ?? new Date(),
      textForm(created, ''),
    );
  }
}
