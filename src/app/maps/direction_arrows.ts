// A route part's direction arrow, the same on both kinds of experience map: from its point, two
// wings 45 degrees either side of the bearing, 0.000105 degrees of latitude and 0.000155 of
// longitude long.

// Every fifth triple of a part's direction values is an arrow.
const ARROW_STEP = 15;

export interface ArrowPoint {
  readonly lat: number;
  readonly lng: number;
}

/** The ends of the two wings, the one at the bearing plus 45 degrees first. */
export function arrowWingEnds(lat: number, lng: number, bearing: number): [ArrowPoint, ArrowPoint] {
  const wing = (degrees: number): ArrowPoint => {
    const angle = ((((degrees % 360) + 360) % 360) * Math.PI) / 180;
    return { lat: lat + 1.05e-4 * Math.sin(angle), lng: lng + 1.55e-4 * Math.cos(angle) };
  };
  return [wing(bearing + 45), wing(bearing - 45)];
}

/** One arrow of a part: its id and the position and bearing of its point. */
export interface DirectionPoint {
  readonly id: string;
  readonly lat: number;
  readonly lng: number;
  readonly bearing: number;
}

/** The arrows of a part, from every fifth triple of latitude, longitude and bearing. */
export function directionPoints(partId: string, directions: readonly number[]): DirectionPoint[] {
  const points: DirectionPoint[] = [];
  for (let i = 0; i + 2 < directions.length; i += ARROW_STEP) {
    points.push({ id: `${partId}-${i}`, lat: directions[i], lng: directions[i + 1], bearing: directions[i + 2] });
  }
  return points;
}
