// The browser's stand-in of the native experience engine: it answers the engine's method channel
// and sends its events and fine location fixes.
import type { EngineChannelNames } from '../experience_engine/channel_names';
import type { PostcardComposer } from './postcard_composer';
import type { HandlerTable } from '../experience_engine/contracts/code_table';
import type { AudioMethods, ContentObjectAnswer, EngineEvent, EngineMethods, LocationJson } from '../experience_engine/contracts/engine_channel';
import { normaliseMediaPath } from '../experience_engine/media_location';
import { isJsonObject, parseJson, stringifyJson, type JsonValue } from '../object_model/json';
import { MethodChannel, MissingPluginException, PlatformErrorCode, PlatformException, jsonMethodCodec, type ChannelTransport } from '../platform/channels';
import type { AudioStandIn } from './audio_stand_in';
import { AutoRoute, type Repeater } from './auto_route';
import { runCommand, type CommandHost } from './engine_commands';
import { engineState, runningState, stateData, syncState } from './engine_payloads';
import { ExperienceRun } from './experience_run';
import { pointsOfFlatList } from './geo';
import { locationEvent, type LocationFeed, type PositionFix } from './location_feed';
import { readText, type PackageFileStore } from './package_files';
import { NativeEventStream, double, optionalObject, requireText, tableHandler, type Clock, type StandInLogger } from './stand_in_support';
import type { UserDataStore } from './user_data_store';

/**
 * The collaborators an EngineStandIn works with. The audio member is a factory rather than an
 * object, because audio needs a way to emit engine events and that way exists only inside the
 * class; when it returns undefined, the audio methods throw instead.
 */
export interface EngineStandInOptions {
  readonly transport: ChannelTransport;
  readonly names: EngineChannelNames;
  readonly data: UserDataStore;
  readonly files: PackageFileStore;
  readonly locations: LocationFeed;
  readonly audio: (emit: (event: EngineEvent) => void) => AudioStandIn | undefined;
  readonly clock: Clock;
  readonly repeat: Repeater;
  readonly log: StandInLogger;
  /** Composes postcards; without one the photo is the postcard, and nothing is kept. */
  readonly composePostcard?: PostcardComposer;
  /** The address the media store's files are loaded from: `<prefix>/<path>`. */
  readonly mediaLocationPrefix: string;
  /** Names a new postcard; a random UUID by default. */
  readonly newId?: () => string;
}

/**
 * The return type never lets this one function stand in for each audio handler, whatever answer
 * that method promises.
 */
const noAudio = (): never => {
  throw new MissingPluginException('The engine plays no audio here');
};

const NO_AUDIO: HandlerTable<AudioMethods> = {
  'audio#updateQueue': noAudio,
  'audio#playFromMediaId': noAudio,
  'audio#play': noAudio,
  'audio#pause': noAudio,
  'audio#stop': noAudio,
  'audio#seekTo': noAudio,
};

/**
 * Holds at most one ExperienceRun. Method calls arrive through the handler table and start, stop
 * or change that run; location fixes arrive through _onFix while it lasts. Both report back as
 * events, so the app learns of a change from the event stream rather than from the call's answer,
 * which is mostly null.
 */
export class EngineStandIn {
  /** The settings last sent by the app. */
  configuration: Record<string, JsonValue> = {};
  private _run: ExperienceRun | undefined;
  private readonly _events: NativeEventStream<EngineEvent>;
  private readonly _locationEvents: NativeEventStream<LocationJson>;
  /**
   * Ends the subscription to the location feed; set by _start and cleared by _end, so it lives as
   * long as the run.
   */
  private _stopLocations: (() => void) | undefined;
  /**
   * Links discovered in the current run. _start resets it and _end adds it to the statistics, so
   * earlier discoveries are not counted twice.
   */
  private _discoveries = 0;
  private readonly _audio: AudioStandIn | undefined;
  private readonly _autoRoute: AutoRoute;
  private readonly _methods: MethodChannel<JsonValue>;

