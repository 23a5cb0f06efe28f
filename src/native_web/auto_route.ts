// The developer's simulated walk: positions along a route, fed into the location feed once a
// second (several, no more than a few metres apart, when fast), at a speed in km/h.
import { pointAlong, type GeoPoint } from './geo';
import type { PositionFix } from './location_feed';
import type { Clock } from './stand_in_support';

/** Runs `task` every `ms` until the returned function is called. */
export type Repeater = (ms: number, task: () => void) => () => void;

export const defaultRepeater: Repeater = (ms, task) => {
  const id = setInterval(task, ms);
  return () => clearInterval(id);
};

const TICK_MS = 1000;
// A fast walk still reports a position every few metres, so it cannot step over a geo trigger.
const MAX_FIX_SPACING_M = 10;
const DEFAULT_SPEED_KMH = 5;

export class AutoRoute {
  private _cancel: (() => void) | undefined;
  private _speedKmh = DEFAULT_SPEED_KMH;

  constructor(
    private readonly _repeat: Repeater,
    private readonly _feed: (fix: PositionFix) => void,
    private readonly _clock: Clock,
  ) {}

  get running(): boolean {
    return this._cancel !== undefined;
  }

  start(route: readonly GeoPoint[]): void {
    this.stop();
    if (route.length === 0) return;
    let travelled = 0;
    const feed = () => {
      const point = pointAlong(route, travelled);
      if (point === undefined) {
        this.stop();
        return;
      }
      this._feed({ lat: point.lat, lng: point.lng, alt: 0, accuracy: 5, bearing: null, timestamp: this._clock() });
    };
    feed();
    // The speed is read at each step, so a change (sent right after the start) counts at once.
    this._cancel = this._repeat(TICK_MS, () => {
      const step = (this._speedKmh / 3.6) * (TICK_MS / 1000);
      const pieces = Math.max(1, Math.ceil(step / MAX_FIX_SPACING_M));
      for (let piece = 0; piece < pieces && this.running; piece += 1) {
        travelled += step / pieces;
        feed();
      }
    });
  }

  setSpeed(kmh: number): void {
    if (Number.isFinite(kmh) && kmh > 0) this._speedKmh = kmh;
  }

  stop(): void {
    this._cancel?.();
    this._cancel = undefined;
  }
}
