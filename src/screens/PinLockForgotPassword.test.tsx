import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openApp } from '../../jest/appHarness';
import { startSandboxForTests } from '../../jest/sandbox';
import { navigatorKey } from '../navigation/navigatorKey';
import { openPageForResult } from '../navigation/pageResults';
import { PAGES, ROUTES } from '../navigation/routeNames';

jest.mock('./LoginScreen', () => require('../../jest/stubScreen').stubScreen('LoginScreen'));
jest.mock('./MainNavigationScreen', () =>
  require('../../jest/stubScreen').stubScreen('MainNavigationScreen'),
);

const sandbox = startSandboxForTests();

function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await sandbox.signIn('+22670000001');
});
afterEach(() => jest.restoreAllMocks());

it.each([
  ['the only page', false],
  ['opened to confirm a payment', true],
])('from a lock that is %s, the reset lies over the login page', async (_label, forPayment) => {
  await openApp(ROUTES.home);
  await screen.findByTestId('MainNavigationScreen');
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    if (forPayment) {
      answer = openPageForResult<boolean>(PAGES.pinLock, {
        isTransaction: true,
        message: 'Confirmez le paiement',
      });
    } else {
      navigatorKey.reset({ index: 0, routes: [{ name: PAGES.pinLock }] });
    }
  });
  await screen.findByTestId('PinLockScreen');
  fireEvent.press(screen.getByText('Mot de passe oublié ?'));
  await screen.findByTestId('ForgotPasswordScreen');
  expect(stackNames()).toEqual([ROUTES.login, ROUTES.forgotPassword]);
  if (forPayment) await expect(answer).resolves.toBe(false);
  fireEvent.press(screen.getByText('Se connecter'));
  await waitFor(() => expect(stackNames()).toEqual([ROUTES.login]));
});
