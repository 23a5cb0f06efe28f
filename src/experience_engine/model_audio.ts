// The engine's media items and playback states. The engine reports durations in whole seconds
// and is given them in whole milliseconds; positions are milliseconds both ways.
import { isJsonObject, stringifyJson, type JsonObject, type JsonValue } from '../object_model/json';
import {
  copyObject,
  dateFromEpochMs,
  EngineDecodeError,
  optEngineBool,
  optEngineInt,
  optEngineString,
  engineInt,
  valueAt,
} from './engine_json';
import { memberOf } from './contracts/code_table';
import { MEDIA_ACTIONS, PROCESSING_STATES, RATING_STYLES } from './contracts/engine_channel';

/**
 * The texts have to equal the names in RATING_STYLES: decoding casts a table name to this type,
 * and the type argument is gone at run time.
 */
export enum RatingStyle {
  none = 'none',
  heart = 'heart',
  thumbUpDown = 'thumbUpDown',
  range3stars = 'range3stars',
  range4stars = 'range4stars',
  range5stars = 'range5stars',
  percentage = 'percentage',
}

/**
 * A rating style with its value. The value stays raw JSON and is not checked against the style, so
 * code that reads it has to look at the style first.
 */
export class Rating {
  constructor(
    readonly style: RatingStyle,
    readonly value: JsonValue,
  ) {}

  static fromJson(json: JsonObject): Rating {
    // The code is required and must name a style; there is no fallback, unlike the processing
    // state of a playback. A missing value, on the other hand, becomes null.
    const index = engineInt(json, 'type');
    const style = memberOf<RatingStyle>(RATING_STYLES.byCode(index));
    if (style === undefined) throw new EngineDecodeError(`"type": ${index} is no rating style`);
    return new Rating(style, valueAt(json, 'value') ?? null);
  }

  toJson(): JsonObject {
    // Turns the style back into its table code, the reverse of the lookup in fromJson.
    return { type: RATING_STYLES.codeOf(this.style), value: this.value };
  }
}

/**
 * Lets the constructor take named fields, so a caller sets only those it has and the rest stay
 * undefined.
 */
export interface MediaItemFields {
  id?: string;
  mediaUri?: string;
  album?: string;
  title?: string;
  artist?: string;
  genre?: string;
  /** Length in milliseconds. */
  duration?: number;
  artUri?: string;
  playable?: boolean;
  displayTitle?: string;
  displaySubtitle?: string;
  displayDescription?: string;
  rating?: Rating;
  extras?: JsonObject;
}

/**
 * A media item with its duration in milliseconds. The two JSON directions differ in unit: fromJson
 * takes 90 as seconds and stores 90000, and toJson writes 90000. Output of toJson must therefore
 * not be fed back into fromJson, which would multiply the duration by 1000 again.
 */
export class MediaItem {
  readonly id?: string;
  readonly mediaUri?: string;
  readonly album?: string;
  readonly title?: string;
  readonly artist?: string;
  readonly genre?: string;
  /** Milliseconds. */
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly rating?: Rating;
  readonly extras?: JsonObject;

  /**
   * Fields are taken over as they are, without copies or checks. An extras object passed in here
   * stays shared with the caller, whereas fromJson hands over a copy.
   */
  constructor(fields: MediaItemFields = {}) {
    this.id = fields.id;
    this.mediaUri = fields.mediaUri;
    this.album = fields.album;
    this.title = fields.title;
    this.artist = fields.artist;
    this.genre = fields.genre;
    this.duration = fields.duration;
    this.artUri = fields.artUri;
    this.playable = fields.playable;
    this.displayTitle = fields.displayTitle;
    this.displaySubtitle = fields.displaySubtitle;
    this.displayDescription = fields.displayDescription;
    this.rating = fields.rating;
    this.extras = fields.extras;
  }

  static fromJson(json: JsonObject): MediaItem {
    const seconds = optEngineInt(json, 'duration');
    const rating = valueAt(json, 'rating');
    const extras = valueAt(json, 'extras');
    // Absent and null both mean "no rating"; a value of another type is an error. Without this
    // check the isJsonObject test further down would silently drop a wrong type.
    if (rating !== undefined && rating !== null && !isJsonObject(rating)) {
      throw new EngineDecodeError('"rating": expected an object or null');
    }
    if (extras !== undefined && extras !== null && !isJsonObject(extras)) {
      throw new EngineDecodeError('"extras": expected an object or null');
    }
    return new MediaItem({
      id: optEngineString(json, 'id'),
      mediaUri: optEngineString(json, 'mediaUri'),
      album: optEngineString(json, 'album'),
      title: optEngineString(json, 'title'),
      artist: optEngineString(json, 'artist'),
      genre: optEngineString(json, 'genre'),
      duration: seconds === undefined ? undefined : seconds * 1000,
      artUri: optEngineString(json, 'artUri'),
      playable: optEngineBool(json, 'playable'),
      displayTitle: optEngineString(json, 'displayTitle'),
      displaySubtitle: optEngineString(json, 'displaySubtitle'),
      displayDescription: optEngineString(json, 'displayDescription'),
      rating: isJsonObject(rating) ? Rating.fromJson(rating) : undefined,
      extras: isJsonObject(extras) ? copyObject(extras) : undefined,
    });
  }

