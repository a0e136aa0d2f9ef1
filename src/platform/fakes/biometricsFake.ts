import type {
  BiometricKind,
  BiometricPromptOptions,
  BiometricsAdapter,
} from '../biometricsContract';

export type PromptAnswer = 'passed' | 'declined' | 'failed' | 'throws';

/** A biometric facility for tests: availability is set, prompt answers are scripted. */
export class FakeBiometrics implements BiometricsAdapter {
  canCheck = false;
  supported = false;
  kinds: BiometricKind[] = [];
  /** Answers of the next prompts, first one first; an empty script declines. */
  script: PromptAnswer[] = [];
  /** Milliseconds each prompt takes before it answers. */
  promptDelayMs = 0;
  readonly prompts: BiometricPromptOptions[] = [];
  readonly questions: string[] = [];

  /** A device with these kinds enrolled. */
  enroll(kinds: BiometricKind[] = ['fingerprint']): void {
    this.canCheck = true;
    this.supported = true;
    this.kinds = kinds;
  }

  reset(): void {
    this.canCheck = false;
    this.supported = false;
    this.kinds = [];
    this.script = [];
    this.promptDelayMs = 0;
    this.prompts.length = 0;
    this.questions.length = 0;
  }

  async canCheckBiometrics(): Promise<boolean> {
    this.questions.push('canCheckBiometrics');
    return this.canCheck;
  }

  async isDeviceSupported(): Promise<boolean> {
    this.questions.push('isDeviceSupported');
    return this.supported;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return [...this.kinds];
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push(options);
    const answer = this.script.shift() ?? 'declined';
    if (this.promptDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, this.promptDelayMs));
    }
    if (answer === 'throws') throw new Error('BiometricPrompt indisponible');
    return answer === 'passed';
  }
}

export const biometrics = new FakeBiometrics();
