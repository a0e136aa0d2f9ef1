/*
 * Opens the PIN lock over a plain base page and checks its answers, texts, timing and layout. The
 * backend is the sandbox, while the fingerprint or face prompt and the secure store are fakes that
 * a test can script or make fail. `openLock` renders a small navigator and hands back the promise
 * its caller would wait on, and `type` presses the digit keys. Tests of the pause switch to fake
 * timers once the lock is open, and tests of overlapping checks hold the backend's reply until
 * they release it. Each test starts signed in as the same customer.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { holdNext } from '../../jest/failNext';
import { startSandboxForTests } from '../../jest/sandbox';
import { until, fakeTimersWithRealIo } from '../../jest/until';
import { navigatorKey, type RootParamList } from '../navigation/navigatorKey';
import { openPageForResult } from '../navigation/pageResults';
import { PAGES, ROUTES } from '../navigation/routeNames';
import { ROUTE_TABLE } from '../navigation/routeTable';
import { biometrics } from '../platform/fakes/biometricsFake';
import { secureStore } from '../platform/fakes/secureStoreFake';
import { Exception } from '../services/errors';
import { PinService } from '../services/PinService';
import { MessageBarHost } from '../widgets/MessageBar';
import { pinLockLayout } from './PinLockScreen';

const sandbox = startSandboxForTests();
const CLIENT = '+22670000001';
const Stack = createNativeStackNavigator<RootParamList>();
/**
 * Taken from the route table, so the tests mount the same component the app registers for this
 * page. If the entry were gone, the file would fail while loading.
 */
const lockPage = ROUTE_TABLE.find((entry) => entry.name === PAGES.pinLock)!.component;
const WRONG = 'Authentification échouée. Utilisez votre code PIN.';
const TOO_MANY = 'Trop de tentatives. Veuillez réessayer plus tard.';
const OFFLINE = 'Erreur de connexion. Vérifiez votre connexion internet.';

function Base() {
  return <Text>Page de base</Text>;
}
function Login() {
  return <Text>Connexion</Text>;
}

function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/**
 * 360 by 800 without insets is tall enough for the normal layout; the layout tests change the
 * insets.
 */
const PHONE: Metrics = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Opens the lock over a base page, the way the other screens push it. */
async function openLock(
  params: Record<string, unknown> = { isTransaction: false },
  metrics: Metrics = PHONE,
) {
  // The message bar host sits beside the navigator, so it stays mounted when the lock page closes.
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="Base" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Base" component={Base} />
          <Stack.Screen name={PAGES.pinLock} component={lockPage} />
          <Stack.Screen name={ROUTES.login} component={Login} />
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBarHost />
    </SafeAreaProvider>,
  );
  // The page is opened through `navigatorKey`, which can navigate only once the container is
  // ready.
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = openPageForResult<boolean>(PAGES.pinLock, params);
  });
  await screen.findByTestId('PinLockScreen');
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // not resolve until the lock had closed, and the test could never type a PIN.
  return { answer };
}

function type(pin: string): void {
  for (const digit of pin) fireEvent.press(screen.getByTestId(`pin-key-${digit}`));
}

const dotColours = () =>
  [0, 1, 2, 3].map((i) => {
    const style = screen.getByTestId(`pin-dot-${i}`).props.style as object[];
    // Merges the style array from left to right, so a later style wins as it does on the device.
    // Each dot becomes a pair of outline and fill colour.
    const flat = Object.assign({}, ...style) as { borderColor: string; backgroundColor: string };
    return [flat.borderColor, flat.backgroundColor];
  });

/** Fake timers from here on; three wrong PINs, each answered by the backend. */
async function threeWrongPinsOnFakeTimers() {
  // Called after the lock is open, because `openLock` waits with `waitFor` and `findBy` on the
  // clock in use at that time.
  fakeTimersWithRealIo();
  // The expected text changes at the third PIN. Each new digit clears the old line, so the second
  // WRONG comes from the second reply and is not left over from the first.
  for (const shown of [WRONG, WRONG, TOO_MANY]) {
    type('0000');
    await until(() => screen.queryByText(shown) !== null);
  }
}

