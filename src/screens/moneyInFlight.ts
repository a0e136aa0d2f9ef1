import { AuthStorage } from '../services/AuthStorage';
import { isRefusalWithStatus } from '../services/requestOutcome';
import type { Listener } from '../utils/observable';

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
 */
export const UNKNOWN_OUTCOME_GRACE_MS = 120_000;

/** A held intent as the screens and their reads see it. */
export interface HeldIntent {
  readonly key: MoneyKey;
  readonly state: IntentState;
  /** Clock time (ms) its request was sent; 0 before. */
  readonly sentAtMs: number;
  /** Clock time (ms) its request ended; 0 before. */
  readonly endedAtMs: number;
  /** What the screen knew before sending (the balance), for the reads that look for it. */
  readonly before: number | null;
  /** The amount it moves when its key does not name one (a withdrawal), for those reads. */
  readonly amount: number | null;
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
export interface SendOptions {
  /** A refusal lets the key go at once (by default: the backend answered with a status that says no). */
  readonly isRefusal?: (error: unknown) => boolean;
  /** What the screen knew before sending, kept for the reads (`HeldIntent.before`). */
  readonly before?: number | null;
  /** The amount sent, kept for the reads (`HeldIntent.amount`). */
  readonly amount?: number | null;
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
  before: number | null;
  amount: number | null;
}

const viewOf = (entry: Held): HeldIntent => ({
  key: entry.key,
  state: entry.state,
  sentAtMs: entry.sentAtMs,
  endedAtMs: entry.endedAtMs,
  before: entry.before,
  amount: entry.amount,
});

/** One held intent: its request is sent at most once. */
export interface MoneyIntent {
  readonly key: MoneyKey;
  /**
   * Sends the intent's request. An acceptance keeps the key held until a fresh read,
   * an unknown outcome until a read shows it landed or a late read shows it did not;
   * a refusal lets it go.
   */
  send<T>(request: () => Promise<T>, options?: SendOptions): Promise<SendOutcome<T>>;
}

/**
 * The money in flight of the whole app, in memory: every intent from its first
 * tap until a definite refusal, or until a read that started after its request
 * ended has come back. Screens come and go; the record stays, so a screen rebuilt
 * while a payment runs offers nothing whose key is held.
 */
export class MoneyInFlight {
  /** See `UNKNOWN_OUTCOME_GRACE_MS`; tests may shorten it. */
  graceMs = UNKNOWN_OUTCOME_GRACE_MS;
  private readonly held = new Map<string, Held>();
  private readonly listeners = new Set<Listener>();
  private count = 0;
  private changes = 0;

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
   * when any of them is already held. Intents whose request `flow` never sent are
   * let go when it ends, however it ends.
   */
  async run<R>(
    keys: readonly MoneyKey[],
    flow: (intents: readonly MoneyIntent[]) => Promise<R>,
  ): Promise<R | null> {
    const texts = keys.map(moneyKeyText);
    if (texts.some((text) => this.held.has(text)) || new Set(texts).size !== texts.length) {
      return null;
    }
    const entries = keys.map((key, i) => {
      const entry: Held = {
        key,
        state: 'confirming',
        endedAt: 0,
        sentAtMs: 0,
        endedAtMs: 0,
        before: null,
        amount: null,
      };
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
          this.held.delete(texts[i]);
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
   * The earliest clock time at which a read, begun then, can settle a held intent of
   * unknown outcome that `covers` names; null when none is held.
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
    return { count: this.count, startedAtMs: Date.now() };
  }

  /**
   * A read begun at `ticket` came back and showed the state of what `covers` names.
   * An accepted intent that ended before the read began is let go. One of unknown
   * outcome is let go when `landed` finds it in what was read, or when the read began
   * at least `graceMs` after it ended (then it did not land); a read begun earlier
   * that does not show it proves nothing, and it stays held.
   */
  readCameBack(
    ticket: ReadTicket,
    covers: (key: MoneyKey) => boolean,
    landed: (intent: HeldIntent) => boolean = () => false,
  ): ReadVerdict {
    const verdict: { landed: HeldIntent[]; lapsed: HeldIntent[] } = { landed: [], lapsed: [] };
    let released = false;
    for (const [text, entry] of this.held) {
      const ended = entry.state === 'done' || entry.state === 'unknown';
      if (!ended || entry.endedAt >= ticket.count || !covers(entry.key)) continue;
      if (entry.state === 'unknown') {
        const view = viewOf(entry);
        if (landed(view)) verdict.landed.push(view);
        else if (ticket.startedAtMs - entry.endedAtMs >= this.graceMs) verdict.lapsed.push(view);
        else continue;
      }
      this.held.delete(text);
      released = true;
    }
    if (released) this.changed();
    return verdict;
  }

  /** Forgets every intent: the session ended (and between tests). */
  forgetAll(): void {
    this.held.clear();
    this.changed();
  }

  private intentOf(entry: Held, text: string): MoneyIntent {
    return {
      key: entry.key,
      send: async <T>(
        request: () => Promise<T>,
        { isRefusal = isRefusalWithStatus, before = null, amount = null }: SendOptions = {},
      ): Promise<SendOutcome<T>> => {
        if (entry.state !== 'confirming') throw new Error(`money intent ${text} sent twice`);
        entry.state = 'sending';
        entry.sentAtMs = Date.now();
        entry.before = before;
        entry.amount = amount;
        this.changed();
        let outcome: SendOutcome<T>;
        try {
          outcome = { kind: 'done', value: await request() };
        } catch (error) {
          outcome = isRefusal(error) ? { kind: 'refused', error } : { kind: 'unknown', error };
        }
        if (this.held.get(text) === entry) {
          if (outcome.kind === 'refused') {
            this.held.delete(text);
          } else {
            entry.state = outcome.kind;
            this.count += 1;
            entry.endedAt = this.count;
            entry.endedAtMs = Date.now();
          }
          this.changed();
        }
        return outcome;
      },
    };
  }

  private changed(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one record of money in flight. */
export const moneyInFlight = new MoneyInFlight();

// what one account has in flight is nothing to the next one signed in on the phone
AuthStorage.instance.onSessionEnd(() => moneyInFlight.forgetAll());

/** Holds one key and runs `flow` with its intent; null when the key is already held. */
export function runMoneyIntent<R>(
  key: MoneyKey,
  flow: (intent: MoneyIntent) => Promise<R>,
): Promise<R | null> {
  return moneyInFlight.run([key], ([intent]) => flow(intent));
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
