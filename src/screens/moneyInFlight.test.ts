/*
 * Checks when the record of money in flight holds a key, which answer or read lets it go, and what
 * outlives a logout or a restart. Requests are promises the tests settle themselves, so a state
 * can be looked at while a request still runs. Tests of the waiting time use fake timers to cross
 * it without real delay. The logout tests use the app's shared record, because a session end
 * clears that one; the others build their own.
 */
import { deferred } from '../../jest/heldCalls';
import { FakeSecureStore, secureStore } from '../platform/fakes/secureStoreFake';
import { AuthStorage } from '../services/AuthStorage';
import { ApiException, TimeoutException } from '../services/errors';
import {
  MoneyInFlight,
  moneyInFlight,
  UNKNOWN_OUTCOME_GRACE_MS,
  type MoneyKey,
} from './moneyInFlight';

const INSTALMENT: MoneyKey = { kind: 'installment', installmentId: 2 };
const OTHER: MoneyKey = { kind: 'installment', installmentId: 3 };
const TRANSFER: MoneyKey = { kind: 'transfer', recipientId: '17', amount: 1500 };

describe('the record of money in flight', () => {
  it('refuses a second start of a held key, from the first tap on, and lets go of an intent never sent', async () => {
    const record = new MoneyInFlight();
    const pin = deferred<boolean>();
    const first = record.run([INSTALMENT], async () => pin.promise);
    // With no read-back from the device under way, run reaches the flow without awaiting, so the
    // key is already held when the call returns and a second tap right after is refused.
    expect(record.stateOf(INSTALMENT)).toBe('confirming');
    const flow = jest.fn(async () => 'second');
    expect(await record.run([INSTALMENT], flow)).toBeNull();
    // The whole list is checked before a key is set, so one held key blocks both and OTHER is not
    // left taken.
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
    expect(record.isHeld(INSTALMENT)).toBe(false);
  });

  it('holds an acceptance until a read that started after the request ended', async () => {
    const record = new MoneyInFlight();
    const request = deferred<string>();
    const run = record.run([INSTALMENT], ([intent]) => intent.send(() => request.promise));
    await Promise.resolve();
    expect(record.stateOf(INSTALMENT)).toBe('sending');
    // a read begun while the request runs says nothing of its outcome
    const early = record.readTicket();
    request.resolve('ok');
    expect((await run)?.kind).toBe('done');
    record.readCameBack(early, () => true);
    expect(record.stateOf(INSTALMENT)).toBe('done');
    // a fresh read that covers other keys only leaves it held
    const fresh = record.readTicket();
    record.readCameBack(fresh, (key) => key.kind === 'transfer');
    expect(record.isHeld(INSTALMENT)).toBe(true);
    record.readCameBack(fresh, (key) => key.kind === 'installment');
    expect(record.isHeld(INSTALMENT)).toBe(false);
  });

  describe('an unknown outcome', () => {
    // Fake timers replace performance.now as well as Date: advancing time moves both, while
    // setSystemTime moves the wall clock alone.
    beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-04T10:00:00Z') }));
    afterEach(() => jest.useRealTimers());

    const endUnknown = async (record: MoneyInFlight, failure: unknown) => {
      const outcome = await record.run([TRANSFER], ([intent]) =>
        intent.send(() => Promise.reject(failure), { known: ['a1'], description: 'Loyer' }),
      );
      expect(outcome?.kind).toBe('unknown');
      expect(record.stateOf(TRANSFER)).toBe('unknown');
    };

    it.each([
      ['a time-out', new TimeoutException('Timeout')],
      ['no connection', new TypeError('Network request failed')],
    ])(
      'after %s stays held through reads that show nothing until one begun 2 minutes after',
      async (_label, failure) => {
        const record = new MoneyInFlight();
        await endUnknown(record, failure);
        const endedAt = performance.now();
        expect(record.recheckAt(() => true)).toBe(endedAt + UNKNOWN_OUTCOME_GRACE_MS);
        // right after, and a second before the grace ends: a slow backend may still record it;
        // the phone's clock set an hour ahead does not shorten the wait
        for (const wait of [0, UNKNOWN_OUTCOME_GRACE_MS - 1000]) {
          // With a grace of 120,000 ms the loop reads at 0 and at 119,000 ms, both too soon. The
          // early ticket below is also taken at 119,000; the next step reaches 125,000, where a
          // new ticket is late enough.
          jest.advanceTimersByTime(wait);
          jest.setSystemTime(Date.now() + 3_600_000);
          const verdict = record.readCameBack(record.readTicket(), () => true);
          expect(verdict).toEqual({ landed: [], lapsed: [] });
          expect(record.isHeld(TRANSFER)).toBe(true);
        }
        // a read begun before the grace ended proves nothing, even when it comes back after
        const begunEarly = record.readTicket();
        jest.advanceTimersByTime(6000);
        record.readCameBack(begunEarly, () => true);
        expect(record.isHeld(TRANSFER)).toBe(true);
        const late = record.readCameBack(record.readTicket(), () => true);
        expect(late.lapsed.map((intent) => intent.key)).toEqual([TRANSFER]);
        expect(record.isHeld(TRANSFER)).toBe(false);
        expect(record.recheckAt(() => true)).toBeNull();
      },
    );

    it('is let go at once by a read that shows it landed, with what was known before', async () => {
      const record = new MoneyInFlight();
      await endUnknown(record, new TimeoutException('Timeout'));
      const seen: (string | null)[] = [];
      // No time passes in this test: a read that finds nothing leaves the intent held, while one
      // that finds it needs no grace. The finder receives the description given to send.
      const nothing = record.readCameBack(
        record.readTicket(),
        (key) => key.kind === 'transfer',
        () => false,
      );
      expect(nothing.landed).toEqual([]);
      const verdict = record.readCameBack(
        record.readTicket(),
        (key) => key.kind === 'transfer',
        (intent) => {
          seen.push(intent.description);
          return true;
        },
      );
      expect(seen).toEqual(['Loyer']);
      expect(verdict.landed.map((intent) => intent.key)).toEqual([TRANSFER]);
      expect(record.isHeld(TRANSFER)).toBe(false);
    });
  });

  it('lets go at once of a refusal, by the default rule or the caller’s own', async () => {
    const record = new MoneyInFlight();
    const refused = await record.run([TRANSFER], ([intent]) =>
      intent.send(() => Promise.reject(new ApiException(400, 'Solde insuffisant'))),
    );
    expect(refused?.kind).toBe('refused');
    expect(record.isHeld(TRANSFER)).toBe(false);
    // A caller's isRefusal replaces the default rule instead of adding to it: a plain Error is a
    // refusal here, yet of unknown outcome in the last case.
    const ownRule = await record.run([TRANSFER], ([intent]) =>
      intent.send(() => Promise.reject(new Error('Montant invalide')), {
        isRefusal: (error) => error instanceof Error,
      }),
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
      // The second send throws before it changes the state, so it adds no notification. When the
      // flow ends the intent is done, not confirming, so run releases nothing and stays silent
      // too.
      await expect(intent.send(() => Promise.resolve(2))).rejects.toThrow('sent twice');
    });
    // held, sending, done
    expect(heard).toHaveBeenCalledTimes(3);
    stop();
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
    // One run holds two keys so that the logout meets both states: the instalment is awaited first
    // and ends unknown, then the payout waits on a request still open.
    const flow = moneyInFlight.run([WITHDRAWAL, INSTALMENT], async ([payout, instalment]) => {
      await instalment.send(() => Promise.reject(new TimeoutException('Timeout')));
      return payout.send(() => {
        sent.resolve();
        return running.promise;
      });
    });
    await sent.promise;
    expect(moneyInFlight.stateOf(WITHDRAWAL)).toBe('sending');
    expect(moneyInFlight.stateOf(INSTALMENT)).toBe('unknown');
    arrange();
    // The catch swallows a rejection from the failing store, so the test can check that the record
    // was emptied even then.
    await AuthStorage.instance.clear().catch(() => undefined);
    expect(moneyInFlight.isHeld(WITHDRAWAL)).toBe(false);
    expect(moneyInFlight.isHeld(INSTALMENT)).toBe(false);
    // the request of the account that left ends: it holds nothing for the next one
    running.resolve('ok');
    // The logout removed this run's entry from the record, so send returns its outcome without
    // storing a state; otherwise the key would come back as done under the next account.
    await flow;
    expect(moneyInFlight.isHeld(WITHDRAWAL)).toBe(false);
    const next = await moneyInFlight.run([WITHDRAWAL], () => Promise.resolve('started'));
    expect(next).toBe('started');
  });
});

