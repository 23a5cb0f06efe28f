// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MODEL, RENDITION, SOURCE, contentBaseKeys, decode, elementText, kindText } from './catalogue_test_fixtures';
import { $ImageFromJson } from './content_object_kinds';
import type { JsonObject } from './json';
import {
  $BaseAuthorFromJson,
  $BaseExperienceFromJson,
  $BaseFileAssetFromJson,
  $ContentBaseFromJson,
  $ContentElementFromJson,
  $ContentObjectBaseFromJson,
  $ContentObjectFromJson,
  $GeoFenceFromJson,
  $LocatableFromJson,
  $MapLayerFromJson,
} from './registry';
import { $PackedExperienceFromJson } from './experience_model';
import { CatalogueDecodeError, UnknownZarvoTypeException } from './utils';

/**
 * Marks an expected failure in the tables below. It is in lower case, while every expected kind
 * there starts with a capital, so the two cannot be confused.
 */
const UNKNOWN = 'unknown';
/**
 * The decimal points matter: the location decoder refuses an integer such as 52, so these must
 * stay 52.0 and 5.0.
 */
const LOC = '{"lat": 52.0, "lng": 5.0}';

/**
 * Optional keys are left out to keep this small: the name has no "translated", and the contact
 * info is empty because phone, fax and email are all optional.
 */
const ORGANISATION = `{"id": "org-1", "source": ${SOURCE},
  "meta": {"owner": "o", "creator": "c", "creationTime": "2024-01-01T00:00:00Z", "modificator": "m", "modificationTime": "2024-01-02T00:00:00Z"},
  "name": {"language": "nl", "value": "Trails Inc"}, "contactInfo": {}}`;

/**
 * `extra` is pasted in just before the closing brace, so it must be empty or begin with a comma.
 */
const representation = (extra = '') =>
  `{${contentBaseKeys('rep-1')}, "representedClazz": "${MODEL}SpotContentObject", "baseType": "spot", "contentAttributes": {}${extra}}`;

/**
 * The two extras land at different depths: `linkExtra` becomes keys of the link itself,
 * `representationExtra` keys of the nested representation. Both must begin with a comma when
 * given.
 */
const link = (id: string, linkExtra = '', representationExtra = '') =>
  `{"id": "${id}", "contentObjectId": "co-${id}"${linkExtra}, "representation": ${representation(representationExtra)}, "location": ${LOC}}`;

/**
 * `radius` is pasted in as raw text, so '25.5' becomes a JSON number and not a string. `clazz` may
 * be a kind no dispatcher lists, which is how the unknown fence is made.
 */
const fence = (clazz: string, radius = '25') => `{"_clazz": "${MODEL}${clazz}", "id": "f", "location": ${LOC}, "radius": ${radius}}`;

/**
 * `extra` comes last on purpose. Callers use it to give "geoTriggers" or "contentObjectLinks" a
 * second time, and they count on the later value replacing the empty list written before it.
 */
function experienceText(clazz: string, extra = ''): string {
  const keys = [
    `"_clazz": "${MODEL}${clazz}"`,
    contentBaseKeys('exp-1'),
    `"points": [], "organisation": ${ORGANISATION}, "contentAttributes": {"wayOfMovement": ["walking"]}, "contentObjectLinks": []`,
    `"files": [], "experienceInstructions": {"id": "ei", "instructions": []}, "geoTriggers": []`,
    extra,
  ];
  // Removing empty entries matters when `extra` is left out: joining an empty string would leave a
  // trailing comma and break the JSON.
  return `{${keys.filter(Boolean).join(', ')}}`;
}