const VERIFY = '/api/v1/pin/verify/';
/**
 * Counts what reached the sandbox, so a PIN check that was started but sent nothing does not show
 * here.
 */
const verifyRequests = async () => (await sandbox.requests(VERIFY)).length;

/** Waits until the one biometric prompt has had its answer and the lock has read it. */
async function biometricAnswered() {
  await waitFor(() => expect(biometrics.prompts).toHaveLength(1));
  await waitFor(() => expect(screen.queryByText(/^Authentification avec/)).toBeNull());
}

/** Waits until every PIN check started so far has had its answer and the lock has read it. */
async function settled(checks: jest.SpyInstance<Promise<unknown>>) {
  // Needed before asserting that something did not happen: without the wait the assertion could
  // pass just because a reply was still on its way.
  await act(async () => {
    await Promise.all(checks.mock.results.map((result) => result.value));
  });
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  biometrics.reset();
  await sandbox.signIn(CLIENT);
});
afterEach(() => {
  // Some tests end with fake timers still on, which would stall the next test's waits.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PIN entry', () => {
  it('the right PIN answers true and closes the lock', async () => {
    const { answer } = await openLock();
    type('1234');
    expect(await answer).toBe(true);
    await waitFor(() => expect(stackNames()).toEqual(['Base']));
  });

  it('a wrong PIN shows the text, empties red-outlined dots, and a digit clears the line', async () => {
    await openLock();
    type('0000');
    expect(await screen.findByText(WRONG)).toBeTruthy();
    // Red outline and no fill: the four digits were dropped after the refusal. One new digit turns
    // the first dot green and fills it.
    expect(dotColours()).toEqual(Array(4).fill(['#C0392B', 'transparent']));
    type('1');
    expect(screen.queryByText(WRONG)).toBeNull();
    expect(dotColours()[0]).toEqual(['#166444', '#166444']);
  });

  it('the third wrong PIN answers false 2 s later; keys do nothing during the pause', async () => {
    const { answer } = await openLock();
    let answered = false;
    // A pending promise cannot be asserted directly, so this flag records whether the answer has
    // come.
    void answer.then(() => (answered = true));
    await threeWrongPinsOnFakeTimers();
    // Stops 10 ms short of the 2 s pause, so the PIN typed next still falls inside it. The further
    // 20 ms carry the clock to 2010 ms, past the end.
    await act(() => jest.advanceTimersByTimeAsync(1990));
    type('1234');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(answered).toBe(false);
    expect(stackNames()).toEqual(['Base', PAGES.pinLock]);
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(await answer).toBe(false);
    expect(stackNames()).toEqual(['Base']);
    jest.useRealTimers();
    // Three requests for three wrong PINs: the right PIN typed during the pause was not sent.
    expect(await verifyRequests()).toBe(3);
  });

  it('with onFailed the callback runs instead and the lock stays', async () => {
    const onFailed = jest.fn();
    await openLock({ isTransaction: true, onFailed });
    await threeWrongPinsOnFakeTimers();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // The pause is the same 2 s, but the lock leaves the next step to the callback and does not
    // close itself.
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['Base', PAGES.pinLock]);
  });

  it('keys are ignored while a check runs, which says so: a delete and a digit start no second check', async () => {
    // The hold must be in place before the PIN is typed, or the reply could arrive before the
    // other keys are pressed.
    const verify = await holdNext(sandbox, VERIFY);
    const checks = jest.spyOn(PinService.instance, 'checkPin');
    const onSuccess = jest.fn();
    await openLock({ isTransaction: true, message: 'Confirmer le retrait', onSuccess });
    type('1234');
    await verify.arrived();
    expect(screen.getByTestId('pin-checking')).toHaveTextContent('Vérification…');
    // If these keys worked, the delete would leave three digits and the 4 would complete a PIN
    // again, starting a second check.
    fireEvent.press(screen.getByTestId('pin-key-delete'));
    type('4');
    await verify.release();
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByTestId('pin-checking')).toBeNull());
    expect(await verifyRequests()).toBe(1);
    // Once success has been reported, a further full PIN must not start a check either, which the
    // spy's count of one shows.
    type('1234');
    await settled(checks);
    expect(checks).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('with an expired token, the right PIN is accepted at the first try', async () => {
    await sandbox.signIn(CLIENT, -1);
    const { answer } = await openLock();
    type('1234');
    expect(await answer).toBe(true);
    // An expired token must not be taken for a wrong PIN, so the error text may not appear at all.
    expect(screen.queryByText(WRONG)).toBeNull();
  });

  it('a check that cannot reach the backend counts no try and clears the dots', async () => {
    // Exactly three failures are queued, as many as the wrong PINs that would end the tries.
    await sandbox.control('/__sandbox/fail-next', {
      path: '/api/v1/pin/verify/',
      status: 503,
      body: 'indisponible',
      times: 3,
    });
    const { answer } = await openLock();
    for (let i = 0; i < 3; i += 1) {
      type('1234');
      expect(await screen.findByText(OFFLINE)).toBeTruthy();
      expect(screen.queryByText('Vérification…')).toBeNull();
      expect(dotColours()).toEqual(Array(4).fill(['#C0392B', 'transparent']));
    }
    // This is the first try that counts: had the three failures counted, the text here would be
    // the one for too many tries.
    type('0000');
    expect(await screen.findByText(WRONG)).toBeTruthy();
    type('1234');
    expect(await answer).toBe(true);
    // Three failed requests, one wrong PIN and one right PIN make five, so no failed check was
    // sent again.
    expect(await verifyRequests()).toBe(5);
  });

  it.each([
    ['without onFailed the lock closes with false', false],
    ['with onFailed the callback answers', true],
  ])(
    'a success action that fails shows its error and runs once: %s',
    async (_label, withFailed) => {
      const onSuccess = jest.fn(async () => {
        throw new Exception('Solde insuffisant');
      });
      const onFailed = jest.fn();
      // In the first row the `onFailed` key is left out altogether, the way a caller without a
      // callback would open the lock.
      const { answer } = await openLock({
        isTransaction: true,
        onSuccess,
        ...(withFailed ? { onFailed } : {}),
      });
      type('1234');
      // Accepts the text in more than one place at once, where a query for a single match would
      // throw.
      expect(await screen.findAllByText('Solde insuffisant')).not.toHaveLength(0);
      if (withFailed) {
        await waitFor(() => expect(onFailed).toHaveBeenCalledTimes(1));
      } else {
        expect(await answer).toBe(false);
        await waitFor(() => expect(stackNames()).toEqual(['Base']));
      }
      // The PIN was right, so the failure belongs to the action; it must not lead to another run
      // of it.
      expect(onSuccess).toHaveBeenCalledTimes(1);
    },
  );

  // The caller's message becomes the title only when both conditions hold: a transaction and a
  // message. Otherwise the standard title stands.
  it.each([
    [true, 'Confirmer le paiement', 'Confirmer le paiement'],
    [false, 'Confirmer le paiement', 'Entrez votre PIN'],
    [true, undefined, 'Entrez votre PIN'],
  ])('isTransaction %s with message %s shows %s', async (isTransaction, message, title) => {
    await openLock({ isTransaction, message });
    expect(screen.getByText(title)).toBeTruthy();
  });
});

