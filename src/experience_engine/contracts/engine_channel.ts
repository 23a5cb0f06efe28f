// The contract of the native engine's channels: the methods the app calls, the events it is sent,
// the commands of a running experience and the code tables of both ends. Types and tables only.
import type { JsonDouble, JsonObject, JsonValue } from '../../object_model/json';
import { codeTable } from './code_table';

export const CONNECTION_STATES = codeTable(['initial', 'connecting', 'running', 'connected']);
export type ConnectionStateName = (typeof CONNECTION_STATES.names)[number];

/** Sent by name; "unknown" is a name too. */
export const EXPERIENCE_STATES = codeTable(['initial', 'running', 'finished', 'unknown']);

/** Location modes by their codes 0, 1 and 2. */
export const LOCATION_MODES = codeTable(['off', 'coarse', 'fine']);
export type LocationModeName = (typeof LOCATION_MODES.names)[number];

/** Audio processing states by their codes 0 to 11. */
export const PROCESSING_STATES = codeTable([
  'none',
  'stopped',
  'paused',
  'playing',
  'fastForwarding',
  'rewinding',
  'buffering',
  'error',
  'connecting',
  'skippingToPrevious',
  'skippingToNext',
  'skippingToQueueItem',
]);
export type ProcessingStateName = (typeof PROCESSING_STATES.names)[number];

/** Media actions by their bit index in "actionBits". */
export const MEDIA_ACTIONS = codeTable([
  'stop',
  'pause',
  'play',
  'rewind',
  'skipToPrevious',
  'skipToNext',
  'fastForward',
  'setRating',
  'seekTo',
  'playPause',
  'playFromMediaId',
  'playFromSearch',
  'skipToQueueItem',
  'playFromUri',
  'prepare',
  'prepareFromMediaId',
  'prepareFromSearch',
  'prepareFromUri',
  'setRepeatMode',
  'unused_1',
  'unused_2',
  'setShuffleMode',
  'seekBackward',
  'seekForward',
]);
export type MediaActionName = (typeof MEDIA_ACTIONS.names)[number];

/** Rating styles by their "type" code. */
export const RATING_STYLES = codeTable(['none', 'heart', 'thumbUpDown', 'range3stars', 'range4stars', 'range5stars', 'percentage']);

/** The commands a running experience takes through "experience#sendCommand". */
export type EngineCommandName =
  | 'back'
  | 'show-content-object'
  | 'show-content-objects'
  | 'show-achievements'
  | 'show-horeca'
  | 'make-postcard'
  | 'process-postcard'
  | 'delete-postcard'
  | 'collect-debug-data'
  | 'store-state-and-result'
  | 'save-rating'
  | 'start-auto-route'
  | 'auto-route-speed'
  | 'start-godot'
  | 'close-notification'
  | 'stop-auto-route'
  | 'delete-user-data';

/** The data of "process-postcard": the photo, the logo and font files, and the greeting. */
export type ProcessPostcardData = { imagePath: string | null; logoPath: string; fontPath: string; text: string };

/** The data of "delete-postcard": the stored postcard's reference, as its result screen gave it. */
export type DeletePostcardData = { imageUri: string };

/** The screen data of "postcard-result": the stored postcard's reference and an image file of it. */
export type PostcardResultScreenData = { imageUri: string; previewPath: string };

/** A nested record whose keys belong to the catalogue, not to the channel. */
export type JsonRecord = { readonly [key: string]: unknown };

export type ScreenJson = { name: string; screenData: JsonRecord };

export type EngineStateJson = {
  connectionState: ConnectionStateName;
  experienceId: string | null;
  stack: ScreenJson[];
  background: boolean;
};

/** A settings map as sent: decimals keep their kind. */
export type ConfigurationJson = ReadonlyMap<string, number | boolean | JsonDouble> | { [key: string]: number | boolean | JsonDouble };

export type ContentObjectAnswer = {
  contentObjectJson: string;
  /** JSON text of the assignment result. */
  assignmentResult: string;
  contentObjectState: JsonRecord | null;
  contentObjectConfig: JsonRecord | null;
};

/** The audio calls, on the engine's method channel. */
export interface AudioMethods {
  'audio#updateQueue': { args: JsonObject[]; result: null };
  /** Media ids are text; the app may send none. */
  'audio#playFromMediaId': { args: { mediaId: string | null; pauseAtStart: boolean }; result: null };
  'audio#play': { args: undefined; result: null };
  'audio#pause': { args: undefined; result: null };
  'audio#stop': { args: undefined; result: null };
  /** Whole milliseconds. */
  'audio#seekTo': { args: { position: number }; result: null };
}

/** The engine's methods, the audio calls included. */
export interface EngineMethods extends AudioMethods {
  'engine#connect': { args: { configuration: ConfigurationJson }; result: null };
  'engine#configuration': { args: { configuration: ConfigurationJson }; result: null };
  'experience#start': { args: { experienceId: string }; result: null };
  'experience#stop': { args: undefined; result: null };
  'experience#sendCommand': { args: { name: EngineCommandName; data: JsonObject | null }; result: JsonValue };
  'contentObject#get': { args: { contentObjectLinkId: string }; result: ContentObjectAnswer };
}

export type EngineMethodName = keyof EngineMethods;

export type PlaybackStateJson = {
  processingStateValue: number;
  actionBits: number;
  /** Milliseconds. */
  position: number;
  bufferedPosition: number;
  updateTimeSinceEpoch: number;
};

/** The events on the engine's event channel. */
export type EngineEvent =
  | { name: 'engine#stateChange'; engineExperienceState: EngineStateJson }
  | { name: 'engine#stopped'; engineExperienceState: EngineStateJson }
  | {
      name: 'engine#syncState';
      engineExperienceState: EngineStateJson;
      experienceJson?: string;
      experienceStateData?: JsonRecord;
      experienceNotification?: JsonRecord | null;
      trackedPathSegments?: string[];
      trackerHeadPath?: string | null;
      travelledDistance?: JsonDouble;
    }
  | { name: 'engine#recordedPathDelta'; newPathDelta: string; travelledDistance: JsonDouble; head: string | null }
  | { name: 'engine#notification'; experienceNotification?: JsonRecord | null }
  | { name: 'engine#experienceStateChanged'; experienceStateData?: JsonRecord }
  | { name: 'audio#onPlaybackStateChanged'; value: PlaybackStateJson }
  | { name: 'audio#onMediaChanged'; value?: JsonRecord | null };

export type EngineEventName = EngineEvent['name'];

/** A fix on the location channels (the backend's coarse ones too). */
export type LocationJson = {
  mode: number;
  lat: JsonDouble;
  lng: JsonDouble;
  /** Microseconds since the epoch. */
  timestamp: number;
  alt: JsonDouble;
  accuracy: JsonDouble;
  bearing: JsonDouble | null;
  bearingAccuracy: JsonDouble | null;
};
