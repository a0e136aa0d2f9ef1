/*
 * Runs the whole app against a local sandbox backend and checks where the start-up gate sends the
 * user. The shells and the PIN lock are replaced by stubs, so a test can answer the lock by
 * pressing a text and then look at the root stack, the stored tokens and the sandbox's request
 * log. Most cases set up the backend first, sign in, render and wait for a page by its test id.
 * The shared hooks put back a matching version, a working network and a logged-in state before
 * each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startSandboxForTests } from '../../jest/sandbox';
import { Env } from '../config/env';
import { MyApp } from '../main';
import { navigatorKey } from '../navigation/navigatorKey';
import { appInfo } from '../platform/appInfo';
import { connectivity } from '../platform/fakes/connectivityFake';
import { secureStore } from '../platform/fakes/secureStoreFake';
import { AuthStateService } from '../services/AuthStateService';
import { UserService } from '../services/UserService';
import { areVersionsEqual } from '../utils/appVersion';
import { PIN_STATUS_UNREADABLE, SESSION_UNREACHABLE } from './SplashScreen';

// Jest lifts these mocks above the imports, so the stub helper has to be required inside the
// factory.
jest.mock('./MainNavigationScreen', () =>
  require('../../jest/stubScreen').stubScreen('MainNavigationScreen', 'shell'),
);
jest.mock('./supplier/SupplierNavigationScreen', () =>
  require('../../jest/stubScreen').stubScreen('SupplierNavigationScreen', 'supplier'),
);
/**
 * Last PIN status handed to the lock. The "mock" prefix matters: Jest rejects a lifted factory
 * that refers to an outer variable without it.
 */
let mockLockStatus: unknown;

// Stands in for the lock with two texts that call the gate's own callbacks, so no PIN has to be
// typed.
jest.mock('./PinLockScreen', () => ({
  PinLockScreen: (props: {
    onSuccess?: () => void;
    onFailed?: () => void;
    pinStatus?: unknown;
  }) => {
    const { Pressable, Text } = jest.requireActual('react-native');
    mockLockStatus = props.pinStatus;
    return (
      <>
        <Text testID="PinLockScreen">lock</Text>
        <Pressable onPress={props.onSuccess}>
          <Text>unlock</Text>
        </Pressable>
        <Pressable onPress={props.onFailed}>
          <Text>refuse</Text>
        </Pressable>
      </>
    );
  },
}));

const sandbox = startSandboxForTests();
const CUSTOMER = '+22670000001';

/**
 * Route names of the root stack, or an empty list before the navigator has state. A length of 1
 * shows that there is no page to go back to.
 */
function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

// The installed version is pinned to 1.2.1, the value settings() also gives the server, so the
// version check passes unless a test overrides it. Login starts as true so that a later false must
// come from the gate.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(appInfo, 'version').mockReturnValue('1.2.1');
  Env.setAll({ BASE_URL: sandbox.url, INTERNET_PROBE_URL: `${sandbox.url}/__sandbox/probe` });
  connectivity.connected = true;
  AuthStateService.instance.updateLoginState(true);
});
afterEach(() => {
  jest.restoreAllMocks();
  connectivity.reset();
});

/**
 * The caller's values are spread last and win over the default version: settings({ version:
 * '9.0.0' }) sends 9.0.0.
 */
async function settings(values: Record<string, unknown>) {
  await sandbox.control('/__sandbox/settings', { version: '1.2.1', ...values });
}

