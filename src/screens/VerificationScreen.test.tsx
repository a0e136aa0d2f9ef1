/*
 * Runs the whole app against a local sandbox server to check code entry, verification and
 * resending, and tests the screen's pure helpers by table. The screen tests go through
 * openVerification, then act on the boxes by test id and read back routes, messages or stored
 * tokens. Where an accepted code is needed, one is first requested from the sandbox and then
 * fetched with issuedCode. The clipboard and the secure store are fakes that the tests read or
 * fill directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startSandboxForTests } from '../../jest/sandbox';
import { Env } from '../config/env';
import { MyApp } from '../main';
import { navigatorKey } from '../navigation/navigatorKey';
import { PAGES, ROUTES } from '../navigation/routeNames';
import { clipboard } from '../platform/fakes/clipboardFake';
import { secureStore } from '../platform/fakes/secureStoreFake';
import { ACCOUNT_READY_TEXT } from './LoginScreen';
import { countdownText } from '../widgets/OtpBox';
import { fillFromString, maskedPhone } from './VerificationScreen';

const sandbox = startSandboxForTests();
const PHONE = '+22670000001';

// The clipboard fake is one shared object, so text set by one test would otherwise still be there
// in the next.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  clipboard.reset();
});
// Also puts back the setInterval replaced by the countdown test, even when that test fails
// halfway.
afterEach(() => jest.restoreAllMocks());

/**
 * Starts the app, waits until the navigator can take commands, then jumps straight to the screen
 * with the given params. Navigating before isReady would not reach a mounted navigator.
 */
async function openVerification(params: object) {
  render(<MyApp />);
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  act(() => navigatorKey.navigate(ROUTES.verification, params));
  await screen.findByTestId('VerificationScreen');
}

/**
 * Reads the six box values from left to right; a missing box throws instead of giving an empty
 * value.
 */
function boxes(): string[] {
  return [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`OtpBox${i}`).props.value as string);
}

/**
 * Sends one change event per digit, starting at the first box. '12345' therefore leaves the sixth
 * box empty.
 */
function typeCode(code: string) {
  [...code].forEach((digit, i) => fireEvent.changeText(screen.getByTestId(`OtpBox${i}`), digit));
}

/**
 * Asks the sandbox for the code it holds for PHONE, so a code must have been requested beforehand.
 * The number is encoded because a bare '+' in a query string is commonly read as a space.
 */
async function issuedCode(): Promise<string> {
  const response = await fetch(
    `${sandbox.url}/__sandbox/accounts/otp?phone=${encodeURIComponent(PHONE)}`,
  );
  return ((await response.json()) as { code: string }).code;
}

describe('filling the boxes', () => {
  const empty = ['', '', '', '', '', ''];
  const full = ['1', '2', '3', '4', '5', '6'];
  // Columns are the starting boxes, the text, the first box to write, the expected boxes and the
  // box to focus. In the last row '98765' starts at index 2, so 9, 8, 7 and 6 fit, the 5 is
  // dropped, and focus goes to the empty box 0.
  it.each([
    ['six digits among letters', empty, 'a1 2b3 45-6', 0, full, 5],
    ['four digits', empty, '1234', 0, ['1', '2', '3', '4', '', ''], 4],
    ['no digit', full, 'abc', 0, null, null],
    ['two digits over a full code', full, '98', 0, ['9', '8', '3', '4', '5', '6'], 5],
    ['digits from the third box', empty, '98765', 2, ['', '', '9', '8', '7', '6'], 0],
  ])('%s', (_label, start, text, from, expected, focus) => {
    const filled = fillFromString(start, text, from);
    expect(filled === null ? null : filled.boxes).toEqual(expected);
    expect(filled === null ? null : filled.focus).toBe(focus);
  });

  it('pastes the clipboard into the boxes', async () => {
    clipboard.text = 'Votre code : 482 913';
    await openVerification({ phoneDigits: '70000001' });
    fireEvent.press(screen.getByText('Coller le code'));
    await waitFor(() => expect(boxes()).toEqual(['4', '8', '2', '9', '1', '3']));
  });

  it('takes the code from the SMS autofill field', async () => {
    await openVerification({ phoneDigits: '70000001' });
    fireEvent.changeText(screen.getByTestId('OtpAutofill'), '135790');
    expect(boxes()).toEqual(['1', '3', '5', '7', '9', '0']);
  });
});

it.each([
  ['70123456', '+226 70****56'],
  ['123', '+226 ******23'],
])('masks %s as %s', (digits, masked) => {
  expect(maskedPhone(digits)).toBe(masked);
});

it.each([
  [600, '10:00'],
  [59, '00:59'],
  [0, '00:00'],
])('%s seconds read %s', (seconds, text) => {
  expect(countdownText(seconds)).toBe(text);
});

