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
  /** No limit when absent. */
  timeoutMs?: number;
  /** The message of the `TimeoutException` thrown when the limit runs out. */
  timeoutMessage?: string;
}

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

/** Sends one HTTP request. Transport failures and time-outs throw; no status does. */
export async function httpRequest(
  method: HttpMethod,
  url: string,
  options: HttpRequestOptions = {},
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    options.timeoutMs === undefined
      ? null
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, options.timeoutMs);
  const body =
    options.body === undefined
      ? undefined
      : typeof options.body === 'string'
        ? options.body
        : JSON.stringify(options.body);
  try {
    const response = await fetch(url, {
      method,
      headers: options.headers,
      body,
      signal: controller.signal,
    });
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
  } catch (error) {
    if (timedOut) {
      throw new TimeoutException(
        options.timeoutMessage ?? `Timeout: pas de réponse après ${options.timeoutMs} ms`,
      );
    }
    throw error;
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}
