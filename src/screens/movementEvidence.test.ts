/*
 * Puts sends that fail with a network error through MoneyInFlight, hands it a read of the wallet's
 * movements, and checks what becomes of each intent. The table rows let the grace period pass
 * before the read, so an intent is released as landed or lapsed, or kept as untold. The last test
 * reads both early and late on one record, to show that the wait matters and that a used debit
 * stays used. New movements are told from old by identity and list position, not by comparing
 * clocks.
 */
import { Transaction } from '../models/Transaction';
import { MoneyInFlight, UNKNOWN_OUTCOME_GRACE_MS, type MoneyKey } from './moneyInFlight';
import { movementIdentity, type MovementsRead } from './movementEvidence';

/** One movement as the backend writes it; times are the backend's own. */
const movement = (
  reference: string,
  category: 'credit' | 'debit',
  amount: number,
  type: string,
  { at = '2027-01-04T09:00:00Z', description = '', status = 'completed' } = {},
) =>
  Transaction.fromJson({
    reference,
    transaction_type_category: category,
    transaction_type_name: type,
    amount: amount.toFixed(2),
    description,
    status,
    created_at: at,
  });

/** What the wallet listed before the sends: an old transfer and an old instalment of 25 000. */
const BEFORE = [
  movement('TRX-2', 'debit', 25000, 'Transfert envoyé', { description: 'Transfert vers Awa' }),
  movement('TRX-1', 'debit', 25000, 'Paiement échéance'),
];
/**
 * Computed with the same function the judging uses, so a read that lists TRX-2 again is recognised
 * there, and everything from it down counts as old.
 */
const KNOWN = BEFORE.map(movementIdentity);

const TO_AWA: MoneyKey = { kind: 'transfer', recipientId: '7', amount: 25000 };
const TO_ALI: MoneyKey = { kind: 'transfer', recipientId: '9', amount: 25000 };
/**
 * Carries no amount, so the table passes 25 000 with the send for a debit to be matched against.
 */
const WITHDRAWAL: MoneyKey = { kind: 'withdrawal' };

/**
 * A row that leaves out `known` gets KNOWN, while an explicit null stays null, because a
 * destructuring default replaces only undefined; the two lead to different outcomes.
 */
interface Sent {
  key: MoneyKey;
  description?: string;
  known?: string[] | null;
}

/**
 * New movements go on top because a read lists newest first. With one fresh debit, the first known
 * identity sits at index 1, so slice(0, 1) yields that debit alone.
 */
const withKnown = (fresh: Transaction[]): MovementsRead => ({
  listed: [...fresh, ...BEFORE],
  reachedEnd: true,
});

type Outcome = 'landed' | 'lapsed' | 'held' | 'untold';

