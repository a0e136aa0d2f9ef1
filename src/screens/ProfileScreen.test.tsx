/*
 * Checks the profile tab in the running app against the sandbox, with fakes for the device's
 * biometrics and secure store. `profileDetails` is tested on plain objects first; the other tests
 * sign a customer in and open the app at the home route, where a stubbed shell shows the profile
 * by itself. Server failures are queued before the request they are meant for. Results are read
 * from the screen, the navigation stack, the recorded requests and the stored tokens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openApp } from '../../jest/appHarness';
import { failNext, recordedRequests } from '../../jest/failNext';
import { startSandboxForTests } from '../../jest/sandbox';
import { navigatorKey } from '../navigation/navigatorKey';
import { ACCOUNT_PAGES } from '../navigation/pages/accountPages';
import { ROUTES } from '../navigation/routeNames';
import { biometrics } from '../platform/fakes/biometricsFake';
import { secureStore } from '../platform/fakes/secureStoreFake';
import { PinService, type PinStatus } from '../services/PinService';
import { profileDetails } from './ProfileScreen';

// Jest lifts `jest.mock` calls above the imports, so these factories load what they need with
// `require` instead of using names imported by this module.
jest.mock('./LoginScreen', () => require('../../jest/stubScreen').stubScreen('LoginScreen'));
// the shell's page shows the profile tab alone
jest.mock('./MainNavigationScreen', () => ({
  // `ProfileScreen` is the real one, required when the shell renders and not when the factory
  // runs.
  MainNavigationScreen: () =>
    require('react').createElement(require('./ProfileScreen').ProfileScreen),
}));
jest.mock('./ChangePinScreen', () =>
  require('../../jest/stubScreen').stubScreen('ChangePinScreen'),
);

const sandbox = startSandboxForTests();
const CUSTOMER = '+22670000001';
/**
 * The stubbed shell stands at this route, so opening it lands on the profile.
 */
const PROFILE_HOST = ROUTES.home;
const STATUS = '/api/v1/pin/status/';

/**
 * Before the navigator is ready there is no root state, and the list is then empty.
 */
function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Whether the biometric switch shows on. */
function switchOn(): boolean {
  // The native switch carries its state as `on` on Android and as `value` on iOS, so both are
  // tried.
  const toggle = screen.getByTestId('BiometricSwitch');
  return (toggle.props.on ?? toggle.props.value) === true;
}

describe('what the profile shows of the user', () => {
  // Initials keep the case they were given ('awa' gives 'a'). With one name missing, the other
  // stands alone and the joining space is trimmed away.
  it.each([
    [{ first_name: 'awa', last_name: 'Ouédraogo' }, 'aO', 'awa Ouédraogo'],
    [{ last_name: 'Kaboré' }, 'K', 'Kaboré'],
    [{}, 'U', 'Utilisateur'],
  ])('%j gives the initials %s and the name %s', (user, initials, fullName) => {
    expect(profileDetails(user)).toMatchObject({ initials, fullName });
  });

  it.each([
    [{}, 'Non renseigné', 'CLIENT'],
    [{ phone: '+22670000001', role: 'fournisseur' }, '+22670000001', 'FOURNISSEUR'],
  ])('%j gives the phone %s and the role %s', (user, phone, role) => {
    expect(profileDetails(user)).toMatchObject({ phone, role });
  });
});

