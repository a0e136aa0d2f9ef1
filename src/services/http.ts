import { TimeoutException } from './errors';
import { decodeLatin1, decodeUtf8Lenient } from '../utils/utf8';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** A reply as the services read it: the status, the headers and the body's bytes. */
export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
  /** The body as text, by the charset that Content-Type names (ISO-8859-1 when none). */
  readonly body: string;
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** Sent as is; an object is sent as JSON. */
  body?: string | Record<string, unknown>;
  /** `DEFAULT_REQUEST_TIMEOUT_MS` when absent. */
  timeoutMs?: number;
  /** The message of the `TimeoutException` thrown when the limit runs out. */
  timeoutMessage?: string;
}

/** The time limit of a request whose caller names none. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

function charsetOf(contentType: string | undefined): string | null {
  const match = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : null;
}

/** The body text by the reply's charset: UTF-8 when it says so, else ISO-8859-1. */
export function bodyText(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8Lenient(bytes);
  return decodeLatin1(bytes);
}

/**
 * Sends one HTTP request. Transport failures and time-outs throw; no status does.
 * Every request has a time limit: when it runs out the request is aborted and the
 * call fails with `TimeoutException` at once, so no reply is handed on after it.
 */
export function httpRequest(
  method: HttpMethod,
  url: string,
  options: HttpRequestOptions = {},
): Promise<HttpResponse> {
  const limitMs = options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const controller = new AbortController();
  return new Promise<HttpResponse>((resolve, reject) => {
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      finish();
    };
    const timer = setTimeout(() => {
      settle(() =>
        reject(
          new TimeoutException(
            options.timeoutMessage ?? `Timeout: pas de réponse après ${limitMs} ms`,
          ),
        ),
      );
      controller.abort();
    }, limitMs);
    send(method, url, options, controller.signal).then(
      (response) => settle(() => resolve(response)),
      (error: unknown) => settle(() => reject(error)),
    );
  });
}

async function send(
  method: HttpMethod,
  url: string,
  options: HttpRequestOptions,
  signal: AbortSignal,
): Promise<HttpResponse> {
  const body =
    options.body === undefined
      ? undefined
      : typeof options.body === 'string'
        ? options.body
        : JSON.stringify(options.body);
  const response = await fetch(url, { method, headers: options.headers, body, signal });
  const bodyBytes = new Uint8Array(await response.arrayBuffer());
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return {
    status: response.status,
    headers,
    bodyBytes,
    body: bodyText(bodyBytes, headers['content-type']),
  };
}
