/** The kinds of biometrics a device can report as enrolled. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'other';

/** What the app asks of the system prompt. */
export interface BiometricPromptOptions {
  /** The reason shown in the prompt. */
  reason: string;
  /** No fallback to the device's own PIN, pattern or password. */
  biometricOnly: boolean;
  /** The prompt survives the app going to the background and coming back. */
  sticky: boolean;
  /** The operation is a sensitive transaction. */
  sensitiveTransaction: boolean;
  /** Let the system show its own error dialogs. */
  useErrorDialogs: boolean;
}

/** The device's biometric facility. */
export interface BiometricsAdapter {
  /** Biometric hardware is present and at least one biometric is enrolled. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device can authenticate its user at all (biometrics or a device credential). */
  isDeviceSupported(): Promise<boolean>;
  /** The enrolled kinds; empty when none. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /** Shows the system prompt; true when the user passed it, false when declined or failed. */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
}
