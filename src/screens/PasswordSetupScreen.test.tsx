/*
 * Tests the password step of registration through the mounted app and a sandbox server. Each
 * screen test opens the page with a phone number and a name, fills both fields and presses the
 * button, then checks the text shown, the route reached or the requests recorded. The last table
 * calls the notice function directly, without a screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { startSandboxForTests } from '../../jest/sandbox';
import { Env } from '../config/env';
import { currentRoute, openApp } from '../../jest/appHarness';
import { ROUTES } from '../navigation/routeNames';
import { smsNotSentNotice } from './PasswordSetupScreen';
import { ApiException } from '../services/errors';

const sandbox = startSandboxForTests();

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('password setup', () => {
  const args = { phoneDigits: '76543210', firstName: 'Aïcha', lastName: 'Kaboré' };

  // Waits for the first field, so it can follow openApp directly. The confirmation defaults to the
  // password; pass a second value to test a mismatch.
  async function fillPasswords(password: string, confirm = password) {
    fireEvent.changeText(await screen.findByTestId('PasswordField'), password);
    fireEvent.changeText(screen.getByTestId('ConfirmField'), confirm);
  }

  it('keeps "Créer le compte" off until the terms are accepted, by the box or the sentence', async () => {
    await openApp(ROUTES.passwordSetup, args);
    expect(await screen.findByText('Très faible')).toBeTruthy();
    const button = screen.getByTestId('CreateAccountButton');
    expect(button.props.accessibilityState.disabled).toBe(true);
    // The sentence and the box toggle the same state: this press turns acceptance on, and the
    // press on the box below turns it off again.
    fireEvent.press(screen.getByTestId('TermsSentence'));
    expect(screen.getByTestId('CreateAccountButton').props.accessibilityState.disabled).toBe(false);
    fireEvent.press(screen.getByTestId('TermsCheckbox'));
    expect(screen.getByTestId('CreateAccountButton').props.accessibilityState.disabled).toBe(true);
  });

  it('checks the rules, then the confirmation exactly', async () => {
    await openApp(ROUTES.passwordSetup, args);
    // The strength label and the rules are separate checks: 'Abcdefg1' is already rated 'Fort' but
    // is refused for lack of a special character.
    await fillPasswords('Abcdefg1');
    expect(screen.getByText('Fort')).toBeTruthy();
    fireEvent.press(screen.getByTestId('TermsCheckbox'));
    fireEvent.press(screen.getByTestId('CreateAccountButton'));
    expect(await screen.findByText('Inclure un caractère spécial')).toBeTruthy();
    // The confirmation differs by one trailing space, which shows that neither value is trimmed
    // before the comparison.
    await fillPasswords('Abcdefg1!', 'Abcdefg1! ');
    fireEvent.press(screen.getByTestId('CreateAccountButton'));
    expect(await screen.findByText('Les mots de passe ne correspondent pas')).toBeTruthy();
    expect(await sandbox.requests('/api/v1/register/')).toHaveLength(0);
  });

  it('creates the account, asks for the code and opens the verification', async () => {
    await openApp(ROUTES.passwordSetup, args);
    await fillPasswords('Tamoru2025!');
    fireEvent.press(screen.getByTestId('TermsCheckbox'));
    fireEvent.press(screen.getByTestId('CreateAccountButton'));
    await screen.findByTestId('VerificationScreen');
    expect(currentRoute()?.params).toMatchObject({
      phoneDigits: '76543210',
      password: 'Tamoru2025!',
    });
    const [register] = await sandbox.requests('/api/v1/register/');
    // toEqual compares the whole body, so a field added to or dropped from the registration call
    // fails here.
    expect(register.body).toEqual({
      phone: '+22676543210',
      first_name: 'Aïcha',
      last_name: 'Kaboré',
      password: 'Tamoru2025!',
      password_confirm: 'Tamoru2025!',
      platform: 'mobile',
    });
    expect(await sandbox.requests('/api/v1/request-otp/')).toHaveLength(1);
  });

  it('stays with the entries when the account is refused', async () => {
    // The sandbox already has an account under this number. The expected text is the page's prefix
    // followed by the server's field name and message.
    await openApp(ROUTES.passwordSetup, { ...args, phoneDigits: '70000001' });
    await fillPasswords('Tamoru2025!');
    fireEvent.press(screen.getByTestId('TermsCheckbox'));
    fireEvent.press(screen.getByTestId('CreateAccountButton'));
    expect(
      await screen.findByText(
        'Inscription échouée: phone: Un utilisateur avec ce numéro existe déjà.',
      ),
    ).toBeTruthy();
    expect(currentRoute()?.name).toBe(ROUTES.passwordSetup);
  });

  it('goes on to the verification when the SMS request fails', async () => {
    // The configured test code is what makes the notice below end with its second sentence.
    Env.setAll({ BASE_URL: sandbox.url, SMS_TEST_CODE: '123456' });
    // Only the SMS request is set to fail. The registration before it succeeds, so the flow must
    // still reach the verification page.
    await sandbox.control('/__sandbox/fail-next', {
      path: '/api/v1/request-otp/',
      status: 503,
      body: JSON.stringify({ error: 'Passerelle SMS indisponible' }),
    });
    await openApp(ROUTES.passwordSetup, args);
    await fillPasswords('Tamoru2025!');
    fireEvent.press(screen.getByTestId('TermsCheckbox'));
    fireEvent.press(screen.getByTestId('CreateAccountButton'));
    expect(
      await screen.findByText(
        'SMS non envoyé : Passerelle SMS indisponible. Vous pouvez saisir le code de test.',
      ),
    ).toBeTruthy();
    await screen.findByTestId('VerificationScreen');
  });

  // Two independent choices give four results: the error's message is quoted only for an
  // ApiException, and the hint is added only for a non-empty test code. 'réseau' therefore never
  // appears in a notice.
  it.each([
    [
      new ApiException(503, 'HS'),
      '123456',
      'SMS non envoyé : HS. Vous pouvez saisir le code de test.',
    ],
    [new Error('réseau'), '123456', 'SMS non envoyé. Vous pouvez saisir le code de test.'],
    [new ApiException(503, 'HS'), '', 'SMS non envoyé : HS.'],
    [new Error('réseau'), '', 'SMS non envoyé.'],
  ])('the notice for %s with the test code %j', (error, code, notice) => {
    expect(smsNotSentNotice(error, code)).toBe(notice);
  });
});
