// The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is taken
// again when the page comes back while it is wanted.
import type { WakeLock } from './wake_lock';

interface LockSentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

/** The parts of the navigator and the document the lock uses. */
export interface WakeLockHost {
  readonly wakeLock?: { request(type: 'screen'): Promise<LockSentinel> };
}

export interface VisibilityHost {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export class WebWakeLock implements WakeLock {
  private _wanted = false;
  private _sentinel: LockSentinel | undefined;
  private readonly _onVisibility = () => {
    if (this._wanted && this._visibility.visibilityState === 'visible' && (this._sentinel === undefined || this._sentinel.released)) {
      void this._request();
    }
  };

  constructor(
    private readonly _host: WakeLockHost,
    private readonly _visibility: VisibilityHost,
    private readonly _onRefused: (error: unknown) => void,
  ) {}

  async enable(): Promise<void> {
    if (this._wanted) return;
    this._wanted = true;
    this._visibility.addEventListener('visibilitychange', this._onVisibility);
    await this._request();
  }

  async disable(): Promise<void> {
    if (!this._wanted) return;
    this._wanted = false;
    this._visibility.removeEventListener('visibilitychange', this._onVisibility);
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
