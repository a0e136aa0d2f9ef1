/*
 * Checks what proves that a held transfer landed: a matching debit, or the balance alone. Cases
 * place movements around one fixed send time, build a checker from them and a balance, then
 * question it about a held intent.
 */
import { Transaction } from '../../models/Transaction';
import type { HeldIntent } from '../moneyInFlight';
import { transferLandedIn } from './transferEvidence';

const SENT_AT = Date.parse('2026-03-02T10:00:00.000Z');

/**
 * A null `before` switches the balance proof off, so the cases that leave it out rest on the
 * movements alone.
 */
const held = (amount: number, before: number | null = null, recipientId = '3'): HeldIntent => ({
  key: { kind: 'transfer', recipientId, amount },
  state: 'unknown',
  sentAtMs: SENT_AT,
  endedAtMs: SENT_AT + 30_000,
  before,
  amount: null,
});

const movement = (
  amount: string,
  createdAt: string,
  category = 'debit',
  status = 'completed',
): Transaction =>
  Transaction.fromJson({
    transaction_type_name: 'Transfert envoyé',
    transaction_type_category: category,
    amount,
    description: 'Transfert vers Moussa Traoré',
    reference: 'TRX-1',
    status,
    created_at: createdAt,
  });

// The send time itself counts, one millisecond earlier does not; 1000.01 misses 1000 by 0.01, over
// the 0.005 tolerance.
it.each([
  [
    'a debit of the amount created as the send began',
    [movement('1000.00', '2026-03-02T10:00:00.000Z')],
    true,
  ],
  ['a debit of the amount created later', [movement('1000', '2026-03-02T10:00:35.000Z')], true],
  [
    'a debit of the amount from before the send',
    [movement('1000.00', '2026-03-02T09:59:59.999Z')],
    false,
  ],
  ['a credit of the amount', [movement('1000.00', '2026-03-02T10:00:35.000Z', 'credit')], false],
  ['a debit of another amount', [movement('1000.01', '2026-03-02T10:00:35.000Z')], false],
  [
    'a debit that failed',
    [movement('1000.00', '2026-03-02T10:00:35.000Z', 'debit', 'failed')],
    false,
  ],
  ['no movement', [], false],
])('%s among the movements (case %#)', (_case, movements, landed) => {
  expect(transferLandedIn(240_000, movements)(held(1000))).toBe(landed);
});

it.each([
  [250_000, 249_000, true],
  [250_000, 250_000, false],
  // another movement moved the balance too: the balance alone proves nothing
  [250_000, 248_000, false],
  [null, 249_000, false],
])(
  'a balance known as %p before and read as %p after shows it landed: %p',
  (before, after, landed) => {
    // With no movements only the balance can prove it: 250000 - 1000 gives 249000, and 248000 is
    // 1000 off.
    expect(transferLandedIn(after, [])(held(1000, before))).toBe(landed);
  },
);

it('one debit proves one transfer of its amount, not two', () => {
  // Both questions must go to the same checker, since it remembers the debit it has claimed; a new
  // one for each would answer true twice.
  const landed = transferLandedIn(0, [movement('1000.00', '2026-03-02T10:00:35.000Z')]);
  expect([landed(held(1000, null, '3')), landed(held(1000, null, '4'))]).toEqual([true, false]);
});