  /**
   * Order matters here: _handlers() spreads the audio handlers into its table, so _audio must be
   * assigned first. The emit callback reads _events only when called, so the audio factory must
   * not emit while it is still constructing.
   */
  constructor(private readonly options: EngineStandInOptions) {
    this._audio = options.audio((event) => this._send(event));
    // Simulated fixes go into the same feed that _start listens to, rather than straight to
    // _onFix.
    this._autoRoute = new AutoRoute(options.repeat, (fix) => options.locations.feed(fix), options.clock);
    this._methods = new MethodChannel(options.names.methods, jsonMethodCodec, options.transport);
    this._methods.setMethodCallHandler(tableHandler(this._handlers(), 'The engine'));
    this._events = new NativeEventStream(options.names.events, jsonMethodCodec, options.transport);
    this._locationEvents = new NativeEventStream(options.names.location, jsonMethodCodec, options.transport);
  }

  get run(): ExperienceRun | undefined {
    return this._run;
  }

  dispose(): void {
    this._autoRoute.stop();
    this._stopLocations?.();
    this._methods.setMethodCallHandler(null);
  }

  private _handlers(): HandlerTable<EngineMethods> {
    return {
      'engine#connect': (args) => {
        this.configuration = { ...(optionalObject(args, 'configuration', 'engine#connect') ?? {}) } as Record<string, JsonValue>;
        // Connecting also reports the present state, so an app that reconnects during a run
        // receives the running state instead of 'initial'. The configuration call below replaces
        // the settings the same way but sends nothing.
        this._sendState();
        return null;
      },
      'engine#configuration': (args) => {
        this.configuration = { ...(optionalObject(args, 'configuration', 'engine#configuration') ?? {}) } as Record<string, JsonValue>;
        return null;
      },
      'experience#start': async (args) => {
        await this._start(requireText(args, 'experienceId', 'experience#start'));
        return null;
      },
      'experience#stop': async () => {
        await this._stop();
        return null;
      },
      'experience#sendCommand': (args) => runCommand(this._commandHost(), args),
      'contentObject#get': (args) => this._contentObject(requireText(args, 'contentObjectLinkId', 'contentObject#get')),
      ...(this._audio?.handlers ?? NO_AUDIO),
    };
  }

  private _send(event: EngineEvent): void {
    this._events.send(event);
  }

  private _sendState(): void {
    const state = this._run === undefined ? engineState('connected', null, [{ name: 'initial', screenData: {} }]) : runningState(this._run);
    this._send({ name: 'engine#stateChange', engineExperienceState: state });
  }

  /** The packed form: the package's own installed form, else the published record made packed. */
  private async _packedText(experienceId: string): Promise<string> {
    // The published record is required even when an installed form exists, as it decides whether
    // the experience counts as installed.
    const published = await this.options.data.publishedText(experienceId);
    if (published === undefined) throw new PlatformException(PlatformErrorCode.notInstalled, `${experienceId} is not installed`);
    const installed = await readText(this.options.files, `${experienceId}/experience.json`);
    const installedJson = installed === undefined ? undefined : parseJson(installed);
    // The installed file is used only when it parses to an object with the requested id and the
    // packed class name; otherwise the published record is converted below. Passing this test also
    // proves that installed is a string, hence the cast.
    if (isJsonObject(installedJson) && installedJson.id === experienceId && installedJson._clazz === 'content_objects.model.PackedExperience') {
      return installed as string;
    }
    const json = parseJson(published);
    if (!isJsonObject(json)) throw new PlatformException(PlatformErrorCode.notInstalled, `${experienceId} is damaged`);
    // A converted record gets empty instructions and no geo triggers, so a run made from it
    // records a path but fires no fence.
    json._clazz = 'content_objects.model.PackedExperience';
    json.experienceInstructions = { id: `${experienceId}-instructions`, instructions: [] };
    json.geoTriggers = [];
    return stringifyJson(json);
  }

