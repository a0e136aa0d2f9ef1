import * as LocalAuthentication from 'expo-local-authentication';
import type { BiometricKind, BiometricsAdapter } from './biometricsContract';

// How the prompt options map onto Android's BiometricPrompt through expo-local-authentication:
// - biometricOnly: `disableDeviceFallback: true`; Android then needs a negative button,
//   so `cancelLabel` is always set in that case.
// - sensitiveTransaction: `requireConfirmation: true` (the user confirms after a passive
//   face match), the closest hint Android offers.
// - sticky: not offered; Android cancels the prompt when the app leaves the foreground and
//   the attempt ends as declined, which the PIN lock handles like any refusal.
// - useErrorDialogs: not offered; the library never shows error dialogs of its own, which is
//   what the app asks for (false).
const CANCEL_LABEL = 'Annuler';

const KINDS: Record<number, BiometricKind> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

export const biometrics: BiometricsAdapter = {
  async canCheckBiometrics() {
    const hardware = await LocalAuthentication.hasHardwareAsync();
    return hardware && (await LocalAuthentication.isEnrolledAsync());
  },
  async isDeviceSupported() {
    if (await LocalAuthentication.hasHardwareAsync()) return true;
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level !== LocalAuthentication.SecurityLevel.NONE;
  },
  async getAvailableBiometrics() {
    // Android reports the hardware's kinds; they count as enrolled only when something is.
    if (!(await LocalAuthentication.isEnrolledAsync())) return [];
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    return types.map((type) => KINDS[type] ?? 'other');
  },
  async authenticate(options) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: options.reason,
      disableDeviceFallback: options.biometricOnly,
      cancelLabel: options.biometricOnly ? CANCEL_LABEL : undefined,
      requireConfirmation: options.sensitiveTransaction,
    });
    return result.success;
  },
};
