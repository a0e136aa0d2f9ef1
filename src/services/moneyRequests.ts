import { ApiClient } from './ApiClient';
import { httpRequest, type HttpMethod, type HttpResponse } from './http';

export interface AuthenticatedSend {
  method: HttpMethod;
  path: string;
  /** JSON text, sent as is. */
  body?: string;
  /** Limit of each single send; a send that runs out is not repeated. */
  timeoutMs?: number;
}

/**
 * Sends one request through the API client: a refused token is refreshed and the
 * request repeated once, with the headers read again. A transport error or a time-out
 * reaches the caller and is never followed by a second send.
 */
export function sendAuthenticated(
  { method, path, body, timeoutMs }: AuthenticatedSend,
  firstHeaders: () => Promise<Record<string, string>> = () => ApiClient.instance.getAuthHeaders(),
): Promise<HttpResponse> {
  const client = ApiClient.instance;
  const url = client._uri(path);
  const send = (headers: Record<string, string>) =>
    httpRequest(method, url, { headers, body, timeoutMs });
  return client.makeAuthenticatedRequest(async () => send(await firstHeaders()), {
    retryRequest: async () => send(await client.getAuthHeaders()),
  });
}
