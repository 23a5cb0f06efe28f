// Position fixes for both stand-ins: from the browser's geolocation while anyone listens, and
// from simulated positions (the engine's auto route, and tests).
import { LOCATION_MODES, type LocationJson, type LocationModeName } from '../experience_engine/contracts/engine_channel';
import { JsonDouble } from '../object_model/json';

export interface PositionFix {
  readonly lat: number;
  readonly lng: number;
  readonly alt: number | null;
  readonly accuracy: number;
  readonly bearing: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export type GeolocationFailure = 'denied' | 'unavailable' | 'absent';

/** Watches the device's position until the returned function is called. */
export interface GeolocationSource {
  watch(onFix: (fix: PositionFix) => void, onFailure: (failure: GeolocationFailure) => void): () => void;
}

/** The browser's geolocation (absent when the browser has none). */
export function browserGeolocationSource(geolocation: Geolocation | undefined): GeolocationSource {
  return {
    watch(onFix, onFailure) {
      if (geolocation === undefined) {
        onFailure('absent');
        return () => undefined;
      }
      const id = geolocation.watchPosition(
        (position) =>
          onFix({
            lat: position.coords.latitude,
            lng: position.coords.longitude,
            alt: position.coords.altitude,
            accuracy: position.coords.accuracy,
            bearing: position.coords.heading,
            timestamp: position.timestamp,
          }),
        (error) => onFailure(error.code === error.PERMISSION_DENIED ? 'denied' : 'unavailable'),
        { enableHighAccuracy: true },
      );
      return () => geolocation.clearWatch(id);
    },
  };
}

export interface LocationListener {
  fix(fix: PositionFix): void;
  failure?(failure: GeolocationFailure): void;
}

/** Shares one watch of the source among its listeners; simulated fixes reach them all too. */
export class LocationFeed {
  private readonly _listeners = new Set<LocationListener>();
  private _stopWatch: (() => void) | undefined;

  constructor(private readonly _source: GeolocationSource | undefined) {}

  listen(listener: LocationListener): () => void {
    this._listeners.add(listener);
    if (this._stopWatch === undefined && this._source !== undefined) {
      this._stopWatch = this._source.watch(
        (fix) => this.feed(fix),
        (failure) => {
          for (const each of [...this._listeners]) each.failure?.(failure);
        },
      );
    }
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0 && this._stopWatch !== undefined) {
        this._stopWatch();
        this._stopWatch = undefined;
      }
    };
  }

  feed(fix: PositionFix): void {
    for (const listener of [...this._listeners]) listener.fix(fix);
  }
}

/** A fix as the location channels carry it: decimals, the time in microseconds, the mode by its code. */
export function locationEvent(fix: PositionFix, mode: Exclude<LocationModeName, 'off'>): LocationJson {
  return {
    mode: LOCATION_MODES.codeOf(mode),
    lat: new JsonDouble(fix.lat),
    lng: new JsonDouble(fix.lng),
    timestamp: Math.trunc(fix.timestamp) * 1000,
    // The app needs an altitude; browsers often have none.
    alt: new JsonDouble(fix.alt ?? 0),
    accuracy: new JsonDouble(fix.accuracy),
    bearing: fix.bearing === null || Number.isNaN(fix.bearing) ? null : new JsonDouble(fix.bearing),
    bearingAccuracy: null,
  };
}
