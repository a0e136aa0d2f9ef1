import { ApiClient } from './ApiClient';
import { ApiException, errorText } from './errors';
import { httpRequest, type HttpResponse } from './http';
import { isJsonMap, valueText, type JsonMap } from './replyReading';
import { SessionHeaderService } from './sessionHeaders';
import { decodeUtf8Strict } from '../utils/utf8';

const TIMEOUT_MS = 15_000;

/** The signed-in user's record and the out-of-zone acknowledgement. */
export class UserService extends SessionHeaderService {
  private static _instance: UserService | undefined;

  static get instance(): UserService {
    UserService._instance ??= new UserService();
    return UserService._instance;
  }

  /** The current user as the backend's map. */
  async getCurrentUser(): Promise<JsonMap> {
    const response = await ApiClient.instance.makeAuthenticatedRequest(async () =>
      httpRequest('GET', this._uri('/api/v1/me/'), {
        headers: await this._getAuthHeaders(),
        timeoutMs: TIMEOUT_MS,
        timeoutMessage: 'Timeout: récupération des informations utilisateur',
      }),
    );
    const reply = this._decode(response);
    if (response.status >= 200 && response.status <= 299) return reply;
    if (response.status === 403) {
      throw new ApiException(403, 'Authentification requise. Veuillez vous reconnecter.');
    }
    throw new ApiException(response.status, this._errorMessage(reply));
  }

  /** Records that the user saw the notice that no boutique lies near them. */
  async confirmHoszone(): Promise<void> {
    const response = await ApiClient.instance.makeAuthenticatedRequest(async () =>
      httpRequest('POST', this._uri('/api/v1/hoszone/confirm/'), {
        headers: await this._getAuthHeaders(),
        timeoutMs: TIMEOUT_MS,
        timeoutMessage: 'Timeout: confirmation hoszone',
      }),
    );
    if (response.status >= 200 && response.status <= 299) return;
    throw new ApiException(response.status, this._errorMessage(this._decode(response)));
  }

  /** The body as a JSON object; anything else becomes `{ error: "Erreur de décodage: ..." }`. */
  _decode(response: HttpResponse): JsonMap {
    try {
      const parsed: unknown = JSON.parse(decodeUtf8Strict(response.bodyBytes));
      if (!isJsonMap(parsed)) throw new Error("la réponse n'est pas un objet JSON");
      return parsed;
    } catch (error) {
      return { error: `Erreur de décodage: ${errorText(error)}` };
    }
  }

  /** The first of `detail`, `error`, `message` that is present, even when null. */
  _errorMessage(map: JsonMap): string {
    for (const key of ['detail', 'error', 'message']) {
      if (key in map) return valueText(map[key]);
    }
    return 'Erreur inconnue';
  }
}
