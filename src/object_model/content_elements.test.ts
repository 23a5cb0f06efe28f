// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MODEL, RENDITION, decode, elementText } from './catalogue_test_fixtures';
import {
  $ImagesElementFromJson,
  $MultipleChoiceQuestionFromJson,
  AudioElement,
  FileAssetElement,
  Heading1,
  ImageElement,
  MultipleChoiceAnswer,
} from './content_elements';
import { $ContentElementFromJson } from './registry';
import { CatalogueDecodeError } from './utils';

/**
 * Goes through the registry, so "_clazz" selects the class. `extra` follows the kind's valid keys
 * and overrides them when a key is repeated.
 */
const element = (name: string, extra = '') => decode($ContentElementFromJson, elementText(name, extra));

describe('content elements', () => {
  it('reads "id" and "copyrights" first for every kind', () => {
    const heading = element('Heading1', '"copyrights": {"attribution": "Ann"}');
    expect(heading).toBeInstanceOf(Heading1);
    expect(heading).toMatchObject({ id: 'el-1', value: 'Welcome', copyrights: { attribution: 'Ann' } });
    // Written out by hand because elementText puts an "id" into every text.
    expect(() => decode($ContentElementFromJson, `{"_clazz": "${MODEL}Heading1", "value": "x"}`)).toThrow('$.id');
  });

  it.each(['Heading1', 'Heading2', 'Paragraph', 'HtmlContentElement'])('%s without or with a null value has no text', (name) => {
    expect(element(name, '"value": null')).toMatchObject({ value: undefined });
    // The null case above overrides the fixture's value; a truly absent "value" needs its own
    // text, as elementText would add one.
    expect(decode($ContentElementFromJson, `{"_clazz": "${MODEL}${name}", "id": "e"}`)).toMatchObject({ value: undefined });
  });

  // Each row replaces one valid key of its kind. The list rows show that a bad entry fails the
  // whole element instead of being dropped: an image without "rendition", an "isCorrect" given as
  // the string "true", an answer without text.
  it.each([
    ['SendPostcardElement', '"label": null'],
    ['ImagesElement', '"values": [{"id": "i", "contentObjectId": "co"}]'],
    ['FileAssetElement', '"rendition": null'],
    ['AudioElement', '"contentObjectId": 3'],
    ['MultipleChoiceQuestion', '"answers": [{"id": "a", "answer": "Yes", "isCorrect": "true"}]'],
    ['MultipleChoiceQuestion', '"answers": [{"id": "a"}]'],
    ['MultipleChoiceQuestion', '"question": null'],
    ['Paragraph', '"value": 1'],
  ])('%s fails with %s', (name, extra) => {
    expect(() => element(name, extra)).toThrow(CatalogueDecodeError);
  });

  it('tells file asset elements apart only by "_clazz"', () => {
    const audio = element('AudioElement');
    const plain = element('FileAssetElement');
    expect(audio).toBeInstanceOf(AudioElement);
    expect(audio.kind).toBe('AudioElement');
    expect(plain).toBeInstanceOf(FileAssetElement);
    // The negative check matters because AudioElement extends FileAssetElement, so the positive
    // instanceof above would hold for an audio element too.
    expect(plain).not.toBeInstanceOf(AudioElement);
    expect(plain.kind).toBe('FileAssetElement');
    // 900 is the duration of the base variant in RENDITION.
    expect((audio as AudioElement).rendition.base.duration).toBe(900);
  });

  it('decodes the images of a set concretely, with or without "_clazz"', () => {
    const image = `{"id": "i1", "contentObjectId": "co-9", "rendition": ${RENDITION}}`;
    // The "_clazz" names a Paragraph on purpose: entries of "values" skip the registry, so the tag
    // is ignored and an ImageElement results all the same.
    const tagged = `{"_clazz": "${MODEL}Paragraph", "id": "i2", "contentObjectId": "co-9", "rendition": ${RENDITION}}`;
    const set = decode($ImagesElementFromJson, `{"id": "s", "values": [${image}, ${tagged}]}`);
    expect(set.values.map((v) => v.id)).toStrictEqual(['i1', 'i2']);
    expect(set.values.every((v) => v instanceof ImageElement)).toBe(true);
    expect(decode($ImagesElementFromJson, '{"id": "s", "values": []}').values).toStrictEqual([]);
  });

  it('keeps the answers of a question in order; a missing isCorrect counts as not correct', () => {
    const question = decode(
      $MultipleChoiceQuestionFromJson,
      `{"id": "q", "question": "Built when?", "answers": [{"id": "a", "answer": "1200"}, {"id": "b", "answer": "1500", "isCorrect": true}, {"id": "c", "answer": "1900", "isCorrect": null}]}`,
    );
    // Strict equality tells undefined from false, so this pins that both an absent and a null
    // "isCorrect" are kept as undefined.
    expect(question.answers).toStrictEqual([
      new MultipleChoiceAnswer('a', '1200', undefined),
      new MultipleChoiceAnswer('b', '1500', true),
      new MultipleChoiceAnswer('c', '1900', undefined),
    ]);
  });
});
