// The app's only link to the native experience engine: it announces the app, sends requests and
// commands, keeps the engine's copy of the settings, holds a start request back until the engine
// is ready, and turns the engine's events into latest-value streams.
import { map, zip, type Observable, type SchedulerLike } from 'rxjs';
import { throttleItems, type StreamItem } from '../foundation/latest_value';
import { parseJson, type JsonObject, type JsonValue } from '../object_model/json';
import { $ContentBaseFromJson } from '../object_model/registry';
import { jsonMethodCodec, type ChannelTransport } from '../platform/channels';
import { defaultLogger, followEvents, loggedCall, reportUncaughtError, type UncaughtErrorReporter, type ValueStream } from './bridge_support';
import type { Logger } from '../foundation/developer_log';
import { engineChannelNames } from './channel_names';
import { EventChannelWrapper, MethodChannelWrapper } from './diagnostics';
import { EngineAudio } from './engine_audio';
import { EngineConfiguration, type ConfigurationValue, type ReadOnlyConfiguration, type StoreOpener } from './engine_configuration';
import type { CallArgs } from './contracts/code_table';
import type { EngineMethodName, EngineMethods } from './contracts/engine_channel';
import { engineString, requireObject, valueAt } from './engine_json';
import { CONNECTING_ENGINE_STATE, ENGINE_LOG_NAME, EngineStreams } from './engine_streams';
import {
  AssignmentResult,
  ConnectionState,
  ContentObjectAndState,
  type Command,
  type EngineExperienceState,
  type ExperienceNotification,
  type ExperienceStateData,
  type MediaItem,
  type MediaState,
  type PackedExperienceData,
  type PlaybackState,
  type ZarvoLocation,
} from './model';

/** The recorded path and distance streams let one value through per this many milliseconds. */
const PATH_THROTTLE_MS = 2000;

export interface EngineOptions {
  /** The app's end of the channel transport. */
  readonly transport: ChannelTransport;
  /** Opens the key-value store the engine settings are read from and saved to. */
  readonly openStore: StoreOpener;
  /** The channel prefix, from the build settings. */
  readonly prefix: string;
  readonly logger?: Logger;
  readonly reportUncaught?: UncaughtErrorReporter;
  /** Runs the throttles, the audio sampler and the traffic windows. */
  readonly scheduler?: SchedulerLike;
}

export class ZarvoExperienceEngine {
  private readonly _methods: MethodChannelWrapper<JsonValue>;
  private readonly _location: EventChannelWrapper<JsonValue>;
  private readonly _events: EventChannelWrapper<JsonValue>;
  private readonly _logger: Logger;
  private readonly _reportUncaught: UncaughtErrorReporter;
  private readonly _scheduler?: SchedulerLike;
  private readonly _audio: EngineAudio;
  private readonly _streams: EngineStreams;
  private readonly _configuration: Promise<EngineConfiguration>;
  private _pendingExperienceId?: string;

  /** A new front end; the composition root builds the app's one, tests their own. */
  constructor(options: EngineOptions) {
    const names = engineChannelNames(options.prefix);
    this._methods = new MethodChannelWrapper(jsonMethodCodec, options.transport, { prefix: options.prefix, scheduler: options.scheduler });
    this._location = new EventChannelWrapper(names.location, jsonMethodCodec, options.transport, options.scheduler);
    this._events = new EventChannelWrapper(names.events, jsonMethodCodec, options.transport, options.scheduler);
    this._logger = options.logger ?? defaultLogger;
    this._reportUncaught = options.reportUncaught ?? reportUncaughtError;
    this._scheduler = options.scheduler;
    this._audio = new EngineAudio({
      invoke: (method, ...args) => this._methods.invokeMethod(method, ...args),
      isConnectedOrRunning: () => this.isConnectedOrRunning,
      logger: this._logger,
      logName: ENGINE_LOG_NAME,
      reportUncaught: this._reportUncaught,
      scheduler: options.scheduler,
    });
    this._streams = new EngineStreams(this._audio, (state) => this.requestStartExperienceIfNeeded(state), this._logger);

    // Listening is what makes the native side start sending.
    const streams = this._streams;
    followEvents(this._location, (event) => streams.handleLocation(event), this._reportUncaught, this._scheduler);
    followEvents(this._events, (event) => streams.handleEvent(event), this._reportUncaught, this._scheduler);

    this._configuration = EngineConfiguration.getInstance(options.openStore, this._logger);
    this._configuration.then((configuration) => this._connect(configuration), this._reportUncaught);
    this._log('### ZarvoExperienceEngine created, method and event channels set. Sending ready signal.');
  }

