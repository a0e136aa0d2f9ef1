/*
 * Drives the password reset flow through the mounted app against a sandbox server, from the phone
 * number to the code and then the new password. Most tests open the app at the login page, push
 * the request page over it, then act on the screens through test ids and visible French text.
 * Results are read from three sides: the text on screen, the navigation stack, and the requests
 * the sandbox recorded. A planned failure has to be queued before the press that sends the
 * request. Tests that need a later page navigate to it directly with the params the earlier page
 * would have passed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { currentRoute, openApp } from '../../jest/appHarness';
import { failNext, recordedRequests } from '../../jest/failNext';
import { startSandboxForTests } from '../../jest/sandbox';
import { fakeTimersWithRealIo, until } from '../../jest/until';
import { navigatorKey } from '../navigation/navigatorKey';
import { ROUTES } from '../navigation/routeNames';
import { clipboard } from '../platform/fakes/clipboardFake';
import { secureStore } from '../platform/fakes/secureStoreFake';
import { resetCodeFill } from './ResetPasswordOtpScreen';

// Jest hoists these calls above the imports, so the factory loads its helper with require instead
// of using an imported name.
jest.mock('./LoginScreen', () => require('../../jest/stubScreen').stubScreen('LoginScreen'));
jest.mock('./SplashScreen', () => require('../../jest/stubScreen').stubScreen('SplashScreen'));

const sandbox = startSandboxForTests();
/**
 * The same customer as the typed digits 70000001, with the +226 prefix that the server receives.
 */
const CUSTOMER = '+22670000001';

/**
 * Route names from the bottom of the stack to the top, or an empty list while the navigator has no
 * state yet.
 */
function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Runs after failed tests too, so a spy on console.log or on TextInput focus, or a fake clock,
// does not leak into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The login page with the request page pushed over it. */
async function openRequest() {
  await openApp(ROUTES.login);
  await screen.findByTestId('LoginScreen');
  // Navigation is triggered from outside a React event, so act is needed to flush the resulting
  // render before the search for the page.
  act(() => navigatorKey.navigate(ROUTES.forgotPassword));
  await screen.findByTestId('ForgotPasswordScreen');
}

/**
 * Returns without waiting for the server's reply; the caller awaits the text or page it expects.
 */
async function sendCodeFor(digits: string) {
  fireEvent.changeText(screen.getByTestId('ForgotPasswordPhone'), digits);
  fireEvent.press(screen.getByText('Envoyer le code'));
}

/**
 * Asks the sandbox for the reset code held for the customer. The number must be encoded, since a
 * bare + in a query string is read as a space. A code has to be requested first.
 */
async function resetCode(): Promise<string> {
  const reply = await fetch(
    `${sandbox.url}/__sandbox/accounts/otp?phone=${encodeURIComponent(CUSTOMER)}&purpose=password_reset`,
  );
  return ((await reply.json()) as { code: string }).code;
}

