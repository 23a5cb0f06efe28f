// The route handed to the engine's simulated walk: every point of every route part, with points
// put in between so that no step is longer than 2 metres.
import type { Route } from '../../../object_model/routes_model';
import { log } from '../../../foundation/developer_log';
import { LocationUtils } from '../../utils/location_utils';

/** The longest step of the walk, in kilometres. */
export const AUTO_ROUTE_STEP_KM = 0.002;

/**
 * Most points put in between, over the whole route. A gap of 1,000 km (bad data) would otherwise
 * make half a million points in one channel message; past the cap the gaps are left as they are.
 */
export const AUTO_ROUTE_MAX_ADDED_POINTS = 200_000;

const LOG_NAME = 'DebugOverlay';

interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Latitude, longitude, latitude, ... of the densified route; empty without a route. */
export function convertRoute(route: Route | undefined, maxAdded: number = AUTO_ROUTE_MAX_ADDED_POINTS): number[] {
  const points: LatLng[] = [];
  let previous: LatLng | undefined;
  let added = 0;
  let capped = false;
  // The previous point carries over from one part to the next, so the gap between parts is walked too.
  for (const part of route?.routeParts ?? []) {
    for (let at = 0; at + 1 < part.points.length; at += 2) {
      const current = { lat: part.points[at], lng: part.points[at + 1] };
      if (previous !== undefined) {
        let d = LocationUtils.haversine(previous.lat, previous.lng, current.lat, current.lng);
        const needed = Math.max(0, Math.ceil(d / AUTO_ROUTE_STEP_KM) - 1);
        if (added + needed > maxAdded) {
          capped = true;
        } else {
          let from: LatLng = previous;
          while (d > AUTO_ROUTE_STEP_KM) {
            const f = AUTO_ROUTE_STEP_KM / d;
            from = { lat: from.lat + f * (current.lat - from.lat), lng: from.lng + f * (current.lng - from.lng) };
            points.push(from);
            added += 1;
            d = LocationUtils.haversine(from.lat, from.lng, current.lat, current.lng);
          }
        }
      }
      points.push(current);
      previous = current;
    }
  }
  if (capped) log(`The simulated route holds more than ${maxAdded} added points; longer gaps are walked in one step`, { name: LOG_NAME });
  return points.flatMap((point) => [point.lat, point.lng]);
}
