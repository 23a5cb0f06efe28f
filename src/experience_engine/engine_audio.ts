// Audio of a running experience is played by the native engine. The app queues media items,
// asks for play, pause, stop and seek, and samples the current position from the engine's
// playback states with a timer whose period follows the length of the item.
import { interval, merge, Observable, share, switchMap, type SchedulerLike } from 'rxjs';
import { combineLatestItems, LatestValue, type StreamItem } from '../foundation/latest_value';
import type { JsonValue } from '../object_model/json';
import { loggedCall, type UncaughtErrorReporter, type ValueStream } from './bridge_support';
import type { Logger } from '../foundation/developer_log';
import type { CallArgs } from './contracts/code_table';
import type { EngineMethodName, EngineMethods } from './contracts/engine_channel';
import { MediaState, type MediaItem, type PlaybackState } from './model';

/** What the audio transport needs of the engine front end. */
export interface AudioHost {
  invoke<K extends EngineMethodName>(method: K, ...args: CallArgs<EngineMethods, K>): Promise<JsonValue>;
  isConnectedOrRunning(): boolean;
  readonly logger: Logger;
  readonly logName: string;
  readonly reportUncaught: UncaughtErrorReporter;
  readonly scheduler?: SchedulerLike;
}

const LONGEST_PERIOD_MS = 200;
const SHORTEST_PERIOD_MS = 16;

/** The sampling period for an item: 1/800 of its length in whole microseconds, clamped. */
export function samplingPeriodMs(item: MediaItem, longestMs: number, shortestMs: number): number {
  const micros = Math.trunc(((item.duration ?? 0) * 1000) / 800);
  return Math.min(longestMs, Math.max(shortestMs, micros / 1000));
}

export class EngineAudio {
  private readonly _playbackState = new LatestValue<PlaybackState>();
  private readonly _mediaItem = new LatestValue<MediaItem>();
  /** Held from the start of a seek until it ends, so the position shows the target meanwhile. */
  private _pendingSeek?: { readonly position: number };
  private _position?: LatestValue<number | undefined>;

  constructor(private readonly _host: AudioHost) {}

  publishPlaybackState(state: PlaybackState): void {
    this._playbackState.add(state);
  }

  publishMediaItem(item: MediaItem): void {
    this._mediaItem.add(item);
  }

  get playbackStateStream(): ValueStream<PlaybackState> {
    return this._playbackState;
  }

  /** The latest playback state; throws while the engine has reported none. */
  get playbackState(): PlaybackState {
    return this._playbackState.requireValue();
  }

  get currentMediaItemStream(): ValueStream<MediaItem> {
    return this._mediaItem;
  }

  /** The latest media item; throws while the engine has reported none. */
  get currentMediaItem(): MediaItem {
    return this._mediaItem.requireValue();
  }

  /** The sampled position in milliseconds; made at the first read and kept for good. */
  get positionStream(): ValueStream<number | undefined> {
    if (this._position === undefined) {
      const position = new LatestValue<number | undefined>();
      this.createPositionStream(LONGEST_PERIOD_MS, SHORTEST_PERIOD_MS).subscribe((value) => position.add(value));
      this._position = position;
    }
    return this._position;
  }

  /** The latest media item with the latest position, once both are known. */
  get mediaStateStream(): Observable<StreamItem<MediaState>> {
    return combineLatestItems([this._mediaItem, this.positionStream], (item, position) => new MediaState(item, position));
  }

  async play(): Promise<void> {
    await this._host.invoke('audio#play');
  }

  async pause(): Promise<void> {
    await this._host.invoke('audio#pause');
  }

  async stop(): Promise<void> {
    await this._host.invoke('audio#stop');
  }

  /** Seeks to `position` milliseconds. */
  async seekTo(position: number): Promise<void> {
    const seek = { position };
    this._pendingSeek = seek;
    try {
      await this._logged(() => this._host.invoke('audio#seekTo', { position: Math.trunc(position) }));
    } finally {
      // A failed seek is over too: holding its target would freeze the position.
      if (this._pendingSeek === seek) this._pendingSeek = undefined;
    }
  }

  async playFromMediaId(mediaId: string | undefined): Promise<void> {
    await this._logged(() => this._host.invoke('audio#playFromMediaId', { mediaId: mediaId ?? null, pauseAtStart: true }));
  }

  /** Replaces the engine's queue; does nothing unless the engine is connected or running. */
  async updateQueue(items: readonly MediaItem[]): Promise<void> {
    if (!this._host.isConnectedOrRunning()) return;
    await this._host.invoke(
      'audio#updateQueue',
      items.map((item) => item.toJson()),
    );
  }

  /**
   * Queues the item and asks the engine to play it, paused at the start; the queue request is
   * on the channel first. Neither is awaited.
   */
  async doPlay(item: MediaItem): Promise<void> {
    if (!this._host.isConnectedOrRunning()) return;
    this.updateQueue([item]).catch(this._host.reportUncaught);
    this.playFromMediaId(item.id).catch(this._host.reportUncaught);
  }

  /**
   * Samples the position: at once on every playback state, and with a timer restarted for every
   * media item. A value equal to the last one emitted is not emitted again.
   */
  createPositionStream(longestMs: number, shortestMs: number): Observable<number | undefined> {
    return new Observable<number | undefined>((subscriber) => {
      let last: number | undefined;
      const sample = (): void => {
        let candidate: number | undefined;
        if (this._pendingSeek !== undefined) candidate = this._pendingSeek.position;
        else if (this._playbackState.hasValue) candidate = this.playbackState.currentPosition;
        else return;
        if (candidate === last) return;
        last = candidate;
        subscriber.next(candidate);
      };
      const ticks = this._mediaItem.values.pipe(
        switchMap((item) => interval(samplingPeriodMs(item, longestMs, shortestMs), this._host.scheduler)),
      );
      const subscription = merge(ticks, this._playbackState.values).subscribe(sample);
      return () => subscription.unsubscribe();
    }).pipe(share());
  }

  private _logged<T>(call: () => Promise<T>): Promise<T> {
    return loggedCall(this._host.logger, this._host.logName, call);
  }
}
