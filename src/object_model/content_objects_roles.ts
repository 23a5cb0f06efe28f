// Content roles: typed tags on content objects and on an experience's links. Most are read only
// by their kind; a few keep fields. Every other key is type-tested and dropped.

import type { JsonObject } from './json';
import {
  $ClosingsPeriodFromJsonNullable,
  $TextPropertyFromJsonNullable,
  $YearPeriodFromJsonNullable,
  type ClosingsPeriod,
  type TextProperty,
  type YearPeriod,
} from './content_objects_model';
import { $LocationFromJson } from './routes_model';
import { optBool, optString, reqDouble, reqInt, reqIntList, reqList, reqObject, reqString, reqStringList } from './utils';

/**
 * Concrete roles replace the general string with a literal, which lets code tell decoded roles
 * apart by `kind` or by `instanceof`.
 */
export abstract class ContentRole {
  abstract readonly kind: string;
}
/**
 * Has no decoder that creates it directly. Its five subclasses can be recognised together with one
 * `instanceof Subject`.
 */
export abstract class Subject extends ContentRole {}
/**
 * Groups the child, family and adult audiences in the same way, and is the result type of the
 * audience dispatcher.
 */
export abstract class AudienceRole extends ContentRole {}

/**
 * An instance only tells that the role is present and well formed. Locations, rotation, scale and
 * altitude are required in the JSON but cannot be read from here.
 */
export class AugmentedRealityImage extends ContentRole {
  readonly kind = 'AugmentedRealityImage' as const;
}
export class CopyRights extends ContentRole {
  readonly kind = 'CopyRights' as const;
}
export class TrailLengths extends ContentRole {
  readonly kind = 'TrailLengths' as const;
}
export class ChildAudience extends AudienceRole {
  readonly kind = 'ChildAudience' as const;
}
export class FamilyAudience extends AudienceRole {
  readonly kind = 'FamilyAudience' as const;
}
export class AdultAudience extends AudienceRole {
  readonly kind = 'AdultAudience' as const;
}
/**
 * `undefined` means the source did not say whether dogs are allowed, which is not the same as
 * false. Test for `=== false` where a ban is meant.
 */
export class WalkingTrail extends ContentRole {
  readonly kind = 'WalkingTrail' as const;

  constructor(readonly dogsAllowed: boolean | undefined) {
    super();
  }
}
export class CyclingTrail extends ContentRole {
  readonly kind = 'CyclingTrail' as const;
}
export class BoatingTrail extends ContentRole {
  readonly kind = 'BoatingTrail' as const;
}
export class CarTrail extends ContentRole {
  readonly kind = 'CarTrail' as const;
}
export class HorseTrail extends ContentRole {
  readonly kind = 'HorseTrail' as const;
}
export class MotorcycleTrail extends ContentRole {
  readonly kind = 'MotorcycleTrail' as const;
}
export class ExperienceDurations extends ContentRole {
  readonly kind = 'ExperienceDurations' as const;
}
export class NotPublic extends ContentRole {
  readonly kind = 'NotPublic' as const;
}
/**
 * The flag has three states: true, false and, when missing or null, `undefined`.
 */
export class PlayProperties extends ContentRole {
  readonly kind = 'PlayProperties' as const;

  constructor(readonly onlyOpenContentObjectOnTrigger: boolean | undefined) {
    super();
  }
}
/**
 * Has the same fields as `SpecialDetails`, so `kind` or the class is what tells the two lists of
 * texts apart.
 */
export class TextProperties extends ContentRole {
  readonly kind = 'TextProperties' as const;

  constructor(readonly values: TextProperty[]) {
    super();
  }
}
export class SpecialDetails extends ContentRole {
  readonly kind = 'SpecialDetails' as const;

  constructor(readonly values: TextProperty[]) {
    super();
  }
}
/**
 * Each value wraps its period, so the first closing day is at `values[0].period.fromDay`.
 */
export class ClosingsPeriods extends ContentRole {
  readonly kind = 'ClosingsPeriods' as const;

  constructor(readonly values: ClosingsPeriod[]) {
    super();
  }
}
/**
 * The values are the periods themselves, without the wrapper used for closings:
 * `values[0].fromDay`.
 */
export class OpenPeriods extends ContentRole {
  readonly kind = 'OpenPeriods' as const;

  constructor(readonly values: YearPeriod[]) {
    super();
  }
}
/**
 * Keeps only whether the direction matters. The paved percentage is required in the JSON, yet not
 * available here.
 */
