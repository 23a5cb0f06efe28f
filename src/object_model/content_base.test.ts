// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { META, MODEL, RENDITION, ROLES, contentText, decode, kindText } from './catalogue_test_fixtures';
import {
  $CopyrightsFromJson,
  $ObjectMetaFromJson,
  $RenditionFromJson,
  $RenditionVariantFromJson,
  Copyrights,
  ObjectMeta,
} from './content_base';
import { StoryLine } from './content_object_kinds';
import { $ContentObjectFromJson } from './registry';
import { Location } from './routes_model';
import { $ObjectLinkFromJson, $OrganisationLinkFromJson, OrganisationLink } from './tolva_core_model';
import { CatalogueDecodeError, UnknownZarvoTypeException } from './utils';

/**
 * Decodes a StoryLine record through the registry's decoder, so the choice of class by "_clazz" is
 * exercised along with the key readers. kindText puts `extra` after the base keys and the kind's
 * own "storyBlocks", so a key repeated in `extra` replaces the valid one before it.
 */
const story = (extra = '') => decode($ContentObjectFromJson, kindText('StoryLine', extra));

describe('the ContentBase and ContentObject keys', () => {
  it('keeps the common fields', () => {
    // "location" and "contentRoles" entries carry a "_clazz" because their decoder is picked by
    // kind, while "ownerLink" has one fixed decoder and needs none. Its null "rel" counts as
    // absent.
    const decoded = story(
      `"copyrights": {"attribution": "Photo: Ann"}, "description": "Old walls", "renditions": [${RENDITION}],
       "ownerLink": {"id": "org-1", "rel": null}, "location": {"_clazz": "${MODEL}Location", "lat": 52.1, "lng": 5.1},
       "contentRoles": [{"_clazz": "${ROLES}Quest"}]`,
    );
    expect(decoded).toBeInstanceOf(StoryLine);
    // The 3 in ObjectMeta comes from the "version" in META. The other keys of META are checked
    // while decoding but not kept, so they cannot be compared here.
    expect(decoded).toMatchObject({
      id: 'co-1',
      name: 'Castle',
      description: 'Old walls',
      locale: 'nl',
      copyrights: new Copyrights('Photo: Ann'),
      meta: new ObjectMeta(3),
      ownerLink: new OrganisationLink('org-1'),
      location: new Location(52.1, 5.1),
    });
    expect(decoded.renditions?.[0].defaultImage.url).toBe('https://cdn.example/cover.jpg');
    expect(decoded.contentRoles?.map((r) => r.kind)).toStrictEqual(['Quest']);
  });

  it('tells an empty renditions list from an absent one', () => {
    // An empty list must stay an empty array and an absent key must stay undefined; turning one
    // into the other in the list reader would break this pair of checks.
    expect(story('"renditions": []').renditions).toStrictEqual([]);
    expect(story().renditions).toBeUndefined();
    expect(story().contentRoles).toBeUndefined();
  });

  // Each row spoils one key of an otherwise valid record. The first row has to cut "name" out of
  // the text, since `extra` can only add or override keys; the META rows rename a key or swap a
  // value the same way. Several rows aim at keys whose values are thrown away after reading, such
  // as "tags" and "notes", to hold the rule that these are still validated.
  it.each([
    ['"name" absent', contentText(`${MODEL}StoryLine`, '"storyBlocks": []').replace('"name": "Castle", ', '')],
    ['"locale" null', kindText('StoryLine', '"locale": null')],
    ['"meta" without modifier', kindText('StoryLine', `"meta": ${META.replace('"modifier"', '"modificator"')}`)],
    ['a modification time that is no date-time', kindText('StoryLine', `"meta": ${META.replace('2024-03-02 11:30:00.123456+01:00', 'yesterday')}`)],
    ['"source" without id', kindText('StoryLine', '"source": {"name": "cms"}')],
    ['"tags" holding a number', kindText('StoryLine', '"tags": ["a", 1]')],
    ['"isLocalisationBase" a string', kindText('StoryLine', '"isLocalisationBase": "no"')],
    ['"notes" text a number', kindText('StoryLine', '"notes": {"text": 1}')],
    ['"isInLibrary" a number', kindText('StoryLine', '"isInLibrary": 1')],
    ['an author without "_clazz"', kindText('StoryLine', '"authors": [{"id": "a"}]')],
    ['a materialized author without avatar', kindText('StoryLine', `"authors": [{"_clazz": "${MODEL}MaterializedAuthor", "id": "a", "name": "Ann"}]`)],
    ['a null rendition variant', kindText('StoryLine', `"renditions": [{"base": ${'{"id": "v", "url": "u", "type": "t"}'}, "defaultImage": {"id": "v", "url": "u", "type": "t"}, "variants": {"small": null}}]`)],
    ['a null translated variant', kindText('StoryLine', '"translatedVariants": {"en": null}')],
    ['a location without "_clazz"', kindText('StoryLine', '"location": {"lat": 52.0, "lng": 5.0}')],
  ])('fails with %s', (_name, text) => {
    // Only the error class is compared, not the path, so a new row should differ from a valid
    // record in nothing but the key it names.
    expect(() => decode($ContentObjectFromJson, text)).toThrow(CatalogueDecodeError);
  });

  it('drops authors of unknown kinds and accepts the known ones', () => {
    // The middle author has an unknown kind and not even an "id": it is dropped before its keys
    // matter. A missing "_clazz" is a different case and fails, as in the table above.
    const authors = `"authors": [{"_clazz": "${MODEL}AuthorLink", "id": "a1"}, {"_clazz": "${MODEL}Ghostwriter"},
      {"_clazz": "${MODEL}MaterializedAuthor", "id": "a2", "name": "Ann", "avatar": ${RENDITION}}]`;
    // Authors are read but not stored on the decoded object, so a successful decode is all that
    // can be observed here.
    expect(story(authors).id).toBe('co-1');
  });

  // Unlike an author in a list, a single location cannot just be dropped: its decoder is used
  // without the nullable wrapper, so the unknown kind ends the decoding of the whole record. The
  // expected message holds the full "_clazz", prefix included.
  it('fails with an unknown type when the location kind is unknown', () => {
    expect(() => story(`"location": {"_clazz": "${MODEL}LocatablePolygon"}`)).toThrow(
      new UnknownZarvoTypeException(`${MODEL}LocatablePolygon`),
    );
  });
});

