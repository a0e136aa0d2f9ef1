/*
 * Reads the browser's online flag, and answers true where no `navigator` exists.
 */
import type { ConnectivityAdapter } from './connectivityContract';

export const connectivity: ConnectivityAdapter = {
  async hasNetworkConnection() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
};
