/*
 * Drives the real root component and its navigator through the app harness and checks which routes
 * end up on the stack. One group covers the route table: refused arguments and undeclared names
 * must land on the splash gate. The rest covers forced logout, from the reason being set, through
 * the PIN lock, to the page that its answer leads to. The auth service and the navigator reference
 * are shared between tests, so leftovers are cleared before each one.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { currentRoute, openApp } from '../jest/appHarness';
import { navigatorKey } from './navigation/navigatorKey';
import { answerPage } from './navigation/pageResults';
import { ROUTES } from './navigation/routeNames';
import { ApiClient } from './services/ApiClient';
import { AuthStateService, FORCED_LOGOUT_REASON } from './services/AuthStateService';

// The root is tested on its own: the pages it opens are stand-ins.
jest.mock('./screens/SplashScreen', () => require('../jest/stubScreen').stubScreen('SplashScreen'));
// The factories call require themselves because Jest hoists jest.mock above the imports, where an
// imported helper would not be ready yet.
jest.mock('./screens/PinLockScreen', () =>
  require('../jest/stubScreen').stubScreen('PinLockScreen'),
);
jest.mock('./screens/OnboardingScreen', () =>
  require('../jest/stubScreen').stubScreen('OnboardingScreen'),
);
jest.mock('./screens/MainNavigationScreen', () =>
  require('../jest/stubScreen').stubScreen('MainNavigationScreen'),
);

/**
 * Route names from the bottom of the stack to the top; an empty list while there is no root state,
 * so waitFor can keep polling.
 */
function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The service is a singleton, and the root also looks for a waiting reason when it mounts. One
  // left by an earlier test would open the PIN lock here.
  AuthStateService.instance.clearLogoutReason();
});
afterEach(() => jest.restoreAllMocks());

async function renderApp() {
  await openApp();
  await screen.findByTestId('SplashScreen');
}

describe('route table', () => {
  it.each([
    [
      'a route with arguments pushed without one',
      ROUTES.resetPasswordOtp,
      undefined,
      'SplashScreen',
    ],
    [
      'an argument that is not a map',
      ROUTES.verification,
      'phone' as unknown as object,
      'SplashScreen',
    ],
    [
      'a map whose key holds no text',
      ROUTES.verification,
      { phoneDigits: 70000001 },
      'SplashScreen',
    ],
    [
      'verification without a password',
      ROUTES.verification,
      { phoneDigits: '70000001' },
      'VerificationScreen',
    ],
    ['a named route', ROUTES.myOrders, undefined, 'OrdersListScreen'],
  ])('%s', async (_label, name, params, testID) => {
    await renderApp();
    act(() => navigatorKey.navigate(name, params));
    // The requested name stays on the stack even when its arguments are refused. Only the page
    // drawn for it changes, which the testID check below shows.
    await waitFor(() => expect(stackNames()).toEqual([ROUTES.splash, name]));
    // only the page on top is visible: the splash gate below is hidden
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });

  it.each([
    [
      'opened',
      () => navigatorKey.navigate('/main'),
      [ROUTES.splash, ROUTES.myOrders, ROUTES.splash],
    ],
    [
      'pushed',
      () => navigatorKey.dispatch(StackActions.push('/main')),
      [ROUTES.splash, ROUTES.myOrders, ROUTES.splash],
    ],
    [
      'put in place of the current page',
      () => navigatorKey.dispatch(StackActions.replace('/main')),
      [ROUTES.splash, ROUTES.splash],
    ],
  ])('an undeclared name %s over a page opens the splash gate there', async (_l, open, stack) => {
    // Starts with the orders page above the splash gate. Opening or pushing therefore gives three
    // entries, while replacing swaps the orders page out and leaves two.
    await openApp(ROUTES.myOrders);
    await screen.findByTestId('OrdersListScreen');
    act(() => open());
    await waitFor(() => expect(stackNames()).toEqual(stack));
  });
});

describe('logout reason', () => {
  it('a lock left for sign-in stays on the login page', async () => {
    jest.useFakeTimers();
    await renderApp();
    act(() => AuthStateService.instance.triggerLogout());
    // The root opens the lock in an animation frame, which the fake clock holds back; 50 ms is
    // enough to run it.
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    await waitFor(() => expect(currentRoute()?.name).toBe('PinLock'));
    // Takes the lock away without answering it, as a move to sign-in would. The root must then
    // leave the login page alone and not reset the stack to onboarding.
    await act(async () => {
      navigatorKey.reset({ index: 0, routes: [{ name: ROUTES.login }] });
    });
    await act(async () => {
      jest.advanceTimersByTime(3100);
    });
    expect(stackNames()).toEqual([ROUTES.login]);
    jest.useRealTimers();
  });

  it.each([
    ['true opens the customer shell', true, ROUTES.home, true],
    ['false opens onboarding', false, ROUTES.onboarding, false],
    ['no answer opens onboarding', undefined, ROUTES.onboarding, false],
  ])('the PIN lock answering %s', async (_label, answer, target, loggedIn) => {
    jest.useFakeTimers();
    await renderApp();
    act(() => AuthStateService.instance.triggerLogout());
    // Already null before the clock moves: the root's listener takes the reason at once and only
    // the opening of the lock waits for the frame.
    expect(AuthStateService.instance.logoutReason.value).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(await screen.findByText(FORCED_LOGOUT_REASON)).toBeTruthy();
    expect(currentRoute()?.name).toBe('PinLock');
    // Taken while the lock is on top, because its route params are what answerPage uses to reach
    // the waiting caller.
    const lock = currentRoute();
    await act(async () => {
      // Going back closes the lock with no answer at all, which must count as a refusal, not as an
      // unlock.
      if (answer === undefined) navigatorKey.goBack();
      else answerPage(lock?.params, answer);
    });
    await waitFor(() => expect(stackNames()).toEqual([target]));
    expect(AuthStateService.instance.isAuthenticated.value).toBe(loggedIn);
    // The message bar is given 3000 ms, so 3100 ms on the fake clock runs it out before the check
    // that its text has gone.
    await act(async () => {
      jest.advanceTimersByTime(3100);
    });
    expect(screen.queryByText(FORCED_LOGOUT_REASON)).toBeNull();
    jest.useRealTimers();
  });
});

// Enters through the API client instead of the auth service and starts from two pages. The
// expected stack holds the lock alone, so neither the splash gate nor the orders page can be
// reached behind it.
it('a forced logout with a navigator replaces every page with the PIN lock', async () => {
  await renderApp();
  act(() => navigatorKey.navigate(ROUTES.myOrders));
  await screen.findByTestId('OrdersListScreen');
  act(() => ApiClient.instance._notifyLogoutRequired());
  await waitFor(() => expect(stackNames()).toEqual(['PinLock']));
  expect(AuthStateService.instance.logoutReason.value).toBeNull();
  // The session is already marked as signed out while the lock is still waiting for its answer.
  expect(AuthStateService.instance.isAuthenticated.value).toBe(false);
});