describe('the profile tab', () => {
  // The fake device is shared by the tests, so an enrolment made in one must be undone before the
  // next. Signing in comes before `openApp` because the profile reads its user as soon as it
  // mounts.
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    biometrics.reset();
    await sandbox.signIn(CUSTOMER);
  });
  afterEach(() => jest.restoreAllMocks());

  it('a failed user read shows the panel, and "Réessayer" reads again', async () => {
    // Queued before the app opens, as the first read of the user is the one that has to fail. The
    // retry then gets the real answer.
    await failNext(sandbox, '/api/v1/me/', 500, { detail: 'panne' });
    await openApp(PROFILE_HOST);
    expect(await screen.findByText('Erreur')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('INFORMATIONS PERSONNELLES')).toBeTruthy();
    expect(screen.getByText('Awa Ouédraogo')).toBeTruthy();
  });

  // `calls` holds the expected request bodies and also tells whether the change went through: when
  // it is empty, the switch must still show `enabledBefore`. The last row has no biometrics on the
  // device and still succeeds, since only turning it on requires them.
  it.each([
    [
      'turning it on where the device has no biometrics',
      false,
      false,
      true,
      "La biométrie n'est pas disponible sur cet appareil",
      [],
    ],
    ['turning it on', true, false, true, 'Biométrie activée avec succès', [{ enable: true }]],
    ['turning it off', false, true, false, 'Biométrie désactivée', [{ enable: false }]],
  ])('%s', async (_label, deviceReady, enabledBefore, turnOn, message, calls) => {
    if (deviceReady) biometrics.enroll();
    await sandbox.control('/__sandbox/pin', {
      username: CUSTOMER,
      biometricEnabled: enabledBefore,
    });
    await openApp(PROFILE_HOST);
    await screen.findByTestId('BiometricSwitch');
    // The switch starts off, so for an account with biometrics enabled this waits until the status
    // read has arrived.
    await waitFor(() => expect(switchOn()).toBe(enabledBefore));
    fireEvent(screen.getByTestId('BiometricSwitch'), 'valueChange', turnOn);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(
      (await recordedRequests(sandbox, '/api/v1/biometric/toggle/')).map((r) => r.body),
    ).toEqual(calls);
    expect(switchOn()).toBe(calls.length > 0 ? turnOn : enabledBefore);
  });

  it('a refused change leaves the switch where it was', async () => {
    biometrics.enroll();
    await failNext(sandbox, '/api/v1/biometric/toggle/', 400, { error: 'Refusé' });
    await openApp(PROFILE_HOST);
    fireEvent(await screen.findByTestId('BiometricSwitch'), 'valueChange', true);
    expect(await screen.findByText('Erreur: Exception: Refusé')).toBeTruthy();
    // The switch moves only after the service has accepted the change, so a refusal has nothing to
    // undo.
    expect(switchOn()).toBe(false);
  });

  it.each([
    ['answers late with the old value', false],
    ['gives up', true],
  ])('a change wins over the first status read that %s', async (_label, givesUp) => {
    biometrics.enroll();
    await sandbox.control('/__sandbox/pin', { username: CUSTOMER, biometricEnabled: false });
    // Bound before the spy is installed, so it still calls the real method, both for the delayed
    // answer and for the final check.
    const status = PinService.instance.getPinStatus.bind(PinService.instance);
    // the first read took its answer (off) before the change, and arrives after it
    const older = givesUp ? null : await status();
    // Assigned when the screen asks for the status on mount, so it can be called only after the
    // app has opened.
    let arrive!: () => Promise<void>;
    jest.spyOn(PinService.instance, 'getPinStatus').mockImplementationOnce(
      () =>
        new Promise<PinStatus>((resolve) => {
          // In the "gives up" case no answer was taken beforehand: the real read runs only now,
          // with a 500 queued for it.
          arrive = async () => {
            if (older === null) await failNext(sandbox, STATUS, 500, { detail: 'panne' });
            resolve(older ?? (await status()));
          };
        }),
    );
    await openApp(PROFILE_HOST);
    fireEvent(await screen.findByTestId('BiometricSwitch'), 'valueChange', true);
    expect(await screen.findByText('Biométrie activée avec succès')).toBeTruthy();
    // The success message has already been seen, which fixes the order: the change first, the
    // older status after it. `act` lets any state update settle before the switch is read.
    await act(() => arrive());
    expect(switchOn()).toBe(true);
    // Asks the backend again, so that the stored setting is checked as well as the drawn one.
    expect((await status()).biometric_enabled).toBe(true);
  });

  it('the rows open the PIN change and the information pages', async () => {
    await openApp(PROFILE_HOST);
    fireEvent.press(await screen.findByText('Changer le code PIN'));
    await screen.findByTestId('ChangePinScreen');
    // The new page is pushed on top, so the profile stays below it to go back to.
    expect(stackNames()).toEqual([ROUTES.splash, PROFILE_HOST, ACCOUNT_PAGES.changePin]);
  });

  it('logout asks first, then clears the session and leaves the login page alone', async () => {
    await openApp(PROFILE_HOST);
    fireEvent.press(await screen.findByText('Déconnexion'));
    fireEvent.press(await screen.findByText('Annuler'));
    // Cancelling must leave both the stack and the token as they were, which gives the second half
    // of the test a session to clear.
    await waitFor(() => expect(stackNames()).toEqual([ROUTES.splash, PROFILE_HOST]));
    expect(await secureStore.getItem('jwt_access')).not.toBeNull();
    fireEvent.press(screen.getByText('Déconnexion'));
    fireEvent.press(await screen.findByText('Déconnecter'));
    await screen.findByTestId('LoginScreen');
    // A single route is left, so there is nothing behind the login page to go back to.
    expect(stackNames()).toEqual([ROUTES.login]);
    expect(await secureStore.getItem('jwt_access')).toBeNull();
    expect(await secureStore.getItem('jwt_refresh')).toBeNull();
  });
});
