/*
 * Follows the forgotten-password link from the lock to the reset page and checks what it leaves
 * behind: the page stack, the stored tokens and the inactivity service. The app runs against the
 * sandbox with the login and main screens stubbed. The first test covers two ways a lock can be
 * opened, the second lets the inactivity count bring it up on fake timers, and the third holds the
 * clearing of the session open to press back in the middle of it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openApp } from '../../jest/appHarness';
import { startSandboxForTests } from '../../jest/sandbox';
import { signedInForEachTest } from '../../jest/signedInTests';
import { heldCall } from '../../jest/heldCalls';
import { fakeTimersWithRealIo, until } from '../../jest/until';
import { navigatorKey } from '../navigation/navigatorKey';
import { openPageForResult } from '../navigation/pageResults';
import { PAGES, ROUTES } from '../navigation/routeNames';
import { AuthStorage } from '../services/AuthStorage';
import { InactivityService } from '../services/InactivityService';

jest.mock('./LoginScreen', () => require('../../jest/stubScreen').stubScreen('LoginScreen'));
jest.mock('./MainNavigationScreen', () =>
  require('../../jest/shellStub').shellStub('MainNavigationScreen'),
);

const sandbox = startSandboxForTests();

function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

signedInForEachTest(sandbox, '+22670000001');

it.each([
  ['the only page', false],
  ['opened to confirm a payment', true],
])('from a lock that is %s, the reset lies over the login page', async (_label, forPayment) => {
  await openApp(ROUTES.home);
  await screen.findByTestId('MainNavigationScreen');
  // Stays at this resolved value in the first row, where no caller waits for the lock; only the
  // payment row puts a real answer here.
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    if (forPayment) {
      answer = openPageForResult<boolean>(PAGES.pinLock, {
        isTransaction: true,
        message: 'Confirmez le paiement',
      });
    } else {
      // Makes the lock the sole page, with nothing underneath to go back to.
      navigatorKey.reset({ index: 0, routes: [{ name: PAGES.pinLock }] });
    }
  });
  await screen.findByTestId('PinLockScreen');
  fireEvent.press(screen.getByText('Mot de passe oublié ?'));
  await screen.findByTestId('ForgotPasswordScreen');
  expect(stackNames()).toEqual([ROUTES.login, ROUTES.forgotPassword]);
  // The payment's caller must get a refusal; a promise left pending would block it for good.
  if (forPayment) await expect(answer).resolves.toBe(false);
  fireEvent.press(screen.getByText('Se connecter'));
  await waitFor(() => expect(stackNames()).toEqual([ROUTES.login]));
});

it('from the inactivity lock, the way to the reset ends the session and no lock follows', async () => {
  // Must come before the app opens, so that the inactivity count starts on the fake clock and
  // 600,000 ms can pass at once.
  fakeTimersWithRealIo();
  await openApp(ROUTES.home);
  await until(() => screen.queryByTestId('MainNavigationScreen') !== null);
  await act(() => jest.advanceTimersByTimeAsync(600_000));
  await until(() => screen.queryByTestId('PinLockScreen') !== null);
  expect(stackNames()).toEqual([ROUTES.splash, ROUTES.home, PAGES.pinLock]);

  fireEvent.press(screen.getByText('Mot de passe oublié ?'));
  await until(() => screen.queryByTestId('ForgotPasswordScreen') !== null);
  expect(await AuthStorage.instance.accessToken).toBeNull();
  expect(await AuthStorage.instance.refreshToken).toBeNull();

  // the lock's 1 s retry and a new 600 s count would both show here
  await act(() => jest.advanceTimersByTimeAsync(5_000));
  await act(() => jest.advanceTimersByTimeAsync(600_000));
  expect(stackNames()).toEqual([ROUTES.login, ROUTES.forgotPassword]);
  expect(screen.queryByTestId('PinLockScreen')).toBeNull();
  // No count is pending and the service does not believe itself locked, so the stack is not merely
  // unlocked by chance of timing.
  expect(InactivityService.instance._timer).toBeNull();
  expect(InactivityService.instance._isLocked).toBe(false);
});

it('a back while the session is being cleared for the reset keeps the lock, and the reset follows', async () => {
  await openApp(ROUTES.home);
  await screen.findByTestId('MainNavigationScreen');
  // Takes `clear` from the prototype because the instance's own `clear` is replaced by the spy on
  // the next line; calling that one would lead back into this held call.
  const clearing = heldCall(() => AuthStorage.prototype.clear.call(AuthStorage.instance));
  jest.spyOn(AuthStorage.instance, 'clear').mockImplementation(clearing.call);
  act(() => {
    void openPageForResult<boolean>(PAGES.pinLock, { isTransaction: true, message: 'Paiement' });
  });
  await screen.findByTestId('PinLockScreen');
  fireEvent.press(screen.getByText('Mot de passe oublié ?'));
  // The clearing is still held here, so the back arrives between the press on the link and the
  // change of pages.
  act(() => navigatorKey.goBack());
  expect(stackNames()).toEqual([ROUTES.splash, ROUTES.home, PAGES.pinLock]);

  // Lets the real clearing run to its end; only then may the reset page appear.
  await act(async () => clearing.finish());
  await screen.findByTestId('ForgotPasswordScreen');
  expect(stackNames()).toEqual([ROUTES.login, ROUTES.forgotPassword]);
  expect(await AuthStorage.instance.accessToken).toBeNull();
});