describe('the test banner', () => {
  it.each([
    ['123456', true],
    ['', false],
  ])('with the setting %j is shown: %s', async (code, shown) => {
    // Set before the app is rendered, because the screen reads the setting while rendering.
    Env.setAll({ BASE_URL: sandbox.url, SMS_TEST_CODE: code });
    await openVerification({ phoneDigits: '70000001' });
    expect(screen.queryByTestId('TestCodeBanner') !== null).toBe(shown);
    if (shown) {
      expect(
        screen.getByText('Période de test : vous pouvez saisir 123456 comme code de vérification.'),
      ).toBeTruthy();
    }
  });
});

describe('verifying', () => {
  it('refuses an incomplete code without a call', async () => {
    await openVerification({ phoneDigits: '70000001' });
    typeCode('12345');
    fireEvent.press(screen.getByTestId('VerifyButton'));
    expect(await screen.findByText('Veuillez entrer le code complet')).toBeTruthy();
    // The message alone would not prove that nothing was sent; the sandbox's request log does.
    expect(await sandbox.requests('/api/v1/verify-otp/')).toHaveLength(0);
  });

  it('shows a refused code and keeps the boxes', async () => {
    await openVerification({ phoneDigits: '70000001' });
    typeCode('000000');
    fireEvent.press(screen.getByTestId('VerifyButton'));
    expect(await screen.findByText('Vérification échouée: Code invalide ou expiré.')).toBeTruthy();
    expect(boxes().join('')).toBe('000000');
  });

  it.each([
    ['with the password: signed in, then PIN setup', 'Client123!', PAGES.pinSetup],
    ['without a password: the login', '', ROUTES.login],
  ])('an accepted code %s', async (_label, password, next) => {
    // Makes the sandbox hold a code for this number, which issuedCode then reads.
    await fetch(`${sandbox.url}/api/v1/request-otp/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: PHONE, purpose: 'phone_verification' }),
    });
    await openVerification({ phoneDigits: '70000001', password });
    typeCode(await issuedCode());
    fireEvent.press(screen.getByTestId('VerifyButton'));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe(next));
    // A token is expected exactly when a password was given, since without one no sign-in takes
    // place.
    expect((await secureStore.getItem('jwt_access')) !== null).toBe(password !== '');
  });

  it('an accepted code and a refused sign-in lead to the login alone, the number filled in', async () => {
    await fetch(`${sandbox.url}/api/v1/request-otp/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: PHONE, purpose: 'phone_verification' }),
    });
    // The code will be accepted but this password refused, so the failure comes from the sign-in
    // and not from the verification.
    await openVerification({ phoneDigits: '70000001', password: 'Autre123!' });
    typeCode(await issuedCode());
    fireEvent.press(screen.getByTestId('VerifyButton'));
    await screen.findByTestId('LoginScreen');
    // A single route in the root state shows that the verification screen is no longer underneath
    // to go back to.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([ROUTES.login]);
    expect(screen.getByTestId('PhoneField').props.value).toBe('70 00 00 01');
    expect(screen.getByText(ACCOUNT_READY_TEXT)).toBeTruthy();
    expect(await secureStore.getItem('jwt_access')).toBeNull();
  });
});

it('counts ten minutes down before a new code may be asked for', async () => {
  // the countdown's one-second ticks are driven by hand
  const ticks: (() => void)[] = [];
  const realSetInterval = global.setInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((handler: () => void, ms?: number) => {
    // Intervals of one second are captured instead of run; others keep their real timing. The
    // caller still gets a genuine handle, from an hour-long idle interval, so clearing it works as
    // usual.
    if (ms === 1000) {
      ticks.push(handler);
      return realSetInterval(() => undefined, 3_600_000);
    }
    return realSetInterval(handler, ms);
  }) as typeof setInterval);
  const tick = (times: number) =>
    act(() => {
      // Looks up the last registered handler on each round, so a handler from an older interval is
      // not driven.
      for (let i = 0; i < times; i += 1) ticks[ticks.length - 1]();
    });
  await openVerification({ phoneDigits: '70000001' });
  expect(screen.getByTestId('Countdown').props.children).toBe('10:00');
  // A press during the wait must do nothing; the single request counted at the end confirms it.
  fireEvent.press(screen.getByText('Patientez...'));
  // 600 seconds less 599 ticks leaves 1, shown as 00:01.
  tick(599);
  expect(screen.getByTestId('Countdown').props.children).toBe('00:01');
  tick(1);
  expect(screen.getByTestId('Countdown').props.children).toBe('00:00');
  fireEvent.press(screen.getByText('Réessayer'));
  expect(await screen.findByText('Code renvoyé')).toBeTruthy();
  expect(screen.getByTestId('Countdown').props.children).toBe('10:00');
  expect(screen.getByText('Patientez...')).toBeTruthy();
  expect(await sandbox.requests('/api/v1/request-otp/')).toHaveLength(1);
});
