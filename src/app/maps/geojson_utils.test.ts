// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ExperienceStateData, ContentObjectLinkData } from '../../experience_engine/model';
import { $PackedExperienceFromJson, $PublishedExperienceFromJson, type PackedExperience } from '../../object_model/experience_model';
import { parseJson, type JsonObject } from '../../object_model/json';
import { $RoutePartFromJson } from '../../object_model/routes_model';
import { sampleTexts } from '../../test_support/samples/index';
import {
  GeojsonUtils,
  contentObjectLinkMapId,
  instructionMapId,
  parseMapId,
  pointMapId,
  safeCast,
  type LineProperties,
} from './geojson_utils';
import { GeoFenceCircle } from '../../object_model/experience_model';
import { decodePolyline, PolylineFormatError } from '../utils/polyline';

/**
 * Checks the documents, map ids and line properties built by GeojsonUtils, together with the
 * polyline decoding they rest on. Experiences come from sample JSON read by the model's own
 * readers, and state entries made here decide how each link is shown. Log lines are collected in
 * an array instead of printed, so a test can compare them along with the document. Every test
 * builds its own data, so the tests do not depend on their order.
 */
function recorder() {
  const lines: string[] = [];
  return { lines, logger: (message: string, options?: { name?: string }) => lines.push(options?.name ? `${options.name}: ${message}` : message) };
}

/** The installed sample; with `onlyDiscovered` its play properties open objects only on trigger. */
function packed({ onlyDiscovered = false } = {}): PackedExperience {
  // Parsed anew at each call, so the role added below changes this copy only and not the sample of
  // other tests.
  const json = parseJson(sampleTexts.packedExperience) as JsonObject;
  if (onlyDiscovered) {
    // Added to the JSON before the model is read, so the flag takes the same way in as it would
    // from a real file.
    (json.contentRoles as JsonObject[]).push(
      parseJson('{"_clazz": "content_objects.roles.PlayProperties", "onlyOpenContentObjectOnTrigger": true}') as JsonObject,
    );
  }
  return $PackedExperienceFromJson(json);
}

/**
 * The defaults describe an object that is visible but not yet triggered, the case in which hiding
 * can apply.
 */
function linkData(linkId: string, { visible = true, triggered = false } = {}): ContentObjectLinkData {
  return new ContentObjectLinkData(linkId, `object-of-${linkId}`, visible, triggered, false, false);
}

/**
 * Reduces each feature to its id and kind, so order and kind can be compared without the geometry.
 */
function kinds(collection: { features: { id?: string; properties?: { type: string } }[] }): [string | undefined, string | undefined][] {
  return collection.features.map((feature) => [feature.id, feature.properties?.type]);
}

describe('map ids', () => {
  it('name instructions, links and points, and read back with "#" kept in the rest', () => {
    expect(instructionMapId('I1')).toBe('instruction#I1');
    expect(contentObjectLinkMapId({ id: 'L1', contentObjectId: 'C1' })).toBe('content-object#L1#C1');
    expect(pointMapId({ id: 'P1' })).toBe('point#P1');
    expect(parseMapId('content-object#L1#C1')).toEqual({ kind: 'content-object', contentObjectLinkId: 'L1', contentObjectId: 'C1' });
    // Only the first two "#" split the text: "L1" is the link and everything after it, "C#1#2", is
    // the object.
    expect(parseMapId('content-object#L1#C#1#2')).toEqual({ kind: 'content-object', contentObjectLinkId: 'L1', contentObjectId: 'C#1#2' });
    expect(parseMapId('point#P#1')).toEqual({ kind: 'point', pointId: 'P#1' });
    // An empty id is still an id: the prefix and the "#" are enough.
    expect(parseMapId('instruction#')).toEqual({ kind: 'instruction', instructionId: '' });
    // In turn: no "#" at all, a link id without its second "#", an unknown prefix, and the empty
    // text.
    for (const foreign of ['outline-rp-main', 'content-object#L1', 'route#x', '']) expect(parseMapId(foreign)).toBeUndefined();
  });
});

