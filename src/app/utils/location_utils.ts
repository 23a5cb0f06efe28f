// Distances between positions on the sphere.

const EARTH_RADIUS_KM = 6372.8;

function toRadians(degrees: number): number {
  return degrees * (Math.PI / 180);
}

export const LocationUtils = {
  /** The haversine distance in kilometres between two positions in decimal degrees. */
  haversine(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const dLat = toRadians(lat2 - lat1);
    const dLon = toRadians(lon2 - lon1);
    const a = Math.sin(dLat / 2) ** 2 + Math.sin(dLon / 2) ** 2 * Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2));
    return 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_KM;
  },
} as const;
