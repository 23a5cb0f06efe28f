// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from './json';
import { $ContentBaseFromJson, $ContentElementFromJson } from './registry';
import {
  $ContentObjectRepresentationFromJson,
  $ContentObjectRepresentationHolderFromJson,
  $ContentObjectRepresentationResultsFromJson,
  $ContentRepresentationFromJson,
  $PublishingDataFromJson,
  $SearchMetaFromJson,
  ContentObjectRepresentation,
  ContentRepresentation,
} from './search_representations';
import { CatalogueDecodeError, UnknownZarvoTypeException } from './utils';

const MODEL = 'content_objects.model.';
const json = (text: string) => parseJson(text) as JsonObject;

const META = `{"owner": "o", "creator": "c", "creationTime": "2025-01-01T00:00:00Z", "modifier": "m", "modificationTime": "2025-01-02T00:00:00Z", "version": 2}`;
function representation(extra = '', id = 'exp-1'): string {
  return `{"id": "${id}", "name": "Heideroute", "meta": ${META}, "source": {"name": "s", "id": "s1"}, "locale": "nl",
    "representedClazz": "${MODEL}PublishedExperience", "baseType": "PublishedExperience", "contentAttributes": {"wayOfMovement": ["WalkingTrail"]}${extra}}`;
}
/**
 * extra lands in the holder after the instance, instanceExtra inside the instance before its
 * closing brace. Each must begin with a comma, as in hit(', "extensions": {}'), or the text is not
 * valid JSON.
 */
const hit = (extra = '', instanceExtra = '') => `{"instance": ${representation(instanceExtra)}${extra}}`;
/**
 * The text is parsed right here, so case tables built with page hold parsed records, and broken
 * JSON in them would fail while the tests are collected, before any case runs.
 */
const page = (objects: string[], meta = '{"start": 0, "count": 20, "numFound": 57}') => json(`{"meta": ${meta}, "objects": [${objects.join(',')}]}`);

describe('representations', () => {
  it('keeps the ContentBase fields, the represented type and the attributes as received', () => {
    const value = $ContentObjectRepresentationFromJson(
      json(representation(', "link": {"id": "exp-1", "href": null}, "publishingData": {"version": 2, "versionId": "v2", "isPublished": true}')),
    );
    expect(value).toBeInstanceOf(ContentObjectRepresentation);
    expect(value).toMatchObject({ id: 'exp-1', name: 'Heideroute', locale: 'nl', representedClazz: `${MODEL}PublishedExperience` });
    expect(value.meta.version).toBe(2);
    expect(value.contentAttributes).toEqual({ wayOfMovement: ['WalkingTrail'] });
  });

  it('builds one with the public constructor, as the installed list does', () => {
    const meta = $ContentObjectRepresentationFromJson(json(representation())).meta;
    // Builds the record by position with no decoding, so nothing validates the values:
    // representedClazz is the short 'PackedExperience' here. The never cast lets an empty object
    // stand for the source, which this test does not read.
    const made = new ContentObjectRepresentation('e', undefined, 'n', undefined, undefined, meta, {} as never, undefined, 'nl', undefined, 'PackedExperience', {});
    expect(made.representedClazz).toBe('PackedExperience');
    expect(made.kind).toBe('ContentObjectRepresentation');
  });

  it('is reached by "_clazz" through the content-base and content-element dispatchers', () => {
    expect($ContentBaseFromJson(json(representation(`, "_clazz": "${MODEL}ContentRepresentation"`)))).toBeInstanceOf(ContentRepresentation);
    expect($ContentElementFromJson(json(representation(`, "_clazz": "${MODEL}ContentObjectRepresentation"`)))).toBeInstanceOf(
      ContentObjectRepresentation,
    );
  });

  it('gives an empty attribute map for an empty attributes object', () => {
    // replace returns the text unchanged when its pattern is not found, so the pattern must match
    // the spacing in representation exactly. With a stale pattern the attributes would still be
    // filled and the expectation would fail.
    const value = $ContentRepresentationFromJson(json(representation().replace('{"wayOfMovement": ["WalkingTrail"]}', '{}')));
    expect(value.contentAttributes).toEqual({});
  });

  // Each case spoils one key of an otherwise valid record, so the named key is the cause of the
  // failure. The version 2.0 is refused although it equals 2, since an integer literal is
  // required.
  it.each([
    ['no baseType', representation().replace('"baseType": "PublishedExperience",', '')],
    ['no representedClazz', representation().replace(`"representedClazz": "${MODEL}PublishedExperience",`, '')],
    ['attributes as an array', representation().replace('{"wayOfMovement": ["WalkingTrail"]}', '[]')],
    ['a link without id', representation(', "link": {"rel": "self"}')],
    ['publishing data with a version with a fraction', representation(', "publishingData": {"version": 2.0, "versionId": "v"}')],
  ])('fails with %s', (_, text) => {
    expect(() => $ContentObjectRepresentationFromJson(json(text))).toThrow(CatalogueDecodeError);
  });

  it('does not read the link or publishing data of a plain representation', () => {
    // The same two values would make $ContentObjectRepresentationFromJson fail; passing here
    // proves that the plain decoder does not test those keys.
    expect($ContentRepresentationFromJson(json(representation(', "link": 5, "publishingData": []'))).name).toBe('Heideroute');
  });

  it.each(['hasDraft', 'isPublished', 'canCreateDraft', 'draftVersionUpToDate', 'isPreparing', 'publishedVersionUpToDate'])(
    'validates the publishing flag %s',
    (flag) => {
      // version and versionId are valid, so the string "yes" is what causes the failure. A flag
      // left out of the decoder's key list would fail its own case here.
      expect(() => $PublishingDataFromJson(json(`{"version": 1, "versionId": "v", "${flag}": "yes"}`))).toThrow(CatalogueDecodeError);
    },
  );
});

