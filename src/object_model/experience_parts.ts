// The records that only experiences hold: package files, instructions, geo triggers and their
// fences, content-object links and points.
import { $RenditionFromJson, type Rendition } from './content_base';
import { $ContentRoleFromJsonNullable } from './content_objects_model';
import type { ContentRole } from './content_objects_roles';
import type { JsonObject } from './json';
import { $GeoFenceFromJson } from './registry';
import { $LocationFromJson, type Location } from './routes_model';
import { $ContentRepresentationFromJson, type ContentRepresentation } from './search_representations';
import { Identifiable } from './tolva_core_model';
import {
  nullable,
  optBool,
  optList,
  optObject,
  optString,
  reqDateTime,
  reqInt,
  reqList,
  reqMap,
  reqObject,
  reqString,
  reqStringList,
} from './utils';

/** One file of the experience's downloadable package. */
export class ExperienceFile extends Identifiable {
  /**
   * A literal type, so that comparing `kind` narrows a union of these records.
   */
  readonly kind = 'ExperienceFile' as const;

  constructor(
    id: string,
    /** The platforms the file is made for, such as "android". */
    readonly platforms: string[],
    readonly variants: Map<string, ExperienceFileVariant>,
  ) {
    super(id);
  }
}

/**
 * One entry of a file's `variants` map. Its URL, path and action are checked while decoding but
 * not held here.
 */
export class ExperienceFileVariant extends Identifiable {
  readonly kind = 'ExperienceFileVariant' as const;

  constructor(
    id: string,
    /** Bytes. */
    readonly size: number,
  ) {
    super(id);
  }
}

/** Validated only. */
export class PackageInstallData {
  readonly kind = 'PackageInstallData' as const;
}

/** Validated only. */
export class DatePeriod {
  readonly kind = 'DatePeriod' as const;
}

/**
 * The list holds only the instructions that could be decoded, so it may be empty even if the JSON
 * had some.
 */
export class ExperienceInstructions extends Identifiable {
  readonly kind = 'ExperienceInstructions' as const;

  constructor(
    id: string,
    readonly instructions: Instruction[],
  ) {
    super(id);
  }
}

/** The base of instructions: the id may be absent. */
export abstract class InstructionBase {
  /**
   * Kept apart from `Identifiable`, whose id is a plain string in the classes here; code handling
   * instructions must allow for undefined.
   */
  constructor(readonly id: string | undefined) {}
}

/** A message tied to a place: shown on the map, triggered inside its fence. */
export class Instruction extends InstructionBase {
  readonly kind = 'Instruction' as const;

  constructor(
    id: string | undefined,
    readonly title: string,
    readonly text: string | undefined,
    readonly location: Location,
    readonly geoFence: GeoFence,
  ) {
    super(id);
  }
}

/**
 * The kind of fence is open: the concrete class is picked by the "_clazz" identifier when the JSON
 * is decoded.
 */
export abstract class GeoFence extends Identifiable {
  abstract readonly kind: string;
}

export class GeoFenceCircle extends GeoFence {
  readonly kind = 'GeoFenceCircle' as const;

  /**
   * Holds the centre but no radius, which the decoder only validates.
   */
  constructor(
    id: string,
    /** The centre. */
    readonly location: Location,
  ) {
    super(id);
  }
}

/** An area that triggers a content object or a content-object link. */
export class GeoTrigger extends Identifiable {
  readonly kind = 'GeoTrigger' as const;

  /**
   * Either id, both or neither may be set; decoding does not require one, so users of a trigger
   * must handle the case where both are undefined.
   */
  constructor(
    id: string,
    readonly geoFence: GeoFence,
    readonly contentObjectId: string | undefined,
    readonly contentObjectLinkId: string | undefined,
  ) {
    super(id);
  }
}

/**
 * The part shared by both link classes. `contentRoles` may be undefined, and roles of an unknown
 * kind are missing from it.
 */
export abstract class BaseContentObjectLink extends Identifiable {
  constructor(
    id: string,
    readonly contentObjectId: string,
    readonly contentRoles: ContentRole[] | undefined,
  ) {
    super(id);
  }
}

