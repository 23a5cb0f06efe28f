// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MODEL, ROLES, RENDITION, elementText, kindText } from './catalogue_test_fixtures';
import { $PackedExperienceFromJson } from './experience_model';
import { JsonDouble, isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';
import { $ContentBaseFromJson, $ContentElementFromJson, $ContentObjectFromJson } from './registry';
import { CatalogueDecodeError, UnknownZarvoTypeException, asJsonObject, type Decoder } from './utils';

const LOC = '{"lat": 52.0, "lng": 5.0}';

/**
 * Nests elements, a question, audio, roles, a location and a rendition in one text, so a mutation
 * can land deep inside decoders that are reached only through their parent.
 */
const COMPOUND = kindText(
  'CompoundContentObject',
  `"children": [${elementText('Heading1')}, ${elementText('ImagesElement', `"values": [{"id": "i", "contentObjectId": "c", "rendition": ${RENDITION}}]`)},
    ${elementText('MultipleChoiceQuestion', '"answers": [{"id": "a", "answer": "x", "isCorrect": true}]')}, ${kindText('Audio', '"duration": 2.5')}],
   "contentRoles": [{"_clazz": "${ROLES}WalkingTrail", "dogsAllowed": true},
     {"_clazz": "${ROLES}OpenPeriods", "values": [{"fromDay": {"day": 1, "month": 4}, "toDay": {"day": 2, "month": 5}}]}],
   "location": {"_clazz": "${MODEL}Location", "lat": 52.1, "lng": 5.1}, "renditions": [${RENDITION}]`,
);

const SPOT = kindText('SpotContentObject', `"contactInfo": {"phone": "1"}, "spotRoles": [{"roleClazz": "r", "name": "n"}]`);

const APP = kindText('AppRunnableObject', `"packages": [{"id": "p", "variants": {"base": "x"}, "platforms": ["android"]}], "type": "js-page"`);

/**
 * The two meta objects are not copies of each other: the outer one has "modifier", the
 * organisation's has "modificator".
 */
const PACKED = `{"_clazz": "${MODEL}PackedExperience", "id": "e", "name": "Trail", "locale": "nl",
  "meta": {"owner": "o", "creator": "c", "creationTime": "2024-01-01T00:00:00Z", "modifier": "m", "modificationTime": "2024-01-01T00:00:00Z"},
  "source": {"name": "s", "id": "s"},
  "points": [{"id": "p", "location": ${LOC}, "rendition": ${RENDITION}, "type": "mainStartPoint"}],
  "route": {"id": "r", "routeParts": [{"id": "rp", "points": [52.0, 5.0, 52.1, 5.1], "length": 10, "usage": "u"}]},
  "experienceMap": {"id": "m", "mapLayers": [{"_clazz": "${MODEL}AreaMap", "id": "a", "name": "n", "url": "u"}], "bounds": {"ne": ${LOC}, "sw": ${LOC}}},
  "organisation": {"id": "org", "source": {"name": "s", "id": "s"}, "meta": {"owner": "o", "creator": "c", "creationTime": "2024-01-01T00:00:00Z",
    "modificator": "m", "modificationTime": "2024-01-01T00:00:00Z"}, "name": {"language": "nl", "value": "Org"}, "contactInfo": {}},
  "contentAttributes": {}, "contentObjectLinks": [],
  "experienceInstructions": {"id": "ei", "instructions": []},
  "geoTriggers": [{"id": "g", "geoFence": {"_clazz": "${MODEL}GeoFenceCircle", "id": "f", "location": ${LOC}, "radius": 20}}]}`;

/**
 * The compound text appears twice because it goes through two entry points, the content base
 * decoder and the element decoder. The first item of each row fills the %s in the test titles.
 */
const CASES: [string, Decoder<unknown>, string][] = [
  ['compound object', $ContentBaseFromJson, COMPOUND],
  ['compound object as an element', $ContentElementFromJson, COMPOUND],
  ['spot', $ContentBaseFromJson, SPOT],
  ['app', $ContentObjectFromJson, APP],
  ['packed experience', $PackedExperienceFromJson, PACKED],
];

/**
 * The last two name things every plain object inherits, so a type lookup that does not check for
 * own keys would find something for them instead of failing as for an unknown type.
 */
const IDENTIFIERS = [
  `${MODEL}Image`,
  `${MODEL}Heading1`,
  `${MODEL}BaseExperience`,
  `${MODEL}Location`,
  `${MODEL}Unheard`,
  `${ROLES}Quest`,
  `${ROLES}AudienceRole`,
  'constructor',
  '__proto__',
];

/**
 * NaN and the infinities are excluded because JSON cannot write them. Arrays and objects are built
 * in `map` for each generated value: mutate inserts them by reference and a later mutation may
 * edit inside them, which would leak into other runs if they were shared.
 */
const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((v) => new JsonDouble(v)),
  fc.constantFrom(...IDENTIFIERS, '', '2024-01-01T00:00:00Z', 'not a date'),
  fc.constant(null).map((): JsonValue => []),
  fc.constant(null).map((): JsonValue => ({})),
  fc.constantFrom(...IDENTIFIERS).map((clazz): JsonValue => ({ _clazz: clazz })),
);