  /** The form the engine is given: all fourteen keys, the duration in whole milliseconds. */
  toJson(): JsonObject {
    // Absent fields are written as null so the set of keys is fixed. Truncation matters for items
    // built in code, where 1500.7 becomes 1500. The extras object goes out uncopied, so changing
    // the result changes the item.
    return {
      id: this.id ?? null,
      mediaUri: this.mediaUri ?? null,
      album: this.album ?? null,
      title: this.title ?? null,
      artist: this.artist ?? null,
      genre: this.genre ?? null,
      duration: this.duration === undefined ? null : Math.trunc(this.duration),
      artUri: this.artUri ?? null,
      playable: this.playable ?? null,
      displayTitle: this.displayTitle ?? null,
      displaySubtitle: this.displaySubtitle ?? null,
      displayDescription: this.displayDescription ?? null,
      rating: this.rating?.toJson() ?? null,
      extras: this.extras ?? null,
    };
  }

  /** Media items are the same item when their ids are equal. */
  equals(other: unknown): boolean {
    // Other fields are not compared, so an item with a new title still equals the old one. Two
    // items that both lack an id also compare as equal.
    return other instanceof MediaItem && other.id === this.id;
  }

  toString(): string {
    return stringifyJson(this.toJson());
  }
}

/**
 * The names have to match those in PROCESSING_STATES. Two members have a special role in
 * PlaybackState: playing makes the position advance with time, and unknown takes the codes that
 * the table does not hold.
 */
export enum AudioProcessingState {
  none = 'none',
  stopped = 'stopped',
  paused = 'paused',
  playing = 'playing',
  fastForwarding = 'fastForwarding',
  rewinding = 'rewinding',
  buffering = 'buffering',
  error = 'error',
  connecting = 'connecting',
  skippingToPrevious = 'skippingToPrevious',
  skippingToNext = 'skippingToNext',
  skippingToQueueItem = 'skippingToQueueItem',
  /** No engine code maps to it. */
  ready = 'ready',
  unknown = 'unknown',
}

/**
 * Which bit stands for an action is set by its place in MEDIA_ACTIONS.names, not by the order
 * here. Reordering this enum changes nothing, but a renamed value no longer matches the table.
 */
export enum MediaAction {
  stop = 'stop',
  pause = 'pause',
  play = 'play',
  rewind = 'rewind',
  skipToPrevious = 'skipToPrevious',
  skipToNext = 'skipToNext',
  fastForward = 'fastForward',
  setRating = 'setRating',
  seekTo = 'seekTo',
  playPause = 'playPause',
  playFromMediaId = 'playFromMediaId',
  playFromSearch = 'playFromSearch',
  skipToQueueItem = 'skipToQueueItem',
  playFromUri = 'playFromUri',
  prepare = 'prepare',
  prepareFromMediaId = 'prepareFromMediaId',
  prepareFromSearch = 'prepareFromSearch',
  prepareFromUri = 'prepareFromUri',
  setRepeatMode = 'setRepeatMode',
  unused_1 = 'unused_1',
  unused_2 = 'unused_2',
  setShuffleMode = 'setShuffleMode',
  seekBackward = 'seekBackward',
  seekForward = 'seekForward',
}

/**
 * Turns the engine's action mask into a set: bit n stands for the name at index n. A mask of 5,
 * binary 101, gives the names at index 0 and 2. Bits past the end of the list are ignored.
 */
function actionsOfBits(bits: number): Set<MediaAction> {
  // Through a 64-bit view, so masks beyond 32 bits and negative masks read as the engine wrote them.
  const mask = BigInt.asUintN(64, BigInt(bits));
  const actions = MEDIA_ACTIONS.names.filter((_, index) => ((mask >> BigInt(index)) & 1n) === 1n);
  return new Set(actions.map((name) => memberOf<MediaAction>(name) as MediaAction));
}

/**
 * A snapshot of playback. The position belongs to the moment in updateTime and is not refreshed,
 * so a display that moves along has to ask for the current position instead.
 */
export class PlaybackState {
  constructor(
    readonly processingState: AudioProcessingState,
    readonly actions: ReadonlySet<MediaAction>,
    /** Milliseconds, taken at `updateTime`. */
    readonly position?: number,
    readonly updateTime?: Date,
  ) {}

  static fromJson(json: JsonObject): PlaybackState {
    const code = valueAt(json, 'processingStateValue');
    // A code without a name gives unknown and does not throw, so the position and actions of the
    // same report still get through.
    const processingState =
      memberOf<AudioProcessingState>(PROCESSING_STATES.byCode(code)) ?? AudioProcessingState.unknown;
    const bits = optEngineInt(json, 'actionBits');
    const position = optEngineInt(json, 'position');
    // Checked for its type only; the value is not kept, but a wrong type fails the whole state.
    optEngineInt(json, 'bufferedPosition');
    const updateMs = optEngineInt(json, 'updateTimeSinceEpoch');
    return new PlaybackState(
      processingState,
      bits === undefined ? new Set() : actionsOfBits(bits),
      position,
      updateMs === undefined ? undefined : dateFromEpochMs(updateMs, 'updateTimeSinceEpoch'),
    );
  }

  /** The position now, by the device clock (not the settable system date), in milliseconds. */
  get currentPosition(): number | undefined {
    return this.currentPositionAt(Date.now());
  }

  /**
   * While playing, the reported position plus the time since it was taken, in whole
   * milliseconds; otherwise the reported position.
   */
  currentPositionAt(nowMs: number): number | undefined {
    // With position 10000 taken at 1000000 and a clock of 1002500, the result is 12500. This
    // counts one millisecond of media for each millisecond of clock, and the sum is not capped,
    // since the state holds no length. It needs both the position and its time.
    if (this.processingState === AudioProcessingState.playing && this.position !== undefined && this.updateTime) {
      return Math.trunc(this.position + (nowMs - this.updateTime.getTime()));
    }
    // Reached when not playing, or when the position or its time is missing; the result may be
    // undefined.
    return this.position;
  }
}

/** One value of the combined media stream. */
export class MediaState {
  constructor(
    readonly mediaItem: MediaItem,
    readonly position?: number,
  ) {}
}
