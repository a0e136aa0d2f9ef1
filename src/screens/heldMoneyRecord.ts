/*
 * Turns the text kept on the device for one account back into typed money intents. The outer shape
 * is checked first, then each entry goes through small checks in which null or undefined means
 * unreadable. A broken whole gives the empty record, while a broken entry costs that entry alone,
 * so the other intents can still be held after a restart.
 */
import type { MoneyKey } from './moneyInFlight';

/** One intent of unknown outcome as the device keeps it. */
export interface StoredIntent {
  readonly key: MoneyKey;
  readonly amount: number | null;
  readonly description: string | null;
  readonly known: readonly string[] | null;
  readonly untold: boolean;
}

/** What the device keeps for one account. */
export interface StoredRecord {
  readonly intents: readonly StoredIntent[];
  readonly spent: readonly string[];
}

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * Null is a valid amount, so undefined marks an unreadable or absent one. The finite check matters
 * because JSON.parse turns a number such as 1e999 into Infinity.
 */
const numberOrNull = (value: unknown): number | null | undefined =>
  value === null ? null : typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * Builds a new key from the checked fields alone, leaving extra stored fields behind. An id of the
 * wrong type gives null: an orderId of 5 instead of "5" is unreadable.
 */
function keyOf(value: unknown): MoneyKey | null {
  if (!isFields(value)) return null;
  switch (value.kind) {
    case 'installment':
      return typeof value.installmentId === 'number'
        ? { kind: 'installment', installmentId: value.installmentId }
        : null;
    case 'order':
      return typeof value.orderId === 'string' ? { kind: 'order', orderId: value.orderId } : null;
    case 'cashOut':
      return typeof value.deliveryId === 'number'
        ? { kind: 'cashOut', deliveryId: value.deliveryId }
        : null;
    case 'withdrawal':
      return { kind: 'withdrawal' };
    case 'transfer':
      return typeof value.recipientId === 'string' && typeof value.amount === 'number'
        ? { kind: 'transfer', recipientId: value.recipientId, amount: value.amount }
        : null;
    default:
      return null;
  }
}

function intentOf(value: unknown): StoredIntent | null {
  if (!isFields(value)) return null;
  const key = keyOf(value.key);
  const amount = numberOrNull(value.amount);
  const { description, known } = value;
  if (key === null || amount === undefined) return null;
  if (description !== null && typeof description !== 'string') return null;
  if (known !== null && !isTextList(known)) return null;
  // A value other than a literal true reads as false, so a damaged flag cannot open the way to a
  // resend.
  return { key, amount, description, known, untold: value.untold === true };
}

const EMPTY: StoredRecord = { intents: [], spent: [] };

/**
 * Reads what the device kept (null or empty: nothing). A text that cannot be read
 * is said in the log and gives nothing; an entry that cannot be read is skipped.
 */
export function readHeldRecord(text: string | null): StoredRecord {
  if (text === null || text === '') return EMPTY;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    console.log("Argent en attente : l'enregistrement de l'appareil est illisible");
    return EMPTY;
  }
  if (!isFields(parsed) || !Array.isArray(parsed.intents)) {
    console.log("Argent en attente : l'enregistrement de l'appareil est illisible");
    return EMPTY;
  }
  const intents = parsed.intents
    .map(intentOf)
    .filter((intent): intent is StoredIntent => intent !== null);
  if (intents.length !== parsed.intents.length) {
    console.log('Argent en attente : une entrée illisible est ignorée');
  }
  // A damaged spent list becomes an empty one and the intents are kept; a single item that is not
  // a string discards the whole list.
  return { intents, spent: isTextList(parsed.spent) ? parsed.spent : [] };
}
