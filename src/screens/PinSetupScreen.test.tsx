/*
 * Mounts the whole app against a sandbox backend and drives PIN setup through its on-screen
 * keypad, then checks the requests sent, the role stored and the shell reached. The setup before
 * each test clears the customer's PIN and signs in, openSetup pushes the page over two
 * registration pages, and press types the digits. The first entry must be followed by confirmStep,
 * because keys typed before the confirmation heading appears are dropped. Both shells are stubs,
 * so a test ends as soon as the stub's test ID is found.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startSandboxForTests } from '../../jest/sandbox';
import { MyApp } from '../main';
import { navigatorKey } from '../navigation/navigatorKey';
import { PAGES, ROUTES } from '../navigation/routeNames';
import { biometrics } from '../platform/fakes/biometricsFake';
import { secureStore } from '../platform/fakes/secureStoreFake';

// Jest lifts this call above the imports, so the factory loads the stub with require instead of
// using an imported name.
jest.mock('./MainNavigationScreen', () =>
  require('../../jest/stubScreen').stubScreen('MainNavigationScreen', 'shell'),
);
jest.mock('./supplier/SupplierNavigationScreen', () =>
  require('../../jest/stubScreen').stubScreen('SupplierNavigationScreen', 'supplier'),
);

const sandbox = startSandboxForTests();
const CUSTOMER = '+22670000001';

function stackNames(): string[] {
  // Gives the root stack's route names from bottom to top, or an empty list while the navigator
  // has no state.
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The tests outside the biometric group reach the shell without answering an offer, so they
  // depend on this reset.
  biometrics.reset();
  await sandbox.control('/__sandbox/pin', { username: CUSTOMER, pin: null });
  await sandbox.signIn(CUSTOMER);
});
afterEach(() => jest.restoreAllMocks());

/** Opens PIN setup at the end of a registration: its pages lie below it. */
async function openSetup(params?: object) {
  render(<MyApp />);
  // Actions can only be dispatched once the navigator is ready, so the pushes below wait for it.
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  act(() => {
    navigatorKey.dispatch(StackActions.push(ROUTES.createAccount));
    navigatorKey.dispatch(
      StackActions.push(ROUTES.passwordSetup, {
        phoneDigits: '70000001',
        firstName: 'Awa',
        lastName: 'Ouédraogo',
      }),
    );
    navigatorKey.dispatch(StackActions.push(PAGES.pinSetup, params));
  });
  await screen.findByTestId('PinSetupScreen');
}

function press(keys: string) {
  // The loop never awaits, so no timer can end the pause between two keys of the same string. '<'
  // stands for the delete key.
  for (const key of keys) {
    fireEvent.press(screen.getByTestId(key === '<' ? 'PinKeyDelete' : `PinKey${key}`));
  }
}

async function confirmStep() {
  // The heading changes only when the 300 ms pause ends, which is well within the default wait of
  // findByText.
  await screen.findByText('Confirmez votre code PIN');
}

async function setupRequests() {
  return sandbox.requests('/api/v1/pin/setup/');
}

it('ignores keys during the pause after the first entry', async () => {
  await openSetup();
  // The fourth digit starts the pause, so '<' and '5' are dropped. Had they counted, the first
  // entry would be 1235 and the 1234 typed below would not match.
  press('1234<5');
  await confirmStep();
  press('1234');
  await screen.findByTestId('MainNavigationScreen');
  expect((await setupRequests()).map((r) => r.body)).toEqual([{ pin: '1234' }]);
});

it('asks again after a mismatch, never back to the first entry, then saves once', async () => {
  await openSetup();
  press('1234');
  await confirmStep();
  // Deleting from an empty confirmation leaves it empty and stays on the confirmation step.
  press('<');
  press('1235');
  expect(await screen.findByText('Les codes PIN ne correspondent pas')).toBeTruthy();
  expect(screen.getByText('Confirmez votre code PIN')).toBeTruthy();
  // The fourth digit starts the save before 9 is handled, so 9 and the later 1 are ignored and a
  // single request goes out.
  press('12349');
  press('1');
  await screen.findByTestId('MainNavigationScreen');
  expect(await setupRequests()).toHaveLength(1);
  // no page of the way in stays below the shell
  expect(stackNames()).toEqual(['/home']);
  expect(await secureStore.getItem('user_role')).toBe('client');
});

