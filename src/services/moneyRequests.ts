import { ApiClient } from './ApiClient';
import { httpRequest, type HttpMethod, type HttpResponse } from './http';
import { failIfNoAnswer } from './requestOutcome';

export interface AuthenticatedSend {
  method: HttpMethod;
  path: string;
  /** JSON text, sent as is. */
  body?: string;
  /** Limit of each single send (the HTTP core's default when absent); a send that runs out is not repeated. */
  timeoutMs?: number;
  /** The message of the `TimeoutException` when the limit runs out. */
  timeoutMessage?: string;
}

/**
 * Sends one request through the API client: a refused token is refreshed and the
 * request repeated once, with the headers read again. A transport error or a time-out
 * reaches the caller and is never followed by a second send. A request that changes
 * something and gets a gateway's reply in place of the backend's fails with
 * `UnknownOutcomeException`.
 */
export async function sendAuthenticated(
  { method, path, body, timeoutMs, timeoutMessage }: AuthenticatedSend,
  firstHeaders: () => Promise<Record<string, string>> = () => ApiClient.instance.getAuthHeaders(),
): Promise<HttpResponse> {
  const client = ApiClient.instance;
  const url = client._uri(path);
  const send = (headers: Record<string, string>) =>
    httpRequest(method, url, { headers, body, timeoutMs, timeoutMessage });
  const response = await client.makeAuthenticatedRequest(async () => send(await firstHeaders()), {
    retryRequest: async () => send(await client.getAuthHeaders()),
  });
  failIfNoAnswer(method, response);
  return response;
}
