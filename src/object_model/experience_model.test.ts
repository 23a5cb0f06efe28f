// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { formatDouble, isJsonObject, parseJson, type JsonObject, type JsonValue } from './json';
import {
  $ExperienceFromJson,
  $GeoTriggerFromJson,
  $InstructionFromJson,
  $PackedExperienceFromJson,
  $PublishedExperienceFromJson,
  $RepresentedContentObjectLinkFromJson,
  PackedExperience,
  PublishedExperience,
} from './experience_model';
import { $BaseExperienceFromJson, $GeoFenceFromJson } from './registry';
import { sampleTexts } from '../test_support/samples/index';
import { CatalogueDecodeError, UnknownZarvoTypeException } from './utils';

const MODEL = 'content_objects.model.';

/** The sample with the value at a key path replaced by the given JSON text, or removed. */
function edited(source: string | JsonObject, path: (string | number)[], valueText?: string): JsonObject {
  // Text is parsed afresh, so the shared sample never changes. An object is edited in place and
  // returned, which lets a test chain several edits on one tree.
  const root = typeof source === 'string' ? (parseJson(source) as JsonObject) : source;
  let node: JsonValue = root;
  // Stops one step before the end so that `node` is the container of the value. Containers are not
  // created: a path through a missing one throws here.
  for (const step of path.slice(0, -1)) node = (node as Record<string | number, JsonValue>)[step];
  const last = path[path.length - 1];
  // Undefined means removal; a JSON null is asked for with the text 'null'.
  if (valueText === undefined) {
    // `splice` moves later items down one index, where `delete` would leave a hole in the array.
    if (Array.isArray(node)) node.splice(last as number, 1);
    else delete (node as JsonObject)[last as string];
  } else {
    // Also adds a key that was absent. Values come as JSON text because "1" and "1.0" must stay
    // different to the decoders.
    (node as Record<string | number, JsonValue>)[last] = parseJson(valueText);
  }
  return root;
}

const published = (path: (string | number)[], value?: string) => edited(sampleTexts.publishedExperience, path, value);
const packed = (path: (string | number)[], value?: string) => edited(sampleTexts.packedExperience, path, value);
/**
 * `location` has no "_clazz" on purpose. `extra` must not be empty, since a comma stands before
 * it.
 */
const fence = (extra: string) => `{"_clazz": "${MODEL}GeoFenceCircle", "id": "f", "location": {"lat": 52.0, "lng": 5.0}, ${extra}}`;

