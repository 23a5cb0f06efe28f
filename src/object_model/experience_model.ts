// Experiences in their three forms: plain, as published online (with its package files) and as
// installed and run by the engine (with its instructions and geo triggers).
import { ContentObject, type ContentObjectFields } from './content_base';
import { readContentObjectKeys } from './content_base_keys';
import type { JsonObject } from './json';
import {
  $ExperienceFileFromJsonNullable,
  $ExperienceInstructionsFromJson,
  $GeoTriggerFromJsonNullable,
  $PackageInstallDataFromJson,
  $PointFromJsonNullable,
  $RepresentedContentObjectLinkFromJsonNullable,
  type ExperienceFile,
  type ExperienceInstructions,
  type GeoTrigger,
  type Point,
  type RepresentedContentObjectLink,
} from './experience_parts';
import { $OrganisationFromJson, type Organisation } from './qel_model';
import { $ContentObjectFromJson } from './registry';
import { $ExperienceMapFromJson, $RouteFromJson, type ExperienceMap, type Route } from './routes_model';
import { optObject, reqFreeForm, reqList, reqObject } from './utils';

export * from './experience_parts';

/** The values under the keys that the three forms share. */
export interface ExperienceFields extends ContentObjectFields {
  /**
   * Can be shorter than the list in the JSON, since points of an unknown kind are left out.
   */
  points: Point[];
  experienceMap: ExperienceMap | undefined;
  route: Route | undefined;
  organisation: Organisation;
  contentAttributes: JsonObject;
  contentObjectLinks: RepresentedContentObjectLink[];
}

/**
 * Stores only the points, map and route. The organisation, attributes and links arrive in the same
 * `fields` object but are stored by `Experience`.
 */
export abstract class BaseExperience extends ContentObject {
  readonly points: Point[];
  readonly experienceMap: ExperienceMap | undefined;
  readonly route: Route | undefined;

  constructor(fields: ExperienceFields) {
    super(fields);
    this.points = fields.points;
    this.experienceMap = fields.experienceMap;
    this.route = fields.route;
  }
}

export class Experience extends BaseExperience {
  /**
   * Typed as a union so that the subclasses can narrow it to their own literal. Their initialisers
   * run after super() returns, so `kind` still reads 'Experience' while this constructor runs.
   */
  readonly kind: 'Experience' | 'PublishedExperience' | 'PackedExperience' = 'Experience';
  readonly organisation: Organisation;
  /** Attributes the platform derives for the experience, held as received. */
  readonly contentAttributes: JsonObject;
  /** The places of the experience, in its order. */
  readonly contentObjectLinks: RepresentedContentObjectLink[];

  constructor(fields: ExperienceFields) {
    super(fields);
    this.organisation = fields.organisation;
    this.contentAttributes = fields.contentAttributes;
    this.contentObjectLinks = fields.contentObjectLinks;
  }
}

/**
 * Adds only the package files to the plain form, and is itself an `Experience`, so instanceof
 * cannot single out the plain form; `kind` can.
 */
export class PublishedExperience extends Experience {
  override readonly kind = 'PublishedExperience' as const;

  constructor(
    fields: ExperienceFields,
    readonly files: ExperienceFile[],
  ) {
    super(fields);
  }
}

export class PackedExperience extends Experience {
  override readonly kind = 'PackedExperience' as const;

  constructor(
    fields: ExperienceFields,
    readonly experienceInstructions: ExperienceInstructions,
    readonly geoTriggers: GeoTrigger[],
  ) {
    super(fields);
  }
}

/**
 * Reads the shared keys in a fixed order, and the first failure ends the decode. With two faults
 * in one experience, the order therefore decides which error the caller sees.
 */
function readExperienceKeys(json: JsonObject): ExperienceFields {
  const fields = readContentObjectKeys(json);
  // The nullable decoder lets a point of an unknown kind drop out of the list, while a mistyped
  // one fails the experience.
  const points = reqList(json, 'points', $PointFromJsonNullable);
  const experienceMap = optObject(json, 'experienceMap', $ExperienceMapFromJson);
  const route = optObject(json, 'route', $RouteFromJson);
  // Called for its checks alone: the result is discarded, but a malformed description or one of an
  // unknown kind still throws.
  optObject(json, 'extendedDescription', $ContentObjectFromJson);
  const organisation = reqObject(json, 'organisation', $OrganisationFromJson);
  const contentAttributes = reqFreeForm(json, 'contentAttributes');
  const contentObjectLinks = reqList(json, 'contentObjectLinks', $RepresentedContentObjectLinkFromJsonNullable);
  // Also checked without being kept. An absent key is fine; a present object must hold both of its
  // paths.
  optObject(json, 'packageInstallData', $PackageInstallDataFromJson);
  return { ...fields, points, experienceMap, route, organisation, contentAttributes, contentObjectLinks };
}

/**
 * Asks for no files, instructions or triggers, so published or packed JSON also decodes here, as
 * the plain form.
 */
export function $ExperienceFromJson(json: JsonObject): Experience {
  return new Experience(readExperienceKeys(json));
}

export function $PublishedExperienceFromJson(json: JsonObject): PublishedExperience {
  // The shared keys come first, so a fault in them is reported before a missing "files".
  const fields = readExperienceKeys(json);
  return new PublishedExperience(fields, reqList(json, 'files', $ExperienceFileFromJsonNullable));
}

export function $PackedExperienceFromJson(json: JsonObject): PackedExperience {
  const fields = readExperienceKeys(json);
  // Read before the triggers. Unknown fence kinds inside it remove single instructions, not this
  // object.
  const instructions = reqObject(json, 'experienceInstructions', $ExperienceInstructionsFromJson);
  return new PackedExperience(fields, instructions, reqList(json, 'geoTriggers', $GeoTriggerFromJsonNullable));
}
