// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MODEL, ROLES, decode, elementText, kindText } from './catalogue_test_fixtures';
import { Heading1, Paragraph } from './content_elements';
import {
  $AppRunnablePackageFileFromJson,
  AppRunnableObject,
  Audio,
  CompoundContentObject,
  Image,
  SpotContentObject,
  StoryLine,
  Video,
} from './content_object_kinds';
import { $ContentBaseFromJson, $ContentObjectFromJson } from './registry';
import { CatalogueDecodeError, UnknownZarvoTypeException } from './utils';

/**
 * Decodes through the general content-base dispatcher, so the class name in the text picks the
 * decoder. The cast to `T` is unchecked; only an `instanceof` expectation proves the class. Keys
 * in `extra` must win over the defaults of `kindText`, or the cases with faulty values would pass.
 */
const kind = <T>(name: string, extra = '') => decode($ContentBaseFromJson, kindText(name, extra)) as T;

describe('CompoundContentObject', () => {
  it('keeps its children in order and drops those of unknown kinds', () => {
    // The middle child names a kind the registry does not know. It is left out without leaving a
    // gap, so three entries become two and the paragraph moves from index 2 to index 1.
    const children = [elementText('Heading1'), `{"_clazz": "${MODEL}Carousel", "id": "x"}`, elementText('Paragraph', '', 'el-2')];
    const compound = kind<CompoundContentObject>('CompoundContentObject', `"children": [${children.join(', ')}]`);
    expect(compound.children).toHaveLength(2);
    expect(compound.children[0]).toBeInstanceOf(Heading1);
    expect(compound.children[1]).toBeInstanceOf(Paragraph);
  });

  it('takes a content object among its children', () => {
    const compound = kind<CompoundContentObject>('CompoundContentObject', `"children": [${kindText('Image')}]`);
    expect(compound.children[0]).toBeInstanceOf(Image);
  });

  it('drops a child whose location kind is unknown, however deep', () => {
    // The unknown type sits in the image's location, not in the image itself. The exception climbs
    // to the nearest nullable decoder, the one for the child, so the whole image goes rather than
    // just its location.
    const child = kindText('Image', `"location": {"_clazz": "${MODEL}LocatableGrid"}`);
    expect(kind<CompoundContentObject>('CompoundContentObject', `"children": [${child}]`).children).toStrictEqual([]);
  });

  // An unknown kind is dropped, but a malformed child fails the whole page. The first case cuts
  // `children` out by exact text; if the spacing there changes, `replace` does nothing and the
  // text decodes without an error.
  it.each([
    ['no children', kindText('CompoundContentObject').replace(', "children": []', '')],
    ['a child without "_clazz"', kindText('CompoundContentObject', '"children": [{"id": "x"}]')],
    ['a child that is not an object', kindText('CompoundContentObject', '"children": ["x"]')],
  ])('fails with %s', (_name, text) => {
    expect(() => decode($ContentBaseFromJson, text)).toThrow(CatalogueDecodeError);
  });
});