describe('experience forms', () => {
  it('tells the published form from the packed one by their last keys', () => {
    // Adding "files" to the packed sample gives one object that satisfies both decoders, so the
    // decoder called decides the class of the result.
    const withBoth = packed(['files'], '[]');
    expect($PublishedExperienceFromJson(withBoth)).toBeInstanceOf(PublishedExperience);
    expect($PackedExperienceFromJson(withBoth)).toBeInstanceOf(PackedExperience);
    expect(() => $PackedExperienceFromJson(published(['geoTriggers'], '[]'))).toThrow(CatalogueDecodeError);
    // Setting "id" does not make up for "files", the key that let the packed sample decode as
    // published above.
    expect(() => $PublishedExperienceFromJson(packed(['id'], '"exp-brakelveen"'))).toThrow(CatalogueDecodeError);
  });

  it('decodes the plain form without files, instructions or triggers', () => {
    const experience = $ExperienceFromJson(published(['files']));
    expect(experience.kind).toBe('Experience');
    expect(experience.contentObjectLinks).toHaveLength(4);
  });

  it('reads an experience by its own key table whatever "_clazz" says', () => {
    // This decoder is called directly and does not dispatch, so even an identifier of another kind
    // has no effect.
    expect($PublishedExperienceFromJson(published(['_clazz'], `"${MODEL}Audio"`)).kind).toBe('PublishedExperience');
  });

  it.each(['BaseExperience', 'ContentObject'])('ends the abstract identifier %s as an unknown type', (name) => {
    // Caught by hand because both the class and `clazz` are checked. If nothing is thrown the
    // result is undefined and the first expectation fails.
    const error = (() => {
      try {
        $BaseExperienceFromJson(published(['_clazz'], `"${MODEL}${name}"`));
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(UnknownZarvoTypeException);
    expect((error as UnknownZarvoTypeException).clazz).toBe(MODEL + name);
  });
});

describe('experience keys', () => {
  it('keeps an empty points list and fails without one', () => {
    // An empty list is a valid value, but the key itself is required.
    expect($PublishedExperienceFromJson(published(['points'], '[]')).points).toEqual([]);
    expect(() => $PublishedExperienceFromJson(published(['points']))).toThrow(CatalogueDecodeError);
  });

  // Each row is a label, a path and the new JSON text, with undefined removing the key. The number
  // rows turn on the written form: "1.0" is refused as an integer size and "52" as a double
  // latitude.
  it.each([
    ['contentAttributes as an array', ['contentAttributes'], '[]'],
    ['contentAttributes null', ['contentAttributes'], 'null'],
    ['no organisation', ['organisation'], undefined],
    ['an organisation without contactInfo', ['organisation', 'contactInfo'], undefined],
    ['a file variant map with a null value', ['files', 0, 'variants', 'maps'], 'null'],
    ['a file variant size with a fraction', ['files', 0, 'variants', 'base', 'size'], '1.0'],
    ['a file without neededFeatures', ['files', 0, 'neededFeatures'], undefined],
    ['a point location with an integer latitude', ['points', 0, 'location', 'lat'], '52'],
    ['a point without rendition', ['points', 1, 'rendition'], undefined],
    ['a link whose validated name is a number', ['contentObjectLinks', 0, 'name'], '5'],
    ['a representation without baseType', ['contentObjectLinks', 0, 'representation', 'baseType'], undefined],
    ['an unparsable packageInstallData', ['packageInstallData'], '{"rootDataPath": "a"}'],
    ['an extendedDescription without "_clazz"', ['extendedDescription', '_clazz'], undefined],
  ])('fails the whole experience with %s', (_, path, value) => {
    // A wrong shape fails everything even deep inside a list entry; only unknown kinds, tested
    // below, cost no more than the entry.
    expect(() => $PublishedExperienceFromJson(published(path as (string | number)[], value))).toThrow(CatalogueDecodeError);
  });

  it.each([
    ['"location"', ['location', '_clazz']],
    ['"extendedDescription"', ['extendedDescription', '_clazz']],
  ])('fails as an unknown type when %s carries an identifier no dispatcher knows', (_, path) => {
    // These values stand directly under the experience, with no list entry to drop, so the unknown
    // type ends the whole decode.
    expect(() => $PublishedExperienceFromJson(published(path, `"${MODEL}Hologram"`))).toThrow(UnknownZarvoTypeException);
  });

  it('drops a link whose representation has a location kind the model does not know', () => {
    const json = published(['contentObjectLinks', 1, 'representation', 'location', '_clazz'], `"${MODEL}Hologram"`);
    // Only the link at index 1 of the four is gone, and the others keep their order.
    expect($PublishedExperienceFromJson(json).contentObjectLinks.map((link) => link.id)).toEqual([
      'link-ven',
      'link-parkeren',
      'link-speurtocht',
    ]);
  });

  it('fails the experience when the same link also has a mistyped key read before its representation', () => {
    const json = published(['contentObjectLinks', 1, 'representation', 'location', '_clazz'], `"${MODEL}Hologram"`);
    // "name" is read before "representation", so its fault is raised before the unknown location
    // is met. With the reads swapped, the link would be dropped and the experience would decode.
    (json.contentObjectLinks as JsonObject[])[1].name = 5;
    expect(() => $PublishedExperienceFromJson(json)).toThrow(CatalogueDecodeError);
  });

  it('drops a content role of a kind the model does not know from a link', () => {
    const json = published(['contentObjectLinks', 0, 'contentRoles', 1], '{"_clazz": "content_objects.roles.Teleport"}');
    // The drop happens at the innermost list: the role goes, while the link that holds it stays.
    expect($PublishedExperienceFromJson(json).contentObjectLinks[0].contentRoles).toHaveLength(1);
  });
});

describe('geo triggers and instructions', () => {
  it('drops a trigger or instruction whose fence kind is unknown and keeps the experience', () => {
    let json = packed(['geoTriggers', 0, 'geoFence', '_clazz'], `"${MODEL}GeoFencePolygon"`);
    // Passing the object from the first edit keeps both changes in one tree; `packed` would start
    // again from the sample.
    json = edited(json, ['experienceInstructions', 'instructions', 1, 'geoFence', '_clazz'], `"${MODEL}GeoFencePolygon"`);
    const experience = $PackedExperienceFromJson(json);
    expect(experience.geoTriggers.map((trigger) => trigger.id)).toEqual(['trig-theehuis', 'trig-speurtocht']);
    expect(experience.experienceInstructions.instructions.map((instruction) => instruction.id)).toEqual(['instr-hek']);
  });

  it.each([
    ['a trigger', ['geoTriggers', 0, 'geoFence', 'radius']],
    ['an instruction', ['experienceInstructions', 'instructions', 0, 'geoFence', 'radius']],
  ])('fails the whole experience for a fence radius with a fraction in %s', (_, path) => {
    // The fence kind is known here and only its value is wrong, so the entry is not dropped as it
    // would be for an unknown kind.
    expect(() => $PackedExperienceFromJson(packed(path, '25.5'))).toThrow(CatalogueDecodeError);
  });

  it('decodes a trigger that names neither a content object nor a link', () => {
    const trigger = $GeoTriggerFromJson(parseJson(`{"id": "t", "geoFence": ${fence('"radius": 10')}}`) as JsonObject);
    // Both references are optional, so code that uses a trigger must handle neither being set.
    expect(trigger.contentObjectId).toBeUndefined();
    expect(trigger.contentObjectLinkId).toBeUndefined();
  });

  it('decodes an instruction without id and checks its applicable period', () => {
    // `period` is spliced in as raw JSON, so each case can leave out a key or give a malformed
    // date.
    const text = (period: string) =>
      parseJson(`{"title": "Let op", "applicablePeriod": ${period}, "location": {"lat": 52.0, "lng": 5.0}, "geoFence": ${fence('"radius": 10')}}`) as JsonObject;
    // The start has no time and the end has no seconds; both are short forms that must be
    // accepted. "soon" below is no date-time at all, and the last case lacks the required "end".
    const instruction = $InstructionFromJson(text('{"start": "2025-01-01", "end": "2025-12-31T23:00Z"}'));
    expect(instruction.id).toBeUndefined();
    expect(instruction.text).toBeUndefined();
    expect(() => $InstructionFromJson(text('{"start": "2025-01-01", "end": "soon"}'))).toThrow(CatalogueDecodeError);
    expect(() => $InstructionFromJson(text('{"start": "2025-01-01"}'))).toThrow(CatalogueDecodeError);
  });

  it('needs "_clazz" on a fence but not on a fence location', () => {
    // The fence kind is chosen by "_clazz", so a missing one is a decode error, not an unknown
    // type.
    expect(() => $GeoFenceFromJson(parseJson('{"id": "f", "location": {"lat": 52.0, "lng": 5.0}, "radius": 3}') as JsonObject)).toThrow(
      CatalogueDecodeError,
    );
    expect($GeoFenceFromJson(parseJson(fence('"radius": 3')) as JsonObject).kind).toBe('GeoFenceCircle');
  });

  it('decodes a link representation directly, without "_clazz"', () => {
    const json = published(['contentObjectLinks', 0]);
    // With no value given, the edit above removed the first link, so index 0 now holds the
    // sample's second link, whose representation has the name expected below.
    const link = (json.contentObjectLinks as JsonObject[])[0];
    delete (link.representation as JsonObject)._clazz;
    expect($RepresentedContentObjectLinkFromJson(link).representation.name).toBe('Theehuis De Heide');
  });
});

describe('experience decoder on arbitrary damage', () => {
  // Used only to collect paths; each run below damages a freshly parsed copy.
  const base = parseJson(sampleTexts.publishedExperience) as JsonObject;

  // Every object node of the sample with its path, to aim damage anywhere in the tree.
  const paths: (string | number)[][] = [];
  // Only object keys are recorded, not array items themselves: {"files": [{"id": "a"}]} gives
  // ["files"] and ["files", 0, "id"], but not ["files", 0].
  (function walk(node: JsonValue, path: (string | number)[]) {
    if (Array.isArray(node)) node.forEach((item, index) => walk(item, [...path, index]));
    else if (isJsonObject(node)) for (const key of Object.keys(node)) {
      paths.push([...path, key]);
      walk(node[key], [...path, key]);
    }
  })(base, []);

  // Covers each JSON type, plus an object of an unknown kind. NaN and the infinities are excluded
  // because JSON has no text for them.
  const jsonText = fc.oneof(
    fc.constant('null'),
    fc.constant('[]'),
    fc.constant('{}'),
    fc.constant('"text"'),
    fc.constant('true'),
    fc.integer().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(formatDouble),
    fc.constant(`{"_clazz": "${MODEL}Unheard"}`),
  );

  it('either decodes or fails with one of the two decode failures, never anything else', () => {
    // The option's undefined removes the key, so missing keys are tried along with wrong values.
    fc.assert(
      fc.property(fc.constantFrom(...paths), fc.option(jsonText, { nil: undefined }), (path, value) => {
        // Parsing from text in each run keeps damage from piling up, so a failing case can be
        // repeated and shrunk alone.
        const json = edited(sampleTexts.publishedExperience, path, value);
        try {
          // Some damage is harmless, such as removing an optional key. If this expectation fails,
          // its error is caught below and fails there too, as it is neither decode failure.
          expect($PublishedExperienceFromJson(json)).toBeInstanceOf(PublishedExperience);
        } catch (error) {
          expect(error instanceof CatalogueDecodeError || error instanceof UnknownZarvoTypeException).toBe(true);
        }
      }),
      { numRuns: 400 },
    );
  });

  it('names the damaged key in the path of a decode error', () => {
    fc.assert(
      fc.property(fc.constantFrom(...paths.filter((path) => path.length === 1 && path[0] !== '_clazz')), (path) => {
        const json = edited(sampleTexts.publishedExperience, path, '"text"');
        try {
          $PublishedExperienceFromJson(json);
        } catch (error) {
          // A prefix is enough because the fault may be reported deeper under the key. Where the
          // key takes any string, "text" decodes and nothing is checked; any other error is thrown
          // on and fails the property.
          if (error instanceof CatalogueDecodeError) expect(error.path.startsWith(`$.${path[0]}`)).toBe(true);
          else throw error;
        }
      }),
    );
  });
});
