import { platform } from '../../../platform';
import { logger } from '../../../utils/log/log';

export const biometricReason = 'Scan your fingerprint (or face) to authenticate';

/** The device's face or fingerprint check, biometrics only; a platform error counts as not recognised. */
export async function biometricCheck(): Promise<boolean> {
  try {
    return await platform().biometrics.authenticate(biometricReason, {
      biometricOnly: true,
      stickyAuth: true,
      useErrorDialogs: true,
      sensitiveTransaction: true,
    });
  } catch (error) {
    logger.error('The biometric check failed', error);
    return false;
  }
}

/** Whether the device offers the check now; a failed query counts as no. */
export async function biometricsOffered(): Promise<boolean> {
  try {
    return await platform().biometrics.isSupported();
  } catch (error) {
    logger.error('The biometric support query failed', error);
    return false;
  }
}
