/*
 * Holds the login flag and the logout reason as observable values, shared through one lazily
 * created instance. A forced logout sets both; clearing the reason leaves the flag alone.
 */
import { ObservableValue } from '../utils/observable';

export const FORCED_LOGOUT_REASON = 'Votre session a expiré. Veuillez saisir votre code PIN.';

/** The observable login state and the reason of a forced logout. */
export class AuthStateService {
  private static _instance: AuthStateService | undefined;

  static get instance(): AuthStateService {
    AuthStateService._instance ??= new AuthStateService();
    return AuthStateService._instance;
  }

  readonly isAuthenticated = new ObservableValue<boolean>(false);
  readonly logoutReason = new ObservableValue<string | null>(null);

  updateLoginState(value: boolean): void {
    this.isAuthenticated.value = value;
  }

  triggerLogout(): void {
    // Set before the flag, so a listener on `isAuthenticated` already finds the reason.
    this.logoutReason.value = FORCED_LOGOUT_REASON;
    this.isAuthenticated.value = false;
  }

  clearLogoutReason(): void {
    this.logoutReason.value = null;
  }
}