/**
 * `at` may be any natural number, as mutate reduces it to the places available. The word "delete"
 * is free to act as a marker because no leaf produces that string.
 */
type Mutation = { at: number; value: JsonValue | 'delete' };

const mutation: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  value: fc.oneof(leaf, fc.constant<'delete'>('delete')),
});

/** Every place in the tree where a value sits: container and key. */
function places(value: JsonValue, out: [JsonObject | JsonValue[], string | number][] = []) {
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      // A parent's place is listed before those inside it, and the root has none, so the root is
      // never replaced. For {"a": [1, 2]} the result is three places: a, a[0] and a[1].
      out.push([value, index]);
      places(item, out);
    });
  } else if (isJsonObject(value)) {
    for (const key of Object.keys(value)) {
      out.push([value, key]);
      places(value[key], out);
    }
  }
  return out;
}

function mutate(text: string, mutations: Mutation[]): string {
  const root = parseJson(text);
  for (const { at, value } of mutations) {
    // Listed afresh for each mutation, since the previous one may have removed or replaced a
    // container and old pairs would point into detached parts.
    const all = places(root);
    // Deletions can empty the root, and a remainder by zero would give NaN and no place to unpack.
    if (all.length === 0) break;
    // With three places, an `at` of 7 picks index 1.
    const [container, key] = all[at % all.length];
    if (value === 'delete') {
      // splice closes the gap, where `delete` on an array would leave a hole.
      if (Array.isArray(container)) container.splice(key as number, 1);
      else delete container[key as string];
    } else if (Array.isArray(container)) {
      container[key as number] = value;
    } else {
      // Defines an own property whatever the key is; plain assignment to "__proto__" would set the
      // prototype instead.
      Object.defineProperty(container, key as string, { value, writable: true, enumerable: true, configurable: true });
    }
  }
  return stringifyJson(root);
}

describe('mutated catalogue texts', () => {
  // Guards the next test, which would also pass if a decoder rejected a fixture before any
  // mutation.
  it.each(CASES)('%s: the unmutated fixture decodes', (_name, decoder, text) => {
    expect(() => decoder(asJsonObject(parseJson(text)))).not.toThrow();
  });

  it.each(CASES)('%s: decodes or fails with one of the two failure kinds', (_name, decoder, text) => {
    // 300 runs for each of the five cases, each with one to four mutations; on a failure
    // fast-check shrinks the list towards a smaller one that still fails.
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 4 }), (mutations) => {
        // Parsed outside the try, so text that does not parse fails the test and is not mistaken
        // for a decoding failure.
        const mutated = parseJson(mutate(text, mutations));
        try {
          decoder(asJsonObject(mutated));
        } catch (error) {
          // A mutation may be harmless, so decoding without an error passes as well. Anything else
          // thrown, such as a TypeError from reading a field of null, fails here.
          expect(error instanceof CatalogueDecodeError || error instanceof UnknownZarvoTypeException).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