// Each row gives a device state, the server settings, the expected page and its headline. A null
// headline means that only the page is checked.
describe('blocking screens', () => {
  it.each([
    ['no network connection', { connected: false }, {}, 'NoInternetScreen', null],
    ['the probe page answering 503', { probe: 503 }, {}, 'NoInternetScreen', null],
    [
      'maintenance together with another version',
      {},
      { maintenance: true, version: '2.0.0' },
      'ForceUpdateScreen',
      'Maintenance en cours',
    ],
    [
      'an older server version',
      {},
      { version: '1.2.0' },
      'ForceUpdateScreen',
      'Mise à jour requise',
    ],
    ['no server version', {}, { version: undefined }, 'ForceUpdateScreen', 'Mise à jour requise'],
    [
      'maintenance given as a text',
      {},
      { maintenance: 'true' },
      'ForceUpdateScreen',
      'Erreur de connexion',
    ],
    [
      'settings answered 503',
      { settingsFail: true },
      {},
      'ForceUpdateScreen',
      'Erreur de connexion',
    ],
  ] as [string, Record<string, unknown>, Record<string, unknown>, string, string | null][])(
    '%s',
    async (_label, device, values, testID, headline) => {
      if ('connected' in device) connectivity.connected = device.connected === true;
      if ('probe' in device) await sandbox.control('/__sandbox/probe', { status: device.probe });
      if ('settingsFail' in device) {
        // Queues a failure for the settings path alone, so the internet probe still succeeds and
        // the gate gets as far as the version check.
        await sandbox.control('/__sandbox/fail-next', { path: '/api/v1/settings/', status: 503 });
      }
      await settings(values);
      // JSON leaves out undefined values, so the call above cannot remove a version. The "in" test
      // separates the row that names the key from rows such as the first, which should keep 1.2.1.
      if (values.version === undefined && 'version' in values) {
        // the sandbox merges settings: drop the key by sending null, which reads as missing
        await sandbox.control('/__sandbox/settings', { version: null });
      }
      render(<MyApp />);
      await screen.findByTestId(testID);
      if (headline !== null) expect(screen.getByText(headline)).toBeTruthy();
      // The blocking page must have replaced the splash, not been pushed over it.
      expect(stackNames()).toHaveLength(1);
    },
  );

  it('offers the store link only when the settings carry one', async () => {
    await settings({ version: '9.0.0', lien_playstore: null });
    render(<MyApp />);
    await screen.findByText('Mise à jour requise');
    expect(screen.queryByText('Mettre à jour')).toBeNull();
  });
});

// Outer spaces and letter case are ignored, but the whole text must match: 1.2.10 starts with
// 1.2.1 and still counts as different.
it.each([
  ['1.2.1', '1.2.1', true],
  [' 1.2.1-RC ', '1.2.1-rc', true],
  ['1.2.0', '1.2.1', false],
  ['1.2.10', '1.2.1', false],
  ['0.0.0', '1.2.1', false],
])('server %j against installed %j: same version %s', (server, installed, same) => {
  expect(areVersionsEqual(server, installed)).toBe(same);
});

describe('session', () => {
  beforeEach(() => settings({}));

  it('sends a person without a session to onboarding after the wait', async () => {
    render(<MyApp />);
    await screen.findByTestId('OnboardingScreen');
    expect(AuthStateService.instance.isAuthenticated.value).toBe(false);
  });

  const failNextCall = (path: string, status: number) =>
    sandbox.control('/__sandbox/fail-next', { path, status, body: '{"detail":"non"}' });

  // The failures are queued in the order the gate makes its calls. The last column tells whether
  // the refresh token survives: it goes only when the refresh itself is refused, not when the
  // backend cannot be reached.
  it.each([
    ['a valid token', [], 'PinLockScreen', true],
    ['a refused token, refreshed', [['/api/v1/me/', 401]], 'PinLockScreen', true],
    [
      'a refused token whose refresh is refused',
      [
        ['/api/v1/me/', 401],
        ['/api/v1/auth/refresh/', 401],
      ],
      'OnboardingScreen',
      false,
    ],
    ['an unreachable token check', [['/api/v1/me/', 503]], SESSION_UNREACHABLE, true],
    [
      'a refused token whose refresh cannot reach the backend',
      [
        ['/api/v1/me/', 401],
        ['/api/v1/auth/refresh/', 502],
      ],
      SESSION_UNREACHABLE,
      true,
    ],
  ] as const)('%s', async (_label, failures, shown, kept) => {
    await sandbox.signIn(CUSTOMER);
    for (const [path, status] of failures) await failNextCall(path, status);
    render(<MyApp />);
    // This constant is a message on the splash and not a test id, so it is looked up as text and
    // the stack must still hold the splash route.
    if (shown === SESSION_UNREACHABLE) {
      await screen.findByText(SESSION_UNREACHABLE);
      expect(stackNames()).toEqual(['/']);
    } else {
      await screen.findByTestId(shown);
    }
    expect((await secureStore.getItem('jwt_refresh')) !== null).toBe(kept);
    // The queued failures are used up by now, so pressing retry runs a fresh gate that reaches the
    // lock with the same session.
    if (shown === SESSION_UNREACHABLE) {
      fireEvent.press(screen.getByText('Réessayer'));
      await screen.findByTestId('PinLockScreen');
    }
  });

  it('clears an account whose role is neither customer nor supplier', async () => {
    // The cast gets a role past the sandbox's own type, to show that the gate judges the value
    // received.
    sandbox.running.ctx.findUser(CUSTOMER)!.role = 'agent' as never;
    await sandbox.signIn(CUSTOMER);
    render(<MyApp />);
    await screen.findByTestId('OnboardingScreen');
    expect(await secureStore.getItem('jwt_access')).toBeNull();
  });

  it('asks an account without a PIN to set one', async () => {
    await sandbox.control('/__sandbox/pin', { username: CUSTOMER, pin: null });
    await sandbox.signIn(CUSTOMER);
    render(<MyApp />);
    await screen.findByTestId('PinSetupScreen');
    // the setup takes the role from the token check's reply
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({ user: { role: 'client' } });
  });

  it('never offers PIN setup when the PIN status cannot be read', async () => {
    await sandbox.control('/__sandbox/fail-next', { path: '/api/v1/pin/status/', status: 500 });
    await sandbox.signIn(CUSTOMER);
    render(<MyApp />);
    await screen.findByText(PIN_STATUS_UNREADABLE);
    // Staying on the splash is the point: an unreadable status does not say whether a PIN exists,
    // so setup must not open.
    expect(stackNames()).toEqual(['/']);
    fireEvent.press(screen.getByText('Réessayer'));
    await screen.findByTestId('PinLockScreen');
  });

  it('reads the PIN status once and hands that reply to the lock', async () => {
    await sandbox.signIn(CUSTOMER);
    render(<MyApp />);
    await screen.findByTestId('PinLockScreen');
    // One request proves that the lock received the gate's reply and did not cause a second read.
    expect(await sandbox.requests('/api/v1/pin/status/')).toHaveLength(1);
    expect(mockLockStatus).toEqual({ has_pin: true, biometric_enabled: false, pin_locked: false });
  });

  it('sends a notice of the reload without waiting for it', async () => {
    await sandbox.signIn(CUSTOMER);
    render(<MyApp />);
    await screen.findByTestId('PinLockScreen');
    // Polled because the gate does not await this call, so the request may be logged after the
    // lock has appeared.
    await waitFor(async () =>
      expect(await sandbox.requests('/api/v1/accounts/notify-reload/')).toHaveLength(1),
    );
  });
});

