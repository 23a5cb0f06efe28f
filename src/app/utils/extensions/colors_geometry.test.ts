// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Location } from '../../../object_model/routes_model';
import { LocationUtils } from '../location_utils';
import { BoundsFromLatLngs, DistanceAndProjection } from './geometry';
import { ColorFormatError, HexColor } from './hex_color';

describe('HexColor', () => {
  // The rows fix these rules: one # is dropped wherever it stands, missing digits are filled up on
  // the left with f to eight, and of a longer text the last eight count. So #abc becomes fffffabc
  // and not the CSS short form, and 1FF0000FF loses its leading 1.
  it.each([
    ['#FF0000', 0xffff0000],
    ['80FF0000', 0x80ff0000],
    ['#abc', 0xfffffabc],
    ['', 0xffffffff],
    ['#', 0xffffffff],
    ['12#3456', 0xff123456],
    ['#0a0B0c', 0xff0a0b0c],
    ['1FF0000FF', 0xff0000ff],
  ])('parses %j as %s', (text, color) => {
    expect(HexColor.parse(text)).toBe(color);
  });

  // Each text still holds something other than a hexadecimal digit after one # is dropped. The
  // minus sign and the 0x prefix matter most, because parseInt with radix 16 would accept both.
  it.each(['#GG0000', '#12 345', '##123456', '-123', '0x123456'])('refuses %j', (text) => {
    expect(() => HexColor.parse(text)).toThrow(new ColorFormatError(text));
    expect(() => HexColor.parse(text)).toThrow(`Not a hexadecimal colour: "${text}"`);
  });

  it('writes two lower-case digits per channel, with or without alpha', () => {
    // Each channel here is below 16, so a forgotten leading zero would show at once.
    expect(HexColor.toHex(0x0a0b0c0d)).toBe('#0a0b0c0d');
    expect(HexColor.toHex(0x0a0b0c0d, { includeAlpha: false })).toBe('#0b0c0d');
    expect(HexColor.toHex(HexColor.parse('#F44336'), { includeAlpha: false })).toBe('#f44336');
  });

  // Alpha stays as it is. Darkening scales a channel towards 0, brightening adds the percentage of
  // its distance to 255: 250 by 20 percent gives 200 (c8) or 251 (fb).
  it.each([
    // colour, percent, darkened, brightened
    [0x80ff00fa, 100, 0x80000000, 0x80ffffff],
    [0x80123456, 0, 0x80123456, 0x80123456],
    [0xffff0000, 10, 0xffe60000, 0xffff1a1a], // round(229.5) = 230; round(25.5) = 26
    [0xff00fafa, 15, 0xff00d5d5, 0xff26fbfb], // brighten 0 by 15: round(38.25) = 38
    [0xfffa0000, 20, 0xffc80000, 0xfffb3333], // brighten 250 by 20: 250 + round(1.0)
    [0xff2d2d2d, 30, 0xff1f1f1f, 0xff6c6c6c], // 45 × 0.7 is 31.499…, which rounds down
  ])('shades %s by %i percent', (color, percent, darker, brighter) => {
    expect(HexColor.darken(color, percent)).toBe(darker);
    expect(HexColor.brighten(color, percent)).toBe(brighter);
  });
});

describe('distances', () => {
  it('is 0 between equal positions and 6372.8 × π / 180 km per degree along a meridian', () => {
    expect(LocationUtils.haversine(52.1, 5.3, 52.1, 5.3)).toBe(0);
    expect(LocationUtils.haversine(52, 5, 53, 5)).toBeCloseTo((6372.8 * Math.PI) / 180, 9);
    // One degree along the equator is as long as one along a meridian: 6372.8 × π / 180 = 111.2263
    // km.
    expect(LocationUtils.haversine(0, 0, 0, 1)).toBeCloseTo(111.2263, 4);
  });

  it('measures from a catalogue location by its lat and lng', () => {
    const location = new Location(52.0, 6.0);
    const expected = LocationUtils.haversine(52, 6, 52.5, 6.5);
    // toBe leaves no room for rounding, so both names have to arrive at exactly the number that
    // haversine gives.
    expect(DistanceAndProjection.distanceTo(location, 52.5, 6.5)).toBe(expected);
    expect(DistanceAndProjection._distanceTo(location, 52.5, 6.5)).toBe(expected);
  });
});

describe('BoundsFromLatLngs', () => {
  const corners = (positions: { lat: number; lng: number }[]) => {
    const [southWest, northEast] = BoundsFromLatLngs.fromLatLngs(positions);
    return [southWest, northEast];
  };

  // Positions go in as lat and lng, corners come out as [lng, lat] with the south-west one first.
  // The extremes are taken per axis, so 179 and -179 span 358 degrees. Latitude 95 is cut to 90,
  // while longitude 190 wraps to 190 - 360 = -170.
  it.each([
    ['one position', [{ lat: 52, lng: 6 }], [[6, 52], [6, 52]]],
    ['the extremes of each axis', [{ lat: 52, lng: 7 }, { lat: 51, lng: 8 }, { lat: 53, lng: 5 }], [[5, 51], [8, 53]]],
    ['both sides of the 180° meridian', [{ lat: -17, lng: 179 }, { lat: -16, lng: -179 }], [[-179, -17], [179, -16]]],
    ['out-of-range values kept on the map', [{ lat: 95, lng: 190 }], [[-170, 90], [-170, 90]]],
  ])('boxes %s', (_name, positions, expected) => {
    expect(corners(positions)).toEqual(expected);
  });
});