describe('request', () => {
  it('a number of seven digits is refused without a request', async () => {
    await openRequest();
    // Seven digits, one fewer than the eight of 70000001 that the other tests send.
    await sendCodeFor('7000000');
    expect(await screen.findByText('Numéro invalide')).toBeTruthy();
    expect(await recordedRequests(sandbox, '/api/v1/password-reset/request/')).toEqual([]);
  });

  // Only the 400 row shows the server's own words. The 404 and 500 rows carry the body text 'x',
  // which proves that their messages come from the app.
  it.each([
    ['an unknown number', 404, { error: 'x' }, 'Aucun compte associé à ce numéro'],
    ['a refusal', 400, { error: 'Trop de demandes' }, 'Trop de demandes'],
    ['a server fault', 500, { error: 'x' }, 'Erreur technique. Veuillez réessayer.'],
  ])('%s keeps the page with its bar', async (_label, status, body, message) => {
    await failNext(sandbox, '/api/v1/password-reset/request/', status, body);
    await openRequest();
    await sendCodeFor('70000001');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(currentRoute()?.name).toBe(ROUTES.forgotPassword);
  });

  it('sends the number as +226 and hands both forms to the code page once', async () => {
    await openRequest();
    await sendCodeFor('70000001');
    expect(await screen.findByText('📱 Code envoyé')).toBeTruthy();
    expect(screen.getByText('Code de réinitialisation envoyé par SMS.')).toBeTruthy();
    fireEvent.press(screen.getByText('Continuer'));
    await screen.findByTestId('ResetPasswordOtpScreen');
    // Two forms travel together: phone with the prefix for the server, and phoneDigits grouped in
    // pairs for display.
    expect(currentRoute()?.params).toMatchObject({ phone: CUSTOMER, phoneDigits: '70 00 00 01' });
    // Counting the name in the whole stack catches a second push that a look at the top route
    // alone would miss.
    expect(stackNames().filter((name) => name === ROUTES.resetPasswordOtp)).toHaveLength(1);
    expect(
      (await recordedRequests(sandbox, '/api/v1/password-reset/request/')).map((r) => r.body),
    ).toEqual([{ phone: CUSTOMER }]);
  });

  it('a modal closed by the back action opens no code page, also after its 2 s', async () => {
    await openRequest();
    // Switched on only after the request page is open. The network stays real, so the reply is
    // awaited by polling with until and not by moving the clock.
    fakeTimersWithRealIo();
    await sendCodeFor('70000001');
    await until(() => screen.queryByText('📱 Code envoyé') !== null);
    act(() => navigatorKey.goBack());
    // 2500 ms goes past the modal's 2 s, so a timer left running after the back action would have
    // fired by now.
    await act(() => jest.advanceTimersByTimeAsync(2500));
    expect(currentRoute()?.name).toBe(ROUTES.forgotPassword);
    expect(stackNames()).not.toContain(ROUTES.resetPasswordOtp);
    expect(screen.getByText('Envoyer le code')).toBeTruthy();
  });
});

