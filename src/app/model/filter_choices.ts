// The choices a search filter offers. Choices never change once made; the tables and the single
// choices exist once per process, and `defaultSortOrder`, `routeDone` and `routeNotDone` are
// recognised by identity.
import { appConfig } from '../appconfig';

/** One value of a selection; `label` is a message name, `icon` a Material icon name. */
export class Selection {
  constructor(
    readonly value: string,
    readonly label: string,
    readonly icon: string,
  ) {
    Object.freeze(this);
  }
}

/** A range of whole numbers, sent as "[from,to)". */
export class Range {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly label: string,
    readonly icon: string,
  ) {
    if (!Number.isSafeInteger(from) || !Number.isSafeInteger(to)) throw new RangeError(`A range takes whole numbers, not ${from} to ${to}`);
    Object.freeze(this);
  }
}

const ROLES = 'content_objects.roles.';

export const defaultSortOrder = new Selection('distance', 'sortOrderDistance', 'my_location');
export const trailSortChoices: readonly Selection[] = Object.freeze([defaultSortOrder, new Selection('+name', 'sortOrderNameAlpha', 'sort_by_alpha')]);

const walking = new Selection(`${ROLES}WalkingTrail`, 'roleTrailTypeWalk', 'directions_walk');
const cycling = new Selection(`${ROLES}CyclingTrail`, 'roleTrailTypeBike', 'directions_bike');
const boating = new Selection(`${ROLES}BoatingTrail`, 'roleTrailTypeBoat', 'directions_boat');
const byCar = new Selection(`${ROLES}CarTrail`, 'roleTrailTypeCar', 'directions_car');
const byMotorcycle = new Selection(`${ROLES}MotorcycleTrail`, 'roleTrailTypeMotorcycle', 'motorcycle');

/** The route types the edition offers; a new list on every call. */
export function getRouteRoleChoices(): Selection[] {
  const choices = [walking, cycling];
  if (appConfig().filterOptions.offerMotorAndBoatRouteTypes) choices.push(boating, byCar, byMotorcycle);
  return choices;
}

export const targetAudienceChoices: readonly Selection[] = Object.freeze([
  new Selection(`${ROLES}ChildAudience`, 'roleAudienceChildren', 'child_care'),
  new Selection(`${ROLES}FamilyAudience`, 'roleAudienceFamily', 'family_restroom'),
  new Selection(`${ROLES}AdultAudience`, 'roleAudienceAdult', 'wc_outlined'),
]);

export const routeThemeChoices: readonly Selection[] = Object.freeze([
  new Selection(`${ROLES}Nature`, 'roleThemeNature', 'park_outlined'),
  new Selection(`${ROLES}CulturalHistory`, 'roleThemeCulture', 'account_balance_outlined'),
  new Selection(`${ROLES}Food`, 'roleThemeFood', 'restaurant_outlined'),
]);

/** Trail lengths in metres; the last range ends at 1000 km, not open-ended. */
export const lengthChoices: readonly Range[] = Object.freeze([
  new Range(0, 5000, 'lengthUpTo5km', 'timeline'),
  new Range(5000, 10000, 'length5kmTo10km', 'timeline'),
  new Range(10000, 15000, 'length10kmTo15km', 'timeline'),
  new Range(15000, 25000, 'length15kmTo25km', 'timeline'),
  new Range(25000, 50000, 'length25kmTo50km', 'timeline'),
  new Range(50000, 100000, 'length50kmTo100km', 'timeline'),
  new Range(100000, 1000000000, 'lengthMoreThen100km', 'timeline'),
]);

/** Percentages of paved surface. */
export const pavedChoices: readonly Range[] = Object.freeze([
  new Range(100, 100, 'terrainCompletePaved', 'directions_outlined'),
  new Range(0, 51, 'terrainMostlyUnpaved', 'directions_off'),
]);

export const routeNotDone = new Range(0, 0, 'notDone', 'help_outline');
export const routeDone = new Range(1, 1, 'done', 'done');
/** Compared by identity only, and never sent. */
export const routeDoneChoices: readonly Range[] = Object.freeze([routeNotDone, routeDone]);
