import type { HttpResponse } from './http';
import { decodeUtf8Strict } from '../utils/utf8';

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The reply body as a map: the JSON object it holds, else `{ raw: <body text> }`.
 * The raw text is the body read by its charset unless the caller reads it otherwise.
 */
export function decodeReply(
  response: HttpResponse,
  readRaw: (response: HttpResponse) => string = (r) => r.body,
): JsonMap {
  return jsonObjectOrNull(response) ?? { raw: readRaw(response) };
}

/** The JSON object that the reply body holds (strict UTF-8), or null for anything else. */
export function jsonObjectOrNull(response: HttpResponse): JsonMap | null {
  let text: string;
  try {
    text = decodeUtf8Strict(response.bodyBytes);
  } catch {
    return null;
  }
  return jsonObjectIn(text);
}

/** The JSON object that `text` spells, else null; never throws. */
export function jsonObjectIn(text: string): JsonMap | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonMap(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** A JSON value as text, the way the error texts show it. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const RAW_LIMIT = 80;

/** The server's error text of a decoded reply. */
export function serverErrorText(map: JsonMap): string {
  for (const key of ['error', 'detail', 'message']) {
    const value = map[key];
    if (value !== undefined && value !== null) return valueText(value);
  }
  const raw = map.raw;
  if (raw !== undefined && raw !== null) {
    const text = valueText(raw);
    return text.length <= RAW_LIMIT ? text : `${text.slice(0, RAW_LIMIT)}…`;
  }
  const pieces = Object.entries(map).map(([key, value]) => {
    const shown = Array.isArray(value) ? value.map(valueText).join(', ') : valueText(value);
    return key === 'non_field_errors' ? shown : `${key}: ${shown}`;
  });
  return pieces.length > 0 ? pieces.join('; ') : 'Erreur inconnue';
}
