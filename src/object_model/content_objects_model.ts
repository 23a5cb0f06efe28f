// The content-role dispatcher and the small records that roles carry.

import type { JsonObject } from './json';
import * as roles from './content_objects_roles';
import type { AudienceRole, ContentRole, Subject } from './content_objects_roles';
import { dispatch, nullable, optString, reqInt, reqObject, reqString, type DispatchTable } from './utils';

/**
 * Prefix of the role class names in `_clazz`. `Quest`, for instance, is looked up as
 * `content_objects.roles.Quest`.
 */
const ROLE = 'content_objects.roles.';

// Built on first use: the role decoders live in a module that imports this one.
let roleTable: DispatchTable<ContentRole> | undefined;
/**
 * These two narrower tables repeat entries of the role table, so a new audience or subject kind
 * has to be added in two places.
 */
let audienceTable: DispatchTable<AudienceRole> | undefined;
let subjectTable: DispatchTable<Subject> | undefined;

/**
 * Puts the prefix before each short name and keeps the order of the entries. The lookup then
 * compares full identifiers, including their case.
 */
function named<T>(entries: ReadonlyArray<readonly [string, (json: JsonObject) => T]>): DispatchTable<T> {
  return entries.map(([name, decoder]) => [ROLE + name, decoder] as const);
}

/**
 * The entries for `AudienceRole` and `Subject` lead to the second-level dispatchers below. Those
 * look up the same `_clazz` in a table that lacks the abstract name, so both end as unknown types
 * instead of producing an instance or looping.
 */
function contentRoleTable(): DispatchTable<ContentRole> {
  roleTable ??= named<ContentRole>([
    ['AugmentedRealityImage', roles.$AugmentedRealityImageFromJson],
    ['CopyRights', roles.$CopyRightsFromJson],
    ['TrailLengths', roles.$TrailLengthsFromJson],
    ['AudienceRole', $AudienceRoleFromJson],
    ['ChildAudience', roles.$ChildAudienceFromJson],
    ['FamilyAudience', roles.$FamilyAudienceFromJson],
    ['AdultAudience', roles.$AdultAudienceFromJson],
    ['WalkingTrail', roles.$WalkingTrailFromJson],
    ['CyclingTrail', roles.$CyclingTrailFromJson],
    ['BoatingTrail', roles.$BoatingTrailFromJson],
    ['CarTrail', roles.$CarTrailFromJson],
    ['HorseTrail', roles.$HorseTrailFromJson],
    ['MotorcycleTrail', roles.$MotorcycleTrailFromJson],
    ['ExperienceDurations', roles.$ExperienceDurationsFromJson],
    ['NotPublic', roles.$NotPublicFromJson],
    ['PlayProperties', roles.$PlayPropertiesFromJson],
    ['TextProperties', roles.$TextPropertiesFromJson],
    ['SpecialDetails', roles.$SpecialDetailsFromJson],
    ['ClosingsPeriods', roles.$ClosingsPeriodsFromJson],
    ['OpenPeriods', roles.$OpenPeriodsFromJson],
    ['TrailProperties', roles.$TrailPropertiesFromJson],
    ['DogWalkingTrail', roles.$DogWalkingTrailFromJson],
    ['EatDrinkFacilities', roles.$EatDrinkFacilitiesFromJson],
    ['Quest', roles.$QuestFromJson],
    ['Environment', roles.$EnvironmentFromJson],
    ['Subject', $SubjectFromJson],
    ['Art', roles.$ArtFromJson],
    ['History', roles.$HistoryFromJson],
    ['CulturalHistory', roles.$CulturalHistoryFromJson],
    ['Food', roles.$FoodFromJson],
    ['Nature', roles.$NatureFromJson],
    ['LeaderboardLink', roles.$LeaderboardLinkFromJson],
  ]);
  // `??=` assigns on the first call only, so later calls return the same array without rebuilding
  // it.
  return roleTable;
}

/**
 * Hands over the function itself, not its result, so the table is not built merely by loading this
 * module.
 */
export function $ContentRoleFromJson(json: JsonObject): ContentRole {
  return dispatch(json, contentRoleTable);
}

