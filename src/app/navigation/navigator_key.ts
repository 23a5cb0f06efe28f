import type { DialogContext } from '../ui/dialogs/dialog_host';
import type { StackNavigator } from './stack_navigator';

/** Where a dialog, sheet or bar opens: over the current page of the navigator on screen. */
export type PopupContext = DialogContext;

/**
 * The handle through which code outside the view tree reaches the navigator that is on screen:
 * to navigate, and to show dialogs, sheets and bars over the current page.
 */
export class NavigatorKey {
  private navigator: StackNavigator | undefined;

  /** The navigator on screen, or nothing before it exists (then there is no view context). */
  get currentState(): StackNavigator | undefined {
    return this.navigator;
  }

  /** True while a navigator is on screen, so dialogs can be shown. */
  get hasContext(): boolean {
    return this.navigator !== undefined;
  }

  /** The current view context for dialogs, sheets and bars; a pop (or back) closes them. */
  get currentContext(): PopupContext | undefined {
    return popupContextOf(this.navigator);
  }

  attach(navigator: StackNavigator): void {
    this.navigator = navigator;
  }

  detach(navigator: StackNavigator): void {
    if (this.navigator === navigator) this.navigator = undefined;
  }
}

/** Dialogs, sheets and bars over the current page of that navigator; none without one. */
export function popupContextOf(navigator: StackNavigator | undefined): PopupContext | undefined {
  return navigator === undefined ? undefined : { showDialog: (builder) => navigator.showPopup(builder) };
}

let navKey: NavigatorKey | undefined;

/** Holder of the app's navigator key, made at its first use and kept for the process. */
export const ZarvoGoKeys = {
  get navKey(): NavigatorKey {
    return (navKey ??= new NavigatorKey());
  },
} as const;
