import { optionalDateTime, optionalText, amountOf, type JsonObject } from './jsonFields';

/** The wallet's balance in FCFA. */
export class WalletBalance {
  private constructor(readonly balance: number) {}

  /** Fails when `status`, `status_display` or `user_name` is not a text, or the date is bad. */
  static fromJson(json: JsonObject): WalletBalance {
    const balance = amountOf(json, 'balance');
    optionalText(json, 'status');
    optionalText(json, 'status_display');
    optionalText(json, 'user_name');
    optionalDateTime(json, 'last_transaction_at');
    return new WalletBalance(balance);
  }
}
