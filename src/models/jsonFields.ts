import { FormatException } from '../services/errors';
import { parseDouble } from '../utils/parseDouble';
import { parseIsoDateTime, type IsoDateTime } from '../utils/isoDate';

/** A JSON object as the readers take it. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'une liste';
  return typeof value === 'object' ? 'un objet' : `${typeof value} ${JSON.stringify(value)}`;
}

function wrongType(key: string, expected: string, value: unknown): FormatException {
  return new FormatException(`Champ "${key}": ${expected} attendu, reçu ${kindOf(value)}`);
}

const isMissing = (value: unknown): value is null | undefined =>
  value === null || value === undefined;

type Check<T> = { test: (value: unknown) => value is T; expected: string };

const INTEGER: Check<number> = {
  test: (value): value is number => typeof value === 'number' && Number.isInteger(value),
  expected: 'un entier',
};
const TEXT: Check<string> = {
  test: (value): value is string => typeof value === 'string',
  expected: 'un texte',
};
const BOOL: Check<boolean> = {
  test: (value): value is boolean => typeof value === 'boolean',
  expected: 'un booléen',
};
const OBJECT: Check<JsonObject> = { test: isJsonObject, expected: 'un objet' };

function required<T>(json: JsonObject, key: string, check: Check<T>): T {
  const value = json[key];
  if (!check.test(value)) throw wrongType(key, check.expected, value);
  return value;
}

function optional<T>(json: JsonObject, key: string, check: Check<T>): T | null {
  const value = json[key];
  if (isMissing(value)) return null;
  if (!check.test(value)) throw wrongType(key, check.expected, value);
  return value;
}

export const requireInt = (json: JsonObject, key: string) => required(json, key, INTEGER);
export const requireText = (json: JsonObject, key: string) => required(json, key, TEXT);
export const requireBool = (json: JsonObject, key: string) => required(json, key, BOOL);
export const optionalInt = (json: JsonObject, key: string) => optional(json, key, INTEGER);
export const optionalText = (json: JsonObject, key: string) => optional(json, key, TEXT);
export const optionalObject = (json: JsonObject, key: string) => optional(json, key, OBJECT);

/** Absent or null gives `fallback`; a present value must be an integer. */
export const intOr = (json: JsonObject, key: string, fallback: number) =>
  optional(json, key, INTEGER) ?? fallback;

/** Absent or null gives `fallback`; a present value must be a text. */
export const textOr = (json: JsonObject, key: string, fallback: string) =>
  optional(json, key, TEXT) ?? fallback;

/** An amount: a number or a numeric text; anything else gives 0. */
export const amountOf = (json: JsonObject, key: string) => parseDouble(json[key]) ?? 0;

/**
 * An amount that must not be mistaken for 0: a number or a numeric text; absent, null
 * or another type gives 0, but a text that spells no number fails the read.
 */
export function checkedAmountOf(json: JsonObject, key: string): number {
  const value = json[key];
  const amount = parseDouble(value);
  if (amount !== null) return amount;
  // the text itself stays out of the message: screens look for words in it
  if (typeof value === 'string') {
    throw new FormatException(`Champ "${key}": un nombre attendu, reçu un texte non numérique`);
  }
  return 0;
}

/** A required ISO-8601 date-time text. */
export function requireDateTime(json: JsonObject, key: string): IsoDateTime {
  return parseIsoDateTime(required(json, key, TEXT));
}

/** An optional ISO-8601 date-time text: absent or null gives null; a bad text fails. */
export function optionalDateTime(json: JsonObject, key: string): IsoDateTime | null {
  const text = optional(json, key, TEXT);
  return text === null ? null : parseIsoDateTime(text);
}

/** An optional array of objects, each read by `read`; absent or null gives null. */
export function optionalObjectList<T>(
  json: JsonObject,
  key: string,
  read: (element: JsonObject) => T,
): T[] | null {
  const value = json[key];
  if (isMissing(value)) return null;
  if (!Array.isArray(value)) throw wrongType(key, 'une liste', value);
  return readObjectList(value, read, key);
}

/** Reads every element of a reply list, which must all be objects; one bad element fails all. */
export function readObjectList<T>(
  list: unknown[],
  read: (element: JsonObject) => T,
  key = '',
): T[] {
  return list.map((element, index) => {
    if (!isJsonObject(element)) throw wrongType(`${key}[${index}]`, 'un objet', element);
    return read(element);
  });
}
