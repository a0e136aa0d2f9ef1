/*
 * Reads the app's identity on the phone, asking the installed application first, then the Expo
 * config, and giving null when neither has the value.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import type { AppInfoAdapter } from './appInfoContract';

export const appInfo: AppInfoAdapter = {
  isEmulator() {
    return Device.isDevice === false;
  },
  platformName() {
    return 'Android';
  },
  version() {
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
  },
  appName() {
    return Application.applicationName ?? Constants.expoConfig?.name ?? null;
  },
};