// A valid JSON text for each identifier, carrying that identifier under "_clazz".
function fixture(name: string): string {
  // Names without a case of their own go to `kindText`, including ones expected to be unknown,
  // such as `Locatable` or `BaseAuthor`. For those only "_clazz" counts, because the dispatcher
  // gives up before a decoder reads other keys.
  switch (name) {
    case 'Heading1':
    case 'Heading2':
    case 'Paragraph':
    case 'FileAssetElement':
    case 'VideoElement':
    case 'ImageElement':
    case 'AudioElement':
    case 'ImagesElement':
    case 'SendPostcardElement':
    case 'HtmlContentElement':
    case 'MultipleChoiceQuestion':
      return elementText(name);
    case 'AuthorLink':
      return `{"_clazz": "${MODEL}AuthorLink", "id": "a"}`;
    case 'MaterializedAuthor':
      return `{"_clazz": "${MODEL}MaterializedAuthor", "id": "a", "name": "Ann", "avatar": ${RENDITION}}`;
    case 'AreaMap':
    case 'ClientAreaMaps':
    case 'RasterMap':
    case 'VectorMap':
      return `{"_clazz": "${MODEL}${name}", "id": "l", "name": "n", "platforms": [], "url": "u"}`;
    case 'Location':
      return `{"_clazz": "${MODEL}Location", "lat": 52.0, "lng": 5.0}`;
    case 'LocatableMultiLocations':
      return `{"_clazz": "${MODEL}LocatableMultiLocations", "locations": []}`;
    case 'LocatableArea':
      return `{"_clazz": "${MODEL}LocatableArea", "areaCode": "x"}`;
    case 'Experience':
    case 'PackedExperience':
    case 'PublishedExperience':
      return experienceText(name);
    case 'ContentRepresentation':
    case 'ContentObjectRepresentation':
      return representation(`, "_clazz": "${MODEL}${name}"`);
    case 'GeoFenceCircle':
      return fence('GeoFenceCircle');
    default:
      return kindText(name);
  }
}

/**
 * The result is `unknown` so that dispatchers with unrelated result types fit in one table;
 * `outcome` then looks at `kind` alone.
 */
type Dispatcher = (json: JsonObject) => unknown;

/**
 * Turns a decode into one comparable string: the `kind` of the result, or the unknown marker when
 * the type was not recognised.
 */
function outcome(dispatcher: Dispatcher, name: string): string {
  try {
    return (decode(dispatcher, fixture(name)) as { kind: string }).kind;
  } catch (error) {
    // The identifier must match the one asked for. If a nested record inside a fixture were the
    // unknown one, its error would carry another identifier and be rethrown, so a broken fixture
    // cannot pass as an expected unknown. For `BaseExperience`, the nested dispatcher throws with
    // that same identifier, so the result is the marker.
    if (error instanceof UnknownZarvoTypeException && error.clazz === MODEL + name) return UNKNOWN;
    throw error;
  }
}

// Identifiers whose decoders belong to the experience and search-representation records.
const EXPERIENCE_SIDE = new Set([
  'Experience',
  'PackedExperience',
  'PublishedExperience',
  'ContentRepresentation',
  'ContentObjectRepresentation',
  'GeoFenceCircle',
]);

/**
 * Follows the shared rows of the registry in the same order. The three abstract names are listed
 * there but lead to dispatchers that do not list themselves, hence the unknown marker. A kind
 * added to the registry needs a row here to be covered.
 */
const CONTENT_OBJECT: [string, string][] = [
  ['ContentObjectBase', UNKNOWN],
  ['AppRunnableObject', 'AppRunnableObject'],
  ['CompoundContentObject', 'CompoundContentObject'],
  ['BaseFileAsset', UNKNOWN],
  ['Image', 'Image'],
  ['Video', 'Video'],
  ['Audio', 'Audio'],
  ['StoryLine', 'StoryLine'],
  ['BaseExperience', UNKNOWN],
  ['Experience', 'Experience'],
  ['PackedExperience', 'PackedExperience'],
  ['PublishedExperience', 'PublishedExperience'],
];

/**
 * The content-base dispatcher accepts all of the above plus four more names. `ContentObject` is
 * abstract and so ends unknown, while the other three decode to their own kind.
 */
const CONTENT_BASE: [string, string][] = [
  ['ContentObject', UNKNOWN],
  ...CONTENT_OBJECT,
  ['ContentRepresentation', 'ContentRepresentation'],
  ['ContentObjectRepresentation', 'ContentObjectRepresentation'],
  ['SpotContentObject', 'SpotContentObject'],
];

/**
 * Each of these decodes to a kind equal to its identifier, so the names alone are enough to build
 * the rows.
 */
const ELEMENTS = [
  'Heading1',
  'Heading2',
  'Paragraph',
  'FileAssetElement',
  'VideoElement',
  'ImageElement',
  'AudioElement',
  'ImagesElement',
  'SendPostcardElement',
  'HtmlContentElement',
  'MultipleChoiceQuestion',
];

/**
 * The return type on the arrow function keeps each row a pair; without it TypeScript would infer
 * `string[]` and the spread would not fit the declared type.
 */
const CONTENT_ELEMENT: [string, string][] = [
  ...ELEMENTS.map((name): [string, string] => [name, name]),
  ['ContentBase', UNKNOWN],
  ...CONTENT_BASE,
];

