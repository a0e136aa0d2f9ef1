import { ApiClient } from './ApiClient';
import { AuthStorage } from './AuthStorage';
import { LigdiCashException } from './errors';
import type { HttpResponse } from './http';
import { sendAuthenticated, type AuthenticatedSend } from './moneyRequests';
import { answerObjectOf } from './requestOutcome';
import {
  encodeJson,
  firstText,
  isSuccess,
  JsonDecimal,
  jsonObjectOrRaw,
  readObjectBody,
} from './replyBodies';
import type { JsonMap } from './replyReading';

const SEND_TIMEOUT_MS = 30_000;
const HISTORY_PAGE_SIZE = 20;
const CHECKOUT = '/api/v1/balance/ligdicash/checkout/';

/** What a top-up checkout sends. */
export interface CheckoutArgs {
  /** FCFA; the caller has checked that it is at least 100. */
  amount: number;
  /** "ORANGE" or "MOOV". */
  operator: string;
  /** The mobile-money number as typed. */
  phoneNumber: string;
}

/** The backend's calls of the wallet top-up through the payment gateway. */
export class LigdiCashService {
  private static _instance: LigdiCashService | undefined;

  static get instance(): LigdiCashService {
    LigdiCashService._instance ??= new LigdiCashService();
    return LigdiCashService._instance;
  }

  readonly _storage = AuthStorage.instance;
  /** The limit of each single send (tests shorten it). */
  _sendTimeoutMs = SEND_TIMEOUT_MS;

  _authHeaders(): Promise<Record<string, string>> {
    return ApiClient.instance.getAuthHeaders();
  }

  _decode(response: HttpResponse): JsonMap {
    return jsonObjectOrRaw(response);
  }

  _errorMsg(map: JsonMap): string {
    return firstText(map, ['error', 'detail', 'message'], 'Erreur inconnue');
  }

  /** With `answerInBody`, an accepted reply whose body cannot be read is no answer. */
  private async _call(
    request: Omit<AuthenticatedSend, 'timeoutMs'>,
    { answerInBody = false } = {},
  ): Promise<JsonMap> {
    const response = await sendAuthenticated({ ...request, timeoutMs: this._sendTimeoutMs }, () =>
      this._authHeaders(),
    );
    // a read's body is its value: one that cannot be read fails it
    if (request.method === 'GET' && isSuccess(response.status)) return readObjectBody(response);
    if (answerInBody && isSuccess(response.status)) return answerObjectOf(response);
    const decoded = this._decode(response);
    if (isSuccess(response.status)) return decoded;
    throw new LigdiCashException(response.status, this._errorMsg(decoded));
  }

  /** Asks the backend for a checkout: the reply holds `recharge_id` and `payment_url`. Sent once. */
  createCheckout({ amount, operator, phoneNumber }: CheckoutArgs): Promise<JsonMap> {
    return this._call({
      method: 'POST',
      path: `${CHECKOUT}create/`,
      body: encodeJson({
        amount: new JsonDecimal(amount),
        phone_number: phoneNumber,
        operator,
      }),
    });
  }

  /**
   * Asks the backend to confirm the checkout with the gateway; the reply's `status`
   * tells. A reply whose body cannot be read tells nothing: `UnknownOutcomeException`.
   */
  confirmCheckout(rechargeId: string): Promise<JsonMap> {
    return this._call(
      {
        method: 'POST',
        path: `${CHECKOUT}confirm/`,
        body: JSON.stringify({ recharge_id: rechargeId }),
      },
      { answerInBody: true },
    );
  }

  /** One page of 20 past top-ups: `results` and `has_next`. */
  getHistory(page: number): Promise<JsonMap> {
    return this._call({
      method: 'GET',
      path: `/api/v1/balance/ligdicash/history/?page=${encodeURIComponent(page)}&page_size=${HISTORY_PAGE_SIZE}`,
    });
  }
}
