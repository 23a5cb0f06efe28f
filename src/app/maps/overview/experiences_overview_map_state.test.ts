/*
 * Checks how search hits become symbols and trail lines, and how the features under a tap turn
 * back into ids and versions. Hits are built as JSON text and parsed by the object model, so
 * location, extensions and attributes reach the code through the real parser. The shade and colour
 * cases depend on each other: trailFeatures writes an organisation id with a shade number, and
 * trailColorExpression matches on that same text. No map is created; results are compared as plain
 * data.
 */
import { describe, expect, it } from 'vitest';
import { MODEL } from '../../../object_model/catalogue_test_fixtures';
import { $ContentObjectRepresentationHolderFromJson } from '../../../object_model/search_representations';
import { parseJson, type JsonObject } from '../../../object_model/json';
import { ThemeExtensionData } from '../../theme';
import { ColorSwatch } from '../../theme/swatch';
import { searchHitText } from '../../widgets/experiences_list/experience_hits_test_kit';
import type { RenderedFeature } from '../vector_map/vector_map_controller';
import { experiencesFeatures, idsAndVersions, overviewPainters, shadeOf, trailColorExpression, trailFeatures } from './experiences_overview_map_state';
import { captureLog } from '../../../test_support/log_capture';

const TWO_POINTS = '_x~|H_lfd@_pR_pR';
const ONE_POINT = '_x~|H_lfd@';

function hit(id: string, { extensions, attributes, located = true, version = 3 }: { extensions?: string; attributes?: string; located?: boolean; version?: number } = {}) {
  const place = located ? `"location": {"_clazz": "${MODEL}Location", "lat": 52.5, "lng": 6.25}, ` : '';
  // Place and owner are spliced in after the first locale entry. A string replace leaves the text
  // unchanged when nothing matches, so this relies on searchHitText writing that entry with
  // exactly this spacing.
  const text = searchHitText(id, { extensions, attributes, version }).replace('"locale": "nl",', `"locale": "nl", ${place}"ownerLink": {"id": "org-a", "rel": null},`);
  return $ContentObjectRepresentationHolderFromJson(parseJson(text) as JsonObject);
}

/**
 * Without a version argument the property is absent, as on a trail feature, rather than present
 * and undefined.
 */
const feature = (id: string | undefined, version?: string): RenderedFeature => ({ id, properties: version === undefined ? {} : { version }, geometry: { type: 'Point', coordinates: [0, 0] } });

describe('the overview map features', () => {
  it('gives each located hit a symbol of its way of movement, green when done, with its version as text', () => {
    const features = experiencesFeatures([
      hit('a'),
      hit('b', { extensions: '{"isDone": true}' }),
      hit('c', { located: false }),
      hit('d', { attributes: '"routeEncodedPolyLines": []' }),
    ]);
    // Hit c drops out for lack of a location, while d keeps its symbol although its list of trails
    // is empty. The numeric version 3 comes out as text.
    expect(features.map((f) => [f.id, f.properties.type, f.properties.version])).toEqual([
      ['a', 'WalkingTrail', '3'],
      ['b', 'WalkingTrail.Done', '3'],
      ['d', 'WalkingTrail', '3'],
    ]);
    expect(features[0].geometry.coordinates).toEqual([6.25, 52.5]);
  });

  it('draws trails of two points or more in one shade per experience and skips broken ones', () => {
    // Four entries give two trails: the one-point line is dropped silently, and only "~", which
    // fails to decode, is logged.
    const { instance } = hit('trail-x', { attributes: `"routeEncodedPolyLines": ["${TWO_POINTS}", "${ONE_POINT}", "~", "${TWO_POINTS}"]` });
    const { lines, logger } = captureLog();
    const trails = trailFeatures(instance, logger);
    expect(trails).toHaveLength(2);
    expect(lines).toEqual(['[RoutesMap] Trail of trail-x left out']);
    expect(new Set(trails.map((t) => t.properties.organisationId))).toEqual(new Set([`org-a_${shadeOf('trail-x')}`]));
    // Decoded points are latitude first, and GeoJSON wants longitude first, so each pair is
    // swapped.
    expect(trails[0].geometry.coordinates).toEqual([
      [6.1, 52.1],
      [6.2, 52.2],
    ]);
    expect(trailFeatures(hit('none').instance, logger)).toEqual([]);
  });

  it('spreads ids over the five shades, always the same for one id', () => {
    // The hash is deterministic, so 200 fixed ids either reach all five shades on every run or on
    // none.
    const shades = Array.from({ length: 200 }, (_, i) => shadeOf(`exp-${i}`));
    expect(new Set(shades)).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(shadeOf('exp-7')).toBe(shades[7]);
  });

  it('colours five shades of each organisation and the theme colour otherwise', () => {
    // Grey 0x80 is 128: darkened by 30 percent it is about 90, or 5a, and brightened by 30 percent
    // it moves towards 255 to about 166, or a6.
    const swatch = new ColorSwatch(0xff808080, []);
    const themes = new Map([['org-a', new ThemeExtensionData({ primarySwatch: swatch })]]);
    expect(trailColorExpression(themes, 0xff2196f3)).toEqual([
      'match',
      ['get', 'organisationId'],
      ...['org-a_0', '#5a5a5a', 'org-a_1', '#6d6d6d', 'org-a_2', '#808080', 'org-a_3', '#939393', 'org-a_4', '#a6a6a6'],
      '#2196f3',
    ]);
    // With no organisations the result is a bare colour, since a match expression without labels
    // is not valid.
    expect(trailColorExpression(new Map(), 0xff2196f3)).toBe('#2196f3');
  });

  it('paints the five orange images and then the five green ones', () => {
    const painters = overviewPainters();
    expect(painters.map((p) => p.name)).toEqual([
      'CarTrail', 'CyclingTrail', 'WalkingTrail', 'HorseTrail', 'BoatingTrail',
      'CarTrail.Done', 'CyclingTrail.Done', 'WalkingTrail.Done', 'HorseTrail.Done', 'BoatingTrail.Done',
    ]);
    expect(painters.map((p) => p.icon.badgeColor)).toEqual([...Array(5).fill('#ff9800'), ...Array(5).fill('#4caf50')]);
  });
});

describe('a tap on the overview map', () => {
  // The tapped id leads even when another feature comes first. Versions are looked up per id, so
  // in the second case the bare trail of a does not take the 5 of b, and a still finds its 2 later
  // on.
  it.each([
    ['a symbol alone', 'a', [feature('a', '2')], ['a'], ['2']],
    ['a trail before its symbol', 'a', [feature('a'), feature('b', '5'), feature('a', '2')], ['a', 'b'], ['2', '5']],
    ['a line cut at a tile edge', 'b', [feature('b'), feature('b'), feature('a', '4')], ['b', 'a'], ['0', '4']],
    ['features without text ids', 'a', [feature(undefined, '9'), feature('a', '1')], ['a'], ['1']],
    ['an empty version', 'a', [feature('a', ''), feature('a', '6')], ['a'], ['6']],
  ])('pairs each id with its own version: %s', (_case, tapped, features, ids, versions) => {
    expect(idsAndVersions(tapped, features)).toEqual({ ids, versions });
  });
});
