import type { SecureStoreAdapter } from './secureStoreContract';

// The web build keeps the session for the tab's life only.
export const secureStore: SecureStoreAdapter = {
  async getItem(key) {
    return window.sessionStorage.getItem(key);
  },
  async setItem(key, value) {
    window.sessionStorage.setItem(key, value);
  },
  async deleteItem(key) {
    window.sessionStorage.removeItem(key);
  },
};
