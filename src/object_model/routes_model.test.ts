// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MODEL, decode } from './catalogue_test_fixtures';
import { $LocatableFromJson } from './registry';
import {
  $ExperienceMapFromJson,
  $LineStyleFromJson,
  $LocationFromJson,
  $RouteFromJson,
  $RoutePartFromJson,
  Location,
  RoutePart,
} from './routes_model';
import { CatalogueDecodeError, UnknownZarvoTypeException } from './utils';

/**
 * The points form one flat list of numbers, so four values stand for two positions: 52.1, 5.2 and
 * 52.3, 5.4. `extra` must begin with a comma when it is not empty.
 */
const part = (extra: string) => `{"id": "rp-1", "points": [52.1, 5.2, 52.3, 5.4], "length": 1200, "usage": "mainRoute"${extra}}`;

/**
 * The corners have no "_clazz", since bounds are read as plain locations and not through the
 * dispatcher.
 */
const BOUNDS = `{"ne": {"lat": 52.5, "lng": 5.5}, "sw": {"lat": 52.0, "lng": 5.0}}`;

describe('Location', () => {
  // The second row differs from the first only in writing 52 for 52.0. Both are the same number in
  // JavaScript, so the decoder has to tell them apart from the JSON text.
  it.each([
    ['{"lat": 52.0, "lng": 5.1}', new Location(52, 5.1)],
    ['{"lat": 52, "lng": 5.1}', 'error'],
    ['{"lat": 52.0}', 'error'],
    ['{"lat": 52.0, "lng": null}', 'error'],
  ])('$LocationFromJson %s', (text, expected) => {
    if (expected === 'error') expect(() => decode($LocationFromJson, text)).toThrow(CatalogueDecodeError);
    else expect(decode($LocationFromJson, text)).toStrictEqual(expected);
  });

  // The same coordinates fail without the identifier and decode with it, because the dispatcher
  // has to choose a kind before any coordinate is read.
  it('needs "_clazz" only where the key is a Locatable', () => {
    expect(() => decode($LocatableFromJson, '{"lat": 52.0, "lng": 5.0}')).toThrow(CatalogueDecodeError);
    expect(decode($LocatableFromJson, `{"_clazz": "${MODEL}Location", "lat": 52.0, "lng": 5.0}`)).toStrictEqual(
      new Location(52, 5),
    );
  });

  // The rule about decimal points belongs to decoding. The constructor takes a plain 5 without
  // complaint.
  it('is made directly from two numbers', () => {
    expect(new Location(52.1, 5)).toMatchObject({ kind: 'Location', lat: 52.1, lng: 5 });
  });
});

describe('Route and RoutePart', () => {
  it('decodes a part with its flat point list and optional keys', () => {
    const decoded = decode($RoutePartFromJson, part(', "directionPoints": [52.1, 5.2, 90.0], "lineStyle": {"color": "#ff0000"}'));
    expect(decoded).toBeInstanceOf(RoutePart);
    expect(decoded.points).toStrictEqual([52.1, 5.2, 52.3, 5.4]);
    expect(decoded.directionPoints).toStrictEqual([52.1, 5.2, 90]);
    expect(decoded.lineStyle?.color).toBe('#ff0000');
    expect(decoded.length).toBe(1200);
    // An absent "directionPoints" gives undefined, not an empty list, so callers must check for
    // it.
    expect(decode($RoutePartFromJson, part('')).directionPoints).toBeUndefined();
  });

  // Points and length follow opposite rules: a point must be written with a fraction, while the
  // length must be an integer, so 5 is refused in the list and 1.0 is refused as a length.
  it.each([
    ['an integer among the points', '{"id": "rp", "points": [52.1, 5], "length": 1, "usage": "u"}'],
    ['a length with a fraction', '{"id": "rp", "points": [], "length": 1.0, "usage": "u"}'],
    ['an integer direction point', part(', "directionPoints": [52.1, 5.2, 90]')],
    ['no usage', '{"id": "rp", "points": [], "length": 1}'],
    ['a name that is not a string', part(', "name": 3')],
    ['a line style "visible" that is not a bool', part(', "lineStyle": {"visible": "yes"}')],
  ])('fails with %s', (_name, text) => {
    expect(() => decode($RoutePartFromJson, text)).toThrow(CatalogueDecodeError);
  });

  // Presence and content are separate rules: "points" must be there but may be empty, a length of
  // 0 is accepted, and a line style needs no key at all.
  it('accepts an empty point list and a line style without colour', () => {
    expect(decode($RoutePartFromJson, '{"id": "rp", "points": [], "length": 0, "usage": "u"}').points).toStrictEqual([]);
    expect(decode($LineStyleFromJson, '{}').color).toBeUndefined();
  });

  it('keeps its parts in order and names a failing part in the error', () => {
    const route = decode($RouteFromJson, `{"id": "r", "routeParts": [${part('')}, {"id": "b", "points": [], "length": 2, "usage": "detourRoute"}]}`);
    expect(route.routeParts.map((p) => p.id)).toStrictEqual(['rp-1', 'b']);
    // The expected text is matched as part of the message. Index 1 is the second part, and
    // "points" is named because that part does have its "id", which makes "points" the first
    // missing key to be reported.
    expect(() => decode($RouteFromJson, `{"id": "r", "routeParts": [${part('')}, {"id": "b"}]}`)).toThrow(
      '$.routeParts[1].points',
    );
  });
});