  private _connect(configuration: EngineConfiguration): void {
    this._log('### ZarvoExperienceEngine calling connect');
    this._streams.engineState.add(CONNECTING_ENGINE_STATE);
    // Nobody waits for the answer; from here on the engine reports its state by events.
    this._call('engine#connect', { configuration: configuration.toJsonMap() }).catch(this._reportUncaught);
  }

  // Streams.

  get locations(): ValueStream<ZarvoLocation> {
    return this._streams.locations;
  }

  /** Nothing means that no notification is shown. */
  get notifications(): ValueStream<ExperienceNotification | undefined> {
    return this._streams.notification;
  }

  get experienceEngineState(): ValueStream<EngineExperienceState> {
    return this._streams.engineState;
  }

  /** Nothing after a stop. */
  get activeExperienceStream(): ValueStream<PackedExperienceData | undefined> {
    return this._streams.activeExperience;
  }

  get activeExperienceStateDataStream(): ValueStream<ExperienceStateData | undefined> {
    return this._streams.activeExperienceStateData;
  }

  /** A new throttled view on every read. */
  get recordedPathHeadStream(): Observable<StreamItem<string | undefined>> {
    return throttleItems(this._streams.pathHead, PATH_THROTTLE_MS, this._scheduler);
  }

  /** A new throttled view on every read. */
  get recordedPathSegmentsStream(): Observable<StreamItem<readonly string[]>> {
    return throttleItems(this._streams.pathSegments, PATH_THROTTLE_MS, this._scheduler);
  }

  /** True each time a state sync replaced the whole path. */
  get recordedPathClearStream(): ValueStream<boolean> {
    return this._streams.pathCleared;
  }

  /** Metres; a new throttled view on every read. */
  get travelledDistance(): Observable<StreamItem<number>> {
    return throttleItems(this._streams.travelledDistance, PATH_THROTTLE_MS, this._scheduler);
  }

  /** Bytes sent on the method channel per second. */
  get totalBytesSent(): Observable<number> {
    return this._methods.sentBytes;
  }

  /** Bytes received on the location and events channels per second, the n-th totals added. */
  get totalBytesReceived(): Observable<number> {
    return zip(this._location.receivedBytes, this._events.receivedBytes).pipe(map(([location, events]) => location + events));
  }

  // Current values.

  /** Throws while no value was ever published. */
  get activeExperience(): PackedExperienceData | undefined {
    return this._streams.activeExperience.requireValue();
  }

  /** Throws while no value was ever published. */
  get activeExperienceStateData(): ExperienceStateData | undefined {
    return this._streams.activeExperienceStateData.requireValue();
  }

  get currentPathHead(): string | undefined {
    return this._streams.pathHead.value;
  }

  /** The recorded path held now, as encoded polylines. */
  get trackedPathSegments(): readonly string[] {
    return this._streams.trackedPathSegments;
  }

  get isConnectedOrRunning(): boolean {
    const state = this._streams.engineState.value?.connectionState;
    return state === ConnectionState.connected || state === ConnectionState.running;
  }

  // Settings.

  /** Sets a setting in the engine's copy (saved unless told otherwise) and sends the whole map. */
  async setConfiguration(key: string, value: unknown, save: boolean | { readonly save?: boolean } = true): Promise<void> {
    const configuration = await this._configuration;
    configuration.set(key, value, typeof save === 'boolean' ? save : (save.save ?? true));
    await this._call('engine#configuration', { configuration: configuration.toJsonMap() });
  }

  async getConfiguration(key: string): Promise<ConfigurationValue | undefined> {
    return (await this._configuration).get(key);
  }

  /** The engine's own settings, read-only, over the same map. */
  get readOnlyConfiguration(): Promise<ReadOnlyConfiguration> {
    return this._configuration.then((configuration) => configuration.readOnly);
  }

  // Experiences.

