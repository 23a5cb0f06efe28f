// The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is taken
// again when the page comes back while it is wanted.
import { skip, type Subscription } from 'rxjs';
import type { AppLifecycle } from '../app_lifecycle';
import type { WakeLock } from './wake_lock';

interface LockSentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

/** The part of the navigator the lock uses. */
export interface WakeLockHost {
  readonly wakeLock?: { request(type: 'screen'): Promise<LockSentinel> };
}

export class WebWakeLock implements WakeLock {
  private _wanted = false;
  private _sentinel: LockSentinel | undefined;
  private _following: Subscription | undefined;

  constructor(
    private readonly _host: WakeLockHost,
    private readonly _lifecycle: AppLifecycle,
    private readonly _onRefused: (error: unknown) => void,
  ) {}

  async enable(): Promise<void> {
    if (this._wanted) return;
    this._wanted = true;
    // Each showing after this one: the lock went while the app was hidden.
    this._following = this._lifecycle.shown.values.pipe(skip(1)).subscribe((shown) => {
      if (shown && this._wanted && (this._sentinel === undefined || this._sentinel.released)) void this._request();
    });
    await this._request();
  }

  async disable(): Promise<void> {
    if (!this._wanted) return;
    this._wanted = false;
    this._following?.unsubscribe();
    this._following = undefined;
    const sentinel = this._sentinel;
    this._sentinel = undefined;
    try {
      await sentinel?.release();
    } catch (error) {
      this._onRefused(error);
    }
  }

  private async _request(): Promise<void> {
    const api = this._host.wakeLock;
    if (api === undefined) {
      this._onRefused(new Error('This browser cannot keep the screen on'));
      return;
    }
    try {
      const sentinel = await api.request('screen');
      // Switched off while the request ran.
      if (!this._wanted) await sentinel.release();
      else this._sentinel = sentinel;
    } catch (error) {
      this._onRefused(error);
    }
  }
}
