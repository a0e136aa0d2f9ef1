import { ApiConfig } from '../config/ApiConfig';
import { hasNavigatorContext } from '../navigation/navigatorKey';
import { openPage } from '../navigation/pageResults';
import { PAGES } from '../navigation/routeNames';
import { AuthStateService } from './AuthStateService';
import { AuthStorage } from './AuthStorage';
import { ApiException, errorText } from './errors';
import { httpRequest, type HttpResponse } from './http';
import { decodeJwtPayload, wholeDaysUntil } from './jwt';
import { decodeReply, serverErrorText, type JsonMap } from './replyReading';

export type RequestFunction = () => Promise<HttpResponse>;

const REFRESH_PATH = '/api/v1/auth/refresh/';
const ME_PATH = '/api/v1/me/';
const REFRESH_TIMEOUT_MS = 30_000;
const TOKEN_CHECK_TIMEOUT_MS = 30_000;
const PREVENTIVE_REFRESH_DAYS = 7;

/** What one refresh exchange ended in; shared by everyone who waited on it. */
type ExchangeOutcome =
  | { kind: 'stored'; reply: JsonMap; rotated: boolean }
  | { kind: 'refused'; reply: JsonMap; body: string }
  | { kind: 'noAccess' }
  | { kind: 'failed'; error: unknown };

