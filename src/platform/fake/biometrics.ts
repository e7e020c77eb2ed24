// Face or fingerprint sign-in, answered as a test sets it.
import type { BiometricOptions, Biometrics } from '../types';

export class FakeBiometrics implements Biometrics {
  supported = true;
  /** What the next (and every later) check gives: recognised, not recognised, or a platform error. */
  nextResult: boolean | Error = true;
  readonly calls: { reason: string; options: BiometricOptions }[] = [];

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async authenticate(reason: string, options: BiometricOptions): Promise<boolean> {
    this.calls.push({ reason, options });
    if (this.nextResult instanceof Error) throw this.nextResult;
    return this.nextResult;
  }
}
