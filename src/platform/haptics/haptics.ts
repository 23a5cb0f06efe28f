// A short vibration that confirms a tap.

export type ImpactStyle = 'light' | 'medium' | 'heavy';

export interface Haptics {
  /** Never fails: a device without a vibrator just stays still. */
  impact(style: ImpactStyle): void;
}

/** For hosts without haptics, and for tests that do not look at them. */
export const noHaptics: Haptics = { impact() {} };