/** The request core: URLs, auth headers, authenticated requests, token refresh, forced logout. */
export class ApiClient {
  private static _instance: ApiClient | undefined;

  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient();
    return ApiClient._instance;
  }

  readonly _storage = AuthStorage.instance;
  readonly _authStateService = AuthStateService.instance;
  private _exchangeInFlight: Promise<ExchangeOutcome> | null = null;

  /** The request URL of a full API path ("/api/v1/.../"). */
  _uri(path: string): string {
    return `${ApiConfig.baseUrl}${path}`;
  }

  async getAuthHeaders(): Promise<Record<string, string>> {
    const headers = ApiConfig.defaultHeaders;
    const token = await this._storage.accessToken;
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /**
   * Sends `request` after a preventive refresh; on a 401 refreshes once and runs
   * `retryRequest` (or `request` again). A lost session is cleared and a forced
   * logout starts. Gives the last reply; transport errors reach the caller.
   */
  async makeAuthenticatedRequest(
    request: RequestFunction,
    options: { retryRequest?: RequestFunction } = {},
  ): Promise<HttpResponse> {
    console.log('🔍 Début de la requête authentifiée...');
    await this._refreshTokenIfNeeded();
    const tokenAtSend = await this._storedAccessTokenOrUndefined();
    let response = await request();
    console.log(`📡 Réponse reçue: ${response.status}`);
    if (response.status === 401) {
      console.log('⚠️ Token expiré détecté (401), tentative de refresh...');
      if (await this._refreshAfterRejection(tokenAtSend)) {
        console.log('✅ Token rafraîchi avec succès, retry de la requête...');
        response = await (options.retryRequest ?? request)();
        console.log(`🔄 Nouvelle réponse après refresh: ${response.status}`);
        if (response.status !== 401) {
          console.log('✅ Requête réussie après refresh du token');
          return response;
        }
        console.log('❌ Token toujours invalide après refresh, déconnexion forcée...');
      } else {
        console.log('❌ Échec du refresh du token, déconnexion...');
      }
      await this._endSession();
      return response;
    }
    if (response.status >= 400) {
      console.log(`⚠️ Erreur HTTP ${response.status}: ${response.body}`);
    }
    return response;
  }

  /** The stored access token is accepted by the backend. */
  async isTokenValid(): Promise<boolean> {
    try {
      const token = await this._storage.accessToken;
      if (token === null || token === '') return false;
      const response = await httpRequest('GET', this._uri(ME_PATH), {
        headers: { ...ApiConfig.defaultHeaders, Authorization: `Bearer ${token}` },
        timeoutMs: TOKEN_CHECK_TIMEOUT_MS,
      });
      return response.status === 200;
    } catch {
      return false;
    }
  }

  /** Refreshes the tokens and gives the refresh reply; throws `ApiException` 401 on any failure. */
  async refreshAccessToken(): Promise<JsonMap> {
    let refresh: string | null;
    try {
      refresh = await this._storage.refreshToken;
    } catch (error) {
      console.log(`❌ Erreur refreshAccessToken: ${errorText(error)}`);
      throw new ApiException(401, 'Impossible de rafraîchir le token');
    }
    if (refresh === null || refresh === '') {
      throw new ApiException(401, 'Aucun refresh token disponible');
    }
    const outcome = await this._exchange(refresh);
    switch (outcome.kind) {
      case 'stored':
        console.log('✅ refreshAccessToken: Nouveaux tokens sauvegardés');
        if (outcome.rotated) console.log('✅ Nouveau refresh token sauvegardé');
        return outcome.reply;
      case 'refused':
        console.log(`❌ Erreur refreshAccessToken: ${serverErrorText(outcome.reply)}`);
        break;
      case 'noAccess':
        console.log('❌ Erreur refreshAccessToken: Pas de nouveau access token dans la réponse');
        break;
      case 'failed':
        console.log(`❌ Erreur refreshAccessToken: ${errorText(outcome.error)}`);
        break;
    }
    throw new ApiException(401, 'Impossible de rafraîchir le token');
  }

  /** Gives true when a new access token was stored. Never throws. */
  async _refreshToken(): Promise<boolean> {
    let refresh: string | null;
    try {
      refresh = await this._storage.refreshToken;
    } catch (error) {
      console.log(`❌ Erreur lors du refresh: ${errorText(error)}`);
      return false;
    }
    if (refresh === null) {
      console.log('❌ Aucun refresh token disponible');
      return false;
    }
    const outcome = await this._exchange(refresh);
    switch (outcome.kind) {
      case 'stored':
        console.log('✅ Token rafraîchi et sauvegardé');
        if (outcome.rotated) console.log('✅ Nouveau refresh token sauvegardé');
        return true;
      case 'refused':
        console.log(`❌ Échec du refresh: ${outcome.body}`);
        return false;
      case 'noAccess':
        console.log('❌ Pas de nouveau access token dans la réponse');
        return false;
      case 'failed':
        console.log(`❌ Erreur lors du refresh: ${errorText(outcome.error)}`);
        return false;
    }
  }

  /** Refreshes ahead of time when 7 or fewer whole days are left. Never throws. */
  async _refreshTokenIfNeeded(): Promise<void> {
    try {
      const token = await this._storage.accessToken;
      if (token === null) return;
      const exp = this._decodeJwt(token).exp;
      if (typeof exp !== 'number' || !Number.isInteger(exp)) return;
      const daysLeft = wholeDaysUntil(exp, Date.now());
      if (daysLeft <= PREVENTIVE_REFRESH_DAYS) {
        console.log(`🔄 Token expire dans ${daysLeft} jours, rafraîchissement préventif...`);
        await this._refreshToken();
      }
    } catch {
      // the request goes on with whatever token is stored
    }
  }

  _decodeJwt(token: string): JsonMap {
    return decodeJwtPayload(token);
  }

  _decode(response: HttpResponse): JsonMap {
    return decodeReply(response);
  }

  _errorMessage(map: JsonMap): string {
    return serverErrorText(map);
  }

  /** Runs after the session was cleared: the PIN lock replaces every page, or the reason is set. */
  _notifyLogoutRequired(): void {
    console.log('🚪 Déconnexion requise - Token invalide');
    this._authStateService.updateLoginState(false);
    if (hasNavigatorContext()) {
      openPage(PAGES.pinLock, { isTransaction: false }, 'replaceAll');
    } else {
      this._authStateService.triggerLogout();
    }
  }

  private async _endSession(): Promise<void> {
    try {
      await this._storage.clear();
    } catch (error) {
      // the logout still happens: a half-cleared session must not stay usable on screen
      console.log(`❌ Erreur lors de l'effacement de la session: ${errorText(error)}`);
    }
    this._notifyLogoutRequired();
  }

  private async _storedAccessTokenOrUndefined(): Promise<string | null | undefined> {
    try {
      return await this._storage.accessToken;
    } catch {
      return undefined;
    }
  }

  /**
   * After a 401: when another exchange already stored a new access token since
   * this request was sent, that token is used; otherwise one exchange runs.
   */
  private async _refreshAfterRejection(tokenAtSend: string | null | undefined): Promise<boolean> {
    if (this._exchangeInFlight !== null) return this._refreshToken();
    const current = await this._storedAccessTokenOrUndefined();
    if (
      tokenAtSend !== undefined &&
      current !== undefined &&
      current !== null &&
      current !== tokenAtSend
    ) {
      return true;
    }
    return this._refreshToken();
  }

  /** One refresh exchange at a time: callers that arrive while one runs share its outcome. */
  private _exchange(refresh: string): Promise<ExchangeOutcome> {
    if (this._exchangeInFlight === null) {
      this._exchangeInFlight = this._runExchange(refresh).finally(() => {
        this._exchangeInFlight = null;
      });
    }
    return this._exchangeInFlight;
  }

  private async _runExchange(refresh: string): Promise<ExchangeOutcome> {
    try {
      const response = await httpRequest('POST', this._uri(REFRESH_PATH), {
        headers: ApiConfig.defaultHeaders,
        body: { refresh },
        timeoutMs: REFRESH_TIMEOUT_MS,
      });
      const reply = decodeReply(response);
      if (response.status < 200 || response.status > 299) {
        return { kind: 'refused', reply, body: response.body };
      }
      const access = reply.access;
      if (typeof access !== 'string') return { kind: 'noAccess' };
      const rotatedValue = reply.refresh;
      if (rotatedValue !== undefined && rotatedValue !== null && typeof rotatedValue !== 'string') {
        throw new Error('refresh token de type inattendu dans la réponse');
      }
      const rotated = typeof rotatedValue === 'string';
      await this._storage.saveTokens(access, rotated ? rotatedValue : refresh);
      return { kind: 'stored', reply, rotated };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }
}
