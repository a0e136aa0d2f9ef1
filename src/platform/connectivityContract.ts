/** The device's network connection. */
export interface ConnectivityAdapter {
  /** The device reports a network connection (it says nothing of the internet behind it). */
  hasNetworkConnection(): Promise<boolean>;
}
