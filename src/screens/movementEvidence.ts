import type { Transaction } from '../models/Transaction';

/** The kinds of money intent that a wallet movement can prove. */
export type MovementKind = 'transfer' | 'withdrawal';

/** What an intent proved by a movement looks for, and what was known before it was sent. */
export interface MovementClaim {
  readonly kind: MovementKind;
  readonly amount: number;
  /** The description the app sent with it; null when it sent none. */
  readonly description: string | null;
  /**
   * The identities of the latest movements read just before it was sent; null when
   * they could not be read (then no read can tell what is new since).
   */
  readonly known: readonly string[] | null;
}

/**
 * What one read of the movements says of an intent: `landed` (a new debit proves
 * it), `absent` (every movement since its send was read, and none is its debit) or
 * `untold` (the read cannot say either way).
 */
export type MovementEvidence = 'landed' | 'absent' | 'untold';

/** Movements listed newest first, as far as a read went. */
export interface MovementsRead {
  readonly listed: readonly Transaction[];
  /** True when the read reached the end of the history. */
  readonly reachedEnd: boolean;
}

/** Amounts closer than half a centime are the same amount. */
const SAME_AMOUNT = 0.005;

/** Movements the backend recorded and then undid: they moved no money. */
const UNDONE = new Set(['failed', 'cancelled', 'canceled', 'reversed', 'rejected', 'refunded']);

/** A short stable digest of a text (53 bits, as hex). */
function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16);
}

/**
 * A movement's identity, from what the backend wrote of it: its reference, time,
 * amount, direction, type and description. Its status is left out: a movement that
 * goes from pending to completed is the same movement.
 */
export function movementIdentity(movement: Transaction): string {
  return digest(
    JSON.stringify([
      movement.reference,
      movement.createdAtText,
      movement.amount,
      movement.transactionTypeCategory,
      movement.transactionTypeName,
      movement.description,
    ]),
  );
}

/** What `spent` holds for a reference an accepted send's reply gave. */
export const referenceProof = (reference: string): string => `ref:${reference}`;

/** True when the movement already proved an intent, or is the one an accepted send named. */
function isSpent(movement: Transaction, spent: ReadonlySet<string>): boolean {
  if (spent.has(movementIdentity(movement))) return true;
  return movement.reference !== '' && spent.has(referenceProof(movement.reference));
}

/** The kind of intent the backend's type name gives a movement; null when it names none. */
export function namedKind(movement: Transaction): MovementKind | 'other' | null {
  const name = movement.transactionTypeName.trim().toLowerCase();
  if (name === '') return null;
  if (name.includes('transf')) return 'transfer';
  if (name.includes('retrait') || name.includes('withdraw') || name.includes('payout')) {
    return 'withdrawal';
  }
  return 'other';
}

/**
 * The movements of a read that came after a send, told by what was known just before
 * it: those listed above the first known one. `complete` is false when the read did
 * not get down to a known movement (nor to the end of a history that was empty).
 */
export function movementsSince(
  read: MovementsRead,
  known: readonly string[],
): { fresh: readonly Transaction[]; complete: boolean } {
  const knownSet = new Set(known);
  const at = read.listed.findIndex((movement) => knownSet.has(movementIdentity(movement)));
  if (at >= 0) return { fresh: read.listed.slice(0, at), complete: true };
  return { fresh: read.listed, complete: read.reachedEnd && known.length === 0 };
}

/** True when a read reaches back to what each send knew before it (a null list: nothing to reach). */
export function readReachesKnown(
  read: MovementsRead,
  knownLists: readonly (readonly string[] | null)[],
): boolean {
  return knownLists.every((known) => known === null || movementsSince(read, known).complete);
}

/**
 * Judges intents against one read of the movements. A debit proves an intent when it
 * is new since the intent's send, of its kind as the backend names it, of its amount,
 * not undone, and proves no other intent (nor one already proved, nor the one an
 * accepted send named: `spent`). A debit
 * whose description is the one sent is matched first. A new debit of the amount
 * whose type names no kind leaves the intent untold, as does a read that did not
 * reach what was known before the send.
 */
export function judgeMovements(
  claims: readonly MovementClaim[],
  read: MovementsRead | null,
  spent: ReadonlySet<string>,
): { evidence: MovementEvidence[]; proofs: (string | null)[] } {
  const used = new Set(spent);
  const candidates = claims.map((claim) => {
    if (read === null || claim.known === null) return null;
    const since = movementsSince(read, claim.known);
    const debits = since.fresh.filter(
      (movement) =>
        movement.transactionTypeCategory.trim().toLowerCase() === 'debit' &&
        Math.abs(movement.amount - claim.amount) < SAME_AMOUNT &&
        !UNDONE.has(movement.status.trim().toLowerCase()),
    );
    return { complete: since.complete, debits };
  });
  const proofs: (string | null)[] = claims.map(() => null);
  const take = (i: number, matches: (movement: Transaction) => boolean) => {
    const found = candidates[i]?.debits.find(
      (movement) => !isSpent(movement, used) && matches(movement),
    );
    if (found === undefined) return;
    const proof = movementIdentity(found);
    proofs[i] = proof;
    used.add(proof);
  };
  claims.forEach((claim, i) => {
    if (claim.description !== null) {
      take(
        i,
        (movement) =>
          namedKind(movement) === claim.kind && movement.description === claim.description,
      );
    }
  });
  claims.forEach((claim, i) => {
    if (proofs[i] === null) take(i, (movement) => namedKind(movement) === claim.kind);
  });
  const evidence = claims.map((_, i): MovementEvidence => {
    const found = candidates[i];
    if (proofs[i] !== null) return 'landed';
    if (found === null || !found.complete) return 'untold';
    const unnamed = found.debits.some(
      (movement) => namedKind(movement) === null && !isSpent(movement, used),
    );
    return unnamed ? 'untold' : 'absent';
  });
  return { evidence, proofs };
}
