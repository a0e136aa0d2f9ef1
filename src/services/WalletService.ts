import { ApiClient } from './ApiClient';
import { AuthStorage } from './AuthStorage';
import { StatusCodeException } from './errors';
import type { HttpMethod, HttpResponse } from './http';
import { sendAuthenticated } from './moneyRequests';
import { firstText, isSuccess, jsonObjectOrRaw, readObjectBody } from './replyBodies';
import type { JsonMap } from './replyReading';

/**
 * The wallet service's own refusal: same shape and text form as the API client's
 * `ApiException`, but a type of its own, so handlers of that one do not catch it.
 */
export class ApiException extends StatusCodeException {
  constructor(statusCode: number, message: string) {
    super(statusCode, message, 'ApiException');
  }
}

const BALANCE = '/api/v1/balance/balance/';
const HISTORY_PAGE_SIZE = 20;
const SERVER_KEYS = ['error', 'detail', 'message'] as const;
const TRANSFER_KEYS = ['error', 'message', 'detail'] as const;
const SESSION_LOST = 'Authentification requise. Veuillez vous reconnecter.';

const TRANSFER_TIMEOUT_MS = 30_000;
const TRANSFER_TIMEOUT_TEXT = 'Timeout: le transfert ne répond pas';

/** The time limit of one request and the text of its `TimeoutException`. */
export interface TimeLimit {
  timeoutMs?: number;
  timeoutMessage?: string;
}

/** What a wallet-to-wallet transfer sends. */
export interface TransferArgs {
  /** The recipient's id, as the user search gave it. */
  targetUserId: string;
  /** FCFA; sent with exactly two decimals. */
  amount: number;
  description: string;
}

/** The wallet: balance, movements, transfers and the recipient search. */
export class WalletService {
  private static _instance: WalletService | undefined;

  static get instance(): WalletService {
    WalletService._instance ??= new WalletService();
    return WalletService._instance;
  }

  readonly _storage = AuthStorage.instance;

  _getAuthHeaders(): Promise<Record<string, string>> {
    return ApiClient.instance.getAuthHeaders();
  }

  _decode(response: HttpResponse): JsonMap {
    return jsonObjectOrRaw(response);
  }

  /**
   * Sends one request through the API client; the repeat after a refreshed token reads
   * the headers again. Transport errors reach the caller: nothing is sent twice.
   */
  private async _send(
    method: HttpMethod,
    path: string,
    keys: readonly string[],
    body?: Record<string, unknown>,
    limit: TimeLimit = {},
  ): Promise<JsonMap> {
    const response = await sendAuthenticated(
      { method, path, body: body === undefined ? undefined : JSON.stringify(body), ...limit },
      () => this._getAuthHeaders(),
    );
    // a read's body is its value: one that cannot be read fails it
    if (method === 'GET' && isSuccess(response.status)) return readObjectBody(response);
    const decoded = this._decode(response);
    if (isSuccess(response.status)) return decoded;
    const message =
      path === BALANCE && response.status === 403
        ? SESSION_LOST
        : firstText(decoded, keys, 'Erreur inconnue');
    throw new ApiException(response.status, message);
  }

  /** The wallet, read by the callers with `WalletBalance.fromJson`. */
  getBalance(): Promise<JsonMap> {
    return this._send('GET', BALANCE, SERVER_KEYS);
  }

  /** One page of 20 movements: `transactions` (or `results`), `has_next`, `next`, `total_count`. */
  getTransactionHistory(page: number): Promise<JsonMap> {
    const query = `page=${encodeURIComponent(page)}&page_size=${HISTORY_PAGE_SIZE}`;
    return this._send('GET', `/api/v1/balance/transactions/?${query}`, SERVER_KEYS);
  }

  /**
   * Sends money to another user, once; the caller has confirmed it with the PIN.
   * The request is aborted when `timeoutMs` (30 s by default) runs out: the call then
   * fails with `TimeoutException` and no late reply follows.
   */
  transferMoney(
    { targetUserId, amount, description }: TransferArgs,
    { timeoutMs = TRANSFER_TIMEOUT_MS, timeoutMessage = TRANSFER_TIMEOUT_TEXT }: TimeLimit = {},
  ): Promise<JsonMap> {
    return this._send(
      'POST',
      '/api/v1/balance/transfer/',
      TRANSFER_KEYS,
      { target_user_id: targetUserId, amount: amount.toFixed(2), description },
      { timeoutMs, timeoutMessage },
    );
  }

  /** The user with this phone number (blanks and dashes removed): `id`, `full_name`, `first_name`, `phone`. */
  searchUserByPhone(phone: string): Promise<JsonMap> {
    const digits = phone.replace(/[\s-]/g, '');
    return this._send(
      'GET',
      `/api/v1/users/search/?phone=${encodeURIComponent(digits)}`,
      TRANSFER_KEYS,
    );
  }
}
