import { ApiConfig } from '../config/ApiConfig';
import { hasNavigatorContext } from '../navigation/navigatorKey';
import { openPage } from '../navigation/pageResults';
import { PAGES } from '../navigation/routeNames';
import { AuthStateService } from './AuthStateService';
import { AuthStorage } from './AuthStorage';
import {
  ApiException,
  BackendUnreachableException,
  Exception,
  TimeoutException,
  errorText,
  isConnectionFailure,
} from './errors';
import { FCMService } from './FCMService';
import { httpRequest, type HttpResponse } from './http';
import { decodeJwtPayload, wholeDaysUntil } from './jwt';
import { decodeReply, jsonObjectOrNull, serverErrorText, type JsonMap } from './replyReading';
import { debugAgentLog } from '../utils/debugAgentLog';

export type RequestFunction = () => Promise<HttpResponse>;

/**
 * What the backend said of the stored access token. Only 'refused' is the
 * backend's own answer against it; 'unreachable' means nothing was decided.
 * `user` is the current-user reply when its body is a JSON object.
 */
export type TokenCheck =
  | { outcome: 'valid'; user: JsonMap | null }
  | { outcome: 'refused' }
  | { outcome: 'unreachable'; error: unknown };

/** How a refresh ended: new tokens stored, the backend refused the session, or no answer. */
export type RefreshOutcome =
  | { outcome: 'refreshed'; reply: JsonMap }
  | { outcome: 'refused'; error: ApiException }
  | { outcome: 'unreachable'; error: BackendUnreachableException };

const REFRESH_PATH = '/api/v1/auth/refresh/';
const ME_PATH = '/api/v1/me/';
const REFRESH_TIMEOUT_MS = 30_000;
const TOKEN_CHECK_TIMEOUT_MS = 30_000;
const PREVENTIVE_REFRESH_DAYS = 7;
const LOGIN_TIMEOUT_MS = 30_000;
const SETTINGS_TIMEOUT_MS = 15_000;
const RELOAD_NOTICE_TIMEOUT_MS = 10_000;
/** How long a sign-in waits for the push-token upload before it goes on without it. */
const LOGIN_PUSH_UPLOAD_LIMIT_MS = 4_000;
const LOGIN_TIMEOUT_TEXT =
  'Timeout: La connexion au serveur a pris trop de temps (>30s). Vérifiez votre connexion internet.';
const SETTINGS_FAILURE_TEXT = 'Impossible de contacter le serveur pour la vérification de version.';
const OTP_PURPOSE = 'phone_verification';
const REFRESH_FAILED_TEXT = 'Impossible de rafraîchir le token';
const REFRESH_UNREACHABLE_TEXT = 'Impossible de joindre le serveur pour rafraîchir le token';