it('shows the backend refusal and lets the confirmation be typed again', async () => {
  // Only the next call to this path is refused, so the second attempt below goes through and
  // brings the count to two.
  await sandbox.control('/__sandbox/fail-next', {
    path: '/api/v1/pin/setup/',
    status: 400,
    body: JSON.stringify({ error: 'PIN trop simple' }),
  });
  await openSetup();
  press('1234');
  await confirmStep();
  press('1234');
  expect(await screen.findByText('Exception: PIN trop simple')).toBeTruthy();
  // Four digits are enough here: the refusal emptied the confirmation but kept the first entry.
  press('1234');
  await screen.findByTestId('MainNavigationScreen');
  expect(await setupRequests()).toHaveLength(2);
});

it.each([
  ['fournisseur', 'SupplierNavigationScreen'],
  ['Fournisseur', 'MainNavigationScreen'],
])('the role %j lands in %s and is stored as it came', async (role, shell) => {
  // The cast lets a role through that the sandbox's own type may not accept. The two cases differ
  // only in the capital letter, which shows that the match is case-sensitive.
  sandbox.running.ctx.findUser(CUSTOMER)!.role = role as never;
  await openSetup();
  press('1234');
  await confirmStep();
  press('1234');
  await screen.findByTestId(shell);
  expect(stackNames()).toHaveLength(1);
  expect(await secureStore.getItem('user_role')).toBe(role);
});

it('takes the role from the user its caller read, without reading it again', async () => {
  await openSetup({ user: { role: 'fournisseur' } });
  press('1234');
  await confirmStep();
  press('1234');
  await screen.findByTestId('SupplierNavigationScreen');
  // No profile request proves that the role came from the route parameter.
  expect(await sandbox.requests('/api/v1/me/')).toHaveLength(0);
});

describe('the biometric offer', () => {
  // Runs after the outer beforeEach, so its reset does not undo this enrolment.
  beforeEach(() => biometrics.enroll(['fingerprint']));

  it('"Plus tard" sends nothing and opens the shell', async () => {
    await openSetup();
    press('1234');
    await confirmStep();
    press('1234');
    fireEvent.press(await screen.findByText('Plus tard'));
    await screen.findByTestId('MainNavigationScreen');
    expect(await sandbox.requests('/api/v1/biometric/toggle/')).toHaveLength(0);
  });

  it('"Activer" switches biometrics on and confirms it', async () => {
    await openSetup();
    press('1234');
    await confirmStep();
    press('1234');
    fireEvent.press(await screen.findByText('Activer'));
    expect(await screen.findByText('✅ Empreinte digitale activé')).toBeTruthy();
    fireEvent.press(screen.getByText('Continuer'));
    await screen.findByTestId('MainNavigationScreen');
    const toggles = await sandbox.requests('/api/v1/biometric/toggle/');
    expect(toggles.map((r) => r.body)).toEqual([{ enable: true }]);
  });

  it('a refused activation shows a red bar and goes on', async () => {
    // The PIN itself is accepted and only the toggle fails, so the shell must still open after the
    // error is shown.
    await sandbox.control('/__sandbox/fail-next', {
      path: '/api/v1/biometric/toggle/',
      status: 500,
      body: JSON.stringify({ error: 'indisponible' }),
    });
    await openSetup();
    press('1234');
    await confirmStep();
    press('1234');
    fireEvent.press(await screen.findByText('Activer'));
    expect(
      await screen.findByText("Erreur lors de l'activation: Exception: indisponible"),
    ).toBeTruthy();
    await screen.findByTestId('MainNavigationScreen');
  });
});