// Identifiers that a dispatcher does not list: all end as unknown types.
const TABLES: [string, Dispatcher, [string, string][]][] = [
  [
    '$ContentObjectFromJson',
    $ContentObjectFromJson,
    [...CONTENT_OBJECT, ['ContentObject', UNKNOWN], ['ContentBase', UNKNOWN], ['SpotContentObject', UNKNOWN], ['ContentRepresentation', UNKNOWN], ['Heading1', UNKNOWN]],
  ],
  ['$ContentBaseFromJson', $ContentBaseFromJson, [...CONTENT_BASE, ['ContentBase', UNKNOWN], ['Paragraph', UNKNOWN], ['ContentElement', UNKNOWN]]],
  ['$ContentElementFromJson', $ContentElementFromJson, [...CONTENT_ELEMENT, ['ContentElement', UNKNOWN], ['MultipleChoiceAnswer', UNKNOWN]]],
  [
    '$ContentObjectBaseFromJson',
    $ContentObjectBaseFromJson,
    [['AppRunnableObject', 'AppRunnableObject'], ['CompoundContentObject', 'CompoundContentObject'], ['ContentObjectBase', UNKNOWN], ['Image', UNKNOWN]],
  ],
  ['$BaseFileAssetFromJson', $BaseFileAssetFromJson, [['Image', 'Image'], ['Video', 'Video'], ['Audio', 'Audio'], ['BaseFileAsset', UNKNOWN], ['StoryLine', UNKNOWN]]],
  [
    '$BaseExperienceFromJson',
    $BaseExperienceFromJson,
    [['Experience', 'Experience'], ['PackedExperience', 'PackedExperience'], ['PublishedExperience', 'PublishedExperience'], ['BaseExperience', UNKNOWN], ['StoryLine', UNKNOWN]],
  ],
  ['$BaseAuthorFromJson', $BaseAuthorFromJson, [['AuthorLink', 'AuthorLink'], ['MaterializedAuthor', 'MaterializedAuthor'], ['BaseAuthor', UNKNOWN]]],
  ['$GeoFenceFromJson', $GeoFenceFromJson, [['GeoFenceCircle', 'GeoFenceCircle'], ['GeoFence', UNKNOWN], ['Location', UNKNOWN]]],
  [
    '$MapLayerFromJson',
    $MapLayerFromJson,
    [['AreaMap', 'AreaMap'], ['ClientAreaMaps', 'ClientAreaMaps'], ['RasterMap', 'RasterMap'], ['VectorMap', 'VectorMap'], ['MapLayer', UNKNOWN]],
  ],
  [
    '$LocatableFromJson',
    $LocatableFromJson,
    [['Location', 'Location'], ['LocatableMultiLocations', 'LocatableMultiLocations'], ['LocatableArea', 'LocatableArea'], ['Locatable', UNKNOWN], ['LocatableArea2', UNKNOWN]],
  ],
];

/** The rows that need the experience-side decoders, or the others. */
const rows = (experienceSide: boolean) =>
  TABLES.flatMap(([name, dispatcher, table]) =>
    table
      .filter(([identifier, expected]) => (EXPERIENCE_SIDE.has(identifier) && expected !== UNKNOWN) === experienceSide)
      .map(([identifier, expected]) => [name, identifier, expected, dispatcher] as const),
  );

/**
 * Calls the concrete decoder directly, so "_clazz" at the top level plays no part in the tests
 * that use it.
 */
const packed = (text: string) => decode($PackedExperienceFromJson, text);

