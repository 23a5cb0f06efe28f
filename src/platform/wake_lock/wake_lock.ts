// Keeps the screen on while a trail plays, so the map stays in sight on the handlebar.

export interface WakeLock {
  /** Never fails: a refused lock is reported to `onRefused` and the screen may dim as usual. */
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** For hosts without a wake lock, and for tests that do not look at it. */
export const noWakeLock: WakeLock = {
  enable: () => Promise.resolve(),
  disable: () => Promise.resolve(),
};