describe('file assets', () => {
  it.each([
    ['Audio', '"duration": 12.5', Audio],
    ['Audio', '', Audio],
    ['Video', '"size": {"width": 640, "height": 480}, "duration": 3.0', Video],
    ['Image', '"focalPoint": {"x": 1, "y": 2}, "metaData": {"camera": "x"}', Image],
  ])('%s with %s', (name, extra, RecordClass) => {
    // `Audio` stands in for all three classes here, since `url` comes from their shared base
    // class.
    const asset = kind<Audio>(name, extra);
    expect(asset).toBeInstanceOf(RecordClass);
    expect(asset.url).toMatch(/^media\//);
  });

  // An explicit null counts as an absent key for optional values, so both end up as `undefined`.
  it('keeps a video size, and none when it is null', () => {
    expect(kind<Video>('Video', '"size": {"width": 640, "height": 480}').size).toBeDefined();
    expect(kind<Video>('Video', '"size": null').size).toBeUndefined();
  });

  // Durations must be written with a decimal part: 12.5 and 3.0 pass above, while 12 fails here.
  // Plain `JSON.parse` would make 3.0 and 3 the same number, so these cases have to start from
  // text.
  it.each([
    ['Audio', '"duration": 12'],
    ['Video', '"duration": 12'],
    ['Image', '"metaData": {"iso": 100}'],
    ['Image', '"mimeType": null'],
    ['Audio', '"url": 1'],
    ['Image', '"size": {"width": 1}'],
  ])('%s fails with %s', (name, extra) => {
    expect(() => kind(name, extra)).toThrow(CatalogueDecodeError);
  });
});

describe('AppRunnableObject', () => {
  // `platforms` is raw JSON text, not a list, so a case can pass in a value of its own choosing.
  const pkg = (platforms: string) => `{"id": "p", "variants": {"base": "apps/quiz"}, "platforms": ${platforms}}`;

  it('keeps its packages and type', () => {
    const app = kind<AppRunnableObject>('AppRunnableObject', `"packages": [${pkg('["ios"]')}, ${pkg('["android"]')}], "type": "js-page", "config": {"a": 1}`);
    expect(app.type).toBe('js-page');
    // Different platforms per package show that the order of the list is kept, and that one
    // package's values do not leak into the next.
    expect(app.packages.map((p) => p.platforms)).toStrictEqual([['ios'], ['android']]);
    expect(app.packages[1].variants.get('base')).toBe('apps/quiz');
  });

  it.each([
    ['config that is an array', '"config": []'],
    ['a package without platforms', '"packages": [{"id": "p", "variants": {}}]'],
    ['a package variant that is not a string', '"packages": [{"id": "p", "variants": {"base": null}, "platforms": []}]'],
  ])('fails with %s', (_name, extra) => {
    expect(() => kind('AppRunnableObject', extra)).toThrow(CatalogueDecodeError);
  });

  it('keeps outside variant names as map keys only', () => {
    // On a plain object, assigning to `__proto__` would change the prototype instead of adding a
    // key. In a `Map` both names are ordinary entries, which the two expectations confirm from
    // either side.
    const file = decode($AppRunnablePackageFileFromJson, '{"id": "p", "variants": {"__proto__": "x", "constructor": "y"}, "platforms": []}');
    expect([...file.variants.keys()]).toStrictEqual(['__proto__', 'constructor']);
    expect(Object.getPrototypeOf(file.variants)).toBe(Map.prototype);
  });
});

describe('SpotContentObject', () => {
  it('decodes without contact data and ignores content-object keys', () => {
    // Both values have the wrong type for lists. Decoding still succeeds, which shows that the
    // spot decoder does not look at these keys at all.
    const spot = kind<SpotContentObject>('SpotContentObject', `"contentRoles": 5, "tags": 3`);
    expect(spot).toBeInstanceOf(SpotContentObject);
    expect(spot.contactInfo).toBeUndefined();
    expect('contentRoles' in spot).toBe(false);
  });

  it('keeps phone and website and validates the rest', () => {
    const spot = kind<SpotContentObject>(
      'SpotContentObject',
      `"contactInfo": {"phone": "+31 30 000", "email": "a@b.c", "websiteUrl": "https://castle.example"},
       "address": {"street": "Main 1", "zipcode": "1234 AB", "localityName": "Utrecht"},
       "spotRoles": [{"roleClazz": "${ROLES}Parking", "name": "Parking"}]`,
    );
    // Only the kept fields are compared. The email, address and spot role in the text are there to
    // pass their checks and then vanish.
    expect(spot.contactInfo).toMatchObject({ phone: '+31 30 000', websiteUrl: 'https://castle.example' });
  });

  it.each([
    ['no spot roles', kindText('SpotContentObject').replace(', "spotRoles": []', '')],
    ['an address without zipcode', kindText('SpotContentObject', '"address": {"street": "s", "localityName": "l"}')],
    ['a spot role without name', kindText('SpotContentObject', '"spotRoles": [{"roleClazz": "x"}]')],
    ['a fax number that is a number', kindText('SpotContentObject', '"contactInfo": {"fax": 301234}')],
  ])('fails with %s', (_name, text) => {
    expect(() => decode($ContentBaseFromJson, text)).toThrow(CatalogueDecodeError);
  });

  it('is unknown to the content-object dispatcher', () => {
    // Spots are registered with the content-base dispatcher only. They extend `ContentBase`, not
    // `ContentObject`, so a caller that expects content objects must not receive one.
    expect(() => decode($ContentObjectFromJson, kindText('SpotContentObject'))).toThrow(UnknownZarvoTypeException);
  });
});

describe('StoryLine', () => {
  it('validates its story blocks and keeps none of them', () => {
    // The first two blocks hold nothing but a class name and still do not fail the story line,
    // whereas a block with no class name does.
    const blocks = `"storyBlocks": [{"_clazz": "${MODEL}Comic"}, {"_clazz": "${MODEL}BaseExperience"}, ${kindText('Audio')}]`;
    expect(kind<StoryLine>('StoryLine', blocks)).toBeInstanceOf(StoryLine);
    expect(() => kind('StoryLine', '"storyBlocks": [{"id": "x"}]')).toThrow(CatalogueDecodeError);
    // The message must contain the path to the fault. The only block has index 0 and its duration
    // is the integer 3, which gives `$.storyBlocks[0].duration`.
    expect(() => kind('StoryLine', `"storyBlocks": [${kindText('Audio', '"duration": 3')}]`)).toThrow('$.storyBlocks[0].duration');
  });
});
