/*
 * Runs the PIN service against a local sandbox backend, with fakes standing in for the device's
 * biometrics and secure store. A test usually signs in, may queue a scripted reply for one path,
 * calls the service, then checks both the returned value and the requests the sandbox recorded.
 * The recurring theme is which failures collapse into a plain false and which stay visible as
 * their own state. Time-out tests sign in and queue their held reply first, and switch to fake
 * timers only after that.
 */
import { startSandboxForTests } from '../../jest/sandbox';
import { fakeTimersWithRealIo } from '../../jest/until';
import { biometrics } from '../platform/fakes/biometricsFake';
import { secureStore } from '../platform/fakes/secureStoreFake';
import { PinService } from './PinService';

const sandbox = startSandboxForTests();
const CLIENT = '+22670000001';
/**
 * One singleton serves all the tests here. It holds references to the token storage and the
 * biometrics wrapper but caches no PIN status, so each answer comes from a fresh request.
 */
const pins = PinService.instance;

beforeEach(() => {
  // The service logs its failures before it returns or rethrows, so the log is muted here;
  // restoreAllMocks in afterEach puts it back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  biometrics.reset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Scripts the sandbox's reply for a path. `extra` passes further rule fields: `times` for how many
 * requests get the reply, `held` for a reply that does not come.
 */
const failNext = (path: string, status: number, body = '', extra: object = {}) =>
  sandbox.control('/__sandbox/fail-next', { path, status, body, ...extra });

describe('PIN status', () => {
  it('reads the seeded PIN and the biometric flag', async () => {
    await sandbox.signIn(CLIENT);
    expect(await pins.getPinStatus()).toEqual({
      has_pin: true,
      biometric_enabled: false,
      pin_locked: false,
    });
    await pins.setBiometricEnabled(true);
    // The flag is not remembered from the toggle call: isBiometricEnabled reads the status again,
    // so this shows that the backend stored it.
    expect(await pins.isBiometricEnabled()).toBe(true);
    const [status] = await sandbox.requests('/api/v1/pin/status/');
    expect(status.headers['user-agent']).not.toBe('Tamoru-Mobile/1.0 (React Native)');
    expect(status.headers['x-platform']).toBe('mobile');
  });

  it.each([
    ['a JSON list', 200, '[]', {}],
    ['a refused status', 500, '{"has_pin":true}', {}],
    ['a text "true"', 200, '{"has_pin":"true"}', {}],
  ])(
    '%s reads as no PIN; the caller can still tell an unread status',
    async (label, status, body, extra) => {
      await sandbox.signIn(CLIENT);
      // Two replies are queued because hasPinConfigured and getPinConfiguredState each send their
      // own status request.
      await failNext('/api/v1/pin/status/', status, body, { ...extra, times: 2 });
      const answer = await pins.hasPinConfigured();
      expect(answer).toBe(false);
      const state = await pins.getPinConfiguredState();
      // The text "true" arrives in a readable JSON object, so the status counts as read, and the
      // strict `=== true` makes it notConfigured. The list and the 500 make the read throw, which
      // gives unknown.
      expect(state).toBe(label === 'a text "true"' ? 'notConfigured' : 'unknown');
    },
  );

  it.each([
    ['hasPinConfigured', () => pins.hasPinConfigured(), false],
    ['getPinConfiguredState', () => pins.getPinConfiguredState(), 'unknown'],
  ])('%s gives up on a status without an answer after 15 s', async (_label, read, unread) => {
    await sandbox.signIn(CLIENT);
    await failNext('/api/v1/pin/status/', 200, '{"has_pin":true}', { held: true });
    fakeTimersWithRealIo();
    let outcome: unknown = 'pending';
    // The read is not awaited, since it settles only once the fake clock moves. Starting from
    // 'pending' lets the test notice an answer that comes too early.
    void read().then((o: unknown) => (outcome = o));
    await jest.advanceTimersByTimeAsync(14_900);
    expect(outcome).toBe('pending');
    // 14,900 ms plus 200 ms passes the 15,000 ms limit, so the pair of checks pins the time-out to
    // a window of 200 ms.
    await jest.advanceTimersByTimeAsync(200);
    expect(outcome).toBe(unread);
  });

  it('no session: the header carries the word null and the status is unread', async () => {
    expect(await pins.getPinConfiguredState()).toBe('unknown');
    const [status] = await sandbox.requests('/api/v1/pin/status/');
    // Without a stored token the call skips the refresh logic and still goes out, with `null`
    // written into the header as text.
    expect(status.headers.authorization).toBe('Bearer null');
  });

  it('a registered account without a PIN is told apart from an unread status', async () => {
    await sandbox.signIn(CLIENT);
    await sandbox.control('/__sandbox/pin', { username: CLIENT, pin: null });
    expect(await pins.getPinConfiguredState()).toBe('notConfigured');
  });
});

describe('setting and changing the PIN', () => {
  // The last value is four Arabic-Indic digits. It passes the length check and is stopped only by
  // the pattern, which accepts 0 to 9 and would behave differently if it matched Unicode digits.
  it.each(['123', '12345', '12a4', '١٢٣٤'])(
    'setPin(%s) fails locally and sends nothing',
    async (pin) => {
      await sandbox.signIn(CLIENT);
      await expect(pins.setPin(pin)).rejects.toThrow('Le PIN doit contenir exactement 4 chiffres');
      expect(await sandbox.requests('/api/v1/pin/setup/')).toHaveLength(0);
    },
  );

  it.each([
    ['refused when a PIN exists', null, 'Exception: Un PIN est déjà configuré.'],
    ['201 with an error', [201, '{"error":"Créé ailleurs"}'], 'Exception: Créé ailleurs'],
    ['201 without an error', [201, '{}'], 'Exception: Erreur lors de la configuration du PIN'],
  ] as const)('setPin %s', async (_label, failure, text) => {
    await sandbox.signIn(CLIENT);
    if (failure) await failNext('/api/v1/pin/setup/', failure[0], failure[1]);
    // The rejection is turned into a value so that its full text can be compared. If setPin
    // resolved instead, the text would be "true" and the comparison would fail.
    const error = await pins.setPin('5678').catch((e: unknown) => e);
    expect(String(error)).toBe(text);
  });

  it('sets a PIN on an account without one, then verifies it', async () => {
    await sandbox.signIn(CLIENT);
    await sandbox.control('/__sandbox/pin', { username: CLIENT, pin: null });
    expect(await pins.setPin('5678')).toBe(true);
    expect(await pins.verifyPin('5678')).toBe(true);
  });

  it('changePin checks only the new PIN locally', async () => {
    await sandbox.signIn(CLIENT);
    await expect(pins.changePin('1234', '12345')).rejects.toThrow(
      'Le nouveau PIN doit contenir exactement 4 chiffres',
    );
    expect(await sandbox.requests('/api/v1/pin/change/')).toHaveLength(0);
    await expect(pins.changePin('123', '5678')).rejects.toThrow('Ancien PIN incorrect.');
    // The three-digit old PIN did reach the backend, which is the one that refused it; the earlier
    // call with a five-digit new PIN added no request.
    expect(await sandbox.requests('/api/v1/pin/change/')).toHaveLength(1);
    expect(await pins.changePin('1234', '5678')).toBe(true);
    expect(await pins.verifyPin('5678')).toBe(true);
  });
});

describe('verifyPin and checkPin', () => {
  it.each([
    ['the right PIN', null, '1234', 'accepted'],
    ['a wrong PIN', null, '0000', 'refused'],
    ['valid false', [200, '{"valid":false}'], '1234', 'refused'],
    ['valid missing', [200, '{}'], '1234', 'refused'],
    ['valid the text "true"', [200, '{"valid":"true"}'], '1234', 'refused'],
    // refreshed, sent again and refused again: the session ends, the PIN was never judged
    [
      'a token refused after its refresh',
      [401, '{"detail":"Token invalide"}'],
      '1234',
      'unreachable',
    ],
    ['a locked PIN', [403, '{"valid":false,"pin_locked":true}'], '1234', 'refused'],
    ['a body that is no JSON', [200, 'ok'], '1234', 'unreachable'],
    ['a server error', [502, '<html>Bad gateway</html>'], '1234', 'unreachable'],
  ] as const)('%s', async (_label, reply, pin, outcome) => {
    await sandbox.signIn(CLIENT);
    // Two replies cover one request from checkPin and one from verifyPin. In the 401 row checkPin
    // uses both itself, because the refresh sends the call a second time.
    if (reply !== null) await failNext('/api/v1/pin/verify/', reply[0], reply[1], { times: 2 });
    expect(await pins.checkPin(pin)).toBe(outcome);
    // verifyPin folds refused and unreachable into the same false, so a caller that must tell them
    // apart needs checkPin.
    expect(await pins.verifyPin(pin)).toBe(outcome === 'accepted');
  });

  it.each([
    ['an expired token is refreshed before the check', -1, 1],
    ['a 401 refreshes the token and sends the check again', 3600, 2],
  ])('%s', async (_label, accessSeconds, sent) => {
    const first = await sandbox.signIn(CLIENT, accessSeconds);
    if (sent === 2) await failNext('/api/v1/pin/verify/', 401, '{"detail":"Token expiré"}');
    expect(await pins.checkPin('1234')).toBe('accepted');
    const checks = await sandbox.requests('/api/v1/pin/verify/');
    expect(checks).toHaveLength(sent);
    // The last check must carry the token now in the store; the next assertion shows that this is
    // no longer the one from sign-in.
    expect(checks.at(-1)?.headers.authorization).toBe(
      `Bearer ${await secureStore.getItem('jwt_access')}`,
    );
    expect(await secureStore.getItem('jwt_access')).not.toBe(first.access);
  });

  it('the backend locks the PIN after five wrong ones; the lock is in the status', async () => {
    await sandbox.signIn(CLIENT);
    for (let i = 0; i < 5; i += 1) expect(await pins.verifyPin('0000')).toBe(false);
    // The sixth attempt uses the correct PIN and still fails, which shows that the lock outranks a
    // match.
    expect(await pins.verifyPin('1234')).toBe(false);
    expect((await pins.getPinStatus()).pin_locked).toBe(true);
  });

  it('an unreachable backend is told from a wrong PIN', async () => {
    await sandbox.signIn(CLIENT);
    const { Env } = jest.requireActual<typeof import('../config/env')>('../config/env');
    // The address changes only after sign-in, which needs the sandbox. The service builds its URL
    // for each request, so the next call already goes to the dead port.
    Env.setAll({ BASE_URL: 'http://127.0.0.1:1' });
    expect(await pins.checkPin('1234')).toBe('unreachable');
    expect(await pins.verifyPin('1234')).toBe(false);
  });

  it('a check without an answer gives up after 30 s', async () => {
    await sandbox.signIn(CLIENT);
    await failNext('/api/v1/pin/verify/', 200, '{"valid":true}', { held: true });
    fakeTimersWithRealIo();
    try {
      let outcome: string | null = null;
      void pins.checkPin('1234').then((o) => {
        outcome = o;
      });
      await jest.advanceTimersByTimeAsync(29_900);
      expect(outcome).toBeNull();
      // The clock now stands at 30,100 ms, just past the 30,000 ms limit. The held reply says
      // valid, yet the result is unreachable because it never arrived.
      await jest.advanceTimersByTimeAsync(200);
      expect(outcome).toBe('unreachable');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('biometrics', () => {
  // Priority is face, fingerprint, then iris, whatever else the list holds. An empty list or only
  // `other` gives the generic name.
  it.each([
    [[], 'Biométrie'],
    [['fingerprint', 'face'], 'Face ID'],
    [['fingerprint'], 'Empreinte digitale'],
    [['iris', 'other'], 'Iris'],
    [['other'], 'Biométrie'],
  ] as const)('the name of %j is %s', (kinds, name) => {
    expect(pins.getBiometricName(kinds)).toBe(name);
  });

  it('a device without biometrics answers false with no prompt and no status request', async () => {
    await sandbox.signIn(CLIENT);
    expect(await pins.authenticateWithBiometric()).toBe(false);
    expect(biometrics.prompts).toHaveLength(0);
    // Both questions are asked even when the first answer is already no, because the service
    // awaits each one before combining them.
    expect(biometrics.questions).toEqual(['canCheckBiometrics', 'isDeviceSupported']);
    expect(await sandbox.requests('/api/v1/pin/status/')).toHaveLength(0);
  });

  it.each([
    ['passed', true],
    ['declined', false],
    ['throws', false],
  ] as const)(
    'a prompt that %s answers %s, with the fixed reason and options',
    async (answer, expected) => {
      await sandbox.signIn(CLIENT);
      biometrics.enroll(['face']);
      biometrics.script = [answer];
      expect(await pins.authenticateWithBiometric()).toBe(expected);
      expect(biometrics.prompts).toEqual([
        {
          reason: 'Veuillez vous authentifier pour continuer',
          biometricOnly: true,
          sticky: true,
          sensitiveTransaction: true,
          useErrorDialogs: false,
        },
      ]);
      // Called without an argument, the method reads the biometric flag itself, which costs
      // exactly one status request.
      expect(await sandbox.requests('/api/v1/pin/status/')).toHaveLength(1);
    },
  );
});