  /** Starts now when the engine is ready; otherwise holds the id until it is. */
  async startExperience(experienceId: string): Promise<void> {
    this._log('### StartExperience');
    if (this.isConnectedOrRunning) {
      await this._call('experience#start', { experienceId });
      return;
    }
    this._pendingExperienceId = experienceId;
  }

  /**
   * Sends a held start once the engine reports connected, or running with another experience.
   * The start is not awaited; its failure has no caller.
   */
  requestStartExperienceIfNeeded(state: EngineExperienceState): void {
    const pending = this._pendingExperienceId;
    if (pending === undefined) return;
    const running = state.connectionState === ConnectionState.running && state.experienceId !== pending;
    if (!running && state.connectionState !== ConnectionState.connected) return;
    this._pendingExperienceId = undefined;
    this._call('experience#start', { experienceId: pending }).catch(this._reportUncaught);
  }

  async stopExperience(): Promise<void> {
    // A held start is given up too, or the stopped experience would start at the next "connected".
    this._pendingExperienceId = undefined;
    await this._call('experience#stop');
    this._streams.activeExperience.add(undefined);
    this._streams.clearTrackedPath();
  }

  /** The engine's answer; callers ignore it. */
  sendCommand(command: Command): Promise<JsonValue> {
    return this._call('experience#sendCommand', { name: command.name, data: command.data ?? null });
  }

  getContentObject(contentObjectLinkId: string): Promise<ContentObjectAndState> {
    return loggedCall(this._logger, ENGINE_LOG_NAME, async () => {
      const answer = requireObject(await this._invoke('contentObject#get', { contentObjectLinkId }), 'contentObject#get');
      const assignmentResult = AssignmentResult.fromJson(requireObject(parseJson(engineString(answer, 'assignmentResult')), 'assignmentResult'));
      const contentObject = $ContentBaseFromJson(requireObject(parseJson(engineString(answer, 'contentObjectJson')), 'contentObjectJson'));
      const state = optionalObject(answer, 'contentObjectState') ?? {};
      const config = optionalObject(answer, 'contentObjectConfig');
      return new ContentObjectAndState(contentObject, state, assignmentResult, contentObjectLinkId, config);
    });
  }

  // Audio.

  get playbackStateStream(): ValueStream<PlaybackState> {
    return this._audio.playbackStateStream;
  }

  get playbackState(): PlaybackState {
    return this._audio.playbackState;
  }

  get currentMediaItemStream(): ValueStream<MediaItem> {
    return this._audio.currentMediaItemStream;
  }

  get currentMediaItem(): MediaItem {
    return this._audio.currentMediaItem;
  }

  /** Milliseconds, or nothing. */
  get positionStream(): ValueStream<number | undefined> {
    return this._audio.positionStream;
  }

  get mediaStateStream(): Observable<StreamItem<MediaState>> {
    return this._audio.mediaStateStream;
  }

  play(): Promise<void> {
    return this._audio.play();
  }

  pause(): Promise<void> {
    return this._audio.pause();
  }

  stop(): Promise<void> {
    return this._audio.stop();
  }

  /** `position` in milliseconds. */
  seekTo(position: number): Promise<void> {
    return this._audio.seekTo(position);
  }

  playFromMediaId(mediaId: string | undefined): Promise<void> {
    return this._audio.playFromMediaId(mediaId);
  }

  updateQueue(items: readonly MediaItem[]): Promise<void> {
    return this._audio.updateQueue(items);
  }

  doPlay(item: MediaItem): Promise<void> {
    return this._audio.doPlay(item);
  }

  /** The answer is outside input: typed as sent, checked where it is decoded. */
  private _invoke<K extends EngineMethodName>(method: K, ...args: CallArgs<EngineMethods, K>): Promise<JsonValue> {
    return this._methods.invokeMethod(method, ...args);
  }

  private _call<K extends EngineMethodName>(method: K, ...args: CallArgs<EngineMethods, K>): Promise<JsonValue> {
    return loggedCall(this._logger, ENGINE_LOG_NAME, () => this._invoke(method, ...args));
  }

  private _log(message: string): void {
    this._logger(message, { name: ENGINE_LOG_NAME });
  }
}

/** An optional object key: absent or null give nothing, another type fails. */
function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return undefined;
  return requireObject(value, key);
}