describe('after the PIN', () => {
  beforeEach(() => settings({}));

  // The capitalised role passes the gate's check, which ignores case, yet opens the main shell,
  // since the shell choice gets the spelling as it came.
  it.each([
    ['fournisseur', 'SupplierNavigationScreen'],
    ['Fournisseur', 'MainNavigationScreen'],
    ['client', 'MainNavigationScreen'],
  ])('the role %j opens %s and is stored as it came', async (role, shell) => {
    sandbox.running.ctx.findUser(CUSTOMER)!.role = role as never;
    await sandbox.signIn(CUSTOMER);
    render(<MyApp />);
    await screen.findByTestId('PinLockScreen');
    fireEvent.press(screen.getByText('unlock'));
    await screen.findByTestId(shell);
    expect(stackNames()).toHaveLength(1);
    // the token check's reply is the user: one read for the whole gate
    expect(await sandbox.requests('/api/v1/me/')).toHaveLength(1);
    expect(await secureStore.getItem('user_role')).toBe(role);
    expect(AuthStateService.instance.isAuthenticated.value).toBe(true);
  });

  it('without a user read before the lock, reads it after with 3 s, then the stored role', async () => {
    await sandbox.signIn('+22670000002');
    await secureStore.setItem('user_role', 'fournisseur');
    // the token is refused and refreshed, then the user read fails
    for (const status of [401, 500]) {
      await sandbox.control('/__sandbox/fail-next', { path: '/api/v1/me/', status, body: '{}' });
    }
    render(<MyApp />);
    await screen.findByTestId('PinLockScreen');
    // Installed only once the lock is visible, so the gate's own read is unaffected. The promise
    // never settles, which forces the 3 s limit and then the stored role.
    jest
      .spyOn(UserService.instance, 'getCurrentUser')
      .mockImplementation(() => new Promise(() => undefined));
    const started = Date.now();
    fireEvent.press(screen.getByText('unlock'));
    await screen.findByTestId('SupplierNavigationScreen');
    // The bound sits 100 ms under the limit to tolerate timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
  });

  it('sends a refused PIN lock to onboarding and keeps the session', async () => {
    await sandbox.signIn(CUSTOMER);
    render(<MyApp />);
    await screen.findByTestId('PinLockScreen');
    fireEvent.press(screen.getByText('refuse'));
    await screen.findByTestId('OnboardingScreen');
    // A refused lock changes the page but leaves the tokens in storage.
    expect(await secureStore.getItem('jwt_access')).not.toBeNull();
  });
});
