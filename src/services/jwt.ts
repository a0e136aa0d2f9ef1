import { decodeBase64 } from '../utils/base64';
import { decodeUtf8Strict } from '../utils/utf8';

/** The payload of a JWT as a map. No signature is checked. Throws on a malformed token. */
export function decodeJwtPayload(token: string): Record<string, unknown> {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('Token JWT invalide');
  let payload = parts[1];
  const padding = ['', '===', '==', '='][payload.length % 4];
  payload = (payload + padding).replace(/-/g, '+').replace(/_/g, '/');
  const parsed: unknown = JSON.parse(decodeUtf8Strict(decodeBase64(payload)));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error("Le contenu du token JWT n'est pas un objet JSON");
  }
  return parsed as Record<string, unknown>;
}

/** Whole days from `nowMs` until `exp` seconds since the epoch, cut toward zero. */
export function wholeDaysUntil(exp: number, nowMs: number): number {
  return Math.trunc((exp * 1000 - nowMs) / 86_400_000);
}
