// Assignment results, achievements, stored object states, user data per experience, install
// progress and the backend's permission states.
import type { JsonObject, JsonValue } from '../object_model/json';
import { EngineArgumentError, optEngineBool, optEngineInt, optEngineString, engineBool, engineInt } from './engine_json';
import { memberOf } from './contracts/code_table';
import { INSTALL_STEPS, PERMISSION_STATUSES } from './contracts/backend_channel';

/**
 * The outcome of an assignment. Score is required here, while a content-object link may lack one.
 */
export class AssignmentResult {
  constructor(
    readonly isDone: boolean,
    readonly score: number,
    readonly choice?: string,
  ) {}

  static fromJson(json: JsonObject): AssignmentResult {
    // The flag and the score must be present with the right type; choice may be absent or null and
    // is then undefined.
    const isDone = engineBool(json, 'isDone');
    const score = engineInt(json, 'score');
    const choice = optEngineString(json, 'choice');
    return new AssignmentResult(isDone, score, choice);
  }

  /**
   * Writes an absent choice as null, which fromJson reads back as undefined, so a result survives
   * the round trip.
   */
  asMap(): JsonObject {
    return { isDone: this.isDone, choice: this.choice ?? null, score: this.score };
  }
}

/**
 * Named input for the constructor; each field may be left out.
 */
export interface AchievementFields {
  id?: string;
  contentObjectId?: string;
  done?: boolean;
  action?: string;
  achieved?: number;
  maxToAchieve?: number;
  progress?: number;
  achievementUnit?: string;
  achievementType?: string;
}

/**
 * One achievement record in which nothing is mandatory. An undefined field means "not given",
 * which differs from false or 0, so test for undefined and not for a falsy value.
 */
export class Achievement {
  readonly id?: string;
  readonly contentObjectId?: string;
  readonly done?: boolean;
  /** What was done: "travel", "discover" or "answer". */
  readonly action?: string;
  readonly achieved?: number;
  readonly maxToAchieve?: number;
  readonly progress?: number;
  readonly achievementUnit?: string;
  /** "statistic" for the cumulative figures, "question" for a quiz answer. */
  readonly achievementType?: string;

  constructor(fields: AchievementFields = {}) {
    this.id = fields.id;
    this.contentObjectId = fields.contentObjectId;
    this.done = fields.done;
    this.action = fields.action;
    this.achieved = fields.achieved;
    this.maxToAchieve = fields.maxToAchieve;
    this.progress = fields.progress;
    this.achievementUnit = fields.achievementUnit;
    this.achievementType = fields.achievementType;
  }

  static fromJson(json: JsonObject): Achievement {
    // Each key may be missing, but one that is present still has to have its type: the three
    // figures must be whole numbers, so an achieved value written as 2.0 fails.
    return new Achievement({
      id: optEngineString(json, 'id'),
      contentObjectId: optEngineString(json, 'contentObjectId'),
      done: optEngineBool(json, 'done'),
      action: optEngineString(json, 'action'),
      achieved: optEngineInt(json, 'achieved'),
      maxToAchieve: optEngineInt(json, 'maxToAchieve'),
      progress: optEngineInt(json, 'progress'),
      achievementUnit: optEngineString(json, 'achievementUnit'),
      achievementType: optEngineString(json, 'achievementType'),
    });
  }

  asMap(): JsonObject {
    // The ?? operator replaces only null and undefined, so done: false and progress: 0 are sent as
    // they are; with || both would turn into null. All nine keys are written each time.
    return {
      id: this.id ?? null,
      contentObjectId: this.contentObjectId ?? null,
      done: this.done ?? null,
      action: this.action ?? null,
      achieved: this.achieved ?? null,
      maxToAchieve: this.maxToAchieve ?? null,
      progress: this.progress ?? null,
      achievementUnit: this.achievementUnit ?? null,
      achievementType: this.achievementType ?? null,
    };
  }
}

/** What the player stores for a content object: the data of "store-state-and-result". */
export class ContentObjectStateAndResult {
  constructor(
    readonly contentObjectLinkId: string,
    readonly contentObjectState: { [key: string]: JsonValue },
    readonly assignmentResult: AssignmentResult,
    readonly achievement?: Achievement,
  ) {}

  /**
   * Builds the nested parts through their own asMap, with null for a missing achievement. The
   * content object state is passed on by reference, so a change made to it afterwards also shows
   * in this map.
   */
  asMap(): JsonObject {
    return {
      contentObjectLinkId: this.contentObjectLinkId,
      achievement: this.achievement?.asMap() ?? null,
      assignmentResult: this.assignmentResult.asMap(),
      contentObjectState: this.contentObjectState,
    };
  }
}

/** The user's relation to one experience. */
export class ExperienceUserData2 {
  constructor(
    readonly isDone: boolean,
    readonly onWishList: boolean,
    readonly isInstalled: boolean,
  ) {}

  toJson(): JsonObject {
    return { isDone: this.isDone, onWishList: this.onWishList, isInstalled: this.isInstalled };
  }
}

/**
 * Values have to equal the names in INSTALL_STEPS, because installActionByName casts the table's
 * name to this type without a check against the enum.
 */
export enum InstallAction {
  downloading = 'downloading',
  unpacking = 'unpacking',
  finished = 'finished',
}

/** The member whose name equals the text; a range error for any other value. */
export function installActionByName(name: unknown): InstallAction {
  const action = memberOf<InstallAction>(INSTALL_STEPS.byName(name));
  // There is no fallback step. The value is quoted through JSON.stringify, which keeps the text
  // "3" and the number 3 apart in the message.
  if (action === undefined) throw new EngineArgumentError(`No InstallAction is named ${JSON.stringify(name)}`);
  return action;
}

/**
 * Progress of one install step for one experience. The constructor does not check current against
 * total, so code that computes a fraction has to handle a total of 0 itself.
 */
export class ExperienceProgress {
  constructor(
    readonly experienceId: string,
    readonly action: InstallAction,
    readonly current: number,
    readonly total: number,
  ) {}
}

/**
 * The order here carries no meaning for decoding; the index is resolved through
 * PERMISSION_STATUSES, whose names these values must match.
 */
export enum PermissionAndAccessStatus {
  ok = 'ok',
  missingStoragePermission = 'missingStoragePermission',
  missingLocationPermission = 'missingLocationPermission',
  locationDisabled = 'locationDisabled',
  locationNotPresentOnDevice = 'locationNotPresentOnDevice',
  locationRestricted = 'locationRestricted',
  missingNotificationPermission = 'missingNotificationPermission',
  notDetermined = 'notDetermined',
}


/** The member of a backend index; a range error for an index that names none. */
export function permissionAndAccessStatusFromIndex(index: unknown): PermissionAndAccessStatus {
  // An index the table does not hold leads to the error below and never to a default such as ok,
  // so an unexpected status cannot pass for a granted permission.
  const status = memberOf<PermissionAndAccessStatus>(PERMISSION_STATUSES.byCode(index));
  if (status === undefined) throw new EngineArgumentError(`No PermissionAndAccessStatus has the index ${String(index)}`);
  return status;
}
