// Audio of the engine stand-in: the queue the app hands over, one current item, and playback
// states in the units the app reads (positions in milliseconds, media durations in seconds).
import { isJsonObject, jsonNumber, type JsonObject } from '../object_model/json';
import { PlatformException } from '../platform/channels';
import { StandInErrorCode, requireNumber, requireText, type Clock } from './stand_in_support';

/** Codes of the app's processing states and bits of its media actions. */
const PROCESSING = { none: 0, stopped: 1, paused: 2, playing: 3 } as const;
const ACTION = { stop: 1, pause: 2, play: 4, seekTo: 256 } as const;

type Processing = keyof typeof PROCESSING;

const ACTIONS_OF: Record<Processing, number> = {
  none: 0,
  stopped: ACTION.play | ACTION.seekTo,
  paused: ACTION.stop | ACTION.play | ACTION.seekTo,
  playing: ACTION.stop | ACTION.pause | ACTION.seekTo,
};

const PLAYABLE_SCHEMES = new Set(['http:', 'https:', 'blob:']);

export class AudioStandIn {
  private _queue: JsonObject[] = [];
  private _current: JsonObject | undefined;
  private _state: Processing = 'none';

  constructor(
    private readonly _player: AudioPlayer,
    private readonly _emit: (event: Record<string, unknown>) => void,
    private readonly _clock: Clock,
    /** Base of relative media addresses (the page's address). */
    private readonly _base: string,
  ) {
    _player.onEnded(() => this._set('stopped'));
  }

  /** Answers one audio method; nothing for a method that is not about audio. */
  async handle(method: string, args: unknown): Promise<{ result: unknown } | undefined> {
    switch (method) {
      case 'audio#updateQueue':
        if (!Array.isArray(args) || !args.every(isJsonObject)) {
          throw new PlatformException(StandInErrorCode.badArguments, 'audio#updateQueue needs a list of media items');
        }
        this._queue = [...args];
        return { result: null };
      case 'audio#playFromMediaId':
        this._playFromMediaId(requireText(args, 'mediaId', method));
        return { result: null };
      case 'audio#play':
        this._requireCurrent(method);
        await this._player.play();
        this._set('playing');
        return { result: null };
      case 'audio#pause':
        this._requireCurrent(method);
        this._player.pause();
        this._set('paused');
        return { result: null };
      case 'audio#stop':
        if (this._current !== undefined) {
          this._player.pause();
          this._player.seek(0);
          this._set('stopped');
        }
        return { result: null };
      case 'audio#seekTo': {
        this._requireCurrent(method);
        this._player.seek(Math.max(0, Math.trunc(requireNumber(args, 'position', method))));
        this._set(this._state);
        return { result: null };
      }
      default:
        return undefined;
    }
  }

  /** Silences the player when the run ends. */
  stop(): void {
    if (this._state === 'playing') this._player.pause();
  }

  private _requireCurrent(method: string): void {
    if (this._current === undefined) throw new PlatformException(StandInErrorCode.notFound, `${method}: no media item is loaded`);
  }

  private _playFromMediaId(mediaId: string): void {
    const item = this._queue.find((each) => each.id === mediaId);
    if (item === undefined) throw new PlatformException(StandInErrorCode.notFound, `No queued media item ${mediaId}`);
    // The player asks again on every rebuild; the item it already holds stays as it is.
    if (this._current !== undefined && this._current.id === item.id && this._current.mediaUri === item.mediaUri) return;
    const uri = item.mediaUri;
    let address: URL;
    try {
      address = new URL(typeof uri === 'string' ? uri : '', this._base);
    } catch {
      throw new PlatformException(StandInErrorCode.badArguments, `Not a media address: ${String(uri)}`);
    }
    if (typeof uri !== 'string' || !PLAYABLE_SCHEMES.has(address.protocol)) {
      throw new PlatformException(StandInErrorCode.badArguments, `Not a playable media address: ${String(uri)}`);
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
        processingStateValue: PROCESSING[state],
        actionBits: ACTIONS_OF[state],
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
export interface AudioPlayer {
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

export function htmlAudioPlayer(element: HTMLAudioElement): AudioPlayer {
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
