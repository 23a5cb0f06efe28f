// Organisations: the publisher of experiences, with its name, roles and branding.
import type { JsonObject } from './json';
import {
  $AddressFromJson,
  $BaseContactInfoFromJson,
  $BrandingFromJson,
  $MetaFromJson,
  $NameFromJson,
  $ObjectHierarchyLinkFromJson,
  $SourceFromJson,
  type Branding,
  type Name,
} from './qel_model_aspects';
import { $OrganisationRoleFromJsonNullable, type OrganisationRole } from './qel_organisation_roles';
import { optList, optObject, reqObject, reqString } from './utils';

export abstract class Party {
  constructor(
    readonly id: string,
    readonly name: Name,
    /** No list at all when the key was absent or null. */
    readonly roles?: OrganisationRole[],
  ) {}
}

export class Organisation extends Party {
  /**
   * The literal type lets callers narrow a value by comparing kind.
   */
  readonly kind = 'Organisation' as const;
  constructor(id: string, name: Name, roles?: OrganisationRole[], readonly branding?: Branding) {
    super(id, name, roles);
  }
}

/**
 * Decodes every known part but keeps only id, name, roles and branding. The other calls drop their
 * results and serve as checks, so removing one would let malformed input through.
 */
export function $OrganisationFromJson(json: JsonObject): Organisation {
  const id = reqString(json, 'id');
  reqObject(json, 'source', $SourceFromJson);
  reqObject(json, 'meta', $MetaFromJson);
  const name = reqObject(json, 'name', $NameFromJson);
  // May be missing, but a link that is present has to be valid.
  optObject(json, 'parentOrganisation', $ObjectHierarchyLinkFromJson);
  // The nullable reader leaves out roles of unknown kinds; an absent or null key gives undefined
  // rather than an empty list.
  const roles = optList(json, 'roles', $OrganisationRoleFromJsonNullable);
  optObject(json, 'address', $AddressFromJson);
  optObject(json, 'postalAddress', $AddressFromJson);
  // Required even though it is not kept; an empty object is enough.
  reqObject(json, 'contactInfo', $BaseContactInfoFromJson);
  const branding = optObject(json, 'branding', $BrandingFromJson);
  return new Organisation(id, name, roles, branding);
}
