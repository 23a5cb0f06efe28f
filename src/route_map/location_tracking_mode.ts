import { RouteMapTrackingModeValue } from './route_map_contract';

/**
 * The route-map view's tracking mode (0 none, 1 tracking, 2 tracking with compass, 3 tracking by
 * GPS). Not the engine's location mode. Two modes with the same value are equal.
 */
export class LocationTrackingMode {
  static readonly none = new LocationTrackingMode(RouteMapTrackingModeValue.none);
  static readonly tracking = new LocationTrackingMode(RouteMapTrackingModeValue.tracking);
  static readonly trackingCompass = new LocationTrackingMode(RouteMapTrackingModeValue.trackingCompass);
  static readonly trackingGps = new LocationTrackingMode(RouteMapTrackingModeValue.trackingGps);

  private constructor(readonly value: RouteMapTrackingModeValue) {}

  static of(value: number): LocationTrackingMode {
    switch (value) {
      case 0:
        return LocationTrackingMode.none;
      case 1:
        return LocationTrackingMode.tracking;
      case 2:
        return LocationTrackingMode.trackingCompass;
      case 3:
        return LocationTrackingMode.trackingGps;
      default:
        throw new RangeError(`No route-map tracking mode has the value ${value}`);
    }
  }

  equals(other: LocationTrackingMode): boolean {
    return other.value === this.value;
  }
}
