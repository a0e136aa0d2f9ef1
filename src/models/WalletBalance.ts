import { checkedAmountOf, optionalDateTime, optionalText, type JsonObject } from './jsonFields';

/** The wallet's balance in FCFA. */
export class WalletBalance {
  private constructor(readonly balance: number) {}

  /**
   * Fails when the balance is a text that is not a number, when `status`, `status_display`
   * or `user_name` is not a text, or when the date is bad.
   */
  static fromJson(json: JsonObject): WalletBalance {
    const balance = checkedAmountOf(json, 'balance');
    optionalText(json, 'status');
    optionalText(json, 'status_display');
    optionalText(json, 'user_name');
    optionalDateTime(json, 'last_transaction_at');
    return new WalletBalance(balance);
  }
}
