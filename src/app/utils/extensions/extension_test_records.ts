// Small catalogue records for the extension tests, made with only the fields the questions read.
import { ObjectMeta, Source } from '../../../object_model/content_base';
import type { ContentRole } from '../../../object_model/content_objects_roles';
import { RepresentedContentObjectLink } from '../../../object_model/experience_model';
import type { JsonObject } from '../../../object_model/json';
import { Location } from '../../../object_model/routes_model';
import { ContentRepresentation } from '../../../object_model/search_representations';

/**
 * Whatever is left out gets the default that link sets for it.
 */
export interface LinkOptions {
  readonly id?: string;
  readonly contentObjectId?: string;
  readonly roles?: ContentRole[];
  readonly clazz?: string;
  readonly attributes?: JsonObject;
}

/**
 * The content object id goes into both the link and its representation, so the two agree. The
 * class name and attributes sit on the representation, whereas roles belong to the link and stay
 * undefined unless given. The default for the whole argument allows a bare link(), which gives
 * link-1 for co-1.
 */
export function link({
  id = 'link-1',
  contentObjectId = 'co-1',
  roles,
  clazz = 'content_objects.model.CompoundContentObject',
  attributes = {},
}: LinkOptions = {}): RepresentedContentObjectLink {
  const representation = new ContentRepresentation(
    contentObjectId,
    undefined,
    'Place',
    undefined,
    undefined,
    new ObjectMeta(1),
    new Source(),
    undefined,
    'nl',
    undefined,
    clazz,
    attributes,
  );
  return new RepresentedContentObjectLink(id, contentObjectId, roles, representation, new Location(52.0, 6.0));
}
