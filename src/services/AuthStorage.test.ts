/*
 * Checks which keys AuthStorage leaves in the fake secure store, how store failures reach its
 * caller, and when AuthStateService notifies its listeners. The storage instance is shared by the
 * tests, so the fake is reset before each one.
 */
import { secureStore } from '../platform/fakes/secureStoreFake';
import { AuthStateService, FORCED_LOGOUT_REASON } from './AuthStateService';
import { AuthStorage } from './AuthStorage';

const storage = AuthStorage.instance;

beforeEach(() => secureStore.reset());

describe('session store', () => {
  it.each([
    ['"1"', '1', true],
    ['"true"', 'true', false],
    ['"0"', '0', false],
    ['absent', null, false],
  ])('biometric declined flag with %s stored is %s', async (_label, stored, expected) => {
    // The `null` row writes nothing, so the getter meets a missing key; only the exact text '1'
    // reads as true.
    if (stored !== null) secureStore.values.set('biometric_declined_until_next_login', stored);
    expect(await storage.biometricDeclinedUntilNextLogin).toBe(expected);
  });

  it('clear removes the session and leaves the selected boutique', async () => {
    await storage.saveTokens('a', 'r');
    await storage.saveUserRole('client');
    await storage.setBiometricDeclined();
    secureStore.values.set('selected_boutique', '{"id":3}');
    await storage.clear();
    expect([...secureStore.values.keys()]).toEqual(['selected_boutique']);
  });

  it('a failed delete stops the deletes that follow it', async () => {
    await storage.saveTokens('a', 'r');
    // `clear` deletes one key at a time, access token first. The failure on the second key
    // therefore leaves `jwt_access` gone and `jwt_refresh` in place.
    secureStore.failOn('delete', 'jwt_refresh');
    await expect(storage.clear()).rejects.toThrow();
    expect(secureStore.values.has('jwt_access')).toBe(false);
    expect(secureStore.values.has('jwt_refresh')).toBe(true);
  });

  it('a store that fails on read reaches the caller', async () => {
    secureStore.failOn('get');
    await expect(storage.accessToken).rejects.toThrow('secure store indisponible');
  });
});

describe('login state', () => {
  it('listeners hear only of real changes', () => {
    // A fresh instance starts signed out with no reason, whatever the shared one holds.
    const auth = new (AuthStateService as unknown as new () => AuthStateService)();
    const reasons: (string | null)[] = [];
    let loginChanges = 0;
    auth.logoutReason.addListener(() => reasons.push(auth.logoutReason.value));
    auth.isAuthenticated.addListener(() => (loginChanges += 1));
    auth.triggerLogout(); // already signed out: only the reason changes
    auth.triggerLogout(); // the same text again: nothing
    auth.clearLogoutReason();
    auth.updateLoginState(true);
    auth.triggerLogout();
    expect(reasons).toEqual([FORCED_LOGOUT_REASON, null, FORCED_LOGOUT_REASON]);
    // False to true at `updateLoginState`, then true to false at the last `triggerLogout`.
    expect(loginChanges).toBe(2);
  });
});
