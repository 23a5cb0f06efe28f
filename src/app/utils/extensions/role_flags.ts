// Yes-or-no questions about a content object, answered from its content roles.
import type { ContentObject } from '../../../object_model/content_base';
import {
  DogWalkingTrail,
  PlayProperties,
  Quest,
  TrailProperties,
  WalkingTrail,
} from '../../../object_model/content_objects_roles';

export const QuickAccess = {
  shouldOnlyShowDiscovered(object: ContentObject): boolean {
    return object.contentRoles?.some((role) => role instanceof PlayProperties && role.onlyOpenContentObjectOnTrigger === true) ?? false;
  },

  /** True for an object without roles; with roles only when a trail property says so. */
  directionImportant(object: ContentObject): boolean {
    const roles = object.contentRoles;
    if (roles === undefined) return true;
    return roles.some((role) => role instanceof TrailProperties && role.directionImportant === true);
  },
} as const;

export const Bools = {
  dogsAllowed(object: ContentObject): boolean {
    return object.contentRoles?.some((role) => role instanceof WalkingTrail && role.dogsAllowed === true) ?? false;
  },

  dogsLeached(object: ContentObject): boolean {
    return object.contentRoles?.some((role) => role instanceof DogWalkingTrail && role.dogsLeashedArea === true) ?? false;
  },
} as const;

export const IsQuest = {
  isQuest(object: ContentObject): boolean {
    return object.contentRoles?.some((role) => role instanceof Quest) ?? false;
  },
} as const;