describe('dispatchers', () => {
  // Experience-side names appear here too when they are expected to be unknown:
  // `ContentRepresentation` given to `$ContentObjectFromJson` is such a row, since no
  // experience-side decoder runs for it.
  it.each(rows(false))('%s: %s gives %s', (_name, identifier, expected, dispatcher) => {
    expect(outcome(dispatcher, identifier)).toBe(expected);
  });

  it.each(TABLES.map(([name, dispatcher]) => [name, dispatcher] as const))(
    '%s: a missing or non-string "_clazz" is a decode error',
    (_name, dispatcher) => {
      // Covers the key being absent, null, a number and an object. None of them yields an
      // identifier, so the failure must be a decode error and not an unknown type.
      for (const text of ['{}', '{"_clazz": null}', '{"_clazz": 7}', '{"_clazz": {}}']) {
        expect(() => decode(dispatcher, text)).toThrow(CatalogueDecodeError);
      }
    },
  );

  // The texts hold nothing but "_clazz". That is enough because the identifier is looked up twice,
  // first in the outer table and then in the abstract type's own table, and the second lookup
  // fails before any other key is needed.
  it('an abstract identifier ends as an unknown type carrying that identifier', () => {
    expect(() => decode($ContentObjectFromJson, `{"_clazz": "${MODEL}BaseExperience"}`)).toThrow(
      "This zarvo type isn't known ['content_objects.model.BaseExperience'].",
    );
    expect(() => decode($ContentBaseFromJson, `{"_clazz": "${MODEL}ContentObject"}`)).toThrow(
      new UnknownZarvoTypeException(`${MODEL}ContentObject`),
    );
  });

  it('a concrete decoder ignores "_clazz" and reads its own keys', () => {
    // Relabels a valid image as audio. The concrete decoder must still return an image, because
    // only dispatchers choose by "_clazz".
    const image = decode($ImageFromJson, kindText('Image').replace(`${MODEL}Image`, `${MODEL}Audio`));
    expect(image.kind).toBe('Image');
  });

  // One text differs from a listed identifier only by case, the other only by a trailing space.
  // Lower-casing or trimming in the lookup would make these pass and break the test.
  it('compares identifiers exactly', () => {
    expect(() => decode($ContentObjectFromJson, kindText('Image').replace(`${MODEL}Image`, `${MODEL}image`))).toThrow(
      UnknownZarvoTypeException,
    );
    expect(() => decode($ContentObjectFromJson, kindText('Image').replace(`${MODEL}Image`, `${MODEL}Image `))).toThrow(
      UnknownZarvoTypeException,
    );
  });
});

describe('dispatchers reaching the experience and representation records', () => {
  // These rows decode whole experience, representation and fence records, so a failure here can
  // also come from a nested record of the fixture and not just from the table.
  it.each(rows(true))('%s: %s gives %s', (_name, identifier, expected, dispatcher) => {
    expect(outcome(dispatcher, identifier)).toBe(expected);
  });

  // The second fence has a kind the fence dispatcher does not list. The whole trigger goes, not
  // just its fence, so only "g1" remains of the two.
  it('drops a geo trigger whose fence kind is unknown; the experience decodes', () => {
    const triggers = `"geoTriggers": [{"id": "g1", "geoFence": ${fence('GeoFenceCircle')}}, {"id": "g2", "geoFence": ${fence('GeoFencePolygon')}}]`;
    const experience = packed(experienceText('PackedExperience', triggers));
    expect(experience.geoTriggers.map((t) => t.id)).toStrictEqual(['g1']);
  });

  // The kind is listed here, but the radius 25.5 is refused where the default 25 is accepted. Only
  // unknown types are dropped from the list; a decode error must reach the caller.
  it('fails the experience when a fence is faulty rather than unknown', () => {
    const triggers = `"geoTriggers": [{"id": "g1", "geoFence": ${fence('GeoFenceCircle', '25.5')}}]`;
    expect(() => packed(experienceText('PackedExperience', triggers))).toThrow(CatalogueDecodeError);
  });

  // Both cases use a link "b" whose representation has an unknown location kind. Alone, that drops
  // the link and keeps "a". With a faulty "name" as well, the decode error is met first and fails
  // everything. If the decoder read "representation" before "name", the link would vanish without
  // an error.
  it('key order decides between dropping a link and failing the experience', () => {
    const unknownLocation = `, "location": {"_clazz": "${MODEL}LocatableHex"}`;
    const links = (l: string) => `"contentObjectLinks": [${link('a')}, ${l}]`;
    const dropped = packed(experienceText('PackedExperience', links(link('b', '', unknownLocation))));
    expect(dropped.contentObjectLinks.map((l) => l.id)).toStrictEqual(['a']);
    // "name" of a link is read before "representation": its decode error comes first.
    expect(() =>
      packed(experienceText('PackedExperience', links(link('b', ', "name": 5', unknownLocation)))),
    ).toThrow(CatalogueDecodeError);
  });

  // "extendedDescription" and "location" hold single values, so there is no list entry to drop and
  // the error travels up through the experience. It carries the nested identifier, here
  // `Brochure`, and not that of the experience being decoded.
  it('an unknown kind outside any list fails the whole experience', () => {
    const text = experienceText('PublishedExperience', `"extendedDescription": {"_clazz": "${MODEL}Brochure"}`);
    expect(() => decode($ContentObjectFromJson, text)).toThrow(new UnknownZarvoTypeException(`${MODEL}Brochure`));
    expect(() => decode($ContentObjectFromJson, experienceText('Experience', `"location": {"_clazz": "${MODEL}Nowhere"}`))).toThrow(
      UnknownZarvoTypeException,
    );
  });
});