describe('places of an experience', () => {
  it('gives the instructions first, then the open links with their kinds, logged with the trigger place', () => {
    const { lines, logger } = recorder();
    const document = GeojsonUtils.routePointGeojson(packed(), undefined, logger);
    const found = kinds(document);
    expect(found.slice(0, 1)).toEqual([['instruction#instr-hek', 'instruction']]);
    // With the instructions filtered out, the order is that of the open links; without state data
    // each keeps the kind of its own type.
    expect(found.filter(([, kind]) => kind !== 'instruction')).toEqual([
      ['content-object#link-ven#co-ven', 'contentObject'],
      ['content-object#link-theehuis#spot-theehuis', 'horeca'],
      ['content-object#link-parkeren#spot-parkeren', 'parking'],
      ['content-object#link-speurtocht#app-speurtocht', 'contentObject'],
    ]);
    // The coordinates are longitude first, as GeoJSON wants, while the log line below prints the
    // same place latitude first.
    expect(document.features.find((feature) => feature.id === 'content-object#link-ven#co-ven')).toEqual({
      type: 'Feature',
      id: 'content-object#link-ven#co-ven',
      properties: { type: 'contentObject' },
      geometry: { type: 'Point', coordinates: [5.9102, 52.1071] },
    });
    expect(lines).toContain('GeoJsonUtils: Adding contentObject [content-object#link-ven#co-ven] @trigger(52.1071, 5.9102)');
    expect(lines).toContain('GeoJsonUtils: Adding instruction [instruction#instr-hek] @trigger(52.1034, 5.9077)');
  });

  it('gives an instruction without an id a fresh id at every build', () => {
    const ids = () => kinds(GeojsonUtils.routePointGeojson(packed(), undefined, () => {})).filter(([, kind]) => kind === 'instruction').map(([id]) => id);
    const [first, second] = [ids(), ids()];
    // The named instructions of the sample have ids that begin with "instr-", so what remains is
    // the one whose id was generated.
    const unnamed = first.filter((id) => !id!.startsWith('instruction#instr-'));
    expect(unnamed).toHaveLength(1);
    // A UUID is 32 hexadecimal digits and 4 hyphens, 36 characters in all.
    expect(unnamed[0]).toMatch(/^instruction#[0-9a-f-]{36}$/);
    // The id changes between builds, so it cannot be used to recognise this instruction after the
    // source has been replaced.
    expect(second).not.toContain(unnamed[0]);
  });

  it('hides undiscovered objects behind their image, never hospitality places, and drops invisible links', () => {
    // One link for each case: an untriggered hospitality place, an untriggered object of another
    // type, an invisible link and a triggered one.
    const state = new ExperienceStateData(
      [linkData('link-theehuis'), linkData('link-parkeren'), linkData('link-ven', { visible: false }), linkData('link-speurtocht', { triggered: true })],
      [],
    );
    const links = (experience: PackedExperience, data?: ExperienceStateData) =>
      kinds(GeojsonUtils.routePointGeojson(experience, data, () => {})).filter(([id]) => id!.startsWith('content-object#'));
    // The invisible link is gone, the tea house keeps its kind although it is untriggered, the
    // parking place is hidden behind the undiscovered image, and the triggered object shows its
    // own kind.
    expect(links(packed({ onlyDiscovered: true }), state)).toEqual([
      ['content-object#link-theehuis#spot-theehuis', 'horeca'],
      ['content-object#link-parkeren#spot-parkeren', 'contentObjectUndiscovered'],
      ['content-object#link-speurtocht#app-speurtocht', 'contentObject'],
    ]);
    // Without state data (the detail map) every open link keeps its own kind.
    expect(links(packed({ onlyDiscovered: true })).map(([, kind]) => kind)).toEqual(['contentObject', 'horeca', 'parking', 'contentObject']);
    // A link without an entry is shown with its kind.
    expect(links(packed({ onlyDiscovered: true }), new ExperienceStateData([], []))).toHaveLength(4);
  });

  it('gives a published experience only its open links, logged at their own place', () => {
    const { lines, logger } = recorder();
    const published = $PublishedExperienceFromJson(parseJson(sampleTexts.publishedExperience) as JsonObject);
    const document = GeojsonUtils.routePointGeojson(published, undefined, logger);
    expect(document.features.length).toBeGreaterThan(0);
    // Instructions are added for a packed experience only, so every id here is that of a link.
    expect(document.features.every((feature) => feature.id.startsWith('content-object#'))).toBe(true);
    const added = lines.filter((line) => line.startsWith('GeoJsonUtils: Adding'));
    expect(added.length).toBe(document.features.length);
    expect(added.every((line) => line.includes('] @('))).toBe(true);
    // A link with roles has its open state decided, and logged, on the way.
    expect(lines).toContain('OpenClosedHelper: id: link-ven, isOpen: true, isClosed: false');
  });

  it('gives the start points with their own type as kind', () => {
    const document = GeojsonUtils.startpointsGeojson(packed(), () => {});
    // The kind is taken from the point's type as it stands, which is also the name of its map
    // image.
    expect(kinds(document)[0]).toEqual(['point#pt-start', 'mainStartPoint']);
    expect(document.features[0].geometry.coordinates).toEqual([5.9021, 52.1012]);
  });

  it('prints an object of another type in safeCast and gives nothing; nothing gives nothing silently', () => {
    const { lines, logger } = recorder();
    // The name in the log line comes from the object's `kind` field, as a plain object has no
    // class name worth printing.
    expect(safeCast({ kind: 'GeoFencePolygon' }, GeoFenceCircle, logger)).toBeUndefined();
    expect(safeCast(undefined, GeoFenceCircle, logger)).toBeUndefined();
    // One line for two calls shows that the undefined object was passed over without a message.
    expect(lines).toEqual(["safeCast obj:Instance of 'GeoFencePolygon' is not of type:GeoFenceCircle"]);
  });
});

describe('lines', () => {
  it('decodes the recorded path into [longitude, latitude] lines; short ones become the empty line', () => {
    expect(GeojsonUtils.encodedPolylineGeojson([])).toEqual({ type: 'FeatureCollection', features: [] });
    // "_p~iF~ps|U_ulLnnqC_mqNvxq`@" is the format's published example.
    expect(GeojsonUtils.encodedPolylineGeojson(['_p~iF~ps|U_ulLnnqC_mqNvxq`@', '_p~iF~ps|U'])).toEqual({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          geometry: {
            type: 'LineString',
            coordinates: [
              [-120.2, 38.5],
              [-120.95, 40.7],
              [-126.453, 43.252],
            ],
          },
        },
        { type: 'Feature', geometry: { type: 'LineString', coordinates: [[6.0, 55.0], [6.0, 55.0]] } },
      ],
    });
    expect(GeojsonUtils.emptyLineGeojson('route-x')).toEqual({
      type: 'FeatureCollection',
      features: [{ type: 'Feature', id: 'route-x', geometry: { type: 'LineString', coordinates: [[6, 55], [6, 55]] } }],
    });
  });

  // The first text has a latitude but no longitude, the second ends in the middle of a number, and
  // the third holds a space, which lies outside the format's characters.
  it.each(['_p~iF', '_p~iF~ps|', 'a b'])('refuses the broken polyline %j', (text) => {
    expect(() => decodePolyline(text)).toThrow(PolylineFormatError);
  });

  it('reads values near the ends of the globe exactly', () => {
    // The format stores whole hundred-thousandths of a degree, here -8999999 and 17999999. The
    // comparison is exact, so any rounding left over from decoding would fail it.
    expect(decodePolyline('|bidP}fsia@')).toEqual([[-89.99999, 179.99999]]);
  });
});

