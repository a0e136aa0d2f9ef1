import { secureStore } from '../platform/secureStore';
import type { Listener } from '../utils/observable';

const KEY_ACCESS = 'jwt_access';
const KEY_REFRESH = 'jwt_refresh';
const KEY_ROLE = 'user_role';
const KEY_BIOMETRIC_DECLINED = 'biometric_declined_until_next_login';

/** The session in the secure store. Nothing is kept in memory; store failures reach the caller. */
export class AuthStorage {
  private static _instance: AuthStorage | undefined;

  static get instance(): AuthStorage {
    AuthStorage._instance ??= new AuthStorage();
    return AuthStorage._instance;
  }

  private readonly endListeners = new Set<Listener>();

  /**
   * Calls `listener` whenever the session is cleared (a logout, forced or chosen):
   * what the app holds for the account that was signed in goes with it.
   */
  onSessionEnd(listener: Listener): () => void {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }

  get accessToken(): Promise<string | null> {
    return secureStore.getItem(KEY_ACCESS);
  }

  get refreshToken(): Promise<string | null> {
    return secureStore.getItem(KEY_REFRESH);
  }

  get userRole(): Promise<string | null> {
    return secureStore.getItem(KEY_ROLE);
  }

  get biometricDeclinedUntilNextLogin(): Promise<boolean> {
    return secureStore.getItem(KEY_BIOMETRIC_DECLINED).then((value) => value === '1');
  }

  async saveTokens(access: string, refresh: string): Promise<void> {
    await secureStore.setItem(KEY_ACCESS, access);
    await secureStore.setItem(KEY_REFRESH, refresh);
  }

  async saveUserRole(role: string): Promise<void> {
    await secureStore.setItem(KEY_ROLE, role);
  }

  async setBiometricDeclined(): Promise<void> {
    await secureStore.setItem(KEY_BIOMETRIC_DECLINED, '1');
  }

  /** Ends the session; its listeners hear of it even when a delete fails. */
  async clear(): Promise<void> {
    try {
      for (const key of [KEY_ACCESS, KEY_REFRESH, KEY_ROLE, KEY_BIOMETRIC_DECLINED]) {
        await secureStore.deleteItem(key);
      }
    } finally {
      for (const listener of [...this.endListeners]) listener();
    }
  }
}
