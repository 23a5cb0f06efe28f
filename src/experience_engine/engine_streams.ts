// The engine front end's state, and how each event of the native engine changes it. Handling
// never waits: all effects of one event are applied before the next one is handled. A failing
// decode stops the event where it is; what it published before stays published.
import { LatestValue } from '../foundation/latest_value';
import { isJsonObject, parseJson, jsonNumber, type JsonObject, type JsonValue } from '../object_model/json';
import { $PackedExperienceFromJson } from '../object_model/experience_model';
import { MissingPluginException } from '../platform/channels';
import type { Logger } from '../foundation/developer_log';
import type { EngineEventName } from './contracts/engine_channel';
import type { EngineAudio } from './engine_audio';
import { EngineDecodeError, optEngineNumber, optEngineString, engineObject, engineString, requireObject, valueAt } from './engine_json';
import {
  ConnectionState,
  EngineExperienceState,
  ExperienceNotification,
  ExperienceStateData,
  MediaItem,
  PackedExperienceData,
  PlaybackState,
  ScreenState,
  ZarvoLocation,
} from './model';

/**
 * The name option passed with each incoming-event line; a log that prints it as a prefix shows
 * lines beginning with "I/FEE: ".
 */
export const ENGINE_LOG_NAME = 'I/FEE';

/**
 * Seeds the engineState stream, so that stream has a value before any event. The other streams
 * here start without one.
 */
export const INITIAL_ENGINE_STATE = new EngineExperienceState(ConnectionState.initial, false, undefined, [new ScreenState('initial', {})]);
export const CONNECTING_ENGINE_STATE = new EngineExperienceState(ConnectionState.connecting, false, undefined, [
  new ScreenState('connecting', {}),
]);

/** A key with a value other than null. */
function present(json: JsonObject, key: string): boolean {
  // Stricter than Object.hasOwn, which also accepts a key holding null. The handlers choose
  // between the two depending on whether null means "no news" or "clear".
  const value = valueAt(json, key);
  return value !== undefined && value !== null;
}

function stringList(json: JsonObject, key: string): string[] {
  const value = valueAt(json, key);
  // An empty array passes, since every() is true for it, so a sync can carry an empty path.
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new EngineDecodeError(`"${key}": expected an array of strings`);
  }
  // The copy keeps the published list apart from the array inside the decoded event.
  return [...(value as string[])];
}

/**
 * Throws when the key is missing, null or no object, so callers decode it before they publish
 * anything.
 */
function engineState(event: JsonObject): EngineExperienceState {
  return EngineExperienceState.fromJson(engineObject(event, 'engineExperienceState'));
}

export class EngineStreams {
  readonly locations = new LatestValue<ZarvoLocation>();
  readonly notification = new LatestValue<ExperienceNotification | undefined>();
  readonly engineState = new LatestValue<EngineExperienceState>(INITIAL_ENGINE_STATE);
  /**
   * Holds nothing until the first sync with an experience or the first stop. A published undefined
   * means "no experience", which differs from having no value yet.
   */
  readonly activeExperience = new LatestValue<PackedExperienceData | undefined>();
  /**
   * Can be newer than the state data inside activeExperience, because
   * "engine#experienceStateChanged" updates this stream alone.
   */
  readonly activeExperienceStateData = new LatestValue<ExperienceStateData | undefined>();
  readonly pathHead = new LatestValue<string | undefined>();
  readonly pathSegments = new LatestValue<readonly string[]>();
  /**
   * Carries true and nothing else: a signal that a sync replaced the recorded path, sent just
   * before the new segments.
   */
  readonly pathCleared = new LatestValue<boolean>();
  readonly travelledDistance = new LatestValue<number>();
  /** The recorded path held now; replaced, never changed in place, so each published list stays as it was. */
  trackedPathSegments: readonly string[] = [];

  constructor(
    private readonly _audio: EngineAudio,
    /** Runs on every "engine#stateChange" before its state is published. */
    private readonly _beforeStateChange: (state: EngineExperienceState) => void,
    private readonly _logger: Logger,
  ) {}

  handleLocation(event: JsonValue): void {
    this.locations.add(ZarvoLocation.fromJson(requireObject(event, 'location')));
  }

  handleEvent(event: JsonValue): void {
    const name = isJsonObject(event) ? valueAt(event, 'name') : undefined;
    // Logged before any check, so an event without a name, or one that is no object, still leaves
    // a line with [null].
    this._logger(`### Incoming event [${name === undefined || name === null ? 'null' : String(name)}].`, { name: ENGINE_LOG_NAME });
    const json = requireObject(event, 'event');
    // The own-key test keeps a name such as "toString" from finding a function inherited from
    // Object.prototype.
    const handler = typeof name === 'string' && Object.hasOwn(this._handlers, name) ? this._handlers[name as EngineEventName] : undefined;
    if (handler === undefined) throw new MissingPluginException(`No handling for the engine event ${String(name)}`);
    handler(json);
  }

