/*
 * Runs the app over a fake browser history and checks which pages the root navigator holds after
 * back, forward and longer jumps. Each test starts from shellAfterReset, which leaves one page on
 * the stack but older entries in the history, then opens what it needs and moves with browser.go.
 * Pushes, resets and moves go through step, which waits for the linking's answer before stack() is
 * read.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openApp } from '../../jest/appHarness';
import { installFakeBrowser } from '../../jest/browserHistory';
import { startSandboxForTests } from '../../jest/sandbox';
import { signedInForEachTest } from '../../jest/signedInTests';
import { InactivityService } from '../services/InactivityService';
import { navigatorKey } from './navigatorKey';
import { openPage, openPageForResult } from './pageResults';
import { ACCOUNT_PAGES } from './pages/accountPages';
import { PAGES, ROUTES } from './routeNames';
import { openShellAlone } from './shellEntry';

// the browser's own linking, in place of the phone's
jest.mock('../../node_modules/@react-navigation/native/lib/module/useLinking', () =>
  jest.requireActual('../../node_modules/@react-navigation/native/lib/module/useLinking.js'),
);
jest.mock('../screens/SplashScreen', () =>
  require('../../jest/stubScreen').stubScreen('SplashScreen'),
);
jest.mock('../screens/LoginScreen', () =>
  require('../../jest/stubScreen').stubScreen('LoginScreen'),
);
jest.mock('../screens/ForgotPasswordScreen', () =>
  require('../../jest/stubScreen').stubScreen('ForgotPasswordScreen'),
);
jest.mock('../screens/ResetPasswordOtpScreen', () =>
  require('../../jest/stubScreen').stubScreen('ResetPasswordOtpScreen'),
);
// a page whose work is running: it cannot be left by hand
jest.mock('../screens/AboutScreen', () => {
  // Jest lifts mock factories above the imports, so the factory requires what it uses itself.
  const { Text } = require('react-native');
  const { useHeldAgainstLeavingByHand } = require('./leavingByHand');
  return {
    AboutScreen: () => {
      useHeldAgainstLeavingByHand(true);
      return <Text testID="HeldPage">en cours</Text>;
    },
  };
});
jest.mock('../screens/MainNavigationScreen', () =>
  require('../../jest/shellStub').shellStub('MainNavigationScreen'),
);

const browser = installFakeBrowser();
const sandbox = startSandboxForTests();
signedInForEachTest(sandbox, '+22670000001');

/**
 * Page names of the root navigator, bottom first; an empty list while the navigator has no state
 * yet.
 */
const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];

/** Lets the browser's move and the linking's answer to it happen. */
async function settle() {
  // Needs real timers: under fake ones this promise would never resolve. The wait also leaves time
  // for the zero-delay timer with which watchHistoryMoves ends a move, so the next reset of the
  // app's own is not taken for a history restore.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

async function step(move: () => void) {
  act(move);
  await settle();
}

/**
 * The shell after a password reset and a sign-in: the history list still holds the
 * splash gate's entry from before them.
 */
async function shellAfterReset() {
  await openApp();
  await settle();
  await step(() => navigatorKey.dispatch(StackActions.push(ROUTES.login)));
  await step(() => navigatorKey.dispatch(StackActions.push(ROUTES.forgotPassword)));
  await step(() =>
    navigatorKey.dispatch(
      StackActions.push(ROUTES.resetPasswordOtp, { phone: '+22670000001', phoneDigits: '70' }),
    ),
  );
  // This payload names its page and carries neither `stale: false` nor the address mark, so
  // isHistoryRestore does not count it as a move through the history.
  await step(() =>
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: ROUTES.login }] })),
  );
  await step(() => openShellAlone('client'));
  // Both conditions matter: one page on the stack, yet an index above 0. At index 0 there would be
  // nothing to go back to, and the tests below could pass without any move.
  expect(stack()).toEqual([ROUTES.home]);
  expect(browser.entries().index).toBeGreaterThan(0);
}

it('after a reset, going back through the history leads to none of the pages before it', async () => {
  await shellAfterReset();
  await step(() => browser.go(-1));
  expect(stack()).toEqual([ROUTES.home]);
  expect(screen.queryByTestId('SplashScreen')).toBeNull();
  await step(() => browser.go(1));
  expect(stack()).toEqual([ROUTES.home]);
});

it('a jump back through the history leaves a page held by its running work', async () => {
  await shellAfterReset();
  await step(() => openPage(ACCOUNT_PAGES.about, {}, { origin: 'app' }));
  await step(() => openPage(ACCOUNT_PAGES.about, {}, { origin: 'app' }));
  // Two entries back aims past both held pages at the shell. The restore counts as leaving by
  // hand, so it is refused and all three pages stay.
  await step(() => browser.go(-2));
  expect(stack()).toEqual([ROUTES.home, ACCOUNT_PAGES.about, ACCOUNT_PAGES.about]);
});

it.each([
  [
    'the inactivity lock',
    async () => {
      // `void` drops the promise, so `act` sees a synchronous callback; the test then waits for
      // the lock itself with findByTestId.
      await step(() => void InactivityService.instance._lockApplication());
    },
    [ROUTES.home, PAGES.pinLock],
  ],
  [
    'a payment confirmation over a page',
    async () => {
      await step(() => openPage(ACCOUNT_PAGES.about, {}, { origin: 'app' }));
      await step(() => openPage(PAGES.pinLock, { isTransaction: true, message: 'Paiement' }));
    },
    [ROUTES.home, ACCOUNT_PAGES.about, PAGES.pinLock],
  ],
])('two steps back then one forward on %s leave the lock on top', async (_l, lock, locked) => {
  await shellAfterReset();
  await lock();
  await screen.findByTestId('PinLockScreen');

  await step(() => browser.go(-2));
  expect(stack()).toEqual(locked);
  // The refused move back must not leave a state that this step forward could restore: the stack
  // has to equal the same list again.
  await step(() => browser.go(1));
  expect(stack()).toEqual(locked);
  expect(screen.getByTestId('PinLockScreen')).toBeTruthy();

  // The lock must still work after the refused moves. Once the PIN is entered only the top page
  // goes: home, about, lock becomes home, about.
  for (const digit of '1234') fireEvent.press(screen.getByTestId(`pin-key-${digit}`));
  await waitFor(() => expect(stack()).toEqual(locked.slice(0, -1)));
});

it('a PIN confirmation restored by a step forward sends nothing', async () => {
  await shellAfterReset();
  const send = jest.fn();
  let answer!: Promise<boolean | undefined>;
  await step(() => {
    // The block body keeps the promise from being returned to `act`; it is awaited only after the
    // step back.
    answer = openPageForResult<boolean>(PAGES.pinLock, {
      isTransaction: true,
      message: 'Retrait de 5 000 FCFA',
      onSuccess: send,
    });
  });
  await screen.findByTestId('PinLockScreen');
  // the browser's back is the back key: the confirmation closes with no answer
  await step(() => browser.go(-1));
  await expect(answer).resolves.toBeUndefined();
  expect(stack()).toEqual([ROUTES.home]);

  // The entry ahead dates from when the confirmation was open. Restoring it would bring back a
  // lock whose opener already has its answer, so the stack must stay on home and `send` uncalled.
  await step(() => browser.go(1));
  expect(stack()).toEqual([ROUTES.home]);
  expect(screen.queryByTestId('PinLockScreen')).toBeNull();
  expect(send).not.toHaveBeenCalled();
});
