// The records in which the native engine reports its state, and the command record with which
// the app tells a running experience what the user did.
import type { JsonObject, JsonValue } from '../object_model/json';
import { isJsonObject } from '../object_model/json';
import type { ContentBase } from '../object_model/content_base';
import type { PackedExperience } from '../object_model/experience_model';
import {
  copyObject,
  dateFromEpochMs,
  EngineArgumentError,
  EngineDecodeError,
  enumText,
  localDateTimeText,
  objectList,
  optEngineInt,
  optEngineNumber,
  optEngineString,
  engineBool,
  engineInt,
  engineObject,
  engineNumber,
  engineString,
  valueAt,
} from './engine_json';
import { memberOf } from './contracts/code_table';
import { CONNECTION_STATES, EXPERIENCE_STATES, LOCATION_MODES, type EngineCommandName } from './contracts/engine_channel';
import type { AssignmentResult } from './model_progress';

export { EngineArgumentError, EngineDecodeError } from './engine_json';
export * from './model_audio';
export * from './model_progress';

export enum ConnectionState {
  initial = 'initial',
  connecting = 'connecting',
  running = 'running',
  connected = 'connected',
  unknown = 'unknown',
}

export enum ExperienceState {
  initial = 'initial',
  running = 'running',
  finished = 'finished',
  unknown = 'unknown',
}

/** The engine's location mode, by its JSON codes 0, 1 and 2. */
export enum LocationTrackingMode {
  off = 'off',
  coarse = 'coarse',
  fine = 'fine',
}

export function locationTrackingModeText(mode: LocationTrackingMode): string {
  return enumText('LocationTrackingMode', mode);
}

/** One entry of the screen stack: a screen name and its parameters. */
export class ScreenState {
  constructor(
    readonly name: string,
    readonly screenData: JsonObject = {},
  ) {}

  static fromJson(json: JsonObject): ScreenState {
    const name = engineString(json, 'name');
    const data = valueAt(json, 'screenData');
    if (data === undefined) return new ScreenState(name, {});
    if (!isJsonObject(data)) throw new EngineDecodeError('"screenData": expected an object');
    return new ScreenState(name, copyObject(data));
  }
}

/** The engine's overall state; the first screen of the stack is on top. */
export class EngineExperienceState {
  constructor(
    readonly connectionState: ConnectionState,
    readonly background: boolean,
    readonly experienceId?: string,
    readonly stack?: readonly ScreenState[],
  ) {}

  static fromJson(json: JsonObject): EngineExperienceState {
    const text = valueAt(json, 'connectionState');
    const connectionState = memberOf<ConnectionState>(CONNECTION_STATES.byName(text)) ?? ConnectionState.unknown;
    const experienceId = optEngineString(json, 'experienceId');
    const stack = Object.hasOwn(json, 'stack') ? objectList(json, 'stack', ScreenState.fromJson) : undefined;
    const background = engineBool(json, 'background');
    return new EngineExperienceState(connectionState, background, experienceId, stack);
  }
}

/** The state of one content-object link of the running experience. */
export class ContentObjectLinkData {
  constructor(
    readonly contentObjectLinkId: string,
    readonly contentObjectId: string,
    readonly visible: boolean,
    readonly triggered: boolean,
    readonly isDone: boolean,
    readonly isAssignment: boolean,
    readonly score?: number,
    readonly maxScore?: number,
  ) {}

  static fromJson(json: JsonObject): ContentObjectLinkData {
    engineBool(json, 'active');
    const visible = engineBool(json, 'visible');
    const triggered = engineBool(json, 'triggered');
    const isDone = engineBool(json, 'isDone');
    const isAssignment = engineBool(json, 'isAssignment');
    engineInt(json, 'triggeredTimestamp');
    engineInt(json, 'finishedTimestamp');
    const score = optEngineInt(json, 'score');
    const maxScore = optEngineInt(json, 'maxScore');
    optEngineString(json, 'choice');
    const contentObjectId = engineString(json, 'contentObjectId');
    const contentObjectLinkId = engineString(json, 'contentObjectLinkId');
    return new ContentObjectLinkData(
      contentObjectLinkId,
      contentObjectId,
      visible,
      triggered,
      isDone,
      isAssignment,
      score,
      maxScore,
    );
  }
}

export class RoutePartData {
  constructor(
    readonly routePartId: string,
    readonly visible: boolean,
  ) {}

  static fromJson(json: JsonObject): RoutePartData {
    return new RoutePartData(engineString(json, 'routePartId'), engineBool(json, 'visible'));
  }
}

/** Progress of the running experience, per content-object link and per route part. */
export class ExperienceStateData {
  constructor(
    readonly contentObjectLinksData: readonly ContentObjectLinkData[],
    readonly routePartsData: readonly RoutePartData[],
  ) {}

