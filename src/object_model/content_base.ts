// The base classes of content records and the small records under their common keys. This module
// imports no record module that could import it back, so the classes here are always defined
// before a module that extends them runs.

import type { JsonObject } from './json';
import type { ContentRole } from './content_objects_roles';
import type { Locatable } from './routes_model';
import { Identifiable, type OrganisationLink } from './tolva_core_model';
import {
  nullable,
  optInt,
  optMap,
  optObject,
  optString,
  reqDateTime,
  reqInt,
  reqObject,
  reqString,
} from './utils';

export { Identifiable };

/** What can stand among a compound object's children. */
export abstract class ContentElement extends Identifiable {
  /** The concrete kind, for switching without instanceof chains. */
  abstract readonly kind: string;

  constructor(
    id: string,
    readonly copyrights: Copyrights | undefined,
  ) {
    super(id);
  }
}

/** The values under the keys that every record of the content tree reads first. */
export interface ContentBaseFields {
  id: string;
  copyrights: Copyrights | undefined;
  name: string;
  description: string | undefined;
  renditions: Rendition[] | undefined;
  meta: ObjectMeta;
  source: Source;
  ownerLink: OrganisationLink | undefined;
  locale: string;
  location: Locatable | undefined;
}

export interface ContentObjectFields extends ContentBaseFields {
  contentRoles: ContentRole[] | undefined;
}

export abstract class ContentBase extends ContentElement {
  readonly name: string;
  readonly description: string | undefined;
  /** The first rendition's default image is the record's picture. */
  readonly renditions: Rendition[] | undefined;
  readonly meta: ObjectMeta;
  readonly source: Source;
  readonly ownerLink: OrganisationLink | undefined;
  readonly locale: string;
  readonly location: Locatable | undefined;

  constructor(fields: ContentBaseFields) {
    super(fields.id, fields.copyrights);
    this.name = fields.name;
    this.description = fields.description;
    this.renditions = fields.renditions;
    this.meta = fields.meta;
    this.source = fields.source;
    this.ownerLink = fields.ownerLink;
    this.locale = fields.locale;
    this.location = fields.location;
  }
}

export abstract class ContentObject extends ContentBase {
  readonly contentRoles: ContentRole[] | undefined;

  constructor(fields: ContentObjectFields) {
    super(fields);
    this.contentRoles = fields.contentRoles;
  }
}

export class Copyrights {
  readonly kind = 'Copyrights' as const;

  /** The credit line shown with the media or text it belongs to. */
  constructor(readonly attribution: string | undefined) {}
}

export class ObjectMeta {
  readonly kind = 'ObjectMeta' as const;

  /** Installed and published copies of a record are compared by it. */
  constructor(readonly version: number | undefined) {}
}

export class Source {
  readonly kind = 'Source' as const;
}

export class Notes {
  readonly kind = 'Notes' as const;
}

export abstract class BaseAuthor extends Identifiable {
  abstract readonly kind: string;
}

export class AuthorLink extends BaseAuthor {
  readonly kind = 'AuthorLink' as const;
}

export class MaterializedAuthor extends BaseAuthor {
  readonly kind = 'MaterializedAuthor' as const;
}

/** One image or media file: `base` is the file itself, `defaultImage` the picture shown for it. */
export class Rendition {
  readonly kind = 'Rendition' as const;

  constructor(
    readonly base: RenditionVariant,
    readonly defaultImage: RenditionVariant,
  ) {}
}

export class RenditionVariant extends Identifiable {
  readonly kind = 'RenditionVariant' as const;

  constructor(
    id: string,
    readonly contentObjectId: string | undefined,
    /** A path inside the installed media, or a network address. */
    readonly url: string,
    readonly size: MediaSize | undefined,
    /** Milliseconds. */
    readonly duration: number | undefined,
  ) {
    super(id);
  }
}

export class MediaSize {
  readonly kind = 'MediaSize' as const;
}

export class FocalPoint {
  readonly kind = 'FocalPoint' as const;
}

export function $CopyrightsFromJson(json: JsonObject): Copyrights {
  optString(json, 'licenceType');
  optString(json, 'copyrightAddition');
  return new Copyrights(optString(json, 'attribution'));
}

export function $ObjectMetaFromJson(json: JsonObject): ObjectMeta {
  reqString(json, 'owner');
  reqString(json, 'creator');
  reqDateTime(json, 'creationTime');
  reqString(json, 'modifier');
  reqDateTime(json, 'modificationTime');
  return new ObjectMeta(optInt(json, 'version'));
}

export function $SourceFromJson(json: JsonObject): Source {
  reqString(json, 'name');
  reqString(json, 'id');
  return new Source();
}

export function $NotesFromJson(json: JsonObject): Notes {
  optString(json, 'text');
  return new Notes();
}

export function $AuthorLinkFromJson(json: JsonObject): AuthorLink {
  const id = reqString(json, 'id');
  optString(json, 'rel');
  return new AuthorLink(id);
}

export function $MaterializedAuthorFromJson(json: JsonObject): MaterializedAuthor {
  const id = reqString(json, 'id');
  reqString(json, 'name');
  reqObject(json, 'avatar', $RenditionFromJson);
  return new MaterializedAuthor(id);
}

export function $RenditionFromJson(json: JsonObject): Rendition {
  const base = reqObject(json, 'base', $RenditionVariantFromJson);
  const defaultImage = reqObject(json, 'defaultImage', $RenditionVariantFromJson);
  optMap(json, 'variants', $RenditionVariantFromJson);
  return new Rendition(base, defaultImage);
}

export function $RenditionFromJsonNullable(json: JsonObject): Rendition | undefined {
  return nullable($RenditionFromJson, json);
}

export function $RenditionVariantFromJson(json: JsonObject): RenditionVariant {
  const id = reqString(json, 'id');
  optString(json, 'name');
  const contentObjectId = optString(json, 'contentObjectId');
  optString(json, 'fileId');
  const url = reqString(json, 'url');
  const size = optObject(json, 'size', $MediaSizeFromJson);
  const duration = optInt(json, 'duration');
  reqString(json, 'type');
  optObject(json, 'focalPoint', $FocalPointFromJson);
  optObject(json, 'copyrights', $CopyrightsFromJson);
  return new RenditionVariant(id, contentObjectId, url, size, duration);
}

export function $MediaSizeFromJson(json: JsonObject): MediaSize {
  reqInt(json, 'width');
  reqInt(json, 'height');
  return new MediaSize();
}

export function $FocalPointFromJson(json: JsonObject): FocalPoint {
  reqInt(json, 'x');
  reqInt(json, 'y');
  optInt(json, 'width');
  optInt(json, 'height');
  return new FocalPoint();
}