/**
 * Has no constructor of its own and takes the three arguments of the base. The locations its JSON
 * may carry are not stored.
 */
export class ContentObjectLink extends BaseContentObjectLink {
  readonly kind = 'ContentObjectLink' as const;
}

/** A place of an experience: a content object with where its marker stands. */
export class RepresentedContentObjectLink extends BaseContentObjectLink {
  readonly kind = 'RepresentedContentObjectLink' as const;

  /**
   * The first three parameters are plain arguments passed to the base, which declares them as
   * properties; only the last two become properties here.
   */
  constructor(
    id: string,
    contentObjectId: string,
    contentRoles: ContentRole[] | undefined,
    readonly representation: ContentRepresentation,
    readonly location: Location,
  ) {
    super(id, contentObjectId, contentRoles);
  }
}

export abstract class BasePoint extends Identifiable {}

/** A typed point of an experience, such as a start point; `type` also names its map icon. */
export class Point extends BasePoint {
  readonly kind = 'Point' as const;

  constructor(
    id: string,
    readonly description: string | undefined,
    readonly location: Location,
    readonly rendition: Rendition,
    readonly type: string,
  ) {
    super(id);
  }
}

/**
 * Both paths must be strings, but neither is kept: the empty record just tells that the check
 * passed.
 */
export function $PackageInstallDataFromJson(json: JsonObject): PackageInstallData {
  reqString(json, 'rootDataPath');
  reqString(json, 'objectDbPath');
  return new PackageInstallData();
}

export function $ExperienceFileFromJson(json: JsonObject): ExperienceFile {
  const id = reqString(json, 'id');
  const platforms = reqStringList(json, 'platforms');
  // From here the bare calls check a key and ignore its value. Removing one would accept JSON that
  // now fails the whole experience.
  reqStringList(json, 'neededFeatures');
  reqString(json, 'type');
  // Unlike the lists, the map uses the decoder that does not drop: a null or malformed variant
  // fails the file, and with it the experience.
  const variants = reqMap(json, 'variants', $ExperienceFileVariantFromJson);
  return new ExperienceFile(id, platforms, variants);
}

export function $ExperienceFileFromJsonNullable(json: JsonObject): ExperienceFile | undefined {
  return nullable($ExperienceFileFromJson, json);
}

export function $ExperienceFileVariantFromJson(json: JsonObject): ExperienceFileVariant {
  const id = reqString(json, 'id');
  // Must be written as an integer; 1.0 is refused although its value is whole.
  const size = reqInt(json, 'size');
  reqString(json, 'url');
  optString(json, 'path');
  reqString(json, 'action');
  // Optional keys are checked as well: "shared" may be absent, but a value of the wrong type still
  // fails.
  optBool(json, 'shared');
  return new ExperienceFileVariant(id, size);
}

export function $ExperienceInstructionsFromJson(json: JsonObject): ExperienceInstructions {
  const id = reqString(json, 'id');
  // Going through the nullable decoder keeps one instruction with an unknown fence kind from
  // taking the others with it.
  return new ExperienceInstructions(id, reqList(json, 'instructions', $InstructionFromJsonNullable));
}

export function $InstructionFromJson(json: JsonObject): Instruction {
  // The only record here whose id is optional, so an instruction without one is valid and is kept.
  const id = optString(json, 'id');
  const title = reqString(json, 'title');
  const text = optString(json, 'text');
  // The period is validated and then discarded, so nothing on the decoded instruction tells when
  // it applies.
  optObject(json, 'applicablePeriod', $DatePeriodFromJson);
  const location = reqObject(json, 'location', $LocationFromJson);
  // Dispatches on "_clazz". An unknown fence kind throws here and costs the instruction its place
  // in the list.
  const geoFence = reqObject(json, 'geoFence', $GeoFenceFromJson);
  return new Instruction(id, title, text, location, geoFence);
}

/**
 * The list form of the decoder. An unknown type becomes undefined, which the list reader leaves
 * out; a decode error passes through and fails the experience.
 */
export function $InstructionFromJsonNullable(json: JsonObject): Instruction | undefined {
  return nullable($InstructionFromJson, json);
}

