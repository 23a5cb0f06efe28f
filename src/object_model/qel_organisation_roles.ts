// Organisation roles: typed blocks of organisation data, chosen by "_clazz". The app keeps the
// route-organisation role and the action links; the other kinds are validated only.
import type { JsonObject } from './json';
import {
  $DescriptionFromJsonNullable,
  $ImageFromJson,
  $ImageFromJsonNullable,
  $OrganisationUrlActionFromJsonNullable,
  type Description,
  type Image,
  type OrganisationUrlAction,
} from './qel_model_aspects';
import {
  dispatch,
  nullable,
  optBool,
  optList,
  optObject,
  optString,
  reqList,
  reqString,
  type DispatchTable,
} from './utils';

/** The base of every organisation role. */
export abstract class OrganisationRole {
  /**
   * Each role class below fixes this to its own class name as a literal, so a decoded role can be
   * told apart by value without `instanceof`.
   */
  abstract readonly kind: string;
}

export class RouteOrganisationRole extends OrganisationRole {
  readonly kind = 'RouteOrganisationRole' as const;
  constructor(
    readonly description: Description[],
    /** No list at all when the key was absent or null. */
    readonly images?: Image[],
    readonly webPage?: string,
  ) {
    super();
  }
}

export class RouteAppRole extends OrganisationRole {
  readonly kind = 'RouteAppRole' as const;
}

export class ExperienceWebsiteThemeRole extends OrganisationRole {
  readonly kind = 'ExperienceWebsiteThemeRole' as const;
}

export class InviteMembershipSupportRole extends OrganisationRole {
  readonly kind = 'InviteMembershipSupportRole' as const;
}

export class ExperienceSiteShareRole extends OrganisationRole {
  readonly kind = 'ExperienceSiteShareRole' as const;
}

export class OrganisationAppThemeRole extends OrganisationRole {
  readonly kind = 'OrganisationAppThemeRole' as const;
}

/**
 * The actions are handed over as decoded, in a list that is always present, unlike the optional
 * images of the route-organisation role.
 */
export class OrganisationActions extends OrganisationRole {
  readonly kind = 'OrganisationActions' as const;
  constructor(readonly actions: OrganisationUrlAction[]) {
    super();
  }
}

/** Every organisation role reads the required "_id" first; it is not kept. */
function readRoleId(json: JsonObject): void {
  // Called for its check alone: a role without a usable "_id" fails here, before its own keys are
  // looked at.
  reqString(json, '_id');
}

/**
 * Keys are read in a fixed order: "_id", "description", "images", "webPage". When several are
 * faulty, the first in that order decides which error the caller sees.
 */
export function $RouteOrganisationRoleFromJson(json: JsonObject): RouteOrganisationRole {
  readRoleId(json);
  const description = reqList(json, 'description', $DescriptionFromJsonNullable);
  // An absent list stays undefined and is passed on as such, so callers must handle `images` being
  // undefined apart from an empty list.
  const images = optList(json, 'images', $ImageFromJsonNullable);
  const webPage = optString(json, 'webPage');
  return new RouteOrganisationRole(description, images, webPage);
}

/**
 * The values read here are dropped, but the calls are still needed: they are what makes a
 * malformed role fail instead of passing as a `RouteAppRole`.
 */
export function $RouteAppRoleFromJson(json: JsonObject): RouteAppRole {
  readRoleId(json);
  optString(json, 'appstoreUrl');
  optString(json, 'googlePlayUrl');
  optList(json, 'images', $ImageFromJsonNullable);
  return new RouteAppRole();
}

export function $ExperienceWebsiteThemeRoleFromJson(json: JsonObject): ExperienceWebsiteThemeRole {
  readRoleId(json);
  optString(json, 'headingBackGroundColor');
  optBool(json, 'invertedHeadingColors');
  // The logo is a single object, so the plain image decoder is used and not the nullable one the
  // lists take. A logo that is present needs both "thumbnailUrl" and "imageUrl", although neither
  // is kept.
  optObject(json, 'headingLogo', $ImageFromJson);
  return new ExperienceWebsiteThemeRole();
}

export function $InviteMembershipSupportRoleFromJson(json: JsonObject): InviteMembershipSupportRole {
  readRoleId(json);
  optString(json, 'invitationPage');
  return new InviteMembershipSupportRole();
}

export function $ExperienceSiteShareRoleFromJson(json: JsonObject): ExperienceSiteShareRole {
  readRoleId(json);
  optString(json, 'sharingHost');
  return new ExperienceSiteShareRole();
}

export function $OrganisationAppThemeRoleFromJson(json: JsonObject): OrganisationAppThemeRole {
  readRoleId(json);
  optObject(json, 'splashScreen', $ImageFromJson);
  return new OrganisationAppThemeRole();
}

export function $OrganisationActionsFromJson(json: JsonObject): OrganisationActions {
  readRoleId(json);
  // Each action needs both "label" and "href"; these are the only keys its decoder reads.
  return new OrganisationActions(reqList(json, 'actions', $OrganisationUrlActionFromJsonNullable));
}

const ROLE = 'qel.db.organisation_roles.';

/**
 * `dispatch` receives this function itself and not a finished table, and every call builds a new
 * array. The key must be the full identifier, prefix included. The base `OrganisationRole` has no
 * row, so its own identifier is not a decodable kind.
 */
function organisationRoleTable(): DispatchTable<OrganisationRole> {
  return [
    [`${ROLE}RouteOrganisationRole`, $RouteOrganisationRoleFromJson],
    [`${ROLE}RouteAppRole`, $RouteAppRoleFromJson],
    [`${ROLE}ExperienceWebsiteThemeRole`, $ExperienceWebsiteThemeRoleFromJson],
    [`${ROLE}InviteMembershipSupportRole`, $InviteMembershipSupportRoleFromJson],
    [`${ROLE}ExperienceSiteShareRole`, $ExperienceSiteShareRoleFromJson],
    [`${ROLE}OrganisationAppThemeRole`, $OrganisationAppThemeRoleFromJson],
    [`${ROLE}OrganisationActions`, $OrganisationActionsFromJson],
  ];
}

/**
 * For example, "_clazz" of "qel.db.organisation_roles.OrganisationActions" selects the last row,
 * whose decoder then checks "_id" and reads "actions" from the same object.
 */
export function $OrganisationRoleFromJson(json: JsonObject): OrganisationRole {
  return dispatch(json, organisationRoleTable);
}

export function $OrganisationRoleFromJsonNullable(json: JsonObject): OrganisationRole | undefined {
  return nullable($OrganisationRoleFromJson, json);
}