describe('line properties of a route part', () => {
  const outlineBase: LineProperties = { 'line-opacity': 1.0, 'line-color': '#000000', 'line-width': 1, 'line-cap': 'round', 'line-join': 'round' };
  // Differs from the outline base in colour only, so a result built from the wrong base shows up.
  const routeBase: LineProperties = { ...outlineBase, 'line-color': '#ff9800' };
  // Without a colour the part gets no lineStyle at all, so the missing object is covered too.
  const part = (usage: string, color?: string) =>
    $RoutePartFromJson(
      parseJson(
        JSON.stringify({ id: 'rp', points: [], length: 0, usage, ...(color === undefined ? {} : { lineStyle: { color } }) }),
      ) as JsonObject,
    );

  // Each row gives the usage, whether it is the outline pass, the part's own colour and what must
  // differ from the base. An own colour loses its leading alpha, so "#FF3E6B48" becomes "#3e6b48",
  // and does not touch the outline; a connection route is grey whatever its colour. Outline dashes
  // are shorter by the factor 0.769…, so 2.25 becomes about 1.73.
  it.each([
    ['connectionRoute', true, undefined, {}],
    ['connectionRoute', false, '#FF3E6B48', { 'line-color': '#757575' }],
    ['mainRoute', false, '#FF3E6B48', { 'line-color': '#3e6b48' }],
    ['mainRoute', true, '#FF3E6B48', {}],
    [
      'approachRoute',
      true,
      undefined,
      { 'line-dasharray': ['literal', [1.7307692307692308, 0.576923076923077, 1.7307692307692308, 0.576923076923077]], 'line-cap': 'square' },
    ],
    ['approachRoute', false, undefined, { 'line-dasharray': ['literal', [2.25, 0.75, 2.25, 0.75]], 'line-cap': 'square' }],
    ['detourRoute', false, undefined, { 'line-dasharray': ['literal', [0.35, 1.8, 0.35, 1.8]] }],
    ['alternativeRoute', true, undefined, { 'line-dasharray': ['literal', [0.35 * 0.7692307692307693, 1.8 * 0.7692307692307693, 0.35 * 0.7692307692307693, 1.8 * 0.7692307692307693]] }],
  ] as const)('%s (outline %s, colour %s)', (usage, isOutline, color, changes) => {
    const base = isOutline ? outlineBase : routeBase;
    // Compares the whole object, so a property that should have stayed as in the base is checked
    // as well.
    expect(GeojsonUtils.lineOptionsForRoutePart(base, part(usage, color), isOutline)).toEqual({ ...base, ...changes });
  });

  it('keeps the trail colour for a part whose colour cannot be read', () => {
    const { lines, logger } = recorder();
    // The unreadable colour does not throw: the result equals the base, and the log line names the
    // part and the text.
    expect(GeojsonUtils.lineOptionsForRoutePart(routeBase, part('mainRoute', 'orange'), false, logger)).toEqual(routeBase);
    expect(lines).toEqual(['GeoJsonUtils: Route part rp: Not a hexadecimal colour: "orange"']);
  });
});
