// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { distanceMetres, encodePolyline, pointAlong, pointsOfFlatList } from './geo';

// Checks the polyline encoding, the distance formula and the walk along a path against fixed
// values.
describe('geo', () => {
  it.each([
    ['the published example', [[38.5, -120.2], [40.7, -120.95], [43.252, -126.453]], '_p~iF~ps|U_ulLnnqC_mqNvxq`@'],
    ['no points', [], ''],
  ])('encodes %s as a precision-5 polyline', (_label, points, expected) => {
    expect(encodePolyline(points.map(([lat, lng]) => ({ lat, lng })))).toBe(expected);
  });

  it('measures a thousandth of a degree of latitude as about 111 m', () => {
    expect(distanceMetres({ lat: 52, lng: 6 }, { lat: 52.001, lng: 6 })).toBeCloseTo(111.2, 0);
  });

  it('walks along a path and ends after its last point', () => {
    // The seventh number has no partner and is dropped, which leaves three points.
    const path = pointsOfFlatList([52, 6, 52.001, 6, 52.001, 6.001, 7]);
    expect(path).toHaveLength(3);
    expect(pointAlong(path, 0)).toEqual({ lat: 52, lng: 6 });
    // 55.6 m is half of the first leg of about 111.2 m, hence the latitude halfway.
    expect(pointAlong(path, 55.6)!.lat).toBeCloseTo(52.0005, 5);
    expect(pointAlong(path, 10_000)).toBeUndefined();
  });
});
