import type { ConnectivityAdapter } from '../connectivityContract';

/**
 * Network state for tests. Until a test sets `connected`, the query never answers,
 * so that screens which start the connectivity check stay where they are.
 */
export class FakeConnectivity implements ConnectivityAdapter {
  connected: boolean | Error | undefined = undefined;

  reset(): void {
    this.connected = undefined;
  }

  hasNetworkConnection(): Promise<boolean> {
    const state = this.connected;
    if (state === undefined) return new Promise<boolean>(() => undefined);
    if (state instanceof Error) return Promise.reject(state);
    return Promise.resolve(state);
  }
}

export const connectivity = new FakeConnectivity();