/** The device's local date and time in ISO 8601 with milliseconds and no zone. */
function localIsoTimestamp(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** How a failed sign-in request is reported: a connection problem or anything else. */
function transportFailureKind(error: unknown): 'socket' | 'other' {
  return isConnectionFailure(error) ? 'socket' : 'other';
}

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
      const refreshed = await this._refreshAfterRejection(tokenAtSend);
      if (refreshed === 'unreachable') {
        // nothing was refused: the session stays, the caller sees a connection failure
        console.log('⚠️ Refresh impossible (serveur injoignable), session conservée');
        throw new BackendUnreachableException(REFRESH_UNREACHABLE_TEXT, null);
      }
      if (refreshed === 'stored') {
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

  /** Signs in, stores the session and uploads the push token. Gives the backend's reply. */
  async login({ username, password }: { username: string; password: string }): Promise<JsonMap> {
    const url = this._uri('/api/v1/auth/login/');
    const baseUrl = ApiConfig.baseUrl;
    const headers = ApiConfig.defaultHeaders;
    debugAgentLog({ url, baseUrl }, 'B', 'api_client:login', 'Avant requête login');
    console.log(`🔐 Tentative de connexion: ${url}`);
    console.log(`🔗 Base URL: ${baseUrl}`);
    console.log(`📋 Headers: ${JSON.stringify(headers)}`);
    console.log(`📦 Body: ${JSON.stringify({ username, password: '***' })}`);
    let response: HttpResponse;
    try {
      response = await httpRequest('POST', url, {
        headers,
        body: { username, password },
        timeoutMs: LOGIN_TIMEOUT_MS,
        timeoutMessage: LOGIN_TIMEOUT_TEXT,
      });
    } catch (error) {
      const text = errorText(error);
      if (transportFailureKind(error) === 'socket' && !(error instanceof TimeoutException)) {
        debugAgentLog({ error: text, url }, 'C', 'api_client:login', 'SocketException login');
        console.log(`❌ ERREUR RÉSEAU - SocketException: ${text}`);
      } else {
        const type = error instanceof Error ? error.name : typeof error;
        debugAgentLog({ error: text, type, url }, 'C', 'api_client:login', 'Exception login');
        console.log(`❌ ERREUR INCONNUE: ${text}`);
      }
      console.log(`🔗 URL tentée: ${url}`);
      throw error;
    }
    debugAgentLog(
      { statusCode: response.status, bodyLength: response.body.length },
      'D',
      'api_client:login',
      'Réponse login reçue',
    );
    console.log(`✅ Réponse reçue: ${response.status}`);
    const reply = this._decode(response);
    if (response.status < 200 || response.status > 299) {
      throw new ApiException(response.status, this._errorMessage(reply));
    }
    const { access, refresh } = reply;
    if (typeof access !== 'string' || typeof refresh !== 'string') {
      throw new Exception('Réponse de connexion invalide: jetons manquants');
    }
    await this._storage.saveTokens(access, refresh);
    await this._uploadPushTokenAfterLogin();
    return reply;
  }

  async register({
    firstName,
    lastName,
    password,
    passwordConfirm,
    phone,
  }: {
    firstName: string;
    lastName: string;
    password: string;
    passwordConfirm: string;
    phone: string;
  }): Promise<JsonMap> {
    const url = this._uri('/api/v1/register/');
    console.log(`📤 [REGISTER] POST ${url}`);
    const response = await httpRequest('POST', url, {
      headers: ApiConfig.defaultHeaders,
      body: {
        phone,
        first_name: firstName,
        last_name: lastName,
        password,
        password_confirm: passwordConfirm,
        platform: 'mobile',
      },
    });
    console.log(`📥 [REGISTER] status=${response.status}`);
    const reply = this._decode(response);
    if (response.status < 200 || response.status > 299) {
      const text = this._errorMessage(reply);
      console.log(`❌ [REGISTER] Erreur: ${text}`);
      throw new ApiException(response.status, text);
    }
    return reply;
  }

  requestOtp(phone: string): Promise<JsonMap> {
    return this._postAccountCall('/api/v1/request-otp/', { phone, purpose: OTP_PURPOSE });
  }

  verifyOtp({ otpCode, phone }: { otpCode: string; phone: string }): Promise<JsonMap> {
    return this._postAccountCall('/api/v1/verify-otp/', {
      phone,
      otp_code: otpCode,
      purpose: OTP_PURPOSE,
    });
  }

  requestPasswordReset(phone: string): Promise<JsonMap> {
    return this._postAccountCall('/api/v1/password-reset/request/', { phone });
  }

  verifyPasswordReset({
    newPassword,
    newPasswordConfirm,
    otpCode,
    phone,
  }: {
    newPassword: string;
    newPasswordConfirm: string;
    otpCode: string;
    phone: string;
  }): Promise<JsonMap> {
    return this._postAccountCall('/api/v1/password-reset/verify/', {
      phone,
      otp_code: otpCode,
      new_password: newPassword,
      new_password_confirm: newPasswordConfirm,
    });
  }

  /** The app settings; every failure is `ApiException` 500 with one fixed text. */
  async getAppSettings(): Promise<JsonMap> {
    const url = this._uri('/api/v1/settings/');
    try {
      debugAgentLog(
        { url, baseUrl: ApiConfig.baseUrl },
        'B',
        'api_client:getAppSettings',
        'Avant requête getAppSettings',
      );
      const response = await httpRequest('GET', url, {
        headers: ApiConfig.defaultHeaders,
        timeoutMs: SETTINGS_TIMEOUT_MS,
      });
      debugAgentLog(
        {
          statusCode: response.status,
          bodyLength: response.body.length,
          bodySnippet: response.body.slice(0, 200),
        },
        'D',
        'api_client:getAppSettings',
        'Après requête getAppSettings',
      );
      const reply = this._decode(response);
      if (response.status < 200 || response.status > 299) {
        throw new ApiException(response.status, this._errorMessage(reply));
      }
      return reply;
    } catch (error) {
      const type = error instanceof Error ? error.name : typeof error;
      debugAgentLog(
        { error: errorText(error), type },
        'C',
        'api_client:getAppSettings',
        'Exception getAppSettings',
      );
      console.log(`❌ Erreur getAppSettings: ${errorText(error)}`);
      throw new ApiException(500, SETTINGS_FAILURE_TEXT);
    }
  }

  /** Tells the backend that the app was (re)started. Never fails. */
  async notifyAppReload(): Promise<void> {
    try {
      const token = await this._storage.accessToken;
      if (token === null) {
        console.log('⚠️ [NOTIFY] Pas de token, notification de rechargement non envoyée');
        return;
      }
      const url = this._uri('/api/v1/accounts/notify-reload/');
      console.log(`🚀 [NOTIFY] Tentative d'envoi de notification de rechargement... ${url}`);
      const response = await httpRequest('POST', url, {
        headers: { ...ApiConfig.defaultHeaders, Authorization: `Bearer ${token}` },
        body: { timestamp: localIsoTimestamp(new Date()) },
        timeoutMs: RELOAD_NOTICE_TIMEOUT_MS,
      });
      console.log(`📊 [NOTIFY] Status: ${response.status}`);
      console.log(`📊 [NOTIFY] Response: ${response.body}`);
      if (response.status < 200 || response.status > 299) {
        console.log(`⚠️ [NOTIFY] Erreur notification rechargement: ${response.status}`);
        console.log(`⚠️ [NOTIFY] Body: ${response.body}`);
      } else {
        console.log('✅ [NOTIFY] Notification de rechargement envoyée au serveur');
      }
    } catch (error) {
      console.log(`⚠️ [NOTIFY] Exception notification rechargement: ${errorText(error)}`);
    }
  }

  /**
   * Asks the backend about the stored access token (GET /me, 30 s). A 200 is
   * 'valid'; a transport failure, a time-out or a server error (5xx) is
   * 'unreachable'; any other status, or no token at all, is 'refused'.
   */
  async checkToken(): Promise<TokenCheck> {
    try {
      const token = await this._storage.accessToken;
      if (token === null || token === '') return { outcome: 'refused' };
      const response = await httpRequest('GET', this._uri(ME_PATH), {
        headers: { ...ApiConfig.defaultHeaders, Authorization: `Bearer ${token}` },
        timeoutMs: TOKEN_CHECK_TIMEOUT_MS,
      });
      if (response.status === 200) return { outcome: 'valid', user: jsonObjectOrNull(response) };
      if (response.status >= 500) {
        return { outcome: 'unreachable', error: new ApiException(response.status, response.body) };
      }
      return { outcome: 'refused' };
    } catch (error) {
      return { outcome: 'unreachable', error };
    }
  }

  /** The stored access token is accepted by the backend. */
  async isTokenValid(): Promise<boolean> {
    return (await this.checkToken()).outcome === 'valid';
  }

  /**
   * Refreshes the tokens. Only the backend's refusal of the refresh token (a
   * 4xx reply), or no refresh token stored, is 'refused'; a transport failure,
   * a time-out, a server error or a reply without a new access token is
   * 'unreachable' and leaves the stored session as it was.
   */
  async refreshSession(): Promise<RefreshOutcome> {
    let refresh: string | null;
    try {
      refresh = await this._storage.refreshToken;
    } catch (error) {
      console.log(`❌ Erreur refreshAccessToken: ${errorText(error)}`);
      return this._unreachable(error);
    }
    if (refresh === null || refresh === '') {
      return {
        outcome: 'refused',
        error: new ApiException(401, 'Aucun refresh token disponible'),
      };
    }
    const outcome = await this._exchange(refresh);
    switch (outcome.kind) {
      case 'stored':
        console.log('✅ refreshAccessToken: Nouveaux tokens sauvegardés');
        if (outcome.rotated) console.log('✅ Nouveau refresh token sauvegardé');
        return { outcome: 'refreshed', reply: outcome.reply };
      case 'refused':
        console.log(`❌ Erreur refreshAccessToken: ${serverErrorText(outcome.reply)}`);
        return { outcome: 'refused', error: new ApiException(401, REFRESH_FAILED_TEXT) };
      case 'noAccess':
        console.log('❌ Erreur refreshAccessToken: Pas de nouveau access token dans la réponse');
        return this._unreachable(new Error('pas de nouveau access token dans la réponse'));
      case 'failed':
        console.log(`❌ Erreur refreshAccessToken: ${errorText(outcome.error)}`);
        return this._unreachable(outcome.error);
    }
  }

  /**
   * Refreshes the tokens and gives the refresh reply. A refusal throws
   * `ApiException` 401; no answer from the backend throws
   * `BackendUnreachableException`, which must not end the session.
   */
  async refreshAccessToken(): Promise<JsonMap> {
    const result = await this.refreshSession();
    if (result.outcome === 'refreshed') return result.reply;
    throw result.error;
  }

  /** Gives how the refresh ended: 'stored', 'refused' or 'unreachable'. Never throws. */
  async _refreshToken(): Promise<'stored' | 'refused' | 'unreachable'> {
    let refresh: string | null;
    try {
      refresh = await this._storage.refreshToken;
    } catch (error) {
      console.log(`❌ Erreur lors du refresh: ${errorText(error)}`);
      return 'unreachable';
    }
    if (refresh === null) {
      console.log('❌ Aucun refresh token disponible');
      return 'refused';
    }
    const outcome = await this._exchange(refresh);
    switch (outcome.kind) {
      case 'stored':
        console.log('✅ Token rafraîchi et sauvegardé');
        if (outcome.rotated) console.log('✅ Nouveau refresh token sauvegardé');
        return 'stored';
      case 'refused':
        console.log(`❌ Échec du refresh: ${outcome.body}`);
        return 'refused';
      case 'noAccess':
        console.log('❌ Pas de nouveau access token dans la réponse');
        return 'unreachable';
      case 'failed':
        console.log(`❌ Erreur lors du refresh: ${errorText(outcome.error)}`);
        return 'unreachable';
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

  /** A plain account call: POST with the default headers, no time limit, 2xx or `ApiException`. */
  private async _postAccountCall(path: string, body: Record<string, string>): Promise<JsonMap> {
    const response = await httpRequest('POST', this._uri(path), {
      headers: ApiConfig.defaultHeaders,
      body,
    });
    const reply = this._decode(response);
    if (response.status < 200 || response.status > 299) {
      throw new ApiException(response.status, this._errorMessage(reply));
    }
    return reply;
  }

  /**
   * Sends the push token once a session is stored. A sign-in waits for it a few
   * seconds at most; the upload itself goes on after that. Never fails.
   */
  private async _uploadPushTokenAfterLogin(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LOGIN_PUSH_UPLOAD_LIMIT_MS);
    });
    try {
      await Promise.race([this._sendPushToken(), limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async _sendPushToken(): Promise<void> {
    try {
      const push = FCMService.instance;
      let token = push.fcmToken;
      if (token === null) {
        console.log('🔄 Token FCM non en mémoire, tentative de récupération...');
        token = await push.refreshToken();
        if (token === null) {
          console.log("⚠️ Impossible d'obtenir le token FCM");
          return;
        }
      }
      const access = await this._storage.accessToken;
      if (access === null) return;
      const response = await httpRequest('POST', this._uri('/api/v1/fcm-token/'), {
        headers: { ...ApiConfig.defaultHeaders, Authorization: `Bearer ${access}` },
        body: { fcm_token: token },
      });
      if (response.status === 200) console.log('✅ Token FCM envoyé au serveur après connexion');
      else console.log(`❌ Erreur envoi FCM token: ${response.status}`);
    } catch (error) {
      console.log(`❌ Exception envoi FCM token: ${errorText(error)}`);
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

  private _unreachable(reason: unknown): RefreshOutcome {
    return {
      outcome: 'unreachable',
      error: new BackendUnreachableException(REFRESH_UNREACHABLE_TEXT, reason),
    };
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
  private async _refreshAfterRejection(
    tokenAtSend: string | null | undefined,
  ): Promise<'stored' | 'refused' | 'unreachable'> {
    if (this._exchangeInFlight !== null) return this._refreshToken();
    const current = await this._storedAccessTokenOrUndefined();
    if (
      tokenAtSend !== undefined &&
      current !== undefined &&
      current !== null &&
      current !== tokenAtSend
    ) {
      return 'stored';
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
      if (response.status >= 400 && response.status <= 499) {
        return { kind: 'refused', reply, body: response.body };
      }
      if (response.status < 200 || response.status > 299) {
        throw new ApiException(response.status, serverErrorText(reply));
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
