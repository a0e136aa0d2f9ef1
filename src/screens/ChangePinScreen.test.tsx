/*
 * Drives the PIN change screen through a real app tree against a sandbox server, typing on the
 * keypad and then checking both what is drawn and which requests were recorded. The setup signs a
 * customer in, opens the app on a stubbed login page and navigates from there, so closing the
 * screen has a page to return to. Failures are arranged in two ways: the sandbox is told how to
 * answer a path, or changePin is replaced on the service singleton. The last group covers a change
 * whose result is unknown, where the new PIN must be checked before anything is sent again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { currentRoute, openApp } from '../../jest/appHarness';
import { failNext, recordedRequests } from '../../jest/failNext';
import { startSandboxForTests } from '../../jest/sandbox';
import { navigatorKey } from '../navigation/navigatorKey';
import { ACCOUNT_PAGES } from '../navigation/pages/accountPages';
import { ROUTES } from '../navigation/routeNames';
import { PinService } from '../services/PinService';
import { fakeTimersWithRealIo, untilAsync } from '../../jest/until';
import { CHANGE_UNCONFIRMED_TEXT, CONNECTION_FAILED_TEXT } from './ChangePinScreen';

// The stub is required inside the factory because Jest hoists this call above the imports, where
// imported names are not yet usable.
jest.mock('./LoginScreen', () => require('../../jest/stubScreen').stubScreen('LoginScreen'));

const sandbox = startSandboxForTests();
const CUSTOMER = '+22670000001';

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Signing in comes before opening the app, and the login stub must be drawn before navigating on
  // top of it.
  await sandbox.signIn(CUSTOMER);
  await openApp(ROUTES.login);
  await screen.findByTestId('LoginScreen');
  act(() => navigatorKey.navigate(ACCOUNT_PAGES.changePin));
  await screen.findByTestId('ChangePinScreen');
});
afterEach(() => {
  // Undoes the fake clock of the 30 s test, so that later tests wait in real time again.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Presses one key per character, with '<' for delete: '12<' would leave one digit. The lookup
 * throws when the keypad is absent, as it is while the spinner shows, so wait for a step to be
 * reached before typing on.
 */
function press(keys: string) {
  for (const key of keys) {
    fireEvent.press(screen.getByTestId(key === '<' ? 'PinKeyDelete' : `PinKey${key}`));
  }
}

/**
 * Finds the dots by their accessibility label. getByLabelText throws unless exactly one element
 * matches, so the call itself already proves the count.
 */
const dots = (count: number) => screen.getByLabelText(`${count} chiffres saisis sur 4`);

/**
 * Waits for the heading instead of reading it at once: the first step ends after a request and the
 * second after a short pause, and digits typed during either are dropped.
 */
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
  // The body carries the old PIN and the new one; the confirmation is compared on the device and
  // never sent.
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
  // One digit of a new attempt is enough to remove the refusal message.
  press('1');
  expect(screen.queryByText('PIN incorrect. Veuillez réessayer.')).toBeNull();
});

it('a confirmation that differs goes back to the new PIN, the old one still verified', async () => {
  press('1234');
  await reachStep('Saisissez votre nouveau PIN');
  press('5678');
  await reachStep('Confirmez votre nouveau PIN');
  // 5679 differs from 5678 in its last digit only, so the screen itself must notice it.
  press('5679');
  expect(
    await screen.findByText('Les deux PIN ne correspondent pas. Veuillez réessayer.'),
  ).toBeTruthy();
  expect(screen.getByText('Saisissez votre nouveau PIN')).toBeTruthy();
  // Still a single verification: returning to the new PIN does not ask the server about 1234 a
  // second time.
  expect(await recordedRequests(sandbox, '/api/v1/pin/verify/')).toHaveLength(1);
});

it('an old PIN that could not be checked is kept and checked again on "Réessayer"', async () => {
  // Must be set before typing, because the fourth digit starts the check by itself.
  await failNext(sandbox, '/api/v1/pin/verify/', 503, { error: 'indisponible' });
  press('1234');
  expect(await screen.findByText(CONNECTION_FAILED_TEXT)).toBeTruthy();
  expect(screen.queryByText('PIN incorrect. Veuillez réessayer.')).toBeNull();
  // A refused PIN empties the dots; an unanswered check keeps all four, since nothing was said
  // about the PIN.
  expect(dots(4)).toBeTruthy();
  fireEvent.press(screen.getByText('Réessayer'));
  await reachStep('Saisissez votre nouveau PIN');
});

it('the next digit after a connection error clears the error box; "Réessayer" still checks', async () => {
  await failNext(sandbox, '/api/v1/pin/verify/', 503, { error: 'indisponible' });
  press('1234');
  expect(await screen.findByText(CONNECTION_FAILED_TEXT)).toBeTruthy();
  // The entry already holds four digits, so this 5 clears the message but is not added.
  press('5');
  expect(screen.queryByText(CONNECTION_FAILED_TEXT)).toBeNull();
  expect(dots(4)).toBeTruthy();
  fireEvent.press(screen.getByText('Réessayer'));
  await reachStep('Saisissez votre nouveau PIN');
  // Both checks carry 1234, which proves that the extra 5 never reached the entry.
  expect(
    (await recordedRequests(sandbox, '/api/v1/pin/verify/')).map((request) => request.body),
  ).toEqual([{ pin: '1234' }, { pin: '1234' }]);
});

