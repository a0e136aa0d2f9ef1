import { ApiConfig } from '../config/ApiConfig';
import { ApiClient } from './ApiClient';
import { AuthStorage } from './AuthStorage';

/**
 * The base of the services that call the backend directly, without the API
 * client's refresh: the session store, their own copy of the default headers,
 * and the header builder that adds the stored access token.
 */
export class SessionHeaderService {
  readonly _storage = AuthStorage.instance;
  readonly _defaultHeaders: Readonly<Record<string, string>> = { ...ApiConfig.defaultHeaders };

  /** The request URL of a full API path, by the API client's shared builder. */
  _uri(path: string): string {
    return ApiClient.instance._uri(path);
  }

  async _getAuthHeaders(): Promise<Record<string, string>> {
    const headers = { ...this._defaultHeaders };
    const token = await this._storage.accessToken;
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }
}
