// Stateless questions asked of catalogue and engine records, plus colours and geometry.
export { OpenClosed, Open, Closed, OpenContentObjects } from './opening_dates';
export {
  ContentObjectType,
  ContentObjectTypeMapper,
  getStringListFromMap,
  keyContainsValueInList,
  SPOT_ROLES_KEY,
} from './places';
export { QuickAccess, Bools, IsQuest } from './role_flags';
export {
  PlatformSpecific,
  Scoring,
  Scoring2,
  ContentById,
  DraftId,
  OrganisationExtension,
  ExtendedList,
  type ContentObjectLookup,
} from './records';
export { ScoreTotals, ExperienceStateDataTotals } from './score_totals';
export { HexColor, ColorFormatError, type Color } from './hex_color';
export { DistanceAndProjection, BoundsFromLatLngs, type LatLngLike, type LngLatBox } from './geometry';
