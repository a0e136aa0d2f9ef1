export interface AppInfoAdapter {
  /** True when the app runs on an Android emulator rather than a real phone. */
  isEmulator(): boolean;
  /** Name of the platform for the start-up printout. */
  platformName(): string;
  /** The installed app's version, or null when it cannot be read. */
  version(): string | null;
  /** The installed app's name, or null when it cannot be read. */
  appName(): string | null;
}
