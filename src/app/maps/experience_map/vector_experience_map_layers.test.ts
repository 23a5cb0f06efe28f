// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Experience } from '../../../object_model/experience_model';
import { directionPoints } from '../direction_arrows';
import { GeojsonUtils } from '../geojson_utils';
import {
  directionArrowLine,
  firstCamera,
  outlineLineProperties,
  OUTLINE_WIDTH,
  PATH_WIDTH,
  pathLineProperties,
  ROUTE_WIDTH,
  routeLineProperties,
} from './vector_experience_map_layers';

// Checks the plain data the map draws from, without a map or a state object: line styles,
// direction arrows and the first camera. Each case calls the exported functions directly and
// compares their results with literal values. The arrow case follows one list from directionPoints
// into directionArrowLine, so it covers both steps together.
describe('vector experience map: what is drawn', () => {
  it.each([
    ['the default colours', {}, ['#000000', '#ff9800', '#f44336']],
    ['the given colours, without alpha', { trailOutlineColor: 0x80112233, trailColor: 0xff445566, trailTraversedColor: 0x00778899 }, ['#112233', '#445566', '#778899']],
  ])('styles the outline, the route and the recorded path in %s', (_case, colors, [outlineColor, routeColor, pathColor]) => {
    // The outline comes first because the other two styles copy its opacity, cap and join. Alpha
    // is dropped, not blended: 0x80112233 gives #112233, and even the fully transparent 0x00778899
    // gives #778899.
    const outline = outlineLineProperties(colors);
    const base = { 'line-opacity': 1.0, 'line-cap': 'round', 'line-join': 'round' };
    expect(outline).toEqual({ ...base, 'line-color': outlineColor, 'line-width': OUTLINE_WIDTH });
    expect(routeLineProperties(outline, colors)).toEqual({ ...base, 'line-color': routeColor, 'line-width': ROUTE_WIDTH });
    expect(pathLineProperties(outline, colors)).toEqual({ ...base, 'line-color': pathColor, 'line-width': PATH_WIDTH });
  });

  it('draws an arrow as two strokes from every fifth direction point, 45 degrees either side of its bearing', () => {
    // Twenty values, read as latitude, longitude and bearing in threes. Every fifth three is kept,
    // so points start at values 0 and 15, and that index ends the id. The last pair, at 18, gives
    // no point.
    const points = directionPoints('route-a', [52, 6, 45, ...Array<number>(12).fill(0), 53, 7, 45, 54, 8]);
    expect(points).toEqual([
      { id: 'route-a-0', lat: 52, lng: 6, bearing: 45 },
      { id: 'route-a-15', lat: 53, lng: 7, bearing: 45 },
    ]);
    const [feature] = directionArrowLine(points[0], true).features;
    const [p, w1, back, w2, end] = feature.geometry.coordinates as [number, number][];
    expect([p, back, end]).toEqual([[6, 52], [6, 52], [6, 52]]);
    expect(w1[0]).toBeCloseTo(6, 9);
    // Bearing 45 less 45 is due north, so the first wing changes only the latitude; 45 plus 45 is
    // due east, so the second changes only the longitude.
    expect(w1[1]).toBeCloseTo(52.000105, 9);
    expect(w2[0]).toBeCloseTo(6.000155, 9);
    expect(w2[1]).toBeCloseTo(52, 9);
    expect(directionArrowLine(points[0], false)).toEqual(GeojsonUtils.emptyLineGeojson('route-a-0'));
  });

  it.each([
    ['the given camera', { points: [{ location: { lat: 52, lng: 6 } }] }, { target: { lat: 1, lng: 2 }, zoom: 3 }, { target: { lat: 1, lng: 2 }, zoom: 3 }],
    ['the first start point at zoom 11', { points: [{ location: { lat: 52, lng: 6 } }] }, undefined, { target: { lat: 52, lng: 6 }, zoom: 11, bearing: 0, tilt: 0 }],
    ['the middle of the map', { points: [], experienceMap: { bounds: { sw: { lat: 52, lng: 6 }, ne: { lat: 53, lng: 7 } } } }, undefined, { target: { lat: 52.5, lng: 6.5 }, zoom: 11, bearing: 0, tilt: 0 }],
    ['the country without either', { points: [] }, undefined, { target: { lat: 52.2, lng: 5.5 }, zoom: 6, bearing: 0, tilt: 0 }],
  ])('opens on %s', (_case, experience, given, expected) => {
    // The cast allows partial experiences: firstCamera reads just the start points and the map
    // bounds. The middle is (52 + 53) / 2 = 52.5 and (6 + 7) / 2 = 6.5.
    expect(firstCamera(experience as unknown as Experience, given)).toEqual(expected);
  });
});