  static fromJson(json: JsonObject): ExperienceStateData {
    const state = engineString(json, 'state');
    if (memberOf<ExperienceState>(EXPERIENCE_STATES.byName(state)) === undefined) {
      throw new EngineArgumentError(`No ExperienceState is named ${JSON.stringify(state)}`);
    }
    engineObject(json, 'varData');
    optEngineInt(json, 'rating');
    const links = objectList(json, 'contentObjectLinksData', ContentObjectLinkData.fromJson);
    const routeParts = objectList(json, 'routePartsData', RoutePartData.fromJson);
    return new ExperienceStateData(links, routeParts);
  }

  getContentObjectLinkData(contentObjectLinkId: string): ContentObjectLinkData | undefined {
    return this.contentObjectLinksData.find((data) => data.contentObjectLinkId === contentObjectLinkId);
  }

  getRoutePartData(routePartId: string): RoutePartData | undefined {
    return this.routePartsData.find((data) => data.routePartId === routePartId);
  }

  get triggeredContentObjectLinks(): string[] {
    return this.contentObjectLinksData.filter((data) => data.triggered).map((data) => data.contentObjectLinkId);
  }

  viewedAllItems(): boolean {
    return this.contentObjectLinksData.every((data) => data.isDone);
  }
}

/** The running experience; made from a state sync, never decoded as one object. */
export class PackedExperienceData {
  constructor(
    readonly experience: PackedExperience,
    readonly experienceStateData: ExperienceStateData,
  ) {}
}

/** A notification the engine wants shown. */
export class ExperienceNotification {
  constructor(
    readonly title: string = 'Instructie',
    readonly content: string = '...',
  ) {}

  static fromJson(json: JsonObject): ExperienceNotification {
    return new ExperienceNotification(optEngineString(json, 'title'), optEngineString(json, 'content'));
  }

  /**
   * The notification under an event key: absent or null mean "no notification" rather than a
   * failure, so a state sync that carries null keeps the engine state that comes with it.
   */
  static fromOptionalJson(value: JsonValue | undefined): ExperienceNotification | undefined {
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) throw new EngineDecodeError('"experienceNotification": expected an object or null');
    return ExperienceNotification.fromJson(value);
  }

  toString(): string {
    return `ExperienceNotification(${this.title}, content: ${this.content})`;
  }
}

/** A content object as the player shows it, with its state in the running experience. */
export class ContentObjectAndState {
  constructor(
    readonly contentObject: ContentBase,
    readonly contentObjectState: JsonObject,
    readonly assignmentResult: AssignmentResult,
    readonly contentObjectLinkId: string,
    readonly contentObjectConfig?: JsonObject,
  ) {}
}

/** An action for the running experience, sent as {"name", "data"}. */
export class Command {
  constructor(
    readonly name: EngineCommandName,
    readonly data?: { [key: string]: JsonValue },
  ) {}

  toJson(): JsonObject {
    return { name: this.name, data: this.data ?? null };
  }
}

function decimalText(value: number | undefined): string {
  return value === undefined ? 'null' : value.toFixed(3);
}

/** One location fix from the native side. */
export class ZarvoLocation {
  constructor(
    readonly mode: LocationTrackingMode,
    readonly lat: number,
    readonly lng: number,
    /** Local date-time of the fix, to the millisecond; `timestampMicros` keeps the rest. */
    readonly timestamp: Date,
    readonly alt: number,
    readonly accuracy: number,
    readonly bearing?: number,
    readonly bearingAccuracy?: number,
    /** Microseconds since the epoch, as the engine sent them. */
    readonly timestampMicros: number = timestamp.getTime() * 1000,
  ) {}

  static fromJson(json: JsonObject): ZarvoLocation {
    const code = valueAt(json, 'mode');
    const mode = memberOf<LocationTrackingMode>(LOCATION_MODES.byCode(code)) ?? LocationTrackingMode.off;
    const lat = engineNumber(json, 'lat');
    const lng = engineNumber(json, 'lng');
    const micros = engineInt(json, 'timestamp');
    const timestamp = dateFromEpochMs(Math.floor(micros / 1000), 'timestamp');
    const alt = engineNumber(json, 'alt');
    const bearing = optEngineNumber(json, 'bearing');
    const bearingAccuracy = optEngineNumber(json, 'bearingAccuracy');
    const accuracy = engineNumber(json, 'accuracy');
    return new ZarvoLocation(mode, lat, lng, timestamp, alt, accuracy, bearing, bearingAccuracy, micros);
  }

  toString(): string {
    const micros = ((this.timestampMicros % 1000) + 1000) % 1000;
    return (
      `Location(${locationTrackingModeText(this.mode)}, ${decimalText(this.lat)}, ${decimalText(this.lng)}, ` +
      `alt: ${decimalText(this.alt)}, acc: ${decimalText(this.accuracy)}, dir: ${decimalText(this.bearing)}, ` +
      `dirAcc: ${decimalText(this.bearingAccuracy)}, timestamp: ${localDateTimeText(this.timestamp, micros)})`
    );
  }
}
