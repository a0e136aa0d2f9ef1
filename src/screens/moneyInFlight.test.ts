/*
 * Checks when the record of money in flight holds a key and when it lets it go. The first group
 * gives each test a fresh record and steers requests by hand through deferred promises, so that a
 * state can be read while a PIN or a request is still open. The second group uses the app's shared
 * record, because that is the one tied to the end of a session. Its cases must therefore leave no
 * key held behind them.
 */
import { deferred } from '../../jest/heldCalls';
import { secureStore } from '../platform/fakes/secureStoreFake';
import { AuthStorage } from '../services/AuthStorage';
import { ApiException, TimeoutException } from '../services/errors';
import { MoneyInFlight, moneyInFlight, type MoneyKey } from './moneyInFlight';

/**
 * The two instalment keys differ only by id, which is enough to make them independent entries.
 */
const INSTALMENT: MoneyKey = { kind: 'installment', installmentId: 2 };
const OTHER: MoneyKey = { kind: 'installment', installmentId: 3 };
const TRANSFER: MoneyKey = { kind: 'transfer', recipientId: '17', amount: 1500 };

describe('the record of money in flight', () => {
  it('refuses a second start of a held key, from the first tap on, and lets go of an intent never sent', async () => {
    const record = new MoneyInFlight();
    const pin = deferred<boolean>();
    const first = record.run([INSTALMENT], async () => pin.promise);
    // No await is needed before this check: run takes the key synchronously, before its first
    // await, so a second tap cannot slip in between.
    expect(record.stateOf(INSTALMENT)).toBe('confirming');
    const flow = jest.fn(async () => 'second');
    expect(await record.run([INSTALMENT], flow)).toBeNull();
    // Holding is all or nothing. One held key refuses the whole list, and the free key beside it
    // must not stay taken.
    expect(await record.run([OTHER, INSTALMENT], flow)).toBeNull();
    expect(flow).not.toHaveBeenCalled();
    expect(record.isHeld(OTHER)).toBe(false);
    // the PIN said no: nothing was sent, the key is free again
    pin.resolve(false);
    expect(await first).toBe(false);
    expect(record.isHeld(INSTALMENT)).toBe(false);
    // a flow that throws before sending lets go too
    await expect(
      record.run([INSTALMENT], async () => {
        throw new Error('lock broke');
      }),
    ).rejects.toThrow('lock broke');
    // The release sits in a finally block, so the error reaches the caller and the key is still
    // freed.
    expect(record.isHeld(INSTALMENT)).toBe(false);
  });

  // Each row gives a label, the way the request ends, the expected outcome kind and the expected
  // state of the key. A success is held just like an unclear failure, since the screen's data is
  // stale in both cases.
  it.each([
    ['an acceptance', (r: ReturnType<typeof deferred<string>>) => r.resolve('ok'), 'done', 'done'],
    [
      'a time-out',
      (r: ReturnType<typeof deferred<string>>) => r.reject(new TimeoutException('Timeout')),
      'unknown',
      'unknown',
    ],
    [
      'no connection',
      (r: ReturnType<typeof deferred<string>>) => r.reject(new TypeError('Network request failed')),
      'unknown',
      'unknown',
    ],
  ] as const)(
    '%s holds the key until a read that started after the request ended',
    async (_label, end, outcome, state) => {
      const record = new MoneyInFlight();
      const request = deferred<string>();
      let sent: Promise<{ kind: string }> = Promise.resolve({ kind: '' });
      const run = record.run([INSTALMENT], async (intents) => {
        sent = intents[0].send(() => request.promise);
        return sent;
      });
      await Promise.resolve();
      expect(record.stateOf(INSTALMENT)).toBe('sending');
      // a read begun while the request runs says nothing of its outcome
      const early = record.readTicket();
      // The early ticket is 1 and the end of the request is stamped 2, so 2 < 1 fails and the key
      // stays held. The fresh ticket is 3, and 2 < 3 lets it go.
      end(request);
      // A failed request does not make run reject: send turns the error into an outcome, which the
      // flow returns.
      expect((await run)?.kind).toBe(outcome);
      expect(record.stateOf(INSTALMENT)).toBe(state);
      record.readCameBack(early, () => true);
      expect(record.stateOf(INSTALMENT)).toBe(state);
      // a fresh read that covers other keys only leaves it held
      const fresh = record.readTicket();
      record.readCameBack(fresh, (key) => key.kind === 'transfer');
      expect(record.isHeld(INSTALMENT)).toBe(true);
      record.readCameBack(fresh, (key) => key.kind === 'installment');
      expect(record.isHeld(INSTALMENT)).toBe(false);
    },
  );

  it('lets go at once of a refusal, by the default rule or the caller’s own', async () => {
    // One record and one key serve all three runs, so each later run also proves the earlier
    // release. A key still held would make run return null and the kind undefined.
    const record = new MoneyInFlight();
    const refused = await record.run([TRANSFER], ([intent]) =>
      intent.send(() => Promise.reject(new ApiException(400, 'Solde insuffisant'))),
    );
    expect(refused?.kind).toBe('refused');
    expect(record.isHeld(TRANSFER)).toBe(false);
    // The caller's rule replaces the default one. The third run sends the same class of error
    // without a rule and ends as unknown.
    const ownRule = await record.run([TRANSFER], ([intent]) =>
      intent.send(
        () => Promise.reject(new Error('Montant invalide')),
        (error) => error instanceof Error,
      ),
    );
    expect(ownRule?.kind).toBe('refused');
    expect(record.isHeld(TRANSFER)).toBe(false);
    // a plain error is not a refusal by default: it may have gone through
    const plain = await record.run([TRANSFER], ([intent]) =>
      intent.send(() => Promise.reject(new Error('réponse illisible'))),
    );
    expect(plain?.kind).toBe('unknown');
    expect(record.isHeld(TRANSFER)).toBe(true);
  });

  it('sends an intent once, and tells its listeners of every change', async () => {
    const record = new MoneyInFlight();
    const heard = jest.fn();
    const stop = record.subscribe(heard);
    await record.run([INSTALMENT], async ([intent]) => {
      await intent.send(() => Promise.resolve(1));
      // The second send fails on the state check before it notifies anyone, so it adds nothing to
      // the count of three.
      await expect(intent.send(() => Promise.resolve(2))).rejects.toThrow('sent twice');
    });
    // held, sending, done
    expect(heard).toHaveBeenCalledTimes(3);
    stop();
    // The request ended at 1 and this ticket is 2, so the key is released. That is a change, but
    // the listener has already been removed.
    record.readCameBack(record.readTicket(), () => true);
    expect(heard).toHaveBeenCalledTimes(3);
    expect(record.isHeld(INSTALMENT)).toBe(false);
  });
});

