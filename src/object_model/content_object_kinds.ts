// The concrete content objects: story lines, file assets, compound pages, runnable apps and spots.

import type { JsonObject } from './json';
import {
  $FocalPointFromJson,
  $MediaSizeFromJson,
  ContentBase,
  ContentObject,
  Identifiable,
  type ContentBaseFields,
  type ContentElement,
  type ContentObjectFields,
  type MediaSize,
} from './content_base';
import { readContentBaseKeys, readContentObjectKeys } from './content_base_keys';
import { readAddressKeys } from './qel_model_aspects';
import { $ContentElementFromJsonNullable, $ContentObjectFromJsonNullable } from './registry';
import {
  nullable,
  optDouble,
  optFreeForm,
  optObject,
  optString,
  optStringMap,
  reqList,
  reqString,
  reqStringList,
  reqStringMap,
} from './utils';

/** Groups further content objects; they are checked but not kept. */
export class StoryLine extends ContentObject {
  /**
   * The literal type of `kind` is what lets a check on it narrow a `ContentElement` to this class.
   */
  readonly kind = 'StoryLine' as const;
}

/**
 * Only `url` is added to the common fields. The other file keys are checked while decoding and
 * then let go.
 */
export abstract class BaseFileAsset extends ContentObject {
  constructor(
    fields: ContentObjectFields,
    /** A network address or a path inside the installed experience's media. */
    readonly url: string,
  ) {
    super(fields);
  }
}

export class Audio extends BaseFileAsset {
  readonly kind = 'Audio' as const;
}

export class Video extends BaseFileAsset {
  readonly kind = 'Video' as const;

  /**
   * `url` is a plain parameter here because the base class already declares the field; only `size`
   * is new.
   */
  constructor(
    fields: ContentObjectFields,
    url: string,
    readonly size: MediaSize | undefined,
  ) {
    super(fields, url);
  }
}

export class Image extends BaseFileAsset {
  /**
   * `Image` and `Video` have the same fields, so `kind` is all that stops TypeScript from
   * accepting one for the other.
   */
  readonly kind = 'Image' as const;

  constructor(
    fields: ContentObjectFields,
    url: string,
    readonly size: MediaSize | undefined,
  ) {
    super(fields, url);
  }
}

/**
 * Adds no fields. It gives compound pages and apps a common parent that `instanceof` can tell from
 * story lines and file assets.
 */
export abstract class ContentObjectBase extends ContentObject {}

export class CompoundContentObject extends ContentObjectBase {
  readonly kind = 'CompoundContentObject' as const;

  constructor(
    fields: ContentObjectFields,
    /** Elements, or any record of the content tree, in page order. */
    readonly children: ContentElement[],
  ) {
    super(fields);
  }
}

export class AppRunnableObject extends ContentObjectBase {
  readonly kind = 'AppRunnableObject' as const;

  constructor(
    fields: ContentObjectFields,
    readonly packages: AppRunnablePackageFile[],
    /** "js-page" is a web page app; anything else, or none, runs in the engine. */
    readonly type: string | undefined,
  ) {
    super(fields);
  }
}

export class AppRunnablePackageFile extends Identifiable {
  readonly kind = 'AppRunnablePackageFile' as const;

  constructor(
    id: string,
    /** Variant name to package folder. */
    readonly variants: Map<string, string>,
    readonly platforms: string[],
  ) {
    super(id);
  }
}

/** A point of interest: a content base without content roles. */
export class SpotContentObject extends ContentBase {
  readonly kind = 'SpotContentObject' as const;

  /**
   * Takes `ContentBaseFields`, so a spot has no `contentRoles` and is not an `instanceof
   * ContentObject`, though it can still be a child of a compound page.
   */
  constructor(
    fields: ContentBaseFields,
    readonly contactInfo: ContactInfo | undefined,
  ) {
    super(fields);
  }
}

/**
 * Both fields may be undefined: an empty "contactInfo" object still gives an instance, while an
 * absent key leaves the spot's `contactInfo` undefined.
 */
export class ContactInfo {
  readonly kind = 'ContactInfo' as const;

  constructor(
    readonly phone: string | undefined,
    readonly websiteUrl: string | undefined,
  ) {}
}

/**
 * Carries no data; an instance only shows that the address keys have been read.
 */
export class Address {
  readonly kind = 'Address' as const;
}

export class SpotRole {
  readonly kind = 'SpotRole' as const;
}

