/*
 * Runs the sign-in from the form to its final page, with the whole app rendered against a sandbox
 * backend and device services replaced by fakes. The two shells and the PIN lock are stubs, while
 * the login, the navigation and the page-result mechanism are real. A test prepares the sandbox
 * account, the lock's answer or the position first, then opens the login, submits, and checks the
 * stack, the stored session or the requests the sandbox received.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startSandboxForTests } from '../../jest/sandbox';
import { MyApp } from '../main';
import { navigatorKey } from '../navigation/navigatorKey';
import { ROUTES } from '../navigation/routeNames';
import { location } from '../platform/fakes/locationFake';
import { secureStore } from '../platform/fakes/secureStoreFake';
import { TimeoutException } from '../services/errors';
import { PIN_STATUS_UNREADABLE } from './SplashScreen';
import { loginErrorText, loginRole, ROLE_REFUSED } from './LoginScreen';

/**
 * What the stubbed lock does when pressed: true or false is sent back as its answer, undefined
 * leaves it without one. The mock prefix lets the hoisted jest.mock factory use the variable.
 */
let mockLockAnswer: boolean | undefined = true;
/**
 * The params the lock was last rendered with, kept so a test can see what the login handed over.
 */
let mockLockParams: unknown;

jest.mock('./MainNavigationScreen', () =>
  require('../../jest/stubScreen').stubScreen('MainNavigationScreen', 'shell'),
);
jest.mock('./supplier/SupplierNavigationScreen', () =>
  require('../../jest/stubScreen').stubScreen('SupplierNavigationScreen', 'supplier'),
);
jest.mock('./PinLockScreen', () => ({
  PinLockScreen: () => {
    const { Pressable, Text } = jest.requireActual('react-native');
    const { useNavigation, useRoute } = jest.requireActual('@react-navigation/native');
    const { answerAndClose } = jest.requireActual('../navigation/pageResults');
    const navigation = useNavigation();
    const route = useRoute();
    mockLockParams = route.params;
    return (
      <Pressable
        testID="PinLockScreen"
        onPress={() => {
          // Going back without answerAndClose imitates a person leaving the lock, so the login
          // receives no answer.
          if (mockLockAnswer === undefined) navigation.goBack();
          else answerAndClose(navigation, route.params, mockLockAnswer);
        }}
      >
        <Text>lock</Text>
      </Pressable>
    );
  },
}));

const sandbox = startSandboxForTests();

/**
 * Route names from bottom to top; empty while the navigator has no state.
 */
function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  location.reset();
  mockLockAnswer = true;
});
afterEach(() => jest.restoreAllMocks());

async function openLogin() {
  render(<MyApp />);
  // Before the navigator is ready a navigate call would have no container to act on.
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  act(() => navigatorKey.navigate(ROUTES.login));
  await screen.findByTestId('LoginScreen');
}

/**
 * Returns right after the press, not after the sign-in, so callers wait for the page or message
 * they expect.
 */
async function submit(phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('PhoneField'), phone);
  fireEvent.changeText(screen.getByTestId('PasswordField'), password);
  fireEvent.press(screen.getByTestId('LoginButton'));
}

describe('the form', () => {
  // One field is wrong per row: "Client1" has 7 characters beside a full number, and 7000000 lacks
  // a digit beside a password that is long enough.
  it.each([
    ['a password 7 long', '70000001', 'Client1', 'Au moins 8 caractères'],
    ['seven digits', '7000000', 'Client123!', 'Numéro invalide'],
  ])('refuses %s and sends nothing', async (_label, phone, password, message) => {
    await openLogin();
    await submit(phone, password);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(await sandbox.requests('/api/v1/auth/login/')).toHaveLength(0);
  });

  it('sends the number with the country code and one sign-in for repeated taps', async () => {
    await openLogin();
    await submit('70000001', 'Client123!');
    // This tap comes while the first sign-in is pending; the single body expected below shows it
    // was ignored.
    fireEvent.press(screen.getByTestId('LoginButton'));
    fireEvent.press(await screen.findByTestId('PinLockScreen'));
    await screen.findByTestId('MainNavigationScreen');
    const logins = await sandbox.requests('/api/v1/auth/login/');
    expect(logins.map((r) => r.body)).toEqual([
      { username: '+22670000001', password: 'Client123!' },
    ]);
    // Splash, login and lock are gone, so back cannot return to the form.
    expect(stackNames()).toEqual(['/home']);
    expect(await secureStore.getItem('user_role')).toBe('client');
  });

  it('shows the server refusal', async () => {
    await openLogin();
    await submit('70000001', 'Mauvais123!');
    expect(
      await screen.findByText('Échec connexion: Numéro de téléphone ou mot de passe incorrect.'),
    ).toBeTruthy();
  });
});

// The limit is tested on both sides: 120 characters stay whole, 121 become 120 plus "...". The
// last row shows the prefix being removed from the middle of a text, not just from its start.
it.each([
  [new TimeoutException('Timeout: trop long'), 'Timeout: trop long'],
  [new Error('x'.repeat(120)), 'x'.repeat(120)],
  [new Error('y'.repeat(121)), `${'y'.repeat(120)}...`],
  ['une erreur Exception: brute', 'une erreur brute'],
])('a failure %#: bar text', (error, text) => {
  expect(loginErrorText(error)).toBe(text);
});

it.each([
  [{}, 'client'],
  [{ role: 'Fournisseur' }, 'fournisseur'],
  [{ role: 'ADMIN' }, 'admin'],
])('the role of %j is %s', (user, role) => {
  expect(loginRole(user)).toBe(role);
});

