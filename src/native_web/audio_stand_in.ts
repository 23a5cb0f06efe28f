// Audio of the engine stand-in: the queue the app hands over, one current item, and playback
// states in the units the app reads (positions in milliseconds, media durations in seconds).
import type { HandlerTable } from '../experience_engine/contracts/code_table';
import {
  MEDIA_ACTIONS,
  PROCESSING_STATES,
  type AudioMethods,
  type EngineEvent,
  type MediaActionName,
  type ProcessingStateName,
} from '../experience_engine/contracts/engine_channel';
import { parsedUrl } from '../foundation/parsed_url';
import { isJsonObject, jsonNumber, type JsonObject } from '../object_model/json';
import { PlatformErrorCode, PlatformException } from '../platform/channels';
import { requireNumber, requireText, type Clock } from './stand_in_support';

type Processing = Extract<ProcessingStateName, 'none' | 'stopped' | 'paused' | 'playing'>;

const ACTIONS_OF: Record<Processing, readonly MediaActionName[]> = {
  none: [],
  stopped: ['play', 'seekTo'],
  paused: ['stop', 'play', 'seekTo'],
  playing: ['stop', 'pause', 'seekTo'],
};

function actionBits(actions: readonly MediaActionName[]): number {
  return actions.reduce((bits, action) => bits | (1 << MEDIA_ACTIONS.codeOf(action)), 0);
}

const PLAYABLE_SCHEMES = new Set(['http:', 'https:', 'blob:']);

export class AudioStandIn {
  private _queue: JsonObject[] = [];
  private _current: JsonObject | undefined;
  private _state: Processing = 'none';

  constructor(
    private readonly _player: AudioOutput,
    private readonly _emit: (event: EngineEvent) => void,
    private readonly _clock: Clock,
    /** Base of relative media addresses (the page's address). */
    private readonly _base: string,
  ) {
    _player.onEnded(() => this._set('stopped'));
  }

  /** The audio calls of the engine's method channel. */
  readonly handlers: HandlerTable<AudioMethods> = {
    'audio#updateQueue': (args) => {
      if (!Array.isArray(args) || !args.every(isJsonObject)) {
        throw new PlatformException(PlatformErrorCode.badArguments, 'audio#updateQueue needs a list of media items');
      }
      this._queue = [...args];
      return null;
    },
    'audio#playFromMediaId': (args) => {
      this._playFromMediaId(requireText(args, 'mediaId', 'audio#playFromMediaId'));
      return null;
    },
    'audio#play': async () => {
      this._requireCurrent('audio#play');
      await this._player.play();
      this._set('playing');
      return null;
    },
    'audio#pause': () => {
      this._requireCurrent('audio#pause');
      this._player.pause();
      this._set('paused');
      return null;
    },
    'audio#stop': () => {
      if (this._current !== undefined) {
        this._player.pause();
        this._player.seek(0);
        this._set('stopped');
      }
      return null;
    },
    'audio#seekTo': (args) => {
      this._requireCurrent('audio#seekTo');
      this._player.seek(Math.max(0, Math.trunc(requireNumber(args, 'position', 'audio#seekTo'))));
      this._set(this._state);
      return null;
    },
  };

  /** Silences the player when the run ends. */
  stop(): void {
    if (this._state === 'playing') this._player.pause();
  }

  private _requireCurrent(method: string): void {
    if (this._current === undefined) throw new PlatformException(PlatformErrorCode.notFound, `${method}: no media item is loaded`);
  }

  private _playFromMediaId(mediaId: string): void {
    const item = this._queue.find((each) => each.id === mediaId);
    if (item === undefined) throw new PlatformException(PlatformErrorCode.notFound, `No queued media item ${mediaId}`);
    // The player asks again on every rebuild; the item it already holds stays as it is.
    if (this._current !== undefined && this._current.id === item.id && this._current.mediaUri === item.mediaUri) return;
    const uri = item.mediaUri;
    const address = parsedUrl(typeof uri === 'string' ? uri : '', this._base);
    if (address === undefined) throw new PlatformException(PlatformErrorCode.badArguments, `Not a media address: ${String(uri)}`);
    if (typeof uri !== 'string' || !PLAYABLE_SCHEMES.has(address.protocol)) {
      throw new PlatformException(PlatformErrorCode.badArguments, `Not a playable media address: ${String(uri)}`);
    }
    this._player.pause();
    this._player.load(address.href);
    this._current = item;
    this._emit({ name: 'audio#onMediaChanged', value: mediaItemEvent(item) });
    this._set('paused');
  }

  private _set(state: Processing): void {
    this._state = state;
    this._emit({
      name: 'audio#onPlaybackStateChanged',
      value: {
        processingStateValue: PROCESSING_STATES.codeOf(state),
        actionBits: actionBits(ACTIONS_OF[state]),
        position: this._player.positionMs(),
        bufferedPosition: this._player.bufferedMs(),
        updateTimeSinceEpoch: Math.trunc(this._clock()),
      },
    });
  }
}

/** The queued item as the engine reports it: the duration in whole seconds. */
export function mediaItemEvent(item: JsonObject): JsonObject {
  const durationMs = jsonNumber(item.duration);
  return { ...item, duration: durationMs === undefined ? null : Math.round(durationMs / 1000) };
}

/** The sound output of the engine stand-in: an HTMLAudioElement in the browser, a fake in tests. */
export interface AudioOutput {
  /** Loads the address and rests at its start, paused. */
  load(url: string): void;
  play(): Promise<void>;
  pause(): void;
  seek(positionMs: number): void;
  positionMs(): number;
  bufferedMs(): number;
  /** Called when the loaded media has played to its end. */
  onEnded(listener: () => void): void;
}

export function htmlAudioOutput(element: HTMLAudioElement): AudioOutput {
  return {
    load(url) {
      element.src = url;
      element.load();
    },
    play: () => element.play(),
    pause: () => element.pause(),
    seek(positionMs) {
      element.currentTime = positionMs / 1000;
    },
    positionMs: () => Math.trunc(element.currentTime * 1000),
    bufferedMs() {
      const ranges = element.buffered;
      return ranges.length === 0 ? 0 : Math.trunc(ranges.end(ranges.length - 1) * 1000);
    },
    onEnded(listener) {
      element.addEventListener('ended', listener);
    },
  };
}
