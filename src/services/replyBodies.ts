import { decimalText } from '../utils/decimalText';
import { decodeUtf8Strict } from '../utils/utf8';
import { FormatException } from './errors';
import { bodyText, type HttpResponse } from './http';
import { decodeReply, jsonObjectIn, valueText, type JsonMap } from './replyReading';

/** The body as text by the reply's charset; JSON without a charset counts as UTF-8. */
export function replyText(response: HttpResponse): string {
  const type = response.headers['content-type'] ?? '';
  const jsonWithoutCharset = /application\/json/i.test(type) && !/charset/i.test(type);
  return bodyText(response.bodyBytes, jsonWithoutCharset ? `${type}; charset=utf-8` : type);
}

/** The body's bytes read as UTF-8 and parsed as JSON; any failure throws. */
export function parseJsonBody(response: HttpResponse): unknown {
  return JSON.parse(decodeUtf8Strict(response.bodyBytes));
}

/** The body as a JSON object, else `{ raw: <body text> }` with JSON read as UTF-8. */
export function jsonObjectOrRaw(response: HttpResponse): JsonMap {
  return decodeReply(response, replyText);
}

/**
 * The body of a read the backend answered: the JSON object it holds. A body cut
 * short, not JSON or of another shape fails the read, so that it is never taken
 * for a value (an empty wallet, an empty list).
 */
export function readObjectBody(response: HttpResponse): JsonMap {
  const map = jsonObjectIn(replyText(response));
  if (map === null) throw new FormatException(NOT_A_JSON_OBJECT);
  return map;
}

/** What a reply that is not a JSON object is said to be. */
export const NOT_A_JSON_OBJECT = "La réponse du serveur n'est pas un objet JSON";

/**
 * The body of a reply whose status says the backend accepted the call: the JSON
 * object it holds, else `{ raw: text }`. Never throws, so an accepted operation is
 * never reported as failed (and offered again) because of its body.
 */
export function acceptedBody(text: string): JsonMap {
  return jsonObjectIn(text) ?? { raw: text };
}

/**
 * The text form of the first of `keys` whose value is present and not null, else
 * `fallback`. With `nullCounts`, a key present with null wins and reads "null".
 */
export function firstText(
  map: JsonMap,
  keys: readonly string[],
  fallback: string,
  options: { nullCounts?: boolean } = {},
): string {
  for (const key of keys) {
    if (!(key in map)) continue;
    const value = map[key];
    if (value === null && !options.nullCounts) continue;
    if (value === undefined) continue;
    return valueText(value);
  }
  return fallback;
}

/** A JSON number that is always written with a decimal point: 5000 goes out as 5000.0. */
export class JsonDecimal {
  constructor(readonly value: number) {}
}

/** JSON text of a body; `JsonDecimal` values keep their decimal point, keys keep their order. */
export function encodeJson(value: unknown): string {
  if (value instanceof JsonDecimal) return decimalText(value.value);
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const fields = Object.entries(value).filter(([, v]) => v !== undefined);
    return `{${fields.map(([k, v]) => `${JSON.stringify(k)}:${encodeJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** A reply status that counts as success. */
export const isSuccess = (status: number) => status >= 200 && status <= 299;