// Contrasts a clear refusal with a lost reply. The 400 empties every entry and returns to the old
// PIN with 0 dots, while the network error stays on the confirmation with its 4 dots, ready for
// another try.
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
      // The rejection takes the place of the call, so no change request reaches the sandbox; later
      // calls run the real method again.
      jest
        .spyOn(PinService.instance, 'changePin')
        .mockRejectedValueOnce(new TypeError('Network request failed'));
    },
    CHANGE_UNCONFIRMED_TEXT,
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

// The first change is rejected before it is sent, so the single recorded request comes from the
// retry: the tap checks 5678, finds it refused, and sends the change.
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
    // Both presses run the same handler from the same render, so only a flag that is updated at
    // once, not React state, can stop the second.
    fireEvent.press(retry);
    fireEvent.press(retry);
  });
  expect(await screen.findByText('✅ PIN modifié')).toBeTruthy();
  expect(await recordedRequests(sandbox, '/api/v1/pin/change/')).toHaveLength(1);
});

describe('a PIN change with no clear answer', () => {
  const CHANGE = '/api/v1/pin/change/';
  const VERIFY = '/api/v1/pin/verify/';

  // Ends with the fourth confirming digit, which sends the change. It does not wait for the
  // result, so each test can look for its own.
  async function typeChange() {
    press('1234');
    await reachStep('Saisissez votre nouveau PIN');
    press('5678');
    await reachStep('Confirmez votre nouveau PIN');
    press('5678');
  }

  // The last column is how many change requests the sandbox should have seen: 1 when the first
  // went through and the check finds 5678 in force, 2 when the first was not carried out and has
  // to be repeated.
  it.each([
    [
      'went through, reply lost',
      () => {
        const pins = PinService.instance;
        // Bound before the spy is installed, so it still refers to the real method; taken
        // afterwards, it would call the mock.
        const real = pins.changePin.bind(pins);
        jest.spyOn(pins, 'changePin').mockImplementationOnce(async (old, next) => {
          await real(old, next);
          // Thrown after the real change has completed: the server holds the new PIN while the
          // screen sees a network failure.
          throw new TypeError('Network request failed');
        });
      },
      1,
    ],
    [
      'a gateway reply, not done',
      () => failNext(sandbox, CHANGE, 502, '<html>Bad Gateway</html>'),
      2,
    ],
  ])('%s: "Réessayer" asks whether the new PIN is in force first', async (_l, arrange, sends) => {
    await arrange();
    // Counts earlier verifications so that the slice below holds only those of this change.
    const verifies = (await recordedRequests(sandbox, VERIFY)).length;
    await typeChange();
    fireEvent.press(await screen.findByText('Réessayer'));
    expect(await screen.findByText('✅ PIN modifié')).toBeTruthy();
    expect(screen.queryByText(/Ancien PIN incorrect/)).toBeNull();
    const checks = (await recordedRequests(sandbox, VERIFY)).slice(verifies);
    expect(checks.map((r) => r.body)).toEqual([{ pin: '1234' }, { pin: '5678' }]);
    expect(await recordedRequests(sandbox, CHANGE)).toHaveLength(sends);
    expect(await PinService.instance.checkPin('5678')).toBe('accepted');
  });

  it('a check that gets no answer either sends nothing and stays unconfirmed', async () => {
    jest
      .spyOn(PinService.instance, 'changePin')
      .mockRejectedValueOnce(new TypeError('Network request failed'));
    await typeChange();
    const retry = await screen.findByText('Réessayer');
    // Set after the old PIN was checked, otherwise that first check would use up the failure.
    await failNext(sandbox, VERIFY, 503, '');
    fireEvent.press(retry);
    // The unconfirmed text was already on screen before the tap, so the test first waits until
    // 5678 has really been asked about.
    await waitFor(async () =>
      expect((await recordedRequests(sandbox, VERIFY)).at(-1)?.body).toEqual({ pin: '5678' }),
    );
    expect(await screen.findByText(CHANGE_UNCONFIRMED_TEXT)).toBeTruthy();
    expect(screen.getByText('Réessayer')).toBeTruthy();
    expect(PinService.instance.changePin).toHaveBeenCalledTimes(1);
  });

  it('the spinner ends at the 30 s limit with the unconfirmed text', async () => {
    // The reply is held for 31 s, one second beyond the limit under test.
    await sandbox.control('/__sandbox/fail-next', { path: CHANGE, delayMs: 31_000, status: 200 });
    press('1234');
    await reachStep('Saisissez votre nouveau PIN');
    press('5678');
    await reachStep('Confirmez votre nouveau PIN');
    // Faked only now, so that the earlier steps and the pause between them run in real time.
    fakeTimersWithRealIo();
    press('5678');
    await untilAsync(async () => (await recordedRequests(sandbox, CHANGE)).length === 1);
    // Stops 100 ms short of the limit to show that the text does not come early; the next 100 ms
    // complete the 30 s.
    await act(() => jest.advanceTimersByTimeAsync(29_900));
    expect(screen.queryByText(CHANGE_UNCONFIRMED_TEXT)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(await screen.findByText(CHANGE_UNCONFIRMED_TEXT)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
  });
});
