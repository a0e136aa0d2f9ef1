/*
 * Runs the registration form inside the app, once with bad input and once with good, and checks
 * the messages, the route and the parameters handed to the password setup.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { currentRoute, openApp } from '../../jest/appHarness';
import { navigatorKey } from '../navigation/navigatorKey';
import { ROUTES } from '../navigation/routeNames';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('account creation', () => {
  it('shows every message at once and hands nothing over', async () => {
    await openApp(ROUTES.createAccount);
    // Three spaces count as no name, and the first name is left untouched, so both name messages
    // are expected beside the one for the seven-digit number.
    fireEvent.changeText(await screen.findByTestId('LastNameField'), '   ');
    fireEvent.changeText(screen.getByTestId('PhoneField'), '7012345');
    fireEvent.press(screen.getByText('Continuer'));
    for (const message of [
      'Veuillez entrer votre nom',
      'Veuillez entrer votre prénom',
      'Numéro invalide',
    ]) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    expect(currentRoute()?.name).toBe(ROUTES.createAccount);
  });

  it('hands trimmed names and bare digits to the password setup, and keeps the form', async () => {
    await openApp(ROUTES.createAccount);
    fireEvent.changeText(await screen.findByTestId('LastNameField'), '  Kaboré ');
    fireEvent.changeText(screen.getByTestId('FirstNameField'), ' Aïcha Marie ');
    fireEvent.changeText(screen.getByTestId('PhoneField'), '76543210');
    // The field groups the digits for display, while the parameters below carry them without
    // spaces.
    expect(screen.getByTestId('PhoneField').props.value).toBe('76 54 32 10');
    fireEvent.press(screen.getByText('Continuer'));
    await screen.findByTestId('PasswordSetupScreen');
    expect(currentRoute()?.params).toMatchObject({
      phoneDigits: '76543210',
      firstName: 'Aïcha Marie',
      lastName: 'Kaboré',
    });
    act(() => navigatorKey.goBack());
    // Trimming applies to the values handed over, so the form still holds the name exactly as
    // typed.
    expect((await screen.findByTestId('LastNameField')).props.value).toBe('  Kaboré ');
  });
});