/**
 * Variant for lists: a role of unknown type becomes `undefined` and can be left out, while a known
 * role with a faulty key still throws.
 */
export function $ContentRoleFromJsonNullable(json: JsonObject): ContentRole | undefined {
  return nullable($ContentRoleFromJson, json);
}

/**
 * Narrows the result to audience roles. `ChildAudience` decodes here, but `Quest` is an unknown
 * type although the full role table has it.
 */
export function $AudienceRoleFromJson(json: JsonObject): AudienceRole {
  return dispatch(json, () => {
    audienceTable ??= named<AudienceRole>([
      ['ChildAudience', roles.$ChildAudienceFromJson],
      ['FamilyAudience', roles.$FamilyAudienceFromJson],
      ['AdultAudience', roles.$AdultAudienceFromJson],
    ]);
    return audienceTable;
  });
}

/**
 * Works like the audience dispatcher, with the five subject classes as the only accepted types.
 */
export function $SubjectFromJson(json: JsonObject): Subject {
  return dispatch(json, () => {
    subjectTable ??= named<Subject>([
      ['Art', roles.$ArtFromJson],
      ['History', roles.$HistoryFromJson],
      ['CulturalHistory', roles.$CulturalHistoryFromJson],
      ['Food', roles.$FoodFromJson],
      ['Nature', roles.$NatureFromJson],
    ]);
    return subjectTable;
  });
}

/** A day of the year, taken as given: no range or calendar check. */
export class DayOfYear {
  readonly kind = 'DayOfYear' as const;

  constructor(
    readonly day: number,
    readonly month: number,
  ) {}
}

/** A period of the year without a year. */
export class YearPeriod {
  readonly kind = 'YearPeriod' as const;

  constructor(
    readonly fromDay: DayOfYear,
    readonly toDay: DayOfYear,
  ) {}
}

/**
 * The reason for closing is not a field here; the decoder requires it and lets it go.
 */
export class ClosingsPeriod {
  readonly kind = 'ClosingsPeriod' as const;

  constructor(readonly period: YearPeriod) {}
}

/**
 * Either field can be `undefined`, even both at once, so display code needs a fallback for each.
 */
export class TextProperty {
  readonly kind = 'TextProperty' as const;

  constructor(
    readonly label: string | undefined,
    readonly value: string | undefined,
  ) {}
}

/**
 * Only whole numbers pass: 31 is accepted and 31.0 throws. Day 31 of month 2 decodes without
 * complaint.
 */
export function $DayOfYearFromJson(json: JsonObject): DayOfYear {
  const day = reqInt(json, 'day');
  const month = reqInt(json, 'month');
  return new DayOfYear(day, month);
}

/**
 * Both ends are required, but they are not compared. A period from 1 November to 31 March is
 * therefore kept as given, and users of the record must expect a start later than its end.
 */
export function $YearPeriodFromJson(json: JsonObject): YearPeriod {
  const fromDay = reqObject(json, 'fromDay', $DayOfYearFromJson);
  const toDay = reqObject(json, 'toDay', $DayOfYearFromJson);
  return new YearPeriod(fromDay, toDay);
}

export function $YearPeriodFromJsonNullable(json: JsonObject): YearPeriod | undefined {
  return nullable($YearPeriodFromJson, json);
}

export function $ClosingsPeriodFromJson(json: JsonObject): ClosingsPeriod {
  const period = reqObject(json, 'period', $YearPeriodFromJson);
  // Must stay although its result is unused: it makes a closing period without a reason fail with
  // the path `$.reason`.
  reqString(json, 'reason');
  return new ClosingsPeriod(period);
}

export function $ClosingsPeriodFromJsonNullable(json: JsonObject): ClosingsPeriod | undefined {
  return nullable($ClosingsPeriodFromJson, json);
}

/**
 * An empty object is valid and gives a record with two `undefined` fields, not a missing entry.
 */
export function $TextPropertyFromJson(json: JsonObject): TextProperty {
  const label = optString(json, 'label');
  const value = optString(json, 'value');
  return new TextProperty(label, value);
}

export function $TextPropertyFromJsonNullable(json: JsonObject): TextProperty | undefined {
  return nullable($TextPropertyFromJson, json);
}
