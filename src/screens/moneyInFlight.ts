import { secureStore } from '../platform/secureStore';
import type { SecureStoreAdapter } from '../platform/secureStoreContract';
import { AuthStorage } from '../services/AuthStorage';
import { errorText } from '../services/errors';
import { decodeJwtPayload } from '../services/jwt';
import { isRefusalWithStatus } from '../services/requestOutcome';
import { monotonicNow } from '../utils/monotonicClock';
import type { Listener } from '../utils/observable';
import {
  judgeMovements,
  referenceProof,
  type MovementClaim,
  type MovementEvidence,
  type MovementsRead,
} from './movementEvidence';
import { readHeldRecord, type StoredIntent } from './heldMoneyRecord';

/** What a money intent moves: at most one intent per key is held at a time. */
export type MoneyKey =
  | { readonly kind: 'installment'; readonly installmentId: number }
  | { readonly kind: 'order'; readonly orderId: string }
  | { readonly kind: 'cashOut'; readonly deliveryId: number }
  | { readonly kind: 'withdrawal' }
  | { readonly kind: 'transfer'; readonly recipientId: string; readonly amount: number };

/**
 * Where a held intent stands: `confirming` from the first tap until its request is
 * sent (the PIN); `sending` while the request runs; `done` once it was accepted, until
 * a read that started afterwards shows the state; `unknown` once it ended with no
 * clear answer, until a read shows that it landed, or a read begun at least
 * `graceMs` after it ended shows that it did not.
 */
export type IntentState = 'confirming' | 'sending' | 'done' | 'unknown';

/**
 * How long after a request of unknown outcome ended a read must start to prove that
 * it did not land: a slow backend can still record it well after the app gave up.
 * It is measured on the monotonic clock, so setting the phone's clock ahead does not
 * shorten it; an intent read back from the device waits it again in full.
 */
export const UNKNOWN_OUTCOME_GRACE_MS = 120_000;

/** A held intent as the screens and their reads see it. */
export interface HeldIntent {
  readonly key: MoneyKey;
  readonly state: IntentState;
  /** Monotonic time (ms) its request was sent; 0 before. */
  readonly sentAtMs: number;
  /** Monotonic time (ms) its request ended (or it was read back from the device); 0 before. */
  readonly endedAtMs: number;
  /** The amount it moves when its key does not name one (a withdrawal), for the reads. */
  readonly amount: number | null;
  /** The description sent with it, for the reads of the movements; null when none. */
  readonly description: string | null;
  /** The latest movements known just before it was sent (`movementIdentity`); null when unread. */
  readonly known: readonly string[] | null;
  /**
   * True once a read late enough to settle it could not tell whether it landed: it
   * stays held, and only a deliberate new confirmation sends it again.
   */
  readonly untold: boolean;
}

/** A read of the state, started by `readTicket`. */
export interface ReadTicket {
  readonly count: number;
  readonly startedAtMs: number;
}

/** What a read that came back settled. */
export interface ReadVerdict {
  /** Intents of unknown outcome the read shows as landed. */
  readonly landed: readonly HeldIntent[];
  /** Intents of unknown outcome a late enough read shows as not landed. */
  readonly lapsed: readonly HeldIntent[];
}

/** How a send is judged and remembered. */
export interface SendOptions<T = unknown> {
  /** A refusal lets the key go at once (by default: the backend answered with a status that says no). */
  readonly isRefusal?: (error: unknown) => boolean;
  /** The amount sent, kept for the reads (`HeldIntent.amount`). */
  readonly amount?: number | null;
  /** The description sent, kept for the reads (`HeldIntent.description`). */
  readonly description?: string | null;
  /** The movements known just before the send (`HeldIntent.known`). */
  readonly known?: readonly string[] | null;
  /**
   * The reference of the movement an accepted send made, from its reply: that
   * movement then proves no other intent.
   */
  readonly referenceOf?: (value: T) => string | null;
}

/** How a run starts. */
export interface RunOptions {
  /**
   * The person confirmed, knowing it may send the money twice, that intents which no
   * read could tell of (`HeldIntent.untold`) are sent again: those alone give way.
   */
  readonly resendUntold?: boolean;
}

