// @vitest-environment node
// The whole sample set must decode with the app's own decoders, or the demo shows nothing.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isJsonObject, parseJson, type JsonObject } from '../src/object_model/json';
import { $PackedExperienceFromJson, $PublishedExperienceFromJson } from '../src/object_model/experience_model';
import { $ContentBaseFromJson, $ContentObjectFromJson } from '../src/object_model/registry';
import { $ContentObjectRepresentationFromJson } from '../src/object_model/search_representations';
import { $OrganisationFromJson } from '../src/object_model/qel_model';
import { Notice } from '../src/app/model/models';
import { UnknownZarvoTypeException } from '../src/object_model/utils';

const DATA = join(import.meta.dirname, 'data');

/**
 * Gives [name, text] pairs for it.each, which puts the name in the test title. The files are read
 * while tests are being collected, so a missing folder fails the whole file rather than a single
 * test.
 */
function jsonFiles(folder: string): [string, string][] {
  return readdirSync(join(DATA, folder))
    .filter((name) => name.endsWith('.json'))
    .map((name) => [name, readFileSync(join(DATA, folder, name), 'utf8')]);
}

/**
 * Most tests call this inside the expect callback, so a file that is malformed or holds an array
 * fails in the same way as one the decoder refuses.
 */
function object(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error('not a JSON object');
  return value;
}

/**
 * Each entry in this folder is taken for a package and needs an experience.json and a content
 * folder.
 */
const PACKAGES = readdirSync(join(DATA, 'packages'));

describe('the sample platform data decodes', () => {
  it.each(jsonFiles('api/experiences'))('published experience %s', (_name, text) => {
    expect(() => $PublishedExperienceFromJson(object(text))).not.toThrow();
  });

  it.each(jsonFiles('api/content_objects'))('story block %s', (_name, text) => {
    const json = object(text);
    // Spots are known only to the engine's content dispatcher, not to the story-block one.
    if (json._clazz === 'content_objects.model.SpotContentObject') {
      // Both halves are pinned: the story-block decoder must refuse a spot with this very
      // exception, and the content decoder must accept it.
      expect(() => $ContentObjectFromJson(json)).toThrow(UnknownZarvoTypeException);
      expect(() => $ContentBaseFromJson(json)).not.toThrow();
    } else {
      expect(() => $ContentObjectFromJson(json)).not.toThrow();
    }
  });

  it.each(jsonFiles('api/representations'))('search hit %s', (_name, text) => {
    expect(() => $ContentObjectRepresentationFromJson(object(text))).not.toThrow();
  });

  it.each(jsonFiles('api/organisations'))('organisation %s', (_name, text) => {
    expect(() => $OrganisationFromJson(object(text))).not.toThrow();
  });

  it.each([...jsonFiles('api/notices/organisations'), ...jsonFiles('api/notices/content_objects')])('notices %s', (_name, text) => {
    const list = parseJson(text);
    // Checked before the loop, which needs a list. An empty list passes.
    expect(Array.isArray(list)).toBe(true);
    for (const item of list as unknown[]) expect(() => Notice.fromJson(item as JsonObject)).not.toThrow();
  });

  it.each(PACKAGES)('package %s: its installed form and every content object', (name) => {
    // Not wrapped in an expect, since the result is needed below; an exception fails the test
    // anyway.
    const packed = $PackedExperienceFromJson(object(readFileSync(join(DATA, 'packages', name, 'experience.json'), 'utf8')));
    expect(packed.id).toBeTruthy();
    for (const [file, text] of jsonFiles(join('packages', name, 'content'))) {
      // One test covers the whole package, so the file name is passed as the message to show which
      // file failed.
      expect(() => $ContentBaseFromJson(object(text)), file).not.toThrow();
    }
  });
});