describe('the end of a session', () => {
  const WITHDRAWAL: MoneyKey = { kind: 'withdrawal' };
  afterEach(() => secureStore.reset());

  it.each([
    ['a logout', () => undefined],
    ['a logout whose store fails', () => secureStore.failOn('delete', 'jwt_refresh')],
  ])('%s forgets what the account had in flight', async (_case, arrange) => {
    const running = deferred<string>();
    const sent = deferred<void>();
    // The two requests are staged to leave one key in each kind of state: the instalment has timed
    // out, while the withdrawal is still running.
    const flow = moneyInFlight.run([WITHDRAWAL, INSTALMENT], async ([payout, instalment]) => {
      await instalment.send(() => Promise.reject(new TimeoutException('Timeout')));
      return payout.send(() => {
        sent.resolve();
        return running.promise;
      });
    });
    // Resolved from inside the withdrawal's request, so by now the instalment has ended and the
    // withdrawal has been sent.
    await sent.promise;
    expect(moneyInFlight.stateOf(WITHDRAWAL)).toBe('sending');
    expect(moneyInFlight.stateOf(INSTALMENT)).toBe('unknown');
    arrange();
    // With the failing store clear may reject. The error is swallowed because the test is about
    // the record, which must be emptied either way.
    await AuthStorage.instance.clear().catch(() => undefined);
    expect(moneyInFlight.isHeld(WITHDRAWAL)).toBe(false);
    expect(moneyInFlight.isHeld(INSTALMENT)).toBe(false);
    // the request of the account that left ends: it holds nothing for the next one
    running.resolve('ok');
    // The late answer finds that its entry is no longer the one in the map, so it changes no
    // state.
    await flow;
    expect(moneyInFlight.isHeld(WITHDRAWAL)).toBe(false);
    const next = await moneyInFlight.run([WITHDRAWAL], () => Promise.resolve('started'));
    // A null here would mean that the key was still held and the flow had not run.
    expect(next).toBe('started');
  });
});
