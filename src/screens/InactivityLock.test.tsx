/*
 * Brings up the inactivity lock over the signed-in customer shell, tries to get past it, and
 * checks that only the PIN leads back. The app runs against the sandbox with the home and orders
 * screens stubbed. `lockedShell` sets the scene, each test then tries its own way out, and
 * `lockStaysFor` watches the stack and the tab bar in real time. The last step of both tests types
 * 1234 and expects the lock page to be gone from the stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { openApp } from '../../jest/appHarness';
import { startSandboxForTests } from '../../jest/sandbox';
import { signedInForEachTest } from '../../jest/signedInTests';
import { navigatorKey } from '../navigation/navigatorKey';
import { PAGES, ROUTES } from '../navigation/routeNames';
import { InactivityService } from '../services/InactivityService';

jest.mock('./HomeScreen', () =>
  require('../../jest/stubScreen').stubScreen('HomeScreen', 'Accueil du client'),
);
jest.mock('./payments/OrdersListScreen', () =>
  require('../../jest/stubScreen').stubScreen('OrdersListScreen'),
);

const sandbox = startSandboxForTests();

signedInForEachTest(sandbox, '+22670000001');

const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];

/** The customer shell, then the lock that 10 minutes without a touch bring. */
async function lockedShell() {
  await openApp(ROUTES.home);
  await screen.findByText('Accueil du client');
  // Asks the service for the lock directly, so the test need not wait out the 10 minutes. `void`
  // hides the call's result from `act`, which therefore stays synchronous.
  act(() => void InactivityService.instance._lockApplication());
  await screen.findByTestId('PinLockScreen');
}

async function shortly(ms: number) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/** For `ms`, looked at every 100 ms, the lock stays on the shell (the old one came back after 1 s). */
async function lockStaysFor(ms: number) {
  // Looks repeatedly, 15 times for 1500 ms: a single look at the end would miss a lock that left
  // and came back in between.
  for (let waited = 0; waited < ms; waited += 100) {
    await shortly(100);
    expect(stack()).toEqual([ROUTES.splash, ROUTES.home, PAGES.pinLock]);
    // a tap on the orders tab lands on the lock: the tab is not there to be touched
    expect(screen.queryByTestId('tab-2')).toBeNull();
  }
}

it.each([
  ["Android's back key", () => DeviceEventEmitter.emit('hardwareBackPress')],
  ['a back through the navigator', () => navigatorKey.goBack()],
])('%s on the inactivity lock leaves the shell below out of reach', async (_way, back) => {
  await lockedShell();
  act(back);
  await lockStaysFor(1500);

  for (const digit of '1234') fireEvent.press(screen.getByTestId(`pin-key-${digit}`));
  await waitFor(() => expect(stack()).toEqual([ROUTES.splash, ROUTES.home]));
  fireEvent.press(screen.getByTestId('tab-2'));
  expect(await screen.findByTestId('OrdersListScreen')).toBeTruthy();
});

it('three wrong PINs on the inactivity lock start it over, never show the shell', async () => {
  await lockedShell();
  // Keys are ignored while a check runs, so each PIN waits for its error text before the next is
  // typed.
  for (const pin of ['0000', '1111', '2222']) {
    for (const digit of pin) fireEvent.press(screen.getByTestId(`pin-key-${digit}`));
    await waitFor(() =>
      expect(screen.queryByText(/Authentification échouée|Trop de tentatives/)).not.toBeNull(),
    );
  }
  expect(screen.getByText('Trop de tentatives. Veuillez réessayer plus tard.')).toBeTruthy();
  await lockStaysFor(3500);

  for (const digit of '1234') fireEvent.press(screen.getByTestId(`pin-key-${digit}`));
  await waitFor(() => expect(stack()).toEqual([ROUTES.splash, ROUTES.home]));
});