  private async _start(experienceId: string): Promise<void> {
    // Starting the experience that is already running keeps its stack, distance and path and
    // merely sends the sync state again.
    if (this._run?.experienceId !== experienceId) {
      // Loaded before the old run is ended, so a missing or damaged package throws while the
      // current run carries on.
      const packed = await this._packedText(experienceId);
      if (this._run !== undefined) await this._end();
      this._run = new ExperienceRun(experienceId, packed, await this.options.data.userState(experienceId), Math.trunc(this.options.clock()));
      this._discoveries = 0;
      this._stopLocations = this.options.locations.listen({ fix: (fix) => this._onFix(fix) });
    }
    this._send(syncState(this._run));
  }

  /** Ends the run and keeps what it achieved; sends nothing. */
  private async _end(): Promise<void> {
    const run = this._run;
    if (run === undefined) return;
    // Cleared before the first await, so fixes and further _end calls that arrive during the
    // storing find no run and return. The local run keeps the data to store.
    this._run = undefined;
    this._stopLocations?.();
    this._stopLocations = undefined;
    this._autoRoute.stop();
    this._audio?.stop();
    await this.options.data.setUserState(run.experienceId, run.user);
    await this.options.data.addStatistics(run.distance, this._discoveries);
  }

  private async _stop(): Promise<void> {
    await this._end();
    this._send({ name: 'engine#stopped', engineExperienceState: engineState('connected', null, [{ name: 'stopped', screenData: {} }]) });
  }

  /**
   * Handles one fix in a fixed order: the location itself, the path delta, notifications, then
   * discoveries. The stack, the state events and the stored user state are touched only when a
   * link was triggered.
   */
  private _onFix(fix: PositionFix): void {
    const run = this._run;
    if (run === undefined) return;
    const now = Math.trunc(this.options.clock());
    this._locationEvents.send(locationEvent(fix, 'fine'));
    const outcome = run.onFix(fix, now);
    if (outcome.pathDelta !== undefined) {
      this._send({ name: 'engine#recordedPathDelta', newPathDelta: outcome.pathDelta, travelledDistance: double(run.distance), head: null });
    }
    for (const notification of outcome.notifications) {
      this._send({ name: 'engine#notification', experienceNotification: notification });
    }
    if (outcome.triggeredLinks.length === 0) return;
    this._discoveries += outcome.triggeredLinks.length;
    for (const link of outcome.triggeredLinks) {
      // Each link is put in front, so the last one triggered is the current screen: with links A
      // and B on a stack of [map], the result is [B, A, map].
      run.stack = [{ name: 'content-object', screenData: { contentObjectId: link.contentObjectId, contentObjectLinkId: link.id } }, ...run.stack];
    }
    this._send({ name: 'engine#experienceStateChanged', experienceStateData: stateData(run) });
    this._sendState();
    // Not awaited, because the feed's callback is synchronous; the catch logs a failed write that
    // would otherwise be an unhandled rejection.
    void this.options.data.setUserState(run.experienceId, run.user).catch((error: unknown) => this.options.log(`Storing the user state failed: ${String(error)}`));
  }

  private async _contentObject(linkId: string): Promise<ContentObjectAnswer> {
    const run = this._run;
    if (run === undefined) throw new PlatformException(PlatformErrorCode.notRunning, 'No experience is running');
    const link = run.link(linkId);
    if (link === undefined) throw new PlatformException(PlatformErrorCode.notFound, `No content-object link ${linkId}`);
    // The link id is resolved to its content object first: a link to object 42 in experience trail
    // reads trail/content/42.json. A path that normalises to undefined is answered like an absent
    // file, with notFound.
    const path = normaliseMediaPath(`${run.experienceId}/content/${link.contentObjectId}.json`);
    const text = path === undefined ? undefined : await readText(this.options.files, path);
    if (text === undefined) throw new PlatformException(PlatformErrorCode.notFound, `The package holds no content object ${link.contentObjectId}`);
    // A link without stored state yields an empty object, so the answer falls back to an
    // unfinished result with score 0.
    const stored = run.linkState(linkId);
    return {
      contentObjectJson: text,
      assignmentResult: stored.assignmentResult ?? '{"isDone":false,"choice":null,"score":0}',
      contentObjectState: stored.contentObjectState ?? null,
      contentObjectConfig: link.config,
    };
  }