describe('small records', () => {
  it('reads meta data with and without a version', () => {
    expect(decode($ObjectMetaFromJson, META).version).toBe(3);
    // The comma before "version" is cut together with the key, otherwise the text would no longer
    // be valid JSON.
    expect(decode($ObjectMetaFromJson, META.replace(', "version": 3', '')).version).toBeUndefined();
    // 3.0 equals 3 as a JavaScript number, but an integer key rejects the decimal form. The string
    // given to toThrow is matched as a part of the message, here the path of the failing key.
    expect(() => decode($ObjectMetaFromJson, META.replace('"version": 3', '"version": 3.0'))).toThrow('$.version');
  });

  it('reads links with "id" alone and validates "rel" and "href"', () => {
    expect(decode($OrganisationLinkFromJson, '{"id": "org-1"}')).toStrictEqual(new OrganisationLink('org-1'));
    expect(decode($OrganisationLinkFromJson, '{"id": "org-1", "rel": null, "href": null}').id).toBe('org-1');
    expect(() => decode($ObjectLinkFromJson, '{"id": "org-1", "href": 1}')).toThrow(CatalogueDecodeError);
    expect(decode($ObjectLinkFromJson, '{"id": "x"}').kind).toBe('ObjectLink');
  });

  it('keeps only the attribution of copyrights', () => {
    expect(decode($CopyrightsFromJson, '{"licenceType": "CC-BY", "attribution": "Ann"}')).toStrictEqual(new Copyrights('Ann'));
    expect(() => decode($CopyrightsFromJson, '{"copyrightAddition": false}')).toThrow(CatalogueDecodeError);
  });

  it('reads a rendition variant duration in whole milliseconds', () => {
    // The duration is passed as a string because a number parameter would print both 900 and 900.0
    // as "900", and the two cases below would become the same text.
    const variant = (duration: string) => `{"id": "v", "url": "a.mp3", "type": "audio", "duration": ${duration}}`;
    expect(decode($RenditionVariantFromJson, variant('900')).duration).toBe(900);
    expect(() => decode($RenditionVariantFromJson, variant('900.0'))).toThrow('$.duration');
  });

  it.each([
    ['a size with a fractional width', '"size": {"width": 10.5, "height": 2}'],
    ['a size without height', '"size": {"width": 10}'],
    ['a focal point without y', '"focalPoint": {"x": 1}'],
    ['no type', '"type": null'],
    ['copyrights that are a string', '"copyrights": "Ann"'],
  ])('a rendition variant fails with %s', (_name, extra) => {
    // `extra` stands last so that its "type": null overrides the valid "type" before it; a
    // required key rejects null.
    const text = `{"id": "v", "url": "a.jpg", "type": "image", ${extra}}`;
    expect(() => decode($RenditionVariantFromJson, text)).toThrow(CatalogueDecodeError);
  });

  it('keeps the size and content object of a variant and validates the variants map', () => {
    const text = `{"base": {"id": "b", "url": "a.jpg", "type": "image", "contentObjectId": "co-7", "size": {"width": 4, "height": 3}},
      "defaultImage": {"id": "d", "url": "a.jpg", "type": "image"}, "variants": {"small": {"id": "s", "url": "s.jpg", "type": "image"}}}`;
    const rendition = decode($RenditionFromJson, text);
    expect(rendition.base.contentObjectId).toBe('co-7');
    // MediaSize stores neither width nor height, so its presence is the only thing to check.
    expect(rendition.base.size).toBeDefined();
    // "s.jpg" occurs once, so the replacement damages just the "small" variant. The map is not
    // kept on the Rendition; the path in the error, with the map key in it, is what proves that
    // its entries are decoded.
    expect(() => decode($RenditionFromJson, text.replace('"s.jpg"', '5'))).toThrow('$.variants.small.url');
  });
});
