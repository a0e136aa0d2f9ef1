import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { currentRoute, openApp } from '../../jest/appHarness';
import { failNext, recordedRequests } from '../../jest/failNext';
import { startSandboxForTests } from '../../jest/sandbox';
import { navigatorKey } from '../navigation/navigatorKey';
import { ACCOUNT_PAGES } from '../navigation/pages/accountPages';
import { ROUTES } from '../navigation/routeNames';
import { PinService } from '../services/PinService';
import { CONNECTION_FAILED_TEXT } from './ChangePinScreen';

jest.mock('./LoginScreen', () => require('../../jest/stubScreen').stubScreen('LoginScreen'));

const sandbox = startSandboxForTests();
const CUSTOMER = '+22670000001';

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await sandbox.signIn(CUSTOMER);
  await openApp(ROUTES.login);
  await screen.findByTestId('LoginScreen');
  act(() => navigatorKey.navigate(ACCOUNT_PAGES.changePin));
  await screen.findByTestId('ChangePinScreen');
});
afterEach(() => jest.restoreAllMocks());

function press(keys: string) {
  for (const key of keys) {
    fireEvent.press(screen.getByTestId(key === '<' ? 'PinKeyDelete' : `PinKey${key}`));
  }
}

const dots = (count: number) => screen.getByLabelText(`${count} chiffres saisis sur 4`);

async function reachStep(heading: string) {
  expect(await screen.findByText(heading)).toBeTruthy();
}

it('changes the PIN after the old one is checked and the new one typed twice', async () => {
  press('1234');
  await reachStep('Saisissez votre nouveau PIN');
  press('5678');
  await reachStep('Confirmez votre nouveau PIN');
  press('5678');
  expect(await screen.findByText('✅ PIN modifié')).toBeTruthy();
  expect(
    (await recordedRequests(sandbox, '/api/v1/pin/change/')).map((request) => request.body),
  ).toEqual([{ old_pin: '1234', new_pin: '5678' }]);
  fireEvent.press(screen.getByText('Continuer'));
  await waitFor(() => expect(currentRoute()?.name).toBe(ROUTES.login));
});

it('a wrong old PIN stays on the first step with empty dots', async () => {
  press('9999');
  expect(await screen.findByText('PIN incorrect. Veuillez réessayer.')).toBeTruthy();
  expect(screen.getByText('Saisissez votre ancien PIN')).toBeTruthy();
  expect(dots(0)).toBeTruthy();
  press('1');
  expect(screen.queryByText('PIN incorrect. Veuillez réessayer.')).toBeNull();
});

it('a confirmation that differs goes back to the new PIN, the old one still verified', async () => {
  press('1234');
  await reachStep('Saisissez votre nouveau PIN');
  press('5678');
  await reachStep('Confirmez votre nouveau PIN');
  press('5679');
  expect(
    await screen.findByText('Les deux PIN ne correspondent pas. Veuillez réessayer.'),
  ).toBeTruthy();
  expect(screen.getByText('Saisissez votre nouveau PIN')).toBeTruthy();
  expect(await recordedRequests(sandbox, '/api/v1/pin/verify/')).toHaveLength(1);
});

it('an old PIN that could not be checked is kept and checked again on "Réessayer"', async () => {
  await failNext(sandbox, '/api/v1/pin/verify/', 503, { error: 'indisponible' });
  press('1234');
  expect(await screen.findByText(CONNECTION_FAILED_TEXT)).toBeTruthy();
  expect(screen.queryByText('PIN incorrect. Veuillez réessayer.')).toBeNull();
  expect(dots(4)).toBeTruthy();
  fireEvent.press(screen.getByText('Réessayer'));
  await reachStep('Saisissez votre nouveau PIN');
});

it('the next digit after a connection error clears the error box; "Réessayer" still checks', async () => {
  await failNext(sandbox, '/api/v1/pin/verify/', 503, { error: 'indisponible' });
  press('1234');
  expect(await screen.findByText(CONNECTION_FAILED_TEXT)).toBeTruthy();
  press('5');
  expect(screen.queryByText(CONNECTION_FAILED_TEXT)).toBeNull();
  expect(dots(4)).toBeTruthy();
  fireEvent.press(screen.getByText('Réessayer'));
  await reachStep('Saisissez votre nouveau PIN');
  expect(
    (await recordedRequests(sandbox, '/api/v1/pin/verify/')).map((request) => request.body),
  ).toEqual([{ pin: '1234' }, { pin: '1234' }]);
});

it.each([
  [
    'a refused change starts over with its error',
    async () => failNext(sandbox, '/api/v1/pin/change/', 400, { error: 'Ancien PIN incorrect' }),
    'Erreur: Exception: Ancien PIN incorrect',
    'Saisissez votre ancien PIN',
    0,
  ],
  [
    'a change without reply keeps the entries to try again',
    async () => {
      jest
        .spyOn(PinService.instance, 'changePin')
        .mockRejectedValueOnce(new TypeError('Network request failed'));
    },
    CONNECTION_FAILED_TEXT,
    'Confirmez votre nouveau PIN',
    4,
  ],
])('%s', async (_label, arrange, message, heading, dotCount) => {
  await arrange();
  press('1234');
  await reachStep('Saisissez votre nouveau PIN');
  press('5678');
  await reachStep('Confirmez votre nouveau PIN');
  press('5678');
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByText(heading)).toBeTruthy();
  expect(dots(dotCount)).toBeTruthy();
});

it('a double tap on "Réessayer" after a change without reply sends one change', async () => {
  jest
    .spyOn(PinService.instance, 'changePin')
    .mockRejectedValueOnce(new TypeError('Network request failed'));
  press('1234');
  await reachStep('Saisissez votre nouveau PIN');
  press('5678');
  await reachStep('Confirmez votre nouveau PIN');
  press('5678');
  const retry = await screen.findByText('Réessayer');
  // both taps land before the screen draws again
  act(() => {
    fireEvent.press(retry);
    fireEvent.press(retry);
  });
  expect(await screen.findByText('✅ PIN modifié')).toBeTruthy();
  expect(await recordedRequests(sandbox, '/api/v1/pin/change/')).toHaveLength(1);
});
