// Distances on the earth and the encoded polyline form of the recorded path.

/** A position on the earth, latitude first. */
export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

const EARTH_RADIUS_M = 6_371_008.8;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in metres. */
export function distanceMetres(a: GeoPoint, b: GeoPoint): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function encodeSigned(value: number, out: string[]): void {
  let rest = value < 0 ? ~(value << 1) : value << 1;
  while (rest >= 0x20) {
    out.push(String.fromCharCode((0x20 | (rest & 0x1f)) + 63));
    rest >>>= 5;
  }
  out.push(String.fromCharCode(rest + 63));
}

/** The encoded polyline of the points, precision 5 (the form the map and the path streams read). */
export function encodePolyline(points: readonly GeoPoint[]): string {
  const out: string[] = [];
  let lastLat = 0;
  let lastLng = 0;
  for (const point of points) {
    const lat = Math.round(point.lat * 1e5);
    const lng = Math.round(point.lng * 1e5);
    encodeSigned(lat - lastLat, out);
    encodeSigned(lng - lastLng, out);
    lastLat = lat;
    lastLng = lng;
  }
  return out.join('');
}

/** Pairs of a flat [lat, lng, lat, lng, ...] list; a trailing odd value is dropped. */
export function pointsOfFlatList(values: readonly number[]): GeoPoint[] {
  const points: GeoPoint[] = [];
  for (let i = 0; i + 1 < values.length; i += 2) points.push({ lat: values[i], lng: values[i + 1] });
  return points;
}

/** The point `metres` along the path, or nothing once the path's end is passed. */
export function pointAlong(path: readonly GeoPoint[], metres: number): GeoPoint | undefined {
  if (path.length === 0) return undefined;
  let rest = metres;
  for (let i = 1; i < path.length; i++) {
    const leg = distanceMetres(path[i - 1], path[i]);
    if (rest <= leg) {
      const f = leg === 0 ? 0 : rest / leg;
      return { lat: path[i - 1].lat + f * (path[i].lat - path[i - 1].lat), lng: path[i - 1].lng + f * (path[i].lng - path[i - 1].lng) };
    }
    rest -= leg;
  }
  return rest <= 0 ? path[path.length - 1] : undefined;
}