describe('the evidence that a send of unknown outcome landed, read late enough', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-04T10:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  // Each row gives the sends, one read and the outcome per send. In the two-transfer row, the pass
  // by description gives TRX-3 to the second claim; the pass by kind then finds it spent, so the
  // first claim lapses.
  it.each<[string, Sent[], MovementsRead | null, Outcome[]]>([
    [
      'its debit, stamped a minute before the phone sent it (the phone runs ahead), with a credit since',
      [{ key: TO_AWA, description: 'Transfert vers Awa' }],
      withKnown([
        movement('TRX-4', 'credit', 5000, 'Transfert reçu', { at: '2027-01-04T08:59:30Z' }),
        movement('TRX-3', 'debit', 25000, 'Transfert envoyé', {
          at: '2027-01-04T08:59:00Z',
          description: 'Transfert vers Awa',
        }),
      ]),
      ['landed'],
    ],
    [
      'a withdrawal recorded late while a delivery was paid in: its debit, never a balance',
      [{ key: WITHDRAWAL }],
      withKnown([
        movement('TRX-5', 'credit', 40000, 'Vente'),
        movement('TRX-3', 'debit', 25000, 'Retrait', { description: 'Retrait ORANGE Money' }),
      ]),
      ['landed'],
    ],
    [
      'an instalment of the same amount paid during the wait proves no transfer',
      [{ key: TO_AWA, description: 'Transfert vers Awa' }],
      withKnown([movement('TRX-3', 'debit', 25000, 'Paiement échéance')]),
      ['lapsed'],
    ],
    [
      'the old transfer of the same amount, known before the send, proves nothing',
      [{ key: TO_AWA, description: 'Transfert vers Awa' }],
      withKnown([]),
      ['lapsed'],
    ],
    [
      'a transfer undone by the backend moved no money',
      [{ key: TO_AWA }],
      withKnown([movement('TRX-3', 'debit', 25000, 'Transfert envoyé', { status: 'failed' })]),
      ['lapsed'],
    ],
    [
      'two transfers of the same amount and one debit: it proves the one it names, once',
      [
        { key: TO_AWA, description: 'Transfert vers Awa' },
        { key: TO_ALI, description: 'Transfert vers Ali' },
      ],
      withKnown([
        movement('TRX-3', 'debit', 25000, 'Transfert envoyé', {
          description: 'Transfert vers Ali',
        }),
      ]),
      ['lapsed', 'landed'],
    ],
    [
      'no list read before the send: nothing can be told new',
      [{ key: WITHDRAWAL, known: null }],
      withKnown([movement('TRX-3', 'debit', 25000, 'Retrait')]),
      ['untold'],
    ],
    ['movements that cannot be read', [{ key: TO_AWA }], null, ['untold']],
    [
      'a debit of the amount whose type names no kind',
      [{ key: TO_AWA }],
      withKnown([movement('TRX-3', 'debit', 25000, '')]),
      ['untold'],
    ],
    [
      'a read that never got back to what was known before the send',
      [{ key: TO_AWA }],
      { listed: [movement('TRX-9', 'credit', 1000, 'Recharge')], reachedEnd: false },
      ['untold'],
    ],
    [
      'a history that was empty before, read to its end',
      [{ key: WITHDRAWAL, known: [] }],
      { listed: [movement('TRX-1', 'credit', 1000, 'Recharge')], reachedEnd: true },
      ['lapsed'],
    ],
  ])('%s', async (_case, sends, read, outcomes) => {
    const record = new MoneyInFlight();
    for (const { key, description = null, known = KNOWN } of sends) {
      await record.run([key], ([intent]) =>
        intent.send(() => Promise.reject(new TypeError('Network request failed')), {
          amount: 25000,
          description,
          known,
        }),
      );
    }
    // Must come after the sends and before the read: without the wait, a read that shows no debit
    // would leave the intent held, as the last test shows.
    jest.advanceTimersByTime(UNKNOWN_OUTCOME_GRACE_MS);
    const verdict = record.readMovementsCameBack(record.readTicket(), () => true, read);
    // A held intent is looked up first, since landed and lapsed intents are both released and only
    // the verdict tells them apart. Keys are compared by reference, which works because the rows
    // and the sends share the same constants.
    const outcomeOf = ({ key }: Sent): Outcome => {
      const held = record.heldIntent(key);
      if (held !== null) return held.untold ? 'untold' : 'held';
      return verdict.landed.some((intent) => intent.key === key) ? 'landed' : 'lapsed';
    };
    expect(sends.map(outcomeOf)).toEqual(outcomes);
  });

  it('lets nothing go before the wait is over, and spends a debit once across reads', async () => {
    const record = new MoneyInFlight();
    // No amount or description goes with this send, so the 25 000 to look for has to come from the
    // key.
    const send = (key: MoneyKey) =>
      record.run([key], ([intent]) =>
        intent.send(() => Promise.reject(new TypeError('Network request failed')), {
          known: KNOWN,
        }),
      );
    await send(TO_AWA);
    const debit = movement('TRX-3', 'debit', 25000, 'Transfert envoyé');
    // early: a read that shows nothing proves nothing, one that shows the debit settles it
    record.readMovementsCameBack(record.readTicket(), () => true, withKnown([]));
    expect(record.isHeld(TO_AWA)).toBe(true);
    record.readMovementsCameBack(record.readTicket(), () => true, withKnown([debit]));
    expect(record.isHeld(TO_AWA)).toBe(false);
    // the next transfer of the same amount, sent before that debit was seen, cannot take it
    await send(TO_ALI);
    // TRX-3 is not in KNOWN, so it counts as new for this send too; it is refused only because the
    // earlier read already spent it on the first transfer.
    jest.advanceTimersByTime(UNKNOWN_OUTCOME_GRACE_MS);
    const late = record.readMovementsCameBack(record.readTicket(), () => true, withKnown([debit]));
    expect(late.landed).toEqual([]);
    expect(late.lapsed.map((intent) => intent.key)).toEqual([TO_ALI]);
  });
});
