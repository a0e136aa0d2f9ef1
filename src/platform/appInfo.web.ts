import Constants from 'expo-constants';
import type { AppInfoAdapter } from './appInfoContract';

// expo-application knows nothing on the web: the version comes from the app config.
export const appInfo: AppInfoAdapter = {
  isEmulator() {
    return false;
  },
  platformName() {
    return 'Web';
  },
  version() {
    return Constants.expoConfig?.version ?? null;
  },
  appName() {
    return Constants.expoConfig?.name ?? null;
  },
};