describe('biometrics', () => {
  // Covers the account side only. The device side is `biometrics.enroll`, and the lock offers
  // biometrics when both are in place.
  const enableBiometrics = () =>
    sandbox.control('/__sandbox/pin', { username: CLIENT, biometricEnabled: true });

  it('an enrolled device with biometrics on prompts by itself; a pass answers true', async () => {
    biometrics.enroll(['face']);
    // Scripted before the lock opens, because the lock prompts without a key press.
    biometrics.script = ['passed'];
    await enableBiometrics();
    const { answer } = await openLock();
    expect(await answer).toBe(true);
    expect(biometrics.prompts).toHaveLength(1);
  });

  it('a declined prompt sets the flag and shows the text; the next lock only offers the key', async () => {
    biometrics.enroll(['fingerprint']);
    biometrics.script = ['declined'];
    await enableBiometrics();
    await openLock();
    expect(await screen.findByText(WRONG)).toBeTruthy();
    // The flag lives in the secure store, so it outlasts this lock page and the next one can read
    // it.
    expect(secureStore.values.get('biometric_declined_until_next_login')).toBe('1');
    screen.unmount();

    // A pass is ready, so if the second lock prompted by itself it would close and the checks
    // below would fail.
    biometrics.script = ['passed'];
    const { answer } = await openLock();
    await screen.findByTestId('pin-key-biometric');
    // the key shows before the lock reads the flag: one turn of the event loop lets it,
    // and a prompt it would start says so at once
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(screen.queryByText(/^Authentification avec/)).toBeNull();
    expect(biometrics.prompts).toHaveLength(1);
    fireEvent.press(screen.getByTestId('pin-key-biometric'));
    expect(await answer).toBe(true);
    // One declined prompt from the first lock and one started by the key; the second lock added
    // none of its own.
    expect(biometrics.prompts).toHaveLength(2);
  });

  it.each([
    ['a prompt that throws counts as declined', false, WRONG],
    [
      'a failure on the way shows the biometric error',
      true,
      'Erreur biométrique. Utilisez votre code PIN.',
    ],
  ])('%s', async (_label, storeFails, text) => {
    biometrics.enroll(['fingerprint']);
    biometrics.script = ['throws'];
    await enableBiometrics();
    // A prompt that throws is handled like a declined one, which means storing the flag. Making
    // that write fail is what leads to the biometric error instead of the usual text.
    if (storeFails) secureStore.failOn('set', 'biometric_declined_until_next_login');
    await openLock();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('pin-key-biometric')).toBeTruthy();
  });

  it('a biometric pass whose success action fails shows its error and closes the lock', async () => {
    biometrics.enroll(['face']);
    biometrics.script = ['passed'];
    await enableBiometrics();
    // Throws synchronously, unlike the async action in the PIN tests, so both kinds of failure are
    // covered.
    const onSuccess = jest.fn(() => {
      throw new Error('retrait refusé');
    });
    const { answer } = await openLock({ isTransaction: true, onSuccess });
    // The caller gets false although the biometric check passed: the answer reports the action,
    // not just the identity.
    expect(await answer).toBe(false);
    expect(await screen.findByText('retrait refusé')).toBeTruthy();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['reads the status once, and the prompt reads it no more', {}, true, 1],
    [
      'given the status its caller read, reads none',
      { pinStatus: { has_pin: true, biometric_enabled: true, pin_locked: false } },
      false,
      0,
    ],
  ])('a lock that %s', async (_label, extra, enabledOnBackend, reads) => {
    biometrics.enroll(['fingerprint']);
    biometrics.script = ['passed'];
    // In the second row the account has biometrics off in the sandbox, so the prompt can only come
    // from the status handed in by the caller.
    if (enabledOnBackend) await enableBiometrics();
    const { answer } = await openLock({ isTransaction: false, ...extra });
    expect(await answer).toBe(true);
    expect(biometrics.prompts).toHaveLength(1);
    expect(await sandbox.requests('/api/v1/pin/status/')).toHaveLength(reads);
  });

  it('biometrics off on the account: no key', async () => {
    biometrics.enroll(['fingerprint']);
    await openLock();
    // Waits until the status has been asked for, since the key would be absent before that in any
    // case.
    await waitFor(async () =>
      expect(await sandbox.requests('/api/v1/pin/status/')).toHaveLength(1),
    );
    expect(screen.queryByTestId('pin-key-biometric')).toBeNull();
  });

  it('a biometric pass during a PIN check changes nothing: success runs once', async () => {
    biometrics.enroll(['fingerprint']);
    await enableBiometrics();
    // With the flag already set the lock does not prompt by itself, so the test decides when the
    // prompt starts.
    await secureStore.setItem('biometric_declined_until_next_login', '1');
    const verify = await holdNext(sandbox, VERIFY);
    const checks = jest.spyOn(PinService.instance, 'checkPin');
    const onSuccess = jest.fn();
    await openLock({ isTransaction: true, onSuccess });
    await screen.findByTestId('pin-key-biometric');
    biometrics.script = ['passed'];
    // The prompt starts first and the PIN follows at once. The held reply keeps the check open
    // while the biometric pass comes in, so two successes compete for a single run of the action.
    fireEvent.press(screen.getByTestId('pin-key-biometric'));
    type('1234');
    await verify.arrived();
    await biometricAnswered();
    await verify.release();
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // A second success could only come from a check that had not settled, so the count is read
    // again after all of them have.
    await settled(checks);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('a late PIN answer after a biometric pass changes nothing', async () => {
    biometrics.enroll(['fingerprint']);
    biometrics.script = ['passed'];
    // Keeps the prompt open for 100 ms, long enough to type the PIN while it still runs.
    biometrics.promptDelayMs = 100;
    await enableBiometrics();
    const onSuccess = jest.fn();
    await openLock({ isTransaction: true, onSuccess });
    // typed while the prompt runs; the check answers after the prompt passed
    const verify = await holdNext(sandbox, VERIFY);
    const checks = jest.spyOn(PinService.instance, 'checkPin');
    type('1234');
    await verify.arrived();
    await biometricAnswered();
    await verify.release();
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    await settled(checks);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('over a cleared session', () => {
  it('offers to sign in again, which replaces every page with the login', async () => {
    // Removes what the sign-in before each test stored, so the lock opens without a session.
    secureStore.reset();
    await openLock();
    fireEvent.press(await screen.findByTestId('pin-sign-in-again'));
    // The login stands alone in the stack, so a back cannot return to the lock or the base page.
    await waitFor(() => expect(stackNames()).toEqual([ROUTES.login]));
  });

  it('a session that is present offers no such way out', async () => {
    await openLock();
    await waitFor(async () =>
      expect(await sandbox.requests('/api/v1/pin/status/')).toHaveLength(1),
    );
    expect(screen.queryByTestId('pin-sign-in-again')).toBeNull();
  });
});

describe('layout', () => {
  it.each([
    ['no insets', { top: 0, bottom: 0 }, 26],
    ['a status bar and a navigation bar', { top: 24, bottom: 24 }, 24],
  ])('with %s the page sits inside them and is sized for what is left', async (_l, inset, size) => {
    // The insets decide the size: 800 less 24 and 24 leaves 752, under the 760 where the compact
    // layout ends, so the title is 24. Without insets all 800 remain and it is 26.
    const { top, bottom } = inset;
    await openLock(
      { isTransaction: false },
      { ...PHONE, insets: { ...PHONE.insets, top, bottom } },
    );
    const inside = StyleSheet.flatten(screen.getByTestId('InsideSafeArea').props.style);
    expect([inside.paddingTop, inside.paddingBottom]).toEqual([top, bottom]);
    expect(StyleSheet.flatten(screen.getByText('Entrez votre PIN').props.style).fontSize).toBe(
      size,
    );
  });

  // The padding follows the width at 8 %: 360 gives 28.8 and 411 gives 32.88. At 280 that would be
  // 22.4, but 24 is expected, so there is a lower bound. The heights 759 and 760 mark both sides
  // of the compact limit.
  it.each([
    [360, 800, 28.8, 91.47, false],
    [411, 800, 32.88, 92, false],
    [280, 800, 24, 76, false],
    [360, 759, 28.8, 91.47, true],
    [360, 760, 28.8, 91.47, false],
  ])('at %d x %d: padding %d, key %d, compact %s', (width, height, padding, key, compact) => {
    const layout = pinLockLayout(width, height);
    expect(layout.sidePadding).toBeCloseTo(padding, 2);
    // Compared to two decimals, so a difference under 0.005 passes and the table can hold rounded
    // sizes.
    expect(layout.keySize).toBeCloseTo(key, 2);
    expect(layout.compact).toBe(compact);
    expect(layout.titleSize).toBe(compact ? 24 : 26);
  });
});
