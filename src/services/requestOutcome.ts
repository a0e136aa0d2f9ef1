import {
  ApiException,
  BackendUnreachableException,
  isNoReplyFailure,
  StatusCodeException,
  UnknownOutcomeException,
} from './errors';
import type { HttpMethod, HttpResponse } from './http';
import { NOT_A_JSON_OBJECT, readObjectBody } from './replyBodies';
import { jsonObjectOrNull, type JsonMap } from './replyReading';

/**
 * A reply that is not a clear answer to a request that changes something: any
 * 5xx, the backend's own (a handler can fail after the money moved) or a gateway's
 * page given in its place.
 */
export function isNoAnswerReply(response: HttpResponse): boolean {
  return response.status >= 500 && response.status <= 599;
}

const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * A gateway's reply in the backend's place: a 502, 503 or 504, or a server error
 * given as an HTML page. For the calls that change a setting, not money, a JSON 5xx
 * of the backend stays its refusal.
 */
export function isGatewayReply(response: HttpResponse): boolean {
  if (GATEWAY_STATUSES.has(response.status)) return true;
  return isNoAnswerReply(response) && isHtmlPage(response);
}

/** A reply given as an HTML page (a proxy's, a portal's), not the backend's JSON. */
export function isHtmlPage(response: HttpResponse): boolean {
  const contentType = response.headers['content-type'] ?? '';
  return /text\/html/i.test(contentType) || response.body.trimStart().startsWith('<');
}

/** The backend's own message in a reply's JSON object (`error`, `detail` or `message`), else null. */
export function backendMessageOf(response: HttpResponse): string | null {
  const map = jsonObjectOrNull(response);
  if (map === null) return null;
  for (const key of ['error', 'detail', 'message']) {
    const value = map[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

/**
 * A failure after which nobody knows whether the request was carried out: no reply
 * (transport failure, time limit), the backend unreachable, or a no-answer reply.
 * A refusal with a status is never one.
 */
export function isUnknownOutcome(error: unknown): boolean {
  if (error instanceof UnknownOutcomeException || error instanceof BackendUnreachableException) {
    return true;
  }
  // a transport failure or the time limit
  if (isNoReplyFailure(error)) return true;
  // React Native's transport failure, when made in another realm
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : null;
  return message === 'Network request failed';
}

/** A refusal: the backend answered with a status that says no. Anything else may have gone through. */
export function isRefusalWithStatus(error: unknown): boolean {
  if (isUnknownOutcome(error)) return false;
  return error instanceof ApiException || error instanceof StatusCodeException;
}

/**
 * Throws `UnknownOutcomeException` (with the backend's message, when it gave one)
 * for a no-answer reply (by `isNoAnswer`) to a request that changes something; a read (GET) only
 * failed, so it is left to its caller's usual handling.
 */
export function failIfNoAnswer(
  method: HttpMethod,
  response: HttpResponse,
  isNoAnswer: (response: HttpResponse) => boolean = isNoAnswerReply,
): void {
  if (method === 'GET' || !isNoAnswer(response)) return;
  console.log(`⚠️ Pas de réponse du serveur (statut ${response.status}): issue inconnue`);
  throw new UnknownOutcomeException(
    `Pas de réponse du serveur (statut ${response.status})`,
    response.status,
    backendMessageOf(response),
  );
}

/**
 * The JSON object of an accepted reply whose body is the answer itself (whether a
 * payment is confirmed): a body cut short, not JSON or of another shape answers
 * nothing, so the outcome stays unknown and the same check can be asked again.
 */
export function answerObjectOf(response: HttpResponse): JsonMap {
  try {
    return readObjectBody(response);
  } catch {
    console.log(`⚠️ Réponse illisible (statut ${response.status}): issue inconnue`);
    throw new UnknownOutcomeException(NOT_A_JSON_OBJECT, response.status);
  }
}

/**
 * A screen's "non confirmé" text for `error`: the backend's message, when the
 * unknown outcome came with one, goes on a line of its own under the text.
 */
export function unknownOutcomeText(text: string, error: unknown): string {
  const message = error instanceof UnknownOutcomeException ? error.backendMessage : null;
  return message === null ? text : `${text}\n${message}`;
}