describe('code entry', () => {
  // The last column is the index of the box to focus: the first empty one, or the last box when
  // the code is full. For example '123' fills boxes 0 to 2 and gives 3, while '12345678' is cut to
  // six digits and gives 5.
  it.each([
    ['six digits with separators', '12-34 56', ['1', '2', '3', '4', '5', '6'], 5],
    ['eight digits', '12345678', ['1', '2', '3', '4', '5', '6'], 5],
    ['three digits', '123', ['1', '2', '3', '', '', ''], 3],
    ['no digit', 'abc', ['', '', '', '', '', ''], 0],
  ])('a paste of %s fills the boxes', (_label, text, boxes, focus) => {
    expect(resetCodeFill(text)).toEqual({ boxes, focus });
  });

  async function openCodePage() {
    await openRequest();
    act(() =>
      navigatorKey.navigate(ROUTES.resetPasswordOtp, {
        phone: CUSTOMER,
        phoneDigits: '70 00 00 01',
      }),
    );
    await screen.findByTestId('ResetPasswordOtpScreen');
  }

  // The six boxes' values in order, with '' for an empty box.
  const codeBoxes = () =>
    [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`OtpBox${i}`).props.value as string);

  it.each([
    ['a letter in an empty box', 1, 'a'],
    ['a space in an empty box', 1, ' '],
    ['a letter after the digit of a box', 0, '1x'],
    ['a letter over the selected digit of a box', 0, 'x'],
  ])('%s is ignored: no box changes and the focus stays', async (_label, box, text) => {
    await openCodePage();
    fireEvent.changeText(screen.getByTestId('OtpBox0'), '1');
    // Installed after the first digit is typed, so the focus move that digit may cause is not
    // counted. mockClear matters because spyOn hands back an existing mock, with its old calls,
    // when the method is already mocked.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    focus.mockClear();
    fireEvent.changeText(screen.getByTestId(`OtpBox${box}`), text);
    expect(codeBoxes()).toEqual(['1', '', '', '', '', '']);
    expect(focus).not.toHaveBeenCalled();
    // a deletion still empties the box and moves back
    fireEvent.changeText(screen.getByTestId('OtpBox0'), '');
    expect(codeBoxes()).toEqual(['', '', '', '', '', '']);
  });

  it('the sixth digit with an earlier box empty asks for the whole code', async () => {
    await openCodePage();
    // Boxes 0 to 4 are still empty. The message appears without a press on the button, so filling
    // the last box is itself what starts the check.
    fireEvent.changeText(screen.getByTestId('OtpBox5'), '6');
    expect(await screen.findByText('Veuillez entrer le code complet')).toBeTruthy();
    expect(currentRoute()?.name).toBe(ROUTES.resetPasswordOtp);
  });

  it('a pasted code waits for the button, then the code page gives way to the new password', async () => {
    await openCodePage();
    clipboard.text = '123 456';
    fireEvent.press(screen.getByText('Coller le code'));
    await waitFor(() => expect(screen.getByTestId('OtpBox5').props.value).toBe('6'));
    // A full paste leaves the route unchanged, unlike a typed sixth digit, which starts the check
    // at once.
    expect(currentRoute()?.name).toBe(ROUTES.resetPasswordOtp);
    fireEvent.press(screen.getByText('Vérifier le code'));
    await screen.findByTestId('ResetPasswordNewPasswordScreen');
    // The code page is absent from the stack, so going back from the new password leads to the
    // request page and not to the code that was just entered.
    expect(stackNames()).toEqual([
      ROUTES.splash,
      ROUTES.login,
      ROUTES.forgotPassword,
      ROUTES.resetPasswordNew,
    ]);
    expect(currentRoute()?.params).toMatchObject({ otpCode: '123456', phone: CUSTOMER });
  });

  it('the countdown stops at 00:00 and a resend starts it again', async () => {
    await openRequest();
    // The fake clock must be in place before the code page mounts, otherwise its countdown would
    // run on real timers and advanceTimersByTime would not move it.
    jest.useFakeTimers();
    act(() =>
      navigatorKey.navigate(ROUTES.resetPasswordOtp, {
        phone: CUSTOMER,
        phoneDigits: '70 00 00 01',
      }),
    );
    expect(screen.getByTestId('Countdown').props.children).toBe('10:00');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('Countdown').props.children).toBe('09:59');
    // After the first second 599 s remain, and 700 s is more than that, so the display would go
    // below zero if the countdown did not stop.
    act(() => jest.advanceTimersByTime(700_000));
    expect(screen.getByTestId('Countdown').props.children).toBe('00:00');
    jest.useRealTimers();
    fireEvent.press(screen.getByText('Renvoyer le code'));
    expect(await screen.findByText('Nouveau code envoyé')).toBeTruthy();
    expect(screen.getByTestId('Countdown').props.children).toBe('10:00');
  });
});

