// JSON text fixtures for the catalogue decoder tests. Fixtures stay text so that "52" and "52.0"
// mean what they say; helpers only splice text.

import { parseJson, type JsonObject } from './json';
import { asJsonObject, type Decoder } from './utils';

export const MODEL = 'content_objects.model.';
export const ROLES = 'content_objects.roles.';

export function jsonObject(text: string): JsonObject {
  return asJsonObject(parseJson(text));
}

/** Parses the text and applies the decoder. */
export function decode<T>(decoder: Decoder<T>, text: string): T {
  return decoder(jsonObject(text));
}

export const META = `{"owner": "org-1", "creator": "ann", "creationTime": "2024-03-01T10:00:00Z",
  "modifier": "bob", "modificationTime": "2024-03-02 11:30:00.123456+01:00", "version": 3}`;
export const SOURCE = `{"name": "cms", "id": "src-1"}`;

export const RENDITION = `{"base": {"id": "v-1", "url": "media/sound.mp3", "type": "audio", "duration": 900},
  "defaultImage": {"id": "v-2", "url": "https://cdn.example/cover.jpg", "type": "image"}}`;

/** The keys every content record starts with; `extra` adds or overrides keys after them. */
export function contentBaseKeys(id = 'co-1'): string {
  return `"id": "${id}", "name": "Castle", "meta": ${META}, "source": ${SOURCE}, "locale": "nl"`;
}

/** A JSON text of a content record with the given "_clazz" (or none) and extra keys. */
export function contentText(clazz: string | undefined, extra = '', id = 'co-1'): string {
  const parts = [clazz === undefined ? undefined : `"_clazz": "${clazz}"`, contentBaseKeys(id), extra || undefined];
  return `{${parts.filter((p) => p !== undefined).join(', ')}}`;
}

/** Extra keys that make a record valid for each content kind of the registry. */
export const KIND_KEYS: Record<string, string> = {
  AppRunnableObject: `"packages": []`,
  CompoundContentObject: `"children": []`,
  Image: `"url": "media/a.jpg", "mimeType": "image/jpeg"`,
  Video: `"url": "media/a.mp4", "mimeType": "video/mp4"`,
  Audio: `"url": "media/a.mp3", "mimeType": "audio/mpeg"`,
  StoryLine: `"storyBlocks": []`,
  SpotContentObject: `"spotRoles": []`,
};

export function kindText(name: string, extra = ''): string {
  return contentText(MODEL + name, [KIND_KEYS[name], extra].filter(Boolean).join(', '));
}

/** A content element of the given kind with valid keys. */
export const ELEMENT_KEYS: Record<string, string> = {
  Heading1: `"value": "Welcome"`,
  Heading2: `"value": "Route"`,
  Paragraph: `"value": "<p>Text</p>"`,
  HtmlContentElement: `"value": "<b>x</b>"`,
  SendPostcardElement: `"label": "Send a postcard"`,
  ImagesElement: `"values": []`,
  FileAssetElement: `"contentObjectId": "co-9", "rendition": ${RENDITION}`,
  ImageElement: `"contentObjectId": "co-9", "rendition": ${RENDITION}`,
  AudioElement: `"contentObjectId": "co-9", "rendition": ${RENDITION}`,
  VideoElement: `"contentObjectId": "co-9", "rendition": ${RENDITION}`,
  MultipleChoiceQuestion: `"question": "Which?", "answers": []`,
};

export function elementText(name: string, extra = '', id = 'el-1'): string {
  const keys = [`"_clazz": "${MODEL}${name}"`, `"id": "${id}"`, ELEMENT_KEYS[name], extra].filter(Boolean);
  return `{${keys.join(', ')}}`;
}