describe('search answers', () => {
  it('gives no holders for an empty page and fails without meta', () => {
    expect($ContentObjectRepresentationResultsFromJson(page([])).objects).toEqual([]);
    expect(() => $ContentObjectRepresentationResultsFromJson(json('{"objects": []}'))).toThrow(CatalogueDecodeError);
  });

  it('keeps the extensions of a hit, or none, and decodes an instance without "_clazz"', () => {
    const results = $ContentObjectRepresentationResultsFromJson(page([hit(', "extensions": {"distance": 2.5}'), hit()]));
    expect(results.objects.map((holder) => holder.extensions?.distance?.valueOf())).toEqual([2.5, undefined]);
    expect(results.objects[1].extensions).toBeUndefined();
  });

  it('drops a hit whose location kind is unknown and keeps the others in order', () => {
    // The unknown "_clazz" lies in the location, inside the instance, yet it costs the whole hit:
    // the exception climbs through the instance to the holder's nullable twin, which gives
    // undefined, and reqList leaves that out. replace changes the first match only, here the
    // instance id.
    const unknown = hit('', `, "location": {"_clazz": "${MODEL}Hologram"}`).replace('"exp-1"', '"exp-2"');
    const third = hit().replace('"exp-1"', '"exp-3"');
    const results = $ContentObjectRepresentationResultsFromJson(page([hit(), unknown, third]));
    expect(results.objects.map((holder) => holder.instance.id)).toEqual(['exp-1', 'exp-3']);
    expect(() => $ContentObjectRepresentationHolderFromJson(json(unknown))).toThrow(UnknownZarvoTypeException);
  });

  // A malformed hit is treated unlike an unknown kind: the twin lets CatalogueDecodeError through,
  // so one bad hit loses the good one beside it as well.
  it.each([
    ['one hit with a decode error', page([hit(), hit('', ', "locale": 3')])],
    ['a hit that is no object', page(['"exp-1"'])],
    ['extensions as a list', page([hit(', "extensions": []')])],
    ['a holder without instance', page(['{"extensions": {}}'])],
  ])('fails the whole answer with %s', (_, value) => {
    expect(() => $ContentObjectRepresentationResultsFromJson(value)).toThrow(CatalogueDecodeError);
  });

  // An undefined failure marks the text that must decode. count is required although SearchMeta
  // does not keep it, 57.0 is refused as an integer, and null counts as a missing key.
  it.each([
    ['{"start": 0, "count": 20, "numFound": 57}', undefined],
    ['{"start": 0, "count": 20, "numFound": 57.0}', CatalogueDecodeError],
    ['{"start": 0, "numFound": 57}', CatalogueDecodeError],
    ['{"start": null, "count": 20, "numFound": 57}', CatalogueDecodeError],
  ])('reads the search meta %s', (text, failure) => {
    if (failure) expect(() => $SearchMetaFromJson(json(text))).toThrow(failure);
    else expect($SearchMetaFromJson(json(text))).toMatchObject({ start: 0, numFound: 57 });
  });
});