/** How one request of an intent ended. */
export type SendOutcome<T> =
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'refused'; readonly error: unknown }
  | { readonly kind: 'unknown'; readonly error: unknown };

export function moneyKeyText(key: MoneyKey): string {
  switch (key.kind) {
    case 'installment':
      return `installment:${key.installmentId}`;
    case 'order':
      return `order:${key.orderId}`;
    case 'cashOut':
      return `cashOut:${key.deliveryId}`;
    case 'withdrawal':
      return 'withdrawal';
    case 'transfer':
      return `transfer:${key.recipientId}:${key.amount.toFixed(2)}`;
  }
}

interface Held {
  readonly key: MoneyKey;
  state: IntentState;
  /** The record's count when the request ended; a read must start after it. */
  endedAt: number;
  sentAtMs: number;
  endedAtMs: number;
  amount: number | null;
  description: string | null;
  known: readonly string[] | null;
  untold: boolean;
}

const viewOf = (entry: Held): HeldIntent => ({
  key: entry.key,
  state: entry.state,
  sentAtMs: entry.sentAtMs,
  endedAtMs: entry.endedAtMs,
  amount: entry.amount,
  description: entry.description,
  known: entry.known,
  untold: entry.untold,
});

const freshEntry = (key: MoneyKey): Held => ({
  key,
  state: 'confirming',
  endedAt: 0,
  sentAtMs: 0,
  endedAtMs: 0,
  amount: null,
  description: null,
  known: null,
  untold: false,
});

/** What a read of the movements looks for in a held intent; null for a key no movement proves. */
function claimOf(entry: Held): MovementClaim | null {
  const { key } = entry;
  if (key.kind !== 'transfer' && key.kind !== 'withdrawal') return null;
  const amount = key.kind === 'transfer' ? key.amount : entry.amount;
  if (amount === null) return null;
  return { kind: key.kind, amount, description: entry.description, known: entry.known };
}

/** How many movements that proved an intent the record remembers. */
const SPENT_KEPT = 100;

/** The device store's key of what one account holds. */
const storeKeyOf = (account: string) => `money_in_flight_${account}`;

/** One held intent: its request is sent at most once. */
export interface MoneyIntent {
  readonly key: MoneyKey;
  /**
   * Sends the intent's request. An acceptance keeps the key held until a fresh read,
   * an unknown outcome until a read shows it landed or a late read shows it did not;
   * a refusal lets it go.
   */
  send<T>(request: () => Promise<T>, options?: SendOptions<T>): Promise<SendOutcome<T>>;
}

/**
 * The money in flight of the whole app: every intent from its first tap until a
 * definite refusal, or until a read that started after its request ended has come
 * back. Screens come and go; the record stays, so a screen rebuilt while a payment
 * runs offers nothing whose key is held. What is of unknown outcome is also kept on
 * the device with its account, so a restart or a new sign-in holds it again.
 */
export class MoneyInFlight {
  /** See `UNKNOWN_OUTCOME_GRACE_MS`; tests may shorten it. */
  graceMs = UNKNOWN_OUTCOME_GRACE_MS;
  private readonly held = new Map<string, Held>();
  private readonly listeners = new Set<Listener>();
  private count = 0;
  private changes = 0;
  /** Movements (and accepted sends' references) that already proved an intent. */
  private spent: string[] = [];
  /** The account whose intents the record holds and keeps on the device; null: none. */
  private account: string | null = null;
  private restoring: Promise<void> | null = null;
  private written = '';
  private writes: Promise<void> = Promise.resolve();

  /** `store`: where what is held outlives the app, per account; null keeps it in memory only. */
  constructor(private readonly store: SecureStoreAdapter | null = null) {}

  /** A number that moves on every change (for `useSyncExternalStore`). */
  get version(): number {
    return this.changes;
  }

  stateOf(key: MoneyKey): IntentState | null {
    return this.held.get(moneyKeyText(key))?.state ?? null;
  }

  /** The held intent of `key`, or null when it is free. */
  heldIntent(key: MoneyKey): HeldIntent | null {
    const entry = this.held.get(moneyKeyText(key));
    return entry === undefined ? null : viewOf(entry);
  }

  /** The held intents that `covers` names. */
  heldIntents(covers: (key: MoneyKey) => boolean): HeldIntent[] {
    return [...this.held.values()].filter((entry) => covers(entry.key)).map(viewOf);
  }

