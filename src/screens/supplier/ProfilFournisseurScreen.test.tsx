/*
 * Checks the supplier profile screen against a sandbox backend: the identity text, the menu, a
 * failed read with its retry, and both outcomes of the logout dialog. A supplier is signed in
 * before each test, because the screen reads the current user as soon as it mounts. Results are
 * judged by visible text, by the route names on the stack, where 'Test' is the rendered screen
 * itself, and by what remains in secure storage.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { failNext } from '../../../jest/failNext';
import { startSandboxForTests } from '../../../jest/sandbox';
import { navigatorKey } from '../../navigation/navigatorKey';
import { PAGES, ROUTES } from '../../navigation/routeNames';
import { secureStore } from '../../platform/fakes/secureStoreFake';
import { BoutiqueService } from '../../services/BoutiqueService';
import { ProfilFournisseurScreen, profileIdentity } from './ProfilFournisseurScreen';
import { renderOverRouteTable, stackNames } from './supplierTestHost';

const sandbox = startSandboxForTests();
const SUPPLIER = '+22670000002';

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await sandbox.signIn(SUPPLIER);
});
afterEach(() => jest.restoreAllMocks());

// Only the initials are upper-cased; the name keeps the case it came in. Empty, null and absent
// parts all count as missing.
it.each([
  [{ first_name: 'issa', last_name: 'sawadogo' }, 'IS', 'issa sawadogo'],
  [{ first_name: 'Issa' }, 'I', 'Issa'],
  [{ first_name: '', last_name: null }, '', 'Compte Fournisseur'],
  [{}, '', 'Compte Fournisseur'],
])('%j shows the initials %j and the name %j', (user, initials, name) => {
  expect(profileIdentity(user)).toEqual({ initials, name });
});

it('shows the signed-in supplier and the menu', async () => {
  await renderOverRouteTable(ProfilFournisseurScreen);
  expect(await screen.findByText('Issa Sawadogo')).toBeTruthy();
  expect(screen.getByText('IS')).toBeTruthy();
  expect(screen.getByText('+22670000002')).toBeTruthy();
  expect(screen.getByText('Tamoru v1.0.0 · Burkina Faso')).toBeTruthy();
  fireEvent.press(screen.getByText('Paramètres'));
  expect(await screen.findByText('Paramètres — À venir')).toBeTruthy();
  // The settings entry only shows a message, so the stack must be unchanged here, before the next
  // press adds a page.
  expect(stackNames()).toEqual(['Test']);
  fireEvent.press(screen.getByText('Retrait Mobile Money'));
  await waitFor(() => expect(stackNames()).toEqual(['Test', PAGES.supplierWithdraw]));
  expect(await screen.findByText('Confirmer le retrait')).toBeTruthy();
});

it('a failed read shows its text form; "Réessayer" shows the profile', async () => {
  // Queued before rendering, since the read starts on mount. It covers one reply only, which is
  // why the retry below succeeds.
  await failNext(sandbox, '/api/v1/me/', 403, {});
  await renderOverRouteTable(ProfilFournisseurScreen);
  expect(
    await screen.findByText(
      'ApiException(403): Authentification requise. Veuillez vous reconnecter.',
    ),
  ).toBeTruthy();
  // The error panel replaces the whole content, logout card included.
  expect(screen.queryByText('Se déconnecter')).toBeNull();
  fireEvent.press(screen.getByText('Réessayer'));
  expect(await screen.findByText('Issa Sawadogo')).toBeTruthy();
});

it('cancelling the logout changes nothing; a tap outside does nothing', async () => {
  await renderOverRouteTable(ProfilFournisseurScreen);
  fireEvent.press(await screen.findByText('Se déconnecter'));
  expect(await screen.findByText('Se déconnecter ?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('DialogBarrier'));
  expect(screen.getByText('Se déconnecter ?')).toBeTruthy();
  fireEvent.press(screen.getByText('Annuler'));
  await waitFor(() => expect(stackNames()).toEqual(['Test']));
  expect(await secureStore.getItem('jwt_access')).not.toBeNull();
});

it('confirming clears the session, keeps the boutique and leaves the login page alone', async () => {
  // Stored up front so that the check after logout proves the boutique survived.
  await BoutiqueService.instance.saveBoutique({ id: 1, nom: 'Boutique Ouaga 2000' });
  await renderOverRouteTable(ProfilFournisseurScreen);
  fireEvent.press(await screen.findByText('Se déconnecter'));
  fireEvent.press(await screen.findByText('Déconnecter'));
  // The screen clears storage before it resets the stack, so once the login route shows, the token
  // reads below are settled.
  await waitFor(() => expect(stackNames()).toEqual([ROUTES.login]));
  expect(await secureStore.getItem('jwt_access')).toBeNull();
  expect(await secureStore.getItem('jwt_refresh')).toBeNull();
  expect(await secureStore.getItem('selected_boutique')).not.toBeNull();
  expect(navigatorKey.canGoBack()).toBe(false);
});