  /** What the engine does once a trail is all discovered: asks for a rating, over the current screen. */
  requestRating(): void {
    const run = this._run;
    if (run === undefined) return;
    run.ratingRequested = true;
    run.stack = [{ name: 'request-rating', screenData: {} }, ...run.stack];
    this._sendState();
  }

  /**
   * Built anew for each command. The run field is fixed at that moment, while the callbacks read
   * this._run when they are called, so a save after the run has ended does nothing.
   */
  private _commandHost(): CommandHost {
    return {
      run: this._run,
      clock: this.options.clock,
      log: this.options.log,
      sendStack: () => this._sendState(),
      sendStateData: () => {
        if (this._run !== undefined) this._send({ name: 'engine#experienceStateChanged', experienceStateData: stateData(this._run) });
      },
      // An event without experienceNotification is what clears the notification; _onFix sends the
      // same event with one.
      clearNotification: () => this._send({ name: 'engine#notification' }),
      makePostcard: async (parts) => {
        const compose = this.options.composePostcard;
        if (compose === undefined) return { imageUri: parts.imagePath, previewPath: parts.imagePath };
        // The stored path becomes the postcard's imageUri, the key deletePostcard later takes,
        // while the preview adds the media prefix for loading.
        const path = await this.options.files.putPostcard((this.options.newId ?? (() => crypto.randomUUID()))(), await compose(parts));
        return { imageUri: path, previewPath: `${this.options.mediaLocationPrefix}/${path}` };
      },
      deletePostcard: async (imageUri) => {
        if (!(await this.options.files.deletePostcard(imageUri))) throw new PlatformException(PlatformErrorCode.notFound, `No postcard ${imageUri}`);
      },
      saveUserState: async () => {
        if (this._run !== undefined) await this.options.data.setUserState(this._run.experienceId, this._run.user);
      },
      saveObjectState: async (linkId, state) => {
        if (this._run !== undefined) await this.options.data.setObjectState(this._run.experienceId, linkId, state);
      },
      deleteAllUserData: async () => {
        await this.options.data.deleteAllUserStates();
        if (this._run === undefined) return;
        // The links are emptied in place because the run keeps its user object, and its next save
        // would write the old entries back. Cleared links count as undiscovered again, but the run
        // still remembers which fences it is inside, so such a link fires only after its fence is
        // left and entered again.
        for (const key of Object.keys(this._run.user.links)) delete this._run.user.links[key];
        this._run.rating = null;
        delete this._run.user.rating;
        this._send({ name: 'engine#experienceStateChanged', experienceStateData: stateData(this._run) });
      },
      // The route is a flat list of latitudes and longitudes: [52.1, 4.3, 52.2, 4.4, 9] gives two
      // points and drops the 9.
      startAutoRoute: (route) => this._autoRoute.start(pointsOfFlatList(route)),
      setAutoRouteSpeed: (speed) => this._autoRoute.setSpeed(speed),
      stopAutoRoute: () => this._autoRoute.stop(),
      // Without a run this still answers, with a null id, an empty stack and zero distance and
      // segments.
      debugData: () => ({
        experienceId: this._run?.experienceId ?? null,
        stack: this._run?.stack.map((screen) => screen.name) ?? [],
        travelledDistance: double(this._run?.distance ?? 0),
        pathSegments: this._run?.segments.length ?? 0,
        configuration: this.configuration,
      }),
    };
  }
}