describe('new password', () => {
  // Skips the code page, so otpCode is passed on unchecked. Tests that expect no successful reset
  // can use '000000'.
  async function openNewPassword(otpCode: string) {
    await openRequest();
    act(() =>
      navigatorKey.navigate(ROUTES.resetPasswordNew, {
        phone: CUSTOMER,
        phoneDigits: '70 00 00 01',
        otpCode,
      }),
    );
    await screen.findByTestId('ResetPasswordNewPasswordScreen');
  }

  function submit(password: string, confirm: string) {
    fireEvent.changeText(screen.getByTestId('NewPasswordField'), password);
    fireEvent.changeText(screen.getByTestId('ConfirmNewPasswordField'), confirm);
    fireEvent.press(screen.getByText('Réinitialiser le mot de passe'));
  }

  // The rows follow the order of the checks: empty, too short, confirmation empty, mismatch.
  // 'abcdefg' has seven characters and stops at the length, while 'abcdefgh' has eight and reaches
  // the confirmation.
  it.each([
    ['', '', 'Veuillez entrer un mot de passe'],
    ['abcdefg', 'abcdefg', 'Le mot de passe doit contenir au moins 8 caractères'],
    ['abcdefgh', '', 'Veuillez confirmer votre mot de passe'],
    ['abcdefgh', 'abcdefgi', 'Les mots de passe ne correspondent pas'],
  ])('"%s" / "%s" is refused before any call', async (password, confirm, message) => {
    await openNewPassword('000000');
    submit(password, confirm);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(await recordedRequests(sandbox, '/api/v1/password-reset/verify/')).toEqual([]);
  });

  it('shows the strength as the password is typed', async () => {
    await openNewPassword('000000');
    // The bar is absent while the field is empty, not drawn at zero width.
    expect(screen.queryByTestId('StrengthBar')).toBeNull();
    fireEvent.changeText(screen.getByTestId('NewPasswordField'), 'abcdefgh');
    expect(screen.getByText('Faible')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('NewPasswordField'), 'Abcdef1!');
    expect(screen.getByText('Fort')).toBeTruthy();
  });

  it('a refused code keeps the page and both fields', async () => {
    await failNext(sandbox, '/api/v1/password-reset/verify/', 404, { error: 'x' });
    await openNewPassword('000000');
    submit('nouveaupass', 'nouveaupass');
    expect(await screen.findByText('Code de réinitialisation introuvable')).toBeTruthy();
    expect(screen.getByTestId('NewPasswordField').props.value).toBe('nouveaupass');
  });

  // Columns after the label: whether the sign-in that follows the reset is made to fail, the route
  // left at the bottom of the stack, and whether an access token is stored.
  it.each([
    ['a working sign-in starts over at the gate', false, ROUTES.splash, true],
    ['a refused sign-in lands on the login page alone', true, ROUTES.login, false],
  ])('%s, with the success modal over it', async (_label, refuseLogin, landing, signedIn) => {
    await openRequest();
    fireEvent.changeText(screen.getByTestId('ForgotPasswordPhone'), '70000001');
    fireEvent.press(screen.getByText('Envoyer le code'));
    await screen.findByText('📱 Code envoyé');
    // Read only after the modal has appeared, because by then the server has answered the request
    // and the code exists.
    const code = await resetCode();
    // Closes the modal so that the new password page is pushed over the request page.
    act(() => navigatorKey.goBack());
    await openNewPasswordOver(code);
    // Fails the sign-in only; the reset call before it still succeeds, which is why the success
    // modal is expected in both rows.
    if (refuseLogin) await failNext(sandbox, '/api/v1/auth/login/', 401, { detail: 'refusé' });
    submit('Nouveau123!', 'Nouveau123!');
    expect(await screen.findByText('✅ Mot de passe réinitialisé')).toBeTruthy();
    expect(screen.getByText('Mot de passe réinitialisé avec succès.')).toBeTruthy();
    expect(stackNames()[0]).toBe(landing);
    // The modal has a route of its own, so names starting with 'Dialog' are left out. What remains
    // must be the landing route alone, with none of the reset pages under it.
    expect(stackNames().filter((name) => !name.startsWith('Dialog'))).toEqual([landing]);
    expect((await secureStore.getItem('jwt_access')) !== null).toBe(signedIn);
  });

  // Pushes over the app already running, whereas openNewPassword would open it again and lose the
  // state this test has built up.
  async function openNewPasswordOver(code: string) {
    act(() =>
      navigatorKey.navigate(ROUTES.resetPasswordNew, {
        phone: CUSTOMER,
        phoneDigits: '70 00 00 01',
        otpCode: code,
      }),
    );
    await screen.findByTestId('ResetPasswordNewPasswordScreen');
  }
});
