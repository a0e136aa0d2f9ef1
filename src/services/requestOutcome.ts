import {
  ApiException,
  BackendUnreachableException,
  isNoReplyFailure,
  StatusCodeException,
  UnknownOutcomeException,
} from './errors';
import type { HttpMethod, HttpResponse } from './http';

const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * A reply that is not the backend's answer: a gateway's 502, 503 or 504, or a server
 * error given as an HTML page (a proxy's or a portal's, not the backend's JSON).
 */
export function isNoAnswerReply(response: HttpResponse): boolean {
  const { status } = response;
  if (GATEWAY_STATUSES.has(status)) return true;
  if (status < 500 || status > 599) return false;
  const contentType = response.headers['content-type'] ?? '';
  return /text\/html/i.test(contentType) || response.body.trimStart().startsWith('<');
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
 * Throws `UnknownOutcomeException` for a no-answer reply to a request that changes
 * something; a read (GET) only failed, so it is left to its caller's usual handling.
 */
export function failIfNoAnswer(method: HttpMethod, response: HttpResponse): void {
  if (method === 'GET' || !isNoAnswerReply(response)) return;
  console.log(`⚠️ Pas de réponse du serveur (statut ${response.status}): issue inconnue`);
  throw new UnknownOutcomeException(
    `Pas de réponse du serveur (statut ${response.status})`,
    response.status,
  );
}