  /** One handler per event of the contract, and no other. */
  private readonly _handlers: { readonly [N in EngineEventName]: (json: JsonObject) => void } = {
    'engine#notification': (json) => this.notification.add(ExperienceNotification.fromOptionalJson(valueAt(json, 'experienceNotification'))),
    'engine#syncState': (json) => this._syncState(json),
    'engine#stateChange': (json) => {
      // While the callback runs, engineState still holds the previous state. If the callback
      // throws, the new state is not published.
      const state = engineState(json);
      this._beforeStateChange(state);
      this.engineState.add(state);
    },
    'engine#experienceStateChanged': (json) => {
      // Absent and null are both ignored; a value of another kind throws.
      if (present(json, 'experienceStateData')) {
        this.activeExperienceStateData.add(ExperienceStateData.fromJson(engineObject(json, 'experienceStateData')));
      }
    },
    'engine#recordedPathDelta': (json) => this._recordedPathDelta(json),
    'engine#stopped': (json) => {
      // The last state data and the recorded path stay as they are here.
      this.engineState.add(engineState(json));
      this.activeExperience.add(undefined);
      this.notification.add(undefined);
    },
    'audio#onPlaybackStateChanged': (json) => this._audio.publishPlaybackState(PlaybackState.fromJson(engineObject(json, 'value'))),
    'audio#onMediaChanged': (json) => {
      if (present(json, 'value')) this._audio.publishMediaItem(MediaItem.fromJson(engineObject(json, 'value')));
    },
  };

  /** Replaces the recorded path by an empty one; the segments stream is not told. */
  clearTrackedPath(): void {
    // The next delta starts from nothing: after a clear, the delta "c" gives ["c"].
    this.trackedPathSegments = [];
  }

  private _syncState(json: JsonObject): void {
    // Decoded first, published last: a sync that fails keeps the previous engine state.
    const state = engineState(json);
    // Both parts are needed; with one alone neither is decoded or published.
    if (present(json, 'experienceJson') && present(json, 'experienceStateData')) {
      // The experience is JSON text inside the event, hence the second parse. It and the state
      // data are decoded before either is published, so a failure leaves both streams alone.
      const experience = $PackedExperienceFromJson(requireObject(parseJson(engineString(json, 'experienceJson')), 'experienceJson'));
      const stateData = ExperienceStateData.fromJson(engineObject(json, 'experienceStateData'));
      this.activeExperienceStateData.add(stateData);
      this.activeExperience.add(new PackedExperienceData(experience, stateData));
    }
    // Tests for the key and not for a value: an absent key leaves the current notification
    // standing.
    if (Object.hasOwn(json, 'experienceNotification')) {
      // null clears the notification, as "engine#notification" does.
      this.notification.add(ExperienceNotification.fromOptionalJson(valueAt(json, 'experienceNotification')));
    }
    if (present(json, 'trackedPathSegments')) {
      const segments = stringList(json, 'trackedPathSegments');
      // Set before the two publications, so a listener that reads the field finds the new path.
      this.trackedPathSegments = segments;
      this.pathCleared.add(true);
      this.pathSegments.add(segments);
    }
    // An absent key keeps the old head, while null publishes undefined.
    if (Object.hasOwn(json, 'trackerHeadPath')) this.pathHead.add(optEngineString(json, 'trackerHeadPath'));
    // Absent or null keeps the old distance. Text throws here, after the path and head have gone
    // out but before the engine state.
    const distance = optEngineNumber(json, 'travelledDistance');
    if (distance !== undefined) this.travelledDistance.add(distance);
    this.engineState.add(state);
  }

  private _recordedPathDelta(json: JsonObject): void {
    const delta = engineString(json, 'newPathDelta');
    if (delta !== '') {
      // With ["a"] held, the delta "b" makes a new list ["a", "b"], and the list published earlier
      // still reads ["a"].
      const segments = [...this.trackedPathSegments, delta];
      this.trackedPathSegments = segments;
      this.pathSegments.add(segments);
    }
    // More lenient than the sync: a missing distance or one given as text, such as "12", is
    // published as 0 and does not throw.
    this.travelledDistance.add(jsonNumber(valueAt(json, 'travelledDistance')) ?? 0);
    // A missing head clears the previous one here, unlike in a sync.
    this.pathHead.add(optEngineString(json, 'head'));
  }
}
