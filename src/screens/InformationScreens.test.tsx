/*
 * Checks the terms, notifications, about and help pages inside the app that the harness opens, not
 * as isolated components. Most tests go through openOverLogin, which puts the page on top of a
 * stubbed login, so closing it has a known route to return to. The terms asset, the app info and
 * the device links are replaced by mocks or fakes that a test sets before it navigates.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { currentRoute, openApp } from '../../jest/appHarness';
import { navigatorKey } from '../navigation/navigatorKey';
import { ACCOUNT_PAGES } from '../navigation/pages/accountPages';
import { ROUTES } from '../navigation/routeNames';
import { appInfo } from '../platform/appInfo';
import { links } from '../platform/fakes/linksFake';
import { readTermsAsset } from './termsAsset';

// Jest hoists this above the imports, so the readTermsAsset imported here is already the mock.
jest.mock('./termsAsset', () => ({ readTermsAsset: jest.fn() }));
jest.mock('./LoginScreen', () => require('../../jest/stubScreen').stubScreen('LoginScreen'));

const termsAsset = jest.mocked(readTermsAsset);

/** The app root with the login page under the page being tested. */
async function openOverLogin(page: string) {
  // The login has to be on screen first: the page is then pushed above it, which gives the stack
  // splash, login, page.
  await openApp(ROUTES.login);
  await screen.findByTestId('LoginScreen');
  act(() => navigatorKey.navigate(page));
}

beforeEach(() => {
  links.reset();
  // Also drops the implementation, so a test that opens the terms has to set its own.
  termsAsset.mockReset();
});

describe('terms and conditions', () => {
  // The first pattern is anchored at both ends, so trimming or a lost blank line fails; the second
  // fixes just the opening, leaving the rest of the built-in text free to change.
  it.each([
    ['the asset, exactly as stored', async () => 'Ligne 1\n\nLigne 3', /^Ligne 1\n\nLigne 3$/],
    [
      'the built-in text when the asset cannot be read',
      async () => Promise.reject(new Error('absent')),
      /^CONDITIONS GÉNÉRALES D'UTILISATION\nApplication Tamoru Mobile/,
    ],
  ])('shows %s', async (_label, read, expected) => {
    termsAsset.mockImplementation(read);
    await openOverLogin(ACCOUNT_PAGES.terms);
    const text = await screen.findByTestId('TermsText');
    expect(text.props.children).toMatch(expected);
  });

  it('"J\'ai lu et compris" closes the page while the text still loads', async () => {
    // A promise that never settles holds the page in its loading state.
    termsAsset.mockImplementation(() => new Promise<string>(() => undefined));
    await openOverLogin(ACCOUNT_PAGES.terms);
    await screen.findByTestId('TermsLoading');
    fireEvent.press(screen.getByText("J'ai lu et compris"));
    await waitFor(() => expect(currentRoute()?.name).toBe(ROUTES.login));
  });
});

describe('notifications', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the empty state 300 ms after it opens', async () => {
    // openOverLogin is not used because the fake clock has to start between the two steps: the
    // login appears on real timers, and the page's 300 ms timer is then created on the fake one.
    await openApp(ROUTES.login);
    await screen.findByTestId('LoginScreen');
    jest.useFakeTimers();
    act(() => navigatorKey.navigate(ACCOUNT_PAGES.notifications));
    expect(screen.getByTestId('NotificationsLoading')).toBeTruthy();
    // At 299 ms there is still no text and 1 ms more reaches 300, which pins the delay exactly.
    act(() => jest.advanceTimersByTime(299));
    expect(screen.queryByText('Aucune notification')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Aucune notification')).toBeTruthy();
    expect(screen.getByText('Vos dernières notifications apparaîtront ici.')).toBeTruthy();
  });
});

describe('about', () => {
  it.each([
    ['the installed name and version', 'Tamoru', '2.3.1', 'Tamoru', 'Version 2.3.1'],
    ['the defaults for empty values', '', '', 'Tamoru Mobile', 'Version 1.0.0'],
    ['the defaults when nothing can be read', null, null, 'Tamoru Mobile', 'Version 1.0.0'],
  ])('shows %s', async (_label, name, version, shownName, shownVersion) => {
    jest.spyOn(appInfo, 'appName').mockReturnValue(name);
    jest.spyOn(appInfo, 'version').mockReturnValue(version);
    await openOverLogin(ACCOUNT_PAGES.about);
    // A string matches the whole text, so "Tamoru" does not pass when the page shows "Tamoru
    // Mobile".
    expect(await screen.findByText(shownName)).toBeTruthy();
    expect(screen.getByText(shownVersion)).toBeTruthy();
  });
});

describe('help and support', () => {
  it('opens the support mail with its subject and the support number', async () => {
    await openOverLogin(ACCOUNT_PAGES.helpSupport);
    fireEvent.press(await screen.findByText('Envoyer un e-mail'));
    fireEvent.press(screen.getByText('Appeler le support'));
    // Order counts here, mail before call, and so does the encoding: spaces must be %20 and the
    // comma %2C.
    await waitFor(() =>
      expect(links.opened).toEqual([
        'mailto:support@tamoru.bf?subject=Demande%20de%20support&body=Bonjour%2C',
        'tel:+22625000000',
      ]),
    );
  });

  it.each([
    ['Envoyer un e-mail', "Impossible d'ouvrir l'application e-mail"],
    ['Appeler le support', "Impossible de passer l'appel"],
  ])('"%s" on a device that cannot open it says so', async (label, message) => {
    links.openable = () => false;
    await openOverLogin(ACCOUNT_PAGES.helpSupport);
    fireEvent.press(await screen.findByText(label));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(links.opened).toEqual([]);
  });

  it('questions open independently and the chat only announces itself', async () => {
    await openOverLogin(ACCOUNT_PAGES.helpSupport);
    fireEvent.press(await screen.findByText('Comment annuler une commande ?'));
    fireEvent.press(screen.getByText('Mes données sont-elles sécurisées ?'));
    expect(screen.getByText(/pénalité de 30% du montant payé/)).toBeTruthy();
    expect(screen.getByText(/conformément au RGPD/)).toBeTruthy();
    fireEvent.press(screen.getByText('Chat en direct'));
    expect(await screen.findByText(/Le chat en direct sera bientôt disponible/)).toBeTruthy();
    fireEvent.press(screen.getByText('Fermer'));
    await waitFor(() => expect(currentRoute()?.name).toBe(ACCOUNT_PAGES.helpSupport));
  });

  it('the terms row opens the terms over the page', async () => {
    termsAsset.mockResolvedValue('Texte');
    await openOverLogin(ACCOUNT_PAGES.helpSupport);
    fireEvent.press(await screen.findByText("Conditions d'utilisation"));
    await screen.findByTestId('TermsText');
    // Names run from bottom to top: the terms lie above the help page instead of replacing it.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      ROUTES.splash,
      ROUTES.login,
      ACCOUNT_PAGES.helpSupport,
      ACCOUNT_PAGES.terms,
    ]);
  });
});
