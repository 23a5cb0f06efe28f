// The keys that every content record reads first, in this order, before its own keys.

import type { JsonObject } from './json';
import {
  $CopyrightsFromJson,
  $NotesFromJson,
  $ObjectMetaFromJson,
  $RenditionFromJsonNullable,
  $SourceFromJson,
  type ContentBaseFields,
  type ContentObjectFields,
  type Copyrights,
} from './content_base';
import { $ContentRoleFromJsonNullable } from './content_objects_model';
import { $ContentObjectLinkFromJson } from './experience_model';
import { $BaseAuthorFromJsonNullable, $LocatableFromJson } from './registry';
import { $OrganisationLinkFromJson } from './tolva_core_model';
import { optBool, optList, optMap, optObject, optString, optStringList, reqObject, reqString } from './utils';

/** The keys of every content element: "id", then "copyrights". */
export function readContentElementKeys(json: JsonObject): { id: string; copyrights: Copyrights | undefined } {
  const id = reqString(json, 'id');
  const copyrights = optObject(json, 'copyrights', $CopyrightsFromJson);
  return { id, copyrights };
}

export function readContentBaseKeys(json: JsonObject): ContentBaseFields {
  const { id, copyrights } = readContentElementKeys(json);
  const name = reqString(json, 'name');
  const description = optString(json, 'description');
  const renditions = optList(json, 'renditions', $RenditionFromJsonNullable);
  const meta = reqObject(json, 'meta', $ObjectMetaFromJson);
  const source = reqObject(json, 'source', $SourceFromJson);
  const ownerLink = optObject(json, 'ownerLink', $OrganisationLinkFromJson);
  const locale = reqString(json, 'locale');
  // Decoded without a nullable wrapper: a location of unknown kind fails the whole record, whereas
  // an author of unknown kind in the list below is merely dropped.
  const location = optObject(json, 'location', $LocatableFromJson);
  return { id, copyrights, name, description, renditions, meta, source, ownerLink, locale, location };
}

/**
 * Reads the base keys first, then "contentRoles", the one further value that is returned.
 */
export function readContentObjectKeys(json: JsonObject): ContentObjectFields {
  const fields = readContentBaseKeys(json);
  const contentRoles = optList(json, 'contentRoles', $ContentRoleFromJsonNullable);
  // From here on the results are discarded and the calls serve as validation: "tags": ["a", 1]
  // fails here although no tags are stored. Removing a call would let malformed records through.
  optStringList(json, 'tags');
  optBool(json, 'isLocalisationBase');
  // The map itself may be absent, but a null entry such as {"en": null} fails.
  optMap(json, 'translatedVariants', $ContentObjectLinkFromJson);
  optList(json, 'authors', $BaseAuthorFromJsonNullable);
  optObject(json, 'notes', $NotesFromJson);
  optBool(json, 'isInLibrary');
  return { ...fields, contentRoles };
}