export function $StoryLineFromJson(json: JsonObject): StoryLine {
  const fields = readContentObjectKeys(json);
  // The result is dropped on purpose, but the call must stay: it requires the key and runs the
  // decoder over the blocks, so a malformed block can still fail the story line.
  reqList(json, 'storyBlocks', $ContentObjectFromJsonNullable);
  return new StoryLine(fields);
}

/** The file asset keys up to "mimeType", shared by the three kinds. */
function readFileAssetKeys(json: JsonObject): { fields: ContentObjectFields; url: string } {
  // The order of reads decides which fault is met first: a record with both a bad "url" and a bad
  // "mimeType" fails on "url".
  const fields = readContentObjectKeys(json);
  const url = reqString(json, 'url');
  optString(json, 'fileId');
  optStringMap(json, 'metaData');
  // Required although the value is not kept, so a file asset with only a "url" does not decode.
  reqString(json, 'mimeType');
  return { fields, url };
}

export function $AudioFromJson(json: JsonObject): Audio {
  const { fields, url } = readFileAssetKeys(json);
  // Read as a double and not kept, unlike the duration of a `RenditionVariant`, which is an
  // integer and is kept.
  optDouble(json, 'duration');
  return new Audio(fields, url);
}

export function $VideoFromJson(json: JsonObject): Video {
  const { fields, url } = readFileAssetKeys(json);
  const size = optObject(json, 'size', $MediaSizeFromJson);
  optDouble(json, 'duration');
  return new Video(fields, url, size);
}

export function $ImageFromJson(json: JsonObject): Image {
  const { fields, url } = readFileAssetKeys(json);
  const size = optObject(json, 'size', $MediaSizeFromJson);
  // Checked only. When present it must hold integer "x" and "y", or the image fails.
  optObject(json, 'focalPoint', $FocalPointFromJson);
  return new Image(fields, url, size);
}

export function $CompoundContentObjectFromJson(json: JsonObject): CompoundContentObject {
  const fields = readContentObjectKeys(json);
  // The decoder may give undefined but the list type holds none, so an index in `children` need
  // not match the index in the JSON. Children can be compound pages themselves, which makes
  // decoding recursive. The registry's functions are used only inside function bodies, so this
  // module needs nothing from it while loading.
  const children = reqList(json, 'children', $ContentElementFromJsonNullable);
  return new CompoundContentObject(fields, children);
}

export function $AppRunnableObjectFromJson(json: JsonObject): AppRunnableObject {
  const fields = readContentObjectKeys(json);
  const packages = reqList(json, 'packages', $AppRunnablePackageFileFromJsonNullable);
  optFreeForm(json, 'config');
  // Any string is accepted here; no set of known types is enforced.
  const type = optString(json, 'type');
  return new AppRunnableObject(fields, packages, type);
}

export function $AppRunnablePackageFileFromJson(json: JsonObject): AppRunnablePackageFile {
  const id = reqString(json, 'id');
  const variants = reqStringMap(json, 'variants');
  const platforms = reqStringList(json, 'platforms');
  return new AppRunnablePackageFile(id, variants, platforms);
}

/**
 * The form `reqList` is given for "packages", where a decoder may answer undefined for an entry.
 */
export function $AppRunnablePackageFileFromJsonNullable(json: JsonObject): AppRunnablePackageFile | undefined {
  return nullable($AppRunnablePackageFileFromJson, json);
}

export function $SpotContentObjectFromJson(json: JsonObject): SpotContentObject {
  const fields = readContentBaseKeys(json);
  // Checked for its keys and then dropped; only `contactInfo` reaches the spot.
  optObject(json, 'address', $AddressFromJson);
  const contactInfo = optObject(json, 'contactInfo', $ContactInfoFromJson);
  // The key is required even though the roles are not kept, so a spot without roles must carry an
  // empty list.
  reqList(json, 'spotRoles', $SpotRoleFromJsonNullable);
  return new SpotContentObject(fields, contactInfo);
}

export function $ContactInfoFromJson(json: JsonObject): ContactInfo {
  const phone = optString(json, 'phone');
  optString(json, 'fax');
  optString(json, 'email');
  const websiteUrl = optString(json, 'websiteUrl');
  return new ContactInfo(phone, websiteUrl);
}

export function $AddressFromJson(json: JsonObject): Address {
  readAddressKeys(json);
  return new Address();
}

export function $SpotRoleFromJson(json: JsonObject): SpotRole {
  // Checked as a string only; it does not select a decoder as "_clazz" does elsewhere.
  reqString(json, 'roleClazz');
  reqString(json, 'name');
  return new SpotRole();
}

export function $SpotRoleFromJsonNullable(json: JsonObject): SpotRole | undefined {
  return nullable($SpotRoleFromJson, json);
}
