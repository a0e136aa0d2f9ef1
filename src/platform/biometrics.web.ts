import type { BiometricsAdapter } from './biometricsContract';

// Browsers offer no biometric prompt to the app.
export const biometrics: BiometricsAdapter = {
  async canCheckBiometrics() {
    return false;
  },
  async isDeviceSupported() {
    return false;
  },
  async getAvailableBiometrics() {
    return [];
  },
  async authenticate() {
    return false;
  },
};