export class TrailProperties extends ContentRole {
  readonly kind = 'TrailProperties' as const;

  constructor(readonly directionImportant: boolean | undefined) {
    super();
  }
}
/**
 * Of the four optional flags in the JSON only the leashed area is kept, so this role cannot tell
 * about swimming, unleashed or fenced areas.
 */
export class DogWalkingTrail extends ContentRole {
  readonly kind = 'DogWalkingTrail' as const;

  constructor(readonly dogsLeashedArea: boolean | undefined) {
    super();
  }
}
export class EatDrinkFacilities extends ContentRole {
  readonly kind = 'EatDrinkFacilities' as const;
}
export class Quest extends ContentRole {
  readonly kind = 'Quest' as const;
}
export class Environment extends ContentRole {
  readonly kind = 'Environment' as const;
}
/**
 * Extends `Subject`, so it decodes through the general role dispatcher as well as the narrower
 * subject one.
 */
export class Art extends Subject {
  readonly kind = 'Art' as const;
}
export class History extends Subject {
  readonly kind = 'History' as const;
}
export class CulturalHistory extends Subject {
  readonly kind = 'CulturalHistory' as const;
}
export class Food extends Subject {
  readonly kind = 'Food' as const;
}
export class Nature extends Subject {
  readonly kind = 'Nature' as const;
}
/**
 * Records that a link exists, not where it leads: the leaderboard id is checked and then lost.
 */
export class LeaderboardLink extends ContentRole {
  readonly kind = 'LeaderboardLink' as const;
}

/** Every role starts with an optional id, validated and dropped. */
function readId(json: JsonObject): void {
  // Missing and null ids pass, but a numeric one such as 5 throws, and that happens before the
  // role's own keys are looked at.
  optString(json, 'id');
}

export function $AugmentedRealityImageFromJson(json: JsonObject): AugmentedRealityImage {
  readId(json);
  optBool(json, 'live');
  // Both locations are decoded in full for their errors, so a latitude written as 52 instead of
  // 52.0 fails the role.
  reqObject(json, 'photoLocation', $LocationFromJson);
  reqObject(json, 'subjectLocation', $LocationFromJson);
  // These three must be doubles: a rotation of 90.0 passes and 90 throws.
  reqDouble(json, 'rotation');
  reqDouble(json, 'scale');
  reqDouble(json, 'altitude');
  optString(json, 'sourceURL');
  return new AugmentedRealityImage();
}

export function $CopyRightsFromJson(json: JsonObject): CopyRights {
  readId(json);
  // All three texts are optional, so a role with no keys of its own is valid; an attribution of 7
  // is not.
  optString(json, 'licenceType');
  optString(json, 'copyrightAddition');
  optString(json, 'attribution');
  return new CopyRights();
}

export function $TrailLengthsFromJson(json: JsonObject): TrailLengths {
  readId(json);
  // Takes whole numbers only. `[5000, 10000]` passes and `[5000.0]` throws.
  reqIntList(json, 'lengths');
  optString(json, 'description');
  return new TrailLengths();
}

export function $ChildAudienceFromJson(json: JsonObject): ChildAudience {
  readId(json);
  // The key must be present, but an empty list is enough. Leaving it out fails the role and any
  // list that contains it.
  reqStringList(json, 'childAgeGroups');
  return new ChildAudience();
}

export function $FamilyAudienceFromJson(json: JsonObject): FamilyAudience {
  readId(json);
  return new FamilyAudience();
}

export function $AdultAudienceFromJson(json: JsonObject): AdultAudience {
  readId(json);
  reqStringList(json, 'adultAges');
  return new AdultAudience();
}

export function $WalkingTrailFromJson(json: JsonObject): WalkingTrail {
  readId(json);
  // Held in a variable so that `wheelChairAccessible` is still checked before the role is built.
  const dogsAllowed = optBool(json, 'dogsAllowed');
  optBool(json, 'wheelChairAccessible');
  return new WalkingTrail(dogsAllowed);
}

/**
 * Reads nothing beyond the id, so other keys in the object are neither checked nor reported.
 * Several trail, audience and subject decoders work this way.
 */
export function $CyclingTrailFromJson(json: JsonObject): CyclingTrail {
  readId(json);
  return new CyclingTrail();
}

