import { ApiClient } from './ApiClient';
import { isJsonObject } from '../models/jsonFields';
import { FormatException, SupplierWithdrawalException } from './errors';
import type { HttpResponse } from './http';
import { sendAuthenticated } from './moneyRequests';
import { acceptedBody, firstText, isSuccess, parseJsonBody, replyText } from './replyBodies';
import type { JsonMap } from './replyReading';

const WITHDRAW = '/api/v1/balance/supplier/withdraw/';

/** What a payout to mobile money sends. */
export interface WithdrawalArgs {
  /** FCFA; sent rounded to whole francs. */
  amount: number;
  /** "ORANGE" or "MOOV". */
  operator: string;
  /** The mobile-money number (8 digits). */
  phoneNumber: string;
}

/** Whole francs, halves away from zero (2500.5 gives 2501). */
function wholeFrancs(amount: number): string {
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** The supplier's payouts of the wallet balance to mobile money. */
export class SupplierWithdrawalService {
  private static _instance: SupplierWithdrawalService | undefined;

  static get instance(): SupplierWithdrawalService {
    SupplierWithdrawalService._instance ??= new SupplierWithdrawalService();
    return SupplierWithdrawalService._instance;
  }

  /** An empty body gives an empty map; any other body must be a JSON object, or this throws. */
  _decode(response: HttpResponse): JsonMap {
    if (replyText(response) === '') return {};
    const parsed = parseJsonBody(response);
    if (!isJsonObject(parsed)) throw new FormatException('Réponse du serveur: objet JSON attendu');
    return parsed;
  }

  /**
   * The body of an accepted payout: decoded as usual, but one that cannot be decoded
   * gives `{ raw }` rather than an error, since the money is already on its way.
   */
  private _accepted(response: HttpResponse): JsonMap {
    try {
      return this._decode(response);
    } catch {
      return acceptedBody(replyText(response));
    }
  }

  private async _call(
    request: { method: 'GET' | 'POST'; path: string; body?: string },
    failure: string,
    { anyBodyOnSuccess = false } = {},
  ): Promise<JsonMap> {
    const client = ApiClient.instance;
    const response = await sendAuthenticated(request, () => client.getAuthHeaders());
    if (anyBodyOnSuccess && isSuccess(response.status)) return this._accepted(response);
    const decoded = this._decode(response);
    if (isSuccess(response.status)) return decoded;
    throw new SupplierWithdrawalException(firstText(decoded, ['error'], failure));
  }

  /** Creates a payout, once; the reply's `withdrawal_id` names it. Any 2xx is success. */
  createWithdrawal({ amount, operator, phoneNumber }: WithdrawalArgs): Promise<JsonMap> {
    return this._call(
      {
        method: 'POST',
        path: `${WITHDRAW}create/`,
        body: JSON.stringify({
          amount: wholeFrancs(amount),
          phone_number: phoneNumber,
          operator,
        }),
      },
      'Erreur lors du retrait',
      { anyBodyOnSuccess: true },
    );
  }

  /** The payout's `status` ("COMPLETED", "FAILED", else still running) and `error_message`. */
  getWithdrawalStatus(withdrawalId: string): Promise<JsonMap> {
    return this._call(
      { method: 'GET', path: `${WITHDRAW}${encodeURIComponent(withdrawalId)}/status/` },
      'Impossible de vérifier le statut',
    );
  }
}
