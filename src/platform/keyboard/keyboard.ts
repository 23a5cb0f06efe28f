// Whether the on-screen keyboard is up, for views that must make room or step aside for it.
import { LatestValue } from '../../foundation/latest_value';

export interface Keyboard {
  /** True while the on-screen keyboard covers the bottom of the page. */
  readonly up: LatestValue<boolean>;
}

/** For hosts without an on-screen keyboard, and for tests that do not look at it. */
export const noKeyboard: Keyboard = { up: new LatestValue(false) };