export function $BoatingTrailFromJson(json: JsonObject): BoatingTrail {
  readId(json);
  return new BoatingTrail();
}

export function $CarTrailFromJson(json: JsonObject): CarTrail {
  readId(json);
  return new CarTrail();
}

export function $HorseTrailFromJson(json: JsonObject): HorseTrail {
  readId(json);
  return new HorseTrail();
}

export function $MotorcycleTrailFromJson(json: JsonObject): MotorcycleTrail {
  readId(json);
  return new MotorcycleTrail();
}

export function $ExperienceDurationsFromJson(json: JsonObject): ExperienceDurations {
  readId(json);
  // Elements must be integers: `[60]` passes, while `["60"]` is refused and not converted.
  reqIntList(json, 'durations');
  return new ExperienceDurations();
}

export function $NotPublicFromJson(json: JsonObject): NotPublic {
  readId(json);
  return new NotPublic();
}

export function $PlayPropertiesFromJson(json: JsonObject): PlayProperties {
  readId(json);
  return new PlayProperties(optBool(json, 'onlyOpenContentObjectOnTrigger'));
}

export function $TextPropertiesFromJson(json: JsonObject): TextProperties {
  readId(json);
  // An empty list is valid, and so is an entry without label and value. A label that is a number
  // fails the whole role.
  return new TextProperties(reqList(json, 'values', $TextPropertyFromJsonNullable));
}

export function $SpecialDetailsFromJson(json: JsonObject): SpecialDetails {
  readId(json);
  return new SpecialDetails(reqList(json, 'values', $TextPropertyFromJsonNullable));
}

export function $ClosingsPeriodsFromJson(json: JsonObject): ClosingsPeriods {
  readId(json);
  // Each entry needs both a period and a reason. One without a reason throws and is not skipped.
  return new ClosingsPeriods(reqList(json, 'values', $ClosingsPeriodFromJsonNullable));
}

export function $OpenPeriodsFromJson(json: JsonObject): OpenPeriods {
  readId(json);
  // A null entry throws as well, since only entries of unknown type may be left out.
  return new OpenPeriods(reqList(json, 'values', $YearPeriodFromJsonNullable));
}

export function $TrailPropertiesFromJson(json: JsonObject): TrailProperties {
  readId(json);
  // The value must be an integer, so 80 passes and 80.0 throws. It is not compared with 0 or 100
  // here.
  reqInt(json, 'pavedPercentage');
  optBool(json, 'markedTrail');
  optBool(json, 'shouldStartAtAStartPoint');
  return new TrailProperties(optBool(json, 'directionImportant'));
}

export function $DogWalkingTrailFromJson(json: JsonObject): DogWalkingTrail {
  readId(json);
  optBool(json, 'dogSwimAreaAvailable');
  // Read in the middle of the checks and kept until the end, so a fault in a later flag still
  // prevents the role from being created.
  const dogsLeashedArea = optBool(json, 'dogsLeashedArea');
  optBool(json, 'dogsUnLeashedArea');
  optBool(json, 'fencedArea');
  return new DogWalkingTrail(dogsLeashedArea);
}

export function $EatDrinkFacilitiesFromJson(json: JsonObject): EatDrinkFacilities {
  readId(json);
  return new EatDrinkFacilities();
}

export function $QuestFromJson(json: JsonObject): Quest {
  readId(json);
  return new Quest();
}

export function $EnvironmentFromJson(json: JsonObject): Environment {
  readId(json);
  // The names only have to be strings. No list of known environments is consulted here, so
  // `forest` and an invented word both pass.
  reqStringList(json, 'environmentTypes');
  return new Environment();
}

export function $ArtFromJson(json: JsonObject): Art {
  readId(json);
  return new Art();
}

export function $HistoryFromJson(json: JsonObject): History {
  readId(json);
  return new History();
}

export function $CulturalHistoryFromJson(json: JsonObject): CulturalHistory {
  readId(json);
  return new CulturalHistory();
}

export function $FoodFromJson(json: JsonObject): Food {
  readId(json);
  return new Food();
}

export function $NatureFromJson(json: JsonObject): Nature {
  readId(json);
  return new Nature();
}

export function $LeaderboardLinkFromJson(json: JsonObject): LeaderboardLink {
  readId(json);
  // Required although unused afterwards: without this call, a link that names no leaderboard would
  // decode as valid.
  reqString(json, 'leaderboardId');
  return new LeaderboardLink();
}
