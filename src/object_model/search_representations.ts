// Search hits: the index's representations of content records, the holders that carry the
// user's data for each hit, and the search answer with its meta data.
import type { Copyrights, ObjectMeta, Rendition, Source } from './content_base';
import { ContentBase } from './content_base';
import { readContentBaseKeys } from './content_base_keys';
import type { JsonObject } from './json';
import type { Locatable } from './routes_model';
import { $ObjectLinkFromJson, type OrganisationLink } from './tolva_core_model';
import {
  nullable,
  optBool,
  optFreeForm,
  optObject,
  reqFreeForm,
  reqInt,
  reqList,
  reqObject,
  reqString,
} from './utils';

/** A content record as the search index shows it; it has no content roles. */
export class ContentRepresentation extends ContentBase {
  readonly kind: 'ContentRepresentation' | 'ContentObjectRepresentation' = 'ContentRepresentation';

  constructor(
    id: string,
    copyrights: Copyrights | undefined,
    name: string,
    description: string | undefined,
    renditions: Rendition[] | undefined,
    meta: ObjectMeta,
    source: Source,
    ownerLink: OrganisationLink | undefined,
    locale: string,
    location: Locatable | undefined,
    /** The type identifier of the represented record. */
    readonly representedClazz: string,
    /** The index's attributes, held as received. */
    readonly contentAttributes: JsonObject,
  ) {
    super({ id, copyrights, name, description, renditions, meta, source, ownerLink, locale, location });
  }
}

/** A representation of a published experience, as a search hit carries it. */
export class ContentObjectRepresentation extends ContentRepresentation {
  override readonly kind = 'ContentObjectRepresentation' as const;
}

/** Validated only. */
export class PublishingData {
  readonly kind = 'PublishingData' as const;
}

/** One search hit with the user's data for it. */
export class ContentObjectRepresentationHolder {
  readonly kind = 'ContentObjectRepresentationHolder' as const;

  constructor(
    readonly instance: ContentObjectRepresentation,
    /** Filled in with the user's data after decoding ("isInstalled", "isDone", "isPublishedLive"). */
    public extensions?: JsonObject,
  ) {}
}

export class ContentObjectRepresentationResults {
  readonly kind = 'ContentObjectRepresentationResults' as const;

  constructor(readonly objects: ContentObjectRepresentationHolder[]) {}
}

export class SearchMeta {
  readonly kind = 'SearchMeta' as const;

  constructor(
    /** The position of the page's first hit. */
    readonly start: number,
    /** The number of hits of the whole search. */
    readonly numFound: number,
  ) {}
}

function readRepresentationKeys(json: JsonObject) {
  const fields = readContentBaseKeys(json);
  const representedClazz = reqString(json, 'representedClazz');
  reqString(json, 'baseType');
  const contentAttributes = reqFreeForm(json, 'contentAttributes');
  return { fields, representedClazz, contentAttributes };
}

function representationArguments(json: JsonObject): ConstructorParameters<typeof ContentRepresentation> {
  const { fields: f, representedClazz, contentAttributes } = readRepresentationKeys(json);
  return [f.id, f.copyrights, f.name, f.description, f.renditions, f.meta, f.source, f.ownerLink, f.locale, f.location, representedClazz, contentAttributes];
}

export function $ContentRepresentationFromJson(json: JsonObject): ContentRepresentation {
  return new ContentRepresentation(...representationArguments(json));
}

export function $ContentObjectRepresentationFromJson(json: JsonObject): ContentObjectRepresentation {
  const args = representationArguments(json);
  optObject(json, 'link', $ObjectLinkFromJson);
  optObject(json, 'publishingData', $PublishingDataFromJson);
  return new ContentObjectRepresentation(...args);
}

export function $PublishingDataFromJson(json: JsonObject): PublishingData {
  reqInt(json, 'version');
  reqString(json, 'versionId');
  for (const key of ['hasDraft', 'isPublished', 'canCreateDraft', 'draftVersionUpToDate', 'isPreparing', 'publishedVersionUpToDate']) {
    optBool(json, key);
  }
  return new PublishingData();
}

export function $ContentObjectRepresentationResultsFromJson(json: JsonObject): ContentObjectRepresentationResults {
  reqObject(json, 'meta', $SearchMetaFromJson);
  return new ContentObjectRepresentationResults(reqList(json, 'objects', $ContentObjectRepresentationHolderFromJsonNullable));
}

export function $ContentObjectRepresentationHolderFromJson(json: JsonObject): ContentObjectRepresentationHolder {
  const instance = reqObject(json, 'instance', $ContentObjectRepresentationFromJson);
  const extensions = optFreeForm(json, 'extensions');
  return new ContentObjectRepresentationHolder(instance, extensions);
}

export function $ContentObjectRepresentationHolderFromJsonNullable(
  json: JsonObject,
): ContentObjectRepresentationHolder | undefined {
  return nullable($ContentObjectRepresentationHolderFromJson, json);
}

export function $SearchMetaFromJson(json: JsonObject): SearchMeta {
  const start = reqInt(json, 'start');
  reqInt(json, 'count');
  const numFound = reqInt(json, 'numFound');
  return new SearchMeta(start, numFound);
}
