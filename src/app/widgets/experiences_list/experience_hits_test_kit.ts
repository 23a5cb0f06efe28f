// Search hits and result pages for the list and card tests, made from JSON text as the platform sends it.
import { parseJson, type JsonObject } from '../../../object_model/json';
import { $ContentObjectRepresentationHolderFromJson, type ContentObjectRepresentationHolder } from '../../../object_model/search_representations';
import { ContentObjectsResultList } from '../../model/models';

export interface HitOptions {
  readonly name?: string;
  readonly version?: number;
  /** The hit's "extensions" object as JSON text, e.g. '{"distance": 0.35}'. */
  readonly extensions?: string;
  readonly image?: string;
  /** Extra content attributes as JSON members, e.g. '"trailLengths": [6400]'. */
  readonly attributes?: string;
}

export function searchHitText(id: string, { name = `Trail ${id}`, version = 1, extensions, image, attributes }: HitOptions = {}): string {
  const renditions =
    image === undefined
      ? ''
      : `"renditions": [{"base": {"id": "${id}-b", "url": "${image}", "type": "image"}, "defaultImage": {"id": "${id}-i", "url": "${image}", "type": "image"}}],`;
  const meta = `{"owner": "o", "creator": "c", "creationTime": "2025-01-01T00:00:00Z", "modifier": "m", "modificationTime": "2025-01-02T00:00:00Z", "version": ${version}}`;
  const instance = `{"id": "${id}", "name": ${JSON.stringify(name)}, ${renditions} "meta": ${meta}, "source": {"name": "s", "id": "s1"}, "locale": "nl",
    "representedClazz": "content_objects.model.PublishedExperience", "baseType": "PublishedExperience",
    "contentAttributes": {"wayOfMovement": ["WalkingTrail"]${attributes === undefined ? '' : `, ${attributes}`}}}`;
  return `{"instance": ${instance}${extensions === undefined ? '' : `, "extensions": ${extensions}`}}`;
}

export function searchHit(id: string, options?: HitOptions): ContentObjectRepresentationHolder {
  return $ContentObjectRepresentationHolderFromJson(parseJson(searchHitText(id, options)) as JsonObject);
}

/** `count` hits with ids prefix-0, prefix-1, ... */
export function searchHits(count: number, prefix = 'hit'): ContentObjectRepresentationHolder[] {
  return Array.from({ length: count }, (_, i) => searchHit(`${prefix}-${i}`));
}

/** A page of these hits, as if the platform had sent `sent` of them (some dropped since). */
export function resultPage(hits: ContentObjectRepresentationHolder[], sent = hits.length): ContentObjectsResultList {
  const page = ContentObjectsResultList.fromObjectResults(hits);
  page.pageLength = sent;
  return page;
}