  isHeld(key: MoneyKey): boolean {
    return this.held.has(moneyKeyText(key));
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Holds `keys` and runs `flow` with one intent each; null, and `flow` not run,
   * when any of them is already held (or is being read back from the device).
   * Intents whose request `flow` never sent are let go when it ends, however it
   * ends; an untold intent that gave way to one never sent is held again.
   */
  async run<R>(
    keys: readonly MoneyKey[],
    flow: (intents: readonly MoneyIntent[]) => Promise<R>,
    { resendUntold = false }: RunOptions = {},
  ): Promise<R | null> {
    if (this.restoring !== null) await this.restoring;
    const texts = keys.map(moneyKeyText);
    const displaced = texts.map((text) => this.held.get(text));
    const blocked = displaced.some(
      (entry) =>
        entry !== undefined && !(resendUntold && entry.state === 'unknown' && entry.untold),
    );
    if (blocked || new Set(texts).size !== texts.length) return null;
    const entries = keys.map((key, i) => {
      const entry = freshEntry(key);
      this.held.set(texts[i], entry);
      return entry;
    });
    this.changed();
    const intents = entries.map((entry, i) => this.intentOf(entry, texts[i]));
    try {
      return await flow(intents);
    } finally {
      let released = false;
      entries.forEach((entry, i) => {
        if (entry.state === 'confirming' && this.held.get(texts[i]) === entry) {
          const before = displaced[i];
          if (before === undefined) this.held.delete(texts[i]);
          else this.held.set(texts[i], before);
          released = true;
        }
      });
      if (released) this.changed();
    }
  }

  /** True while any intent that `covers` names is held. */
  holdsAny(covers: (key: MoneyKey) => boolean): boolean {
    for (const entry of this.held.values()) if (covers(entry.key)) return true;
    return false;
  }

  /**
   * The latest end among the held intents `covers` names, when none of them is
   * still being confirmed or sent; 0 otherwise or when none ended.
   */
  settledEnd(covers: (key: MoneyKey) => boolean): number {
    let latest = 0;
    for (const entry of this.held.values()) {
      if (!covers(entry.key)) continue;
      if (entry.state === 'confirming' || entry.state === 'sending') return 0;
      latest = Math.max(latest, entry.endedAt);
    }
    return latest;
  }

  /**
   * The earliest monotonic time (`monotonicNow`) at which a read, begun then, can
   * settle a held intent of unknown outcome that `covers` names; null when none is held.
   */
  recheckAt(covers: (key: MoneyKey) => boolean): number | null {
    let earliest: number | null = null;
    for (const entry of this.held.values()) {
      if (entry.state !== 'unknown' || !covers(entry.key)) continue;
      const at = entry.endedAtMs + this.graceMs;
      earliest = earliest === null ? at : Math.min(earliest, at);
    }
    return earliest;
  }

  /** Starts a read of the state: give its ticket to `readCameBack` once it succeeded. */
  readTicket(): ReadTicket {
    this.count += 1;
    return { count: this.count, startedAtMs: monotonicNow() };
  }

  /**
   * A read begun at `ticket` came back and showed the state of what `covers` names.
   * An accepted intent that ended before the read began is let go. One of unknown
   * outcome is let go when `landed` finds it in what was read, or when the read began
   * at least `graceMs` after it ended and shows that it did not land; a read begun
   * earlier that does not show it proves nothing, and it stays held.
   */
  readCameBack(
    ticket: ReadTicket,
    covers: (key: MoneyKey) => boolean,
    landed: (intent: HeldIntent) => boolean = () => false,
  ): ReadVerdict {
    return this.settle(ticket, covers, (entries) =>
      entries.map((entry) => (landed(viewOf(entry)) ? 'landed' : 'absent')),
    );
  }

  /**
   * A read of the wallet's movements begun at `ticket` came back (`read`, or null when
   * they could not be read): each held transfer or withdrawal that `covers` names is
   * judged by `judgeMovements`. One that no read can tell of is never let go by
   * the time alone: it stays held, marked `untold` once the read was late enough.
   */
  readMovementsCameBack(
    ticket: ReadTicket,
    covers: (key: MoneyKey) => boolean,
    read: MovementsRead | null,
  ): ReadVerdict {
    return this.settle(ticket, covers, (entries) => {
      const claims = entries.map(claimOf);
      const judged = judgeMovements(
        claims.filter((claim): claim is MovementClaim => claim !== null),
        read,
        new Set(this.spent),
      );
      let at = 0;
      return claims.map((claim) => {
        if (claim === null) return 'untold';
        const i = at;
        at += 1;
        const proof = judged.proofs[i];
        if (proof !== null) this.spend(proof);
        return judged.evidence[i];
      });
    });
  }

  /**
   * Reads back, from the device, what `account` had held when the app or its session
   * ended, in place of what the record held for another account. Each intent read
   * back is of unknown outcome and waits the whole grace again.
   */
  async attachAccount(account: string | null): Promise<void> {
    if (account === this.account) {
      if (this.restoring !== null) await this.restoring;
      return;
    }
    this.clearMemory();
    this.account = account;
    const store = this.store;
    if (account === null || store === null) return;
    const restoring = (async () => {
      let text: string | null = null;
      try {
        text = await store.getItem(storeKeyOf(account));
      } catch (error) {
        console.log(`Argent en attente illisible sur l'appareil: ${errorText(error)}`);
      }
      if (this.account !== account) return;
      const record = readHeldRecord(text);
      this.written = text ?? '';
      this.spent = [...record.spent];
      for (const stored of record.intents) this.restore(stored);
      this.changed();
    })();
    this.restoring = restoring;
    try {
      await restoring;
    } finally {
      if (this.restoring === restoring) this.restoring = null;
    }
  }

  /** Forgets every intent in memory: the session ended (and between tests). The device keeps its copy. */
  forgetAll(): void {
    this.clearMemory();
    this.account = null;
    this.changed();
  }

  /** Waits until what the record keeps on the device is written (for tests). */
  flushed(): Promise<void> {
    return this.writes;
  }

  private clearMemory(): void {
    this.held.clear();
    this.spent = [];
    this.written = '';
    this.restoring = null;
  }

  private restore(stored: StoredIntent): void {
    const text = moneyKeyText(stored.key);
    if (this.held.has(text)) return;
    this.count += 1;
    this.held.set(text, {
      ...freshEntry(stored.key),
      state: 'unknown',
      endedAt: this.count,
      endedAtMs: monotonicNow(),
      amount: stored.amount,
      description: stored.description,
      known: stored.known,
      untold: stored.untold,
    });
  }

  private spend(proof: string): void {
    this.spent = [proof, ...this.spent.filter((seen) => seen !== proof)].slice(0, SPENT_KEPT);
  }

  private settle(
    ticket: ReadTicket,
    covers: (key: MoneyKey) => boolean,
    judge: (entries: readonly Held[]) => readonly MovementEvidence[],
  ): ReadVerdict {
    const verdict: { landed: HeldIntent[]; lapsed: HeldIntent[] } = { landed: [], lapsed: [] };
    const ended = [...this.held].filter(
      ([, entry]) =>
        (entry.state === 'done' || entry.state === 'unknown') &&
        entry.endedAt < ticket.count &&
        covers(entry.key),
    );
    const unknown = ended.map(([, entry]) => entry).filter((entry) => entry.state === 'unknown');
    const evidence = judge(unknown);
    const evidenceOf = new Map(unknown.map((entry, i) => [entry, evidence[i]]));
    let changed = false;
    for (const [text, entry] of ended) {
      if (entry.state === 'unknown') {
        const said = evidenceOf.get(entry);
        const late = ticket.startedAtMs - entry.endedAtMs >= this.graceMs;
        if (said === 'landed') verdict.landed.push(viewOf(entry));
        else if (said === 'absent' && late) verdict.lapsed.push(viewOf(entry));
        else {
          if (said === 'untold' && late && !entry.untold) {
            entry.untold = true;
            changed = true;
          }
          continue;
        }
      }
      this.held.delete(text);
      changed = true;
    }
    if (changed) this.changed();
    return verdict;
  }

  private intentOf(entry: Held, text: string): MoneyIntent {
    return {
      key: entry.key,
      send: async <T>(
        request: () => Promise<T>,
        {
          isRefusal = isRefusalWithStatus,
          amount = null,
          description = null,
          known = null,
          referenceOf,
        }: SendOptions<T> = {},
      ): Promise<SendOutcome<T>> => {
        if (entry.state !== 'confirming') throw new Error(`money intent ${text} sent twice`);
        entry.state = 'sending';
        entry.sentAtMs = monotonicNow();
        entry.amount = amount;
        entry.description = description;
        entry.known = known;
        this.changed();
        let outcome: SendOutcome<T>;
        try {
          outcome = { kind: 'done', value: await request() };
        } catch (error) {
          outcome = isRefusal(error) ? { kind: 'refused', error } : { kind: 'unknown', error };
        }
        if (outcome.kind === 'done') {
          const reference = referenceOf?.(outcome.value) ?? null;
          if (reference !== null && reference !== '') this.spend(referenceProof(reference));
        }
        if (this.held.get(text) === entry) {
          if (outcome.kind === 'refused') {
            this.held.delete(text);
          } else {
            entry.state = outcome.kind;
            this.count += 1;
            entry.endedAt = this.count;
            entry.endedAtMs = monotonicNow();
          }
          this.changed();
        }
        return outcome;
      },
    };
  }

  private changed(): void {
    this.changes += 1;
    this.keepOnDevice();
    for (const listener of [...this.listeners]) listener();
  }

  /** Writes what the account holds of unknown outcome (or still on its way) to the device. */
  private keepOnDevice(): void {
    const { store, account } = this;
    if (store === null || account === null || this.restoring !== null) return;
    const intents: StoredIntent[] = [];
    for (const entry of this.held.values()) {
      if (entry.state !== 'sending' && entry.state !== 'unknown') continue;
      intents.push({
        key: entry.key,
        amount: entry.amount,
        description: entry.description,
        known: entry.known,
        untold: entry.untold,
      });
    }
    const text = intents.length === 0 ? '' : JSON.stringify({ intents, spent: this.spent });
    if (text === this.written) return;
    this.written = text;
    const key = storeKeyOf(account);
    this.writes = this.writes
      .then(() => (text === '' ? store.deleteItem(key) : store.setItem(key, text)))
      .catch((error: unknown) => {
        console.log(`Argent en attente non enregistré sur l'appareil: ${errorText(error)}`);
      });
  }
}

/** The account a session's access token names (`user_id`, else `sub`); null when none. */
export function accountOfToken(access: string | null): string | null {
  if (access === null) return null;
  try {
    const payload = decodeJwtPayload(access);
    const id = payload.user_id ?? payload.sub;
    const text = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
    return /^[A-Za-z0-9_-]{1,64}$/.test(text) ? text : null;
  } catch {
    return null;
  }
}

/** The app's one record of money in flight, kept on the device with its account. */
export const moneyInFlight = new MoneyInFlight(secureStore);

/** Attaches the record to the signed-in account: what it held before is held again. */
export async function attachMoneyToSession(): Promise<void> {
  let access: string | null = null;
  try {
    access = await AuthStorage.instance.accessToken;
  } catch (error) {
    console.log(`Session illisible pour l'argent en attente: ${errorText(error)}`);
  }
  await moneyInFlight.attachAccount(accountOfToken(access));
}

// what one account has in flight is nothing to the next one signed in on the phone;
// the device keeps it for the account's next sign-in
AuthStorage.instance.onSessionEnd(() => moneyInFlight.forgetAll());

/** Holds one key and runs `flow` with its intent; null when the key is already held. */
export function runMoneyIntent<R>(
  key: MoneyKey,
  flow: (intent: MoneyIntent) => Promise<R>,
  options?: RunOptions,
): Promise<R | null> {
  return moneyInFlight.run([key], ([intent]) => flow(intent), options);
}

/** Names `key` alone: for the reads and notices of one intent. */
export const sameKey =
  (key: MoneyKey) =>
  (other: MoneyKey): boolean =>
    moneyKeyText(other) === moneyKeyText(key);

export const isCashOutKey = (key: MoneyKey): key is Extract<MoneyKey, { kind: 'cashOut' }> =>
  key.kind === 'cashOut';

export const isInstallmentKey = (
  key: MoneyKey,
): key is Extract<MoneyKey, { kind: 'installment' }> => key.kind === 'installment';
