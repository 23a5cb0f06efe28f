// Whether the app is in sight: a phone hides it when the user switches away or locks the screen,
// and views that hold a device (the camera) let it go meanwhile.
import { LatestValue } from '../../foundation/latest_value';

export interface AppLifecycle {
  /** True while the app is shown. */
  readonly shown: LatestValue<boolean>;
}

/** For hosts that never hide the app, and for tests that do not look at it. */
export const alwaysShown: AppLifecycle = { shown: new LatestValue(true) };
