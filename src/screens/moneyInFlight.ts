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
 * sent (the PIN); `sending` while the request runs; `done` or `unknown` once it ended
 * with an acceptance or with no clear answer, until a read that started afterwards
 * shows the state.
 */
export type IntentState = 'confirming' | 'sending' | 'done' | 'unknown';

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
}

/** One held intent: its request is sent at most once. */
export interface MoneyIntent {
  readonly key: MoneyKey;
  /**
   * Sends the intent's request. An acceptance or an unknown outcome keeps the key
   * held until a fresh read; a refusal (by `isRefusal`) lets it go.
   */
  send<T>(
    request: () => Promise<T>,
    isRefusal?: (error: unknown) => boolean,
  ): Promise<SendOutcome<T>>;
}

/**
 * The money in flight of the whole app, in memory: every intent from its first
 * tap until a definite refusal, or until a read that started after its request
 * ended has come back. Screens come and go; the record stays, so a screen rebuilt
 * while a payment runs offers nothing whose key is held.
 */
export class MoneyInFlight {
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
      const entry: Held = { key, state: 'confirming', endedAt: 0 };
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

  /** Starts a read of the state: give its ticket to `readCameBack` once it succeeded. */
  readTicket(): number {
    this.count += 1;
    return this.count;
  }

  /** A read begun at `ticket` came back: lets go every ended intent it covers that ended before. */
  readCameBack(ticket: number, covers: (key: MoneyKey) => boolean): void {
    let released = false;
    for (const [text, entry] of this.held) {
      const ended = entry.state === 'done' || entry.state === 'unknown';
      if (ended && entry.endedAt < ticket && covers(entry.key)) {
        this.held.delete(text);
        released = true;
      }
    }
    if (released) this.changed();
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
        isRefusal: (error: unknown) => boolean = isRefusalWithStatus,
      ): Promise<SendOutcome<T>> => {
        if (entry.state !== 'confirming') throw new Error(`money intent ${text} sent twice`);
        entry.state = 'sending';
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

export const isCashOutKey = (key: MoneyKey): key is Extract<MoneyKey, { kind: 'cashOut' }> =>
  key.kind === 'cashOut';

export const isInstallmentKey = (
  key: MoneyKey,
): key is Extract<MoneyKey, { kind: 'installment' }> => key.kind === 'installment';
