/*
 * Turns a host's visibility state into a flag that listeners can follow, read once at construction
 * and again on each visibilitychange event.
 */
import { LatestValue } from '../../foundation/latest_value';
import type { AppLifecycle } from './app_lifecycle';

export interface DocumentVisibilityHost {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** The page's visibility, as a browser and a phone's web view report it. */
export class DocumentLifecycle implements AppLifecycle {
  readonly shown: LatestValue<boolean>;

  constructor(host: DocumentVisibilityHost) {
    this.shown = new LatestValue(host.visibilityState !== 'hidden');
    host.addEventListener('visibilitychange', () => {
      const now = host.visibilityState !== 'hidden';
      // An event that leaves the state as it was must not reach listeners as a change.
      if (now !== this.shown.value) this.shown.add(now);
    });
  }
}