describe('after the sign-in', () => {
  it('refuses an account that is neither customer nor supplier and clears it', async () => {
    // Changes the account in the running sandbox, so the password is still accepted and the
    // refusal comes from the login's own role check.
    sandbox.running.ctx.findUser('+22670000001')!.role = 'agent' as never;
    await openLogin();
    await submit('70000001', 'Client123!');
    expect(await screen.findByText(ROLE_REFUSED)).toBeTruthy();
    expect(await secureStore.getItem('jwt_access')).toBeNull();
    expect(stackNames()).toEqual(['/', '/login']);
  });

  // Both rows must end alike, because the login goes on for an answer of true and nothing else.
  it.each([
    ['refused', false],
    ['left with the back action', undefined],
  ])('signs out when the PIN lock is %s', async (_label, answer) => {
    mockLockAnswer = answer;
    await openLogin();
    await submit('70000002', 'Fournisseur123!');
    fireEvent.press(await screen.findByTestId('PinLockScreen'));
    expect(await screen.findByText('Authentification annulée')).toBeTruthy();
    expect(await secureStore.getItem('jwt_access')).toBeNull();
    expect(screen.getByTestId('LoginButton')).toBeTruthy();
  });

  it('opens the supplier shell for a supplier, reading the user and the PIN status once', async () => {
    await openLogin();
    await submit('70000002', 'Fournisseur123!');
    fireEvent.press(await screen.findByTestId('PinLockScreen'));
    await screen.findByTestId('SupplierNavigationScreen');
    expect(stackNames()).toEqual(['SupplierShell']);
    expect(await sandbox.requests('/api/v1/me/')).toHaveLength(1);
    // The lock is a stub and reads nothing itself, so this count covers the login alone; the
    // params below show the reply being passed on.
    expect(await sandbox.requests('/api/v1/pin/status/')).toHaveLength(1);
    // the lock takes the login's reply instead of reading the status again
    expect(mockLockParams).toMatchObject({ pinStatus: { has_pin: true } });
  });

  it('opens PIN setup for an account without a PIN', async () => {
    await sandbox.control('/__sandbox/pin', { username: '+22670000001', pin: null });
    await openLogin();
    await submit('70000001', 'Client123!');
    await screen.findByTestId('PinSetupScreen');
    // the setup takes the role from the sign-in's reply
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({ user: { role: 'client' } });
  });

  it.each([
    ['a configured PIN keeps the person on the login, signed out', '1234', 'LoginScreen'],
    ['no PIN opens PIN setup', null, 'PinSetupScreen'],
  ])('a user read that fails: %s', async (_label, pin, shown) => {
    await sandbox.control('/__sandbox/pin', { username: '+22670000001', pin });
    // Makes the user read fail while the PIN status can still be read, so the outcome depends on
    // whether a PIN exists.
    await sandbox.control('/__sandbox/fail-next', {
      path: '/api/v1/me/',
      status: 500,
      body: '{"detail":"Service indisponible"}',
    });
    await openLogin();
    await submit('70000001', 'Client123!');
    // With a PIN the error is rethrown to the form's handler, which adds the "Échec connexion"
    // prefix; without one the failure leads to PIN setup instead.
    if (pin !== null) {
      expect(await screen.findByText('Échec connexion: Service indisponible')).toBeTruthy();
      expect(await secureStore.getItem('jwt_access')).toBeNull();
      expect(stackNames()).toEqual(['/', '/login']);
    }
    await screen.findByTestId(shown);
    expect(screen.queryByTestId('PinLockScreen')).toBeNull();
  });

  it('keeps the person on the login when the PIN status cannot be read', async () => {
    await sandbox.control('/__sandbox/fail-next', { path: '/api/v1/pin/status/', status: 500 });
    await openLogin();
    await submit('70000001', 'Client123!');
    expect(await screen.findByText(PIN_STATUS_UNREADABLE)).toBeTruthy();
    expect(stackNames()).toEqual(['/', '/login']);
  });

  it('asks for no position for a user who already acknowledged the zone', async () => {
    await openLogin();
    await submit('70000001', 'Client123!');
    fireEvent.press(await screen.findByTestId('PinLockScreen'));
    await screen.findByTestId('MainNavigationScreen');
    // The position is not even requested, which tells this case from a lookup that found a
    // boutique nearby.
    expect(location.fixes).toBe(0);
  });

  it.each([
    ['"Continuer" records the acknowledgement', true, 1],
    ['the back action does not', false, 0],
  ])('far from every boutique, %s', async (_label, confirm, recorded) => {
    location.fix = { latitude: 14.7167, longitude: -17.4677 };
    await openLogin();
    await submit('70000003', 'Client123!');
    fireEvent.press(await screen.findByTestId('PinLockScreen'));
    await screen.findByText('Aucune boutique disponible');
    if (confirm) fireEvent.press(screen.getByText('Continuer'));
    else act(() => navigatorKey.goBack());
    // The shell opens either way; the request count below is what separates the two rows.
    await screen.findByTestId('MainNavigationScreen');
    expect(await sandbox.requests('/api/v1/hoszone/confirm/')).toHaveLength(recorded);
  });

  it('opens the shell when the position does not come', async () => {
    // No position means the nearby search is skipped, not run with a default place.
    location.serviceEnabled = false;
    await openLogin();
    await submit('70000003', 'Client123!');
    fireEvent.press(await screen.findByTestId('PinLockScreen'));
    await screen.findByTestId('MainNavigationScreen');
    expect(await sandbox.requests('/api/v1/products/boutiques/nearby/')).toHaveLength(0);
  });
});