describe('ExperienceMap and map layers', () => {
  const layer = (name: string, extra = '') =>
    `{"_clazz": "${MODEL}${name}", "id": "l-${name}", "name": "n", "platforms": ["android"], "url": "u"${extra}}`;

  // All four listed layer kinds are given at once. The assertions look at the bounds only, so this
  // shows that valid layers do not disturb the rest of the map.
  it('decodes with its bounds whatever layers it validates', () => {
    const map = decode(
      $ExperienceMapFromJson,
      `{"id": "m", "mapLayers": [${layer('AreaMap')}, ${layer('RasterMap')}, ${layer('VectorMap')}, ${layer('ClientAreaMaps')}], "bounds": ${BOUNDS}}`,
    );
    expect(map.bounds.ne).toStrictEqual(new Location(52.5, 5.5));
    expect(map.bounds.sw).toStrictEqual(new Location(52, 5));
  });

  // Neither kind is in the layer table. Both entries are skipped and the map itself still decodes,
  // even though no layer is left.
  it('drops layers of unknown kinds', () => {
    const text = `{"id": "m", "mapLayers": [${layer('TileMap')}, ${layer('HeightMap')}], "bounds": ${BOUNDS}}`;
    expect(decode($ExperienceMapFromJson, text).id).toBe('m');
  });

  // The counterpart of the test above: a layer with no "_clazz" at all is malformed, not unknown,
  // and so it fails the map instead of being skipped. A listed kind that lacks a required key does
  // the same.
  it.each([
    ['a layer without "_clazz"', `[{"id": "l", "name": "n", "url": "u"}]`],
    ['a raster layer without platforms', `[{"_clazz": "${MODEL}RasterMap", "id": "l", "name": "n", "url": "u"}]`],
    ['an area map without url', `[{"_clazz": "${MODEL}AreaMap", "id": "l", "name": "n"}]`],
  ])('fails with %s', (_name, layers) => {
    expect(() => decode($ExperienceMapFromJson, `{"id": "m", "mapLayers": ${layers}, "bounds": ${BOUNDS}}`)).toThrow(
      CatalogueDecodeError,
    );
  });

  it('reads bounds corners without "_clazz" and refuses integer corners', () => {
    const text = `{"id": "m", "mapLayers": [], "bounds": {"ne": {"lat": 52, "lng": 5.5}, "sw": {"lat": 52.0, "lng": 5.0}}}`;
    // The path in the message points at the exact corner and coordinate: "ne" has the integer 52,
    // while the other three values have a fraction.
    expect(() => decode($ExperienceMapFromJson, text)).toThrow('$.bounds.ne.lat');
  });
});

describe('Locatable kinds', () => {
  it.each([
    [`{"_clazz": "${MODEL}LocatableMultiLocations", "locations": [{"lat": 1.0, "lng": 2.0}]}`, 'LocatableMultiLocations'],
    [`{"_clazz": "${MODEL}LocatableArea", "areaCode": "NL-UT"}`, 'LocatableArea'],
  ])('%s', (text, kind) => {
    expect(decode($LocatableFromJson, text)).toMatchObject({ kind });
  });

  // Every text names a listed kind, so the failure comes from that kind's own keys: an integer
  // latitude inside the list, no "locations", and no "areaCode". Skipping these reads because
  // their values are not kept would break the test.
  it.each([
    `{"_clazz": "${MODEL}LocatableMultiLocations", "locations": [{"lat": 1, "lng": 2.0}]}`,
    `{"_clazz": "${MODEL}LocatableMultiLocations"}`,
    `{"_clazz": "${MODEL}LocatableArea"}`,
  ])('validates the keys it does not keep: %s', (text) => {
    expect(() => decode($LocatableFromJson, text)).toThrow(CatalogueDecodeError);
  });

  // `Locatable` is the abstract name and has no row in its own table, so it fails like any
  // unlisted kind, with the unknown-type error and not a decode error.
  it('an unknown location kind is an unknown type', () => {
    expect(() => decode($LocatableFromJson, `{"_clazz": "${MODEL}Locatable"}`)).toThrow(UnknownZarvoTypeException);
  });
});
