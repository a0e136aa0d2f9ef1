import type { Transaction } from '../../models/Transaction';
import type { HeldIntent } from '../moneyInFlight';

/** Amounts closer than half a centime are the same amount. */
const SAME_AMOUNT = 0.005;

/** Movements the backend recorded and then undid: they moved no money. */
const UNDONE = new Set(['failed', 'cancelled', 'canceled']);

const sameAmount = (a: number, b: number) => Math.abs(a - b) < SAME_AMOUNT;

/**
 * Tells, for each held transfer of unknown outcome, whether a read of the balance and
 * of the latest movements shows that it landed: a debit of its amount created at or
 * after its send began (each movement proves one transfer only), or the balance lower
 * by its amount than the balance known before it was sent.
 */
export function transferLandedIn(
  balance: number,
  movements: readonly Transaction[],
): (intent: HeldIntent) => boolean {
  const claimed = new Set<Transaction>();
  return (intent) => {
    if (intent.key.kind !== 'transfer') return false;
    const { amount } = intent.key;
    const debit = movements.find(
      (movement) =>
        !claimed.has(movement) &&
        movement.transactionTypeCategory === 'debit' &&
        sameAmount(movement.amount, amount) &&
        movement.createdAt.getTime() >= intent.sentAtMs &&
        !UNDONE.has(movement.status.toLowerCase()),
    );
    if (debit !== undefined) {
      claimed.add(debit);
      return true;
    }
    return intent.before !== null && sameAmount(intent.before - amount, balance);
  };
}
