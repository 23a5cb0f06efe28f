/*
 * These tests feed small routes to `convertRoute` and check the points it puts in between. Routes
 * run along one meridian, so a distance in metres turns into degrees of latitude by one factor.
 * The flat result is regrouped into pairs where single points or distances matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as developerLog from '../../../foundation/developer_log';
import { Route, RoutePart } from '../../../object_model/routes_model';
import { LocationUtils } from '../../utils/location_utils';
import { convertRoute } from './auto_route_points';

// One metre north at this latitude, in degrees (earth radius 6372.8 km).
const METRE = 1 / ((6372.8 * 1000 * Math.PI) / 180);

/**
 * Each argument is the flat latitude, longitude list of one part, so two arguments make a route
 * with a gap between parts.
 */
function routeOf(...parts: number[][]): Route {
  return new Route('r', parts.map((points, at) => new RoutePart(`p${at}`, points, undefined, 0, 'mainRoute', undefined)));
}

function pairs(flat: number[]): [number, number][] {
  const out: [number, number][] = [];
  for (let at = 0; at < flat.length; at += 2) out.push([flat[at], flat[at + 1]]);
  return out;
}

/**
 * `haversine` answers in kilometres, hence the factor 1000.
 */
function metresFrom(origin: [number, number], point: [number, number]): number {
  return LocationUtils.haversine(origin[0], origin[1], point[0], point[1]) * 1000;
}

afterEach(() => vi.restoreAllMocks());

describe('the simulated walk route', () => {
  it('puts points 2 m apart between two points 7 m apart, each given point once', () => {
    const start: [number, number] = [52, 6];
    const end: [number, number] = [52 + 7 * METRE, 6];
    const points = pairs(convertRoute(routeOf([...start, ...end])));
    // 7 m needs ceil(7 / 2) - 1 = 3 added points, which with both ends makes 5; the last step is
    // only 1 m.
    expect(points).toHaveLength(5);
    expect(points[0]).toEqual(start);
    expect(points[4]).toEqual(end);
    expect(points.slice(1, 4).map((point) => metresFrom(start, point))).toEqual([expect.closeTo(2, 6), expect.closeTo(4, 6), expect.closeTo(6, 6)]);
  });

  it('passes points closer than 2 m through, and walks the gap between parts', () => {
    const close = [52, 6, 52 + METRE, 6, 52 + 2 * METRE, 6];
    expect(convertRoute(routeOf(close))).toEqual(close);
    const points = pairs(convertRoute(routeOf([52, 6], [52 + 5 * METRE, 6])));
    // The 5 m gap between the parts gets ceil(5 / 2) - 1 = 2 points, plus the two given ones.
    expect(points).toHaveLength(4);
    for (let at = 1; at < points.length; at += 1) expect(metresFrom(points[at - 1], points[at])).toBeLessThanOrEqual(2 + 1e-6);
  });

  it('is empty without a route', () => {
    expect(convertRoute(undefined)).toEqual([]);
    expect(convertRoute(routeOf())).toEqual([]);
  });

  it('caps the points it adds and logs it, keeping every given point', () => {
    const logged = vi.spyOn(developerLog, 'log').mockImplementation(() => {});
    // 1,000 km would be half a million points; the cap here is ten.
    const far = [52, 6, 52 + 10 * METRE, 6, 61, 6];
    const points = pairs(convertRoute(routeOf(far), 10));
    // Three given points and four in the 10 m gap; the gap up to latitude 61 would exceed the cap,
    // so it gets none.
    expect(points).toHaveLength(3 + 4);
    expect(points[points.length - 1]).toEqual([61, 6]);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('more than 10 added points'), { name: 'DebugOverlay' });
  });

  it('keeps a walk of 1,000 km under the default cap', () => {
    vi.spyOn(developerLog, 'log').mockImplementation(() => {});
    // Four numbers are two points: the gap needs about 500,000 points, over the default 200,000,
    // and stays one step.
    expect(convertRoute(routeOf([52, 6, 61, 6])).length).toBe(4);
  });
});
