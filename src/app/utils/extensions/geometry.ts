// Distances from a catalogue location and the box around a set of positions.
// The box is MapLibre's plain form, so the map library is loaded only by the map view itself.
import type { Location } from '../../../object_model/routes_model';
import { LocationUtils } from '../location_utils';

/** A position in decimal degrees; a catalogue `Location` is one. */
export interface LatLngLike {
  readonly lat: number;
  readonly lng: number;
}

/** South-west, then north-east, each [longitude, latitude]: a bounds value every MapLibre call takes. */
export type LngLatBox = readonly [southWest: readonly [lng: number, lat: number], northEast: readonly [lng: number, lat: number]];

export const DistanceAndProjection = {
  /** Kilometres from the location to the position. */
  distanceTo(location: Location, lat: number, lng: number): number {
    return DistanceAndProjection._distanceTo(location, lat, lng);
  },

  _distanceTo(location: Location, lat: number, lng: number): number {
    return LocationUtils.haversine(location.lat, location.lng, lat, lng);
  },
} as const;

// The map's positions keep latitudes within -90 to 90 and longitudes within -180 to 180.
function clampLatitude(lat: number): number {
  return Math.min(90, Math.max(-90, lat));
}

function wrapLongitude(lng: number): number {
  if (lng >= -180 && lng <= 180) return lng;
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

export const BoundsFromLatLngs = {
  /**
   * South-west holds the smallest latitude and longitude, north-east the largest. Longitudes are
   * compared as numbers: positions on both sides of the 180° meridian give a box over the rest
   * of the globe. An empty sequence gives the box of the whole map.
   */
  fromLatLngs(positions: Iterable<LatLngLike>): LngLatBox {
    let minLat = Infinity;
    let maxLat = -Infinity;
    let minLng = Infinity;
    let maxLng = -Infinity;
    for (const position of positions) {
      const lat = clampLatitude(position.lat);
      const lng = wrapLongitude(position.lng);
      minLat = Math.min(minLat, lat);
      maxLat = Math.max(maxLat, lat);
      minLng = Math.min(minLng, lng);
      maxLng = Math.max(maxLng, lng);
    }
    if (minLat === Infinity) return [[-180, -90], [180, 90]];
    return [[minLng, minLat], [maxLng, maxLat]];
  },
} as const;