/**
 * Checks that both ends can be read as date-times, but does not compare them, so an end before the
 * start is accepted.
 */
export function $DatePeriodFromJson(json: JsonObject): DatePeriod {
  reqDateTime(json, 'start');
  reqDateTime(json, 'end');
  return new DatePeriod();
}

export function $GeoTriggerFromJson(json: JsonObject): GeoTrigger {
  const id = reqString(json, 'id');
  // Read right after the id. For an unknown fence kind the trigger is therefore given up before
  // the keys below are checked, and a mistyped "name" in it goes unnoticed.
  const geoFence = reqObject(json, 'geoFence', $GeoFenceFromJson);
  const contentObjectId = optString(json, 'contentObjectId');
  const contentObjectLinkId = optString(json, 'contentObjectLinkId');
  // The image, name and enabled flag are checked only. A trigger with "enabled" false is decoded
  // like the others, and the result does not show it.
  optObject(json, 'image', $RenditionFromJson);
  optString(json, 'name');
  optBool(json, 'enabled');
  return new GeoTrigger(id, geoFence, contentObjectId, contentObjectLinkId);
}

export function $GeoTriggerFromJsonNullable(json: JsonObject): GeoTrigger | undefined {
  return nullable($GeoTriggerFromJson, json);
}

export function $GeoFenceCircleFromJson(json: JsonObject): GeoFenceCircle {
  const id = reqString(json, 'id');
  const location = reqObject(json, 'location', $LocationFromJson);
  // A required integer: 25.5 fails the decode, and the value itself is not passed on.
  reqInt(json, 'radius');
  return new GeoFenceCircle(id, location);
}

/**
 * Shared by both link decoders, which call it before reading their own keys. A mistyped "name" or
 * "state" therefore fails ahead of an unknown kind in the representation, which would only drop
 * the link.
 */
function readLinkKeys(json: JsonObject) {
  const id = reqString(json, 'id');
  const contentObjectId = reqString(json, 'contentObjectId');
  // Unknown roles are removed one by one here, so they never cost the link itself.
  const contentRoles = optList(json, 'contentRoles', $ContentRoleFromJsonNullable);
  optString(json, 'name');
  optString(json, 'state');
  return { id, contentObjectId, contentRoles };
}

export function $ContentObjectLinkFromJson(json: JsonObject): ContentObjectLink {
  const { id, contentObjectId, contentRoles } = readLinkKeys(json);
  // Either location may be absent. A present one must decode, though neither is stored on the
  // link.
  optObject(json, 'overriddenLocation', $LocationFromJson);
  optObject(json, 'contentObjectLocation', $LocationFromJson);
  return new ContentObjectLink(id, contentObjectId, contentRoles);
}

/**
 * Needs both a representation and a location of its own. An unknown kind in either throws out of
 * this function, so a direct caller sees the exception.
 */
export function $RepresentedContentObjectLinkFromJson(json: JsonObject): RepresentedContentObjectLink {
  const { id, contentObjectId, contentRoles } = readLinkKeys(json);
  const representation = reqObject(json, 'representation', $ContentRepresentationFromJson);
  const location = reqObject(json, 'location', $LocationFromJson);
  return new RepresentedContentObjectLink(id, contentObjectId, contentRoles, representation, location);
}

/**
 * Turns that exception into undefined, so an experience with four links, one of them unknown,
 * decodes with three.
 */
export function $RepresentedContentObjectLinkFromJsonNullable(json: JsonObject): RepresentedContentObjectLink | undefined {
  return nullable($RepresentedContentObjectLinkFromJson, json);
}

/**
 * The rendition and type are required while the description is optional; "direction" is checked
 * but not stored.
 */
export function $PointFromJson(json: JsonObject): Point {
  const id = reqString(json, 'id');
  const description = optString(json, 'description');
  const location = reqObject(json, 'location', $LocationFromJson);
  const rendition = reqObject(json, 'rendition', $RenditionFromJson);
  const type = reqString(json, 'type');
  optString(json, 'direction');
  return new Point(id, description, location, rendition, type);
}

export function $PointFromJsonNullable(json: JsonObject): Point | undefined {
  return nullable($PointFromJson, json);
}
