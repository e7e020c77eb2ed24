/** Outcome of a server call and the error state of every screen. */
export const ScreenError = { noError: 'noError', internet: 'internet', unknown: 'unknown' } as const;
export type ScreenError = (typeof ScreenError)[keyof typeof ScreenError];

/** Whether the device can do biometric checks. */
export const SupportState = {
  unknown: 'unknown',
  supported: 'supported',
  unsupported: 'unsupported',
} as const;
export type SupportState = (typeof SupportState)[keyof typeof SupportState];