describe('what is held, kept on the device with its account', () => {
  const TO_AWA: MoneyKey = { kind: 'transfer', recipientId: '7', amount: 25000 };
  const lost = () => Promise.reject(new TypeError('Network request failed'));
  beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-04T10:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it('outlives a restart and a new sign-in of its account alone, and waits again in full', async () => {
    // One fake store shared by several records plays the device: a new MoneyInFlight on it is a
    // restart, with empty memory and the same kept text.
    const store = new FakeSecureStore();
    const before = new MoneyInFlight(store);
    await before.attachAccount('1');
    await before.run([TO_AWA], ([intent]) => intent.send(lost, { known: ['a1'] }));
    // The intent is written as soon as it is sending, and ending as unknown leaves the text
    // unchanged. Writes are queued, so the test waits before another record reads the store.
    await before.flushed();
    jest.advanceTimersByTime(UNKNOWN_OUTCOME_GRACE_MS + 1000);

    // the app starts again: another account sees nothing of it
    const after = new MoneyInFlight(store);
    await after.attachAccount('2');
    expect(after.isHeld(TO_AWA)).toBe(false);
    expect(await after.run([TO_AWA], async () => 'free')).toBe('free');
    await after.attachAccount('1');
    expect(after.heldIntent(TO_AWA)).toMatchObject({ state: 'unknown', known: ['a1'] });
    // No time is kept with an intent, so although 121,000 ms have passed, the grace counts from
    // the read-back.
    expect(after.recheckAt(() => true)).toBe(performance.now() + UNKNOWN_OUTCOME_GRACE_MS);
    expect(await after.run([TO_AWA], async () => 'sent again')).toBeNull();

    // a logout forgets it in memory only; the next sign-in of the account holds it again
    after.forgetAll();
    // forgetAll drops the account along with the intents, and without an account the record writes
    // nothing, so the kept text is not deleted.
    expect(after.isHeld(TO_AWA)).toBe(false);
    await after.attachAccount('1');
    expect(after.isHeld(TO_AWA)).toBe(true);

    // once settled, the device forgets it too
    after.readCameBack(
      after.readTicket(),
      () => true,
      () => true,
    );
    await after.flushed();
    const third = new MoneyInFlight(store);
    await third.attachAccount('1');
    expect(third.isHeld(TO_AWA)).toBe(false);
  });

  it('gives way to a deliberate new send only when no read could tell of it', async () => {
    const record = new MoneyInFlight();
    await record.run([TO_AWA], ([intent]) => intent.send(lost, { known: null }));
    const again = jest.fn(async () => 'again');
    expect(await record.run([TO_AWA], again, { resendUntold: true })).toBeNull();
    // Exactly the grace is enough, since the comparison is 120,000 >= 120,000. The null below
    // means the movements could not be read, so the transfer is marked untold and stays held.
    jest.advanceTimersByTime(UNKNOWN_OUTCOME_GRACE_MS);
    record.readMovementsCameBack(record.readTicket(), () => true, null);
    expect(record.heldIntent(TO_AWA)?.untold).toBe(true);
    expect(await record.run([TO_AWA], again)).toBeNull();
    expect(again).not.toHaveBeenCalled();
    // confirmed, then the PIN said no: the untold one is held again
    expect(await record.run([TO_AWA], again, { resendUntold: true })).toBe('again');
    // The flow returned without sending, so run puts the displaced entry back; dropping it would
    // lose track of money that may have moved.
    expect(record.heldIntent(TO_AWA)?.untold).toBe(true);
    // confirmed and sent: the new send takes its place
    await record.run([TO_AWA], ([intent]) => intent.send(async () => 'ok'), { resendUntold: true });
    expect(record.stateOf(TO_AWA)).toBe('done');
  });
});
