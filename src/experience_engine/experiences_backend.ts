// The app's front end to the native backend of the experience engine: installed, done and
// wish-listed experiences, installation with progress, achievements, location fixes, permission
// states and deep links. It also keeps the installed and installing ids the services follow.
import { filter, type Observable, type SchedulerLike } from 'rxjs';
import { LatestValue, type StreamItem } from '../foundation/latest_value';
import { $PublishedExperienceFromJson, type PublishedExperience } from '../object_model/experience_model';
import { isJsonObject, parseJson, stringifyJson } from '../object_model/json';
import {
  EventChannel,
  jsonMethodCodec,
  MethodChannel,
  MissingPluginException,
  standardMethodCodec,
  type ChannelTransport,
  type MethodCall,
  type StandardMap,
  type StandardValue,
} from '../platform/channels';
import { defaultLogger, followEvents, loggedCall, logNativeError, reportUncaughtError, type UncaughtErrorReporter, type ValueStream } from './bridge_support';
import type { Logger } from '../foundation/developer_log';
import { backendChannelNames } from './channel_names';
import type { BackendCallbacks, BackendMethodName, BackendMethods } from './contracts/backend_channel';
import type { CallArgs, HandlerTable } from './contracts/code_table';
import { requireObject } from './engine_json';
import { mediaAddress } from './media_location';
import {
  Achievement,
  ExperienceProgress,
  installActionByName,
  LocationTrackingMode,
  permissionAndAccessStatusFromIndex,
  ZarvoLocation,
  type PermissionAndAccessStatus,
} from './model';

export const BACKEND_LOG_NAME = 'I/FEES';

/** The installed ids, then the installing ids; each published pair is a copy of its own. */
export type InstallState = readonly [installed: ReadonlySet<string>, installing: ReadonlySet<string>];
export type ProgressCallback = (progress: ExperienceProgress) => void;
/** Called once per installation: the id, and the backend's error text when it failed. */
export type CompletionCallback = (experienceId: string, error: string | undefined) => void;

export interface BackendOptions {
  /** The app's end of the channel transport. */
  readonly transport: ChannelTransport;
  readonly prefix: string;
  readonly logger?: Logger;
  readonly reportUncaught?: UncaughtErrorReporter;
  readonly scheduler?: SchedulerLike;
}

function mapOf(value: unknown, what: string): StandardMap {
  if (!isJsonObject(value)) throw new TypeError(`${what}: expected a map`);
  return value;
}

function entry(map: StandardMap, key: string): StandardValue | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function wholeNumber(map: StandardMap, key: string): number {
  const value = entry(map, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`"${key}": expected a whole number`);
  return value;
}

function optionalBool(answer: StandardValue, method: string): boolean | null {
  if (answer !== null && typeof answer !== 'boolean') throw new TypeError(`${method}: expected a boolean or null`);
  return answer;
}

function listOf(answer: StandardValue, method: string): StandardValue[] {
  if (!Array.isArray(answer)) throw new TypeError(`${method}: expected a list`);
  return answer;
}

/** A value as text, for lists of ids and for the log. */
function textForm(value: StandardValue | undefined): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (value instanceof Uint8Array) return `[${value.join(', ')}]`;
  return stringifyJson(value);
}

function decodePublishedExperience(text: StandardValue): PublishedExperience {
  if (typeof text !== 'string') throw new TypeError('An installed experience must be JSON text');
  return $PublishedExperienceFromJson(requireObject(parseJson(text), 'experience'));
}

export class ExperiencesBackend {
  /** Called when the backend asks the app to explain why it needs a permission. */
  permissionAccessExplanationCallBack?: (status: PermissionAndAccessStatus) => void;

  private readonly _methods: MethodChannel<StandardValue>;
  private readonly _logger: Logger;
  private readonly _reportUncaught: UncaughtErrorReporter;
  private readonly _locations = new LatestValue<ZarvoLocation>();
  private readonly _permissionStatus = new LatestValue<PermissionAndAccessStatus | undefined>();
  private readonly _installState = new LatestValue<InstallState>();
  private readonly _deeplinks = new LatestValue<string | undefined>();
  private _installed = new Set<string>();
  private readonly _installing = new Set<string>();
  private readonly _progressCallbacks = new Map<string, ProgressCallback>();
  private readonly _completionCallbacks = new Map<string, CompletionCallback>();
  private _mediaLocation?: string;

  /** A new front end; the composition root builds the app's one, tests their own. */
  constructor(options: BackendOptions) {
    const names = backendChannelNames(options.prefix);
    const transport = options.transport;
    this._methods = new MethodChannel(names.methods, standardMethodCodec, transport);
    const location = new EventChannel(names.location, jsonMethodCodec, transport);
    const progress = new EventChannel(names.progress, standardMethodCodec, transport);
    const deeplinks = new EventChannel(names.deeplinks, standardMethodCodec, transport);
    this._logger = options.logger ?? defaultLogger;
    this._reportUncaught = options.reportUncaught ?? reportUncaughtError;

    this._methods.setMethodCallHandler((call) => this._handleMethodCall(call));
    const report = this._reportUncaught;
    followEvents(location, (event) => this._locations.add(ZarvoLocation.fromJson(requireObject(event, 'location'))), report, options.scheduler);
    followEvents(progress, (event) => this._handleProgress(event), report, options.scheduler);
    followEvents(deeplinks, (event) => this._handleDeeplink(event), report, options.scheduler);

    this.getInstalledExperiences().then((experiences) => {
      this._installed = new Set(experiences.map((experience) => experience.id));
      this._publishInstallState();
    }, report);
    this._call('experience#mediaLocationPrefix')
      .then((answer) => {
        if (typeof answer !== 'string') {
          const error = new TypeError('experience#mediaLocationPrefix: expected text');
          logNativeError(this._logger, BACKEND_LOG_NAME, error);
          throw error;
        }
        this._mediaLocation = answer;
      })
      .catch(report);
    this._permissionStatus.add(undefined);
  }

  // Streams.

  get locations(): ValueStream<ZarvoLocation> {
    return this._locations;
  }

  /** Only the fixes whose mode is coarse. */
  get coarseLocations(): Observable<StreamItem<ZarvoLocation>> {
    return this._locations.items.pipe(filter((item) => item.kind === 'error' || item.value.mode === LocationTrackingMode.coarse));
  }

  get installState(): ValueStream<InstallState> {
    return this._installState;
  }

  get permissionStatus(): ValueStream<PermissionAndAccessStatus | undefined> {
    return this._permissionStatus;
  }

  get deeplinks(): ValueStream<string | undefined> {
    return this._deeplinks;
  }

  // Calls to the backend.

  async getInstalledExperience(experienceId: string): Promise<PublishedExperience> {
    return decodePublishedExperience(await this._call('experience#get', { experienceId }));
  }

  /** Every installed experience that decodes; one that does not is logged and left out. */
  async getInstalledExperiences(): Promise<PublishedExperience[]> {
    const answer = await this._call('experience#installedList');
    this._log('## retrieved results');
    if (answer === null) return [];
    const experiences: PublishedExperience[] = [];
    for (const text of this._logged(() => listOf(answer, 'experience#installedList'))) {
      try {
        experiences.push(decodePublishedExperience(text));
      } catch (error) {
        logNativeError(this._logger, BACKEND_LOG_NAME, error);
      }
    }
    return experiences;
  }

  async getDoneExperiences(): Promise<string[]> {
    return listOf(await this._call('experiences#getDoneExperiences'), 'experiences#getDoneExperiences').map(textForm);
  }

  /** The wish list. */
  getFavoriteExperiences(): Promise<string[]> {
    return loggedCall(this._logger, BACKEND_LOG_NAME, async () =>
      listOf(await this._invoke('experiences#getFavoriteExperiences'), 'experiences#getFavoriteExperiences').map(textForm),
    );
  }

  /**
   * Hands the published experience's JSON text to the backend. Once it answers with the id, the
   * id is installing and the callbacks receive its progress and its completion.
   */
  async installExperience(experienceJson: string, onProgress: ProgressCallback, onComplete: CompletionCallback): Promise<string> {
    const experienceId = await this._call('experience#install', { experienceJson });
    if (typeof experienceId !== 'string') throw new TypeError('experience#install: expected the experience id');
    this._installing.add(experienceId);
    this._progressCallbacks.set(experienceId, onProgress);
    this._completionCallbacks.set(experienceId, onComplete);
    this._publishInstallState();
    return experienceId;
  }

  /** The id leaves the installed set unless the backend answers that it did not uninstall. */
  async uninstallExperience(experienceId: string): Promise<boolean | null> {
    const answer = optionalBool(await this._call('experience#uninstall', { experienceId }), 'experience#uninstall');
    if (answer !== false) this._installed.delete(experienceId);
    this._publishInstallState();
    return answer;
  }

  async deleteExperienceUserStateData(experienceId: string): Promise<boolean | null> {
    return optionalBool(
      await this._call('experience#deleteExperienceUserStateData', { experienceId }),
      'experience#deleteExperienceUserStateData',
    );
  }

  async setExperienceDone(experienceId: string, done: boolean): Promise<void> {
    await this._call('experience#setDone', { experienceId, done });
  }

  async setExperienceOnWishList(experienceId: string, onWishList: boolean): Promise<void> {
    await this._call('experience#setOnWishList', { experienceId, onWishList });
  }

  /** The user's cumulative figures for "travel" or "discover"; no answer gives an empty achievement. */
  async getCumulativeAchievement(action: string): Promise<Achievement> {
    const answer = await this._call('app#cumulativeAchievement', { contentObjectId: null, action, achievementType: 'statistic' });
    if (answer === null) return new Achievement();
    if (typeof answer !== 'string') throw new TypeError('app#cumulativeAchievement: expected JSON text');
    return Achievement.fromJson(requireObject(parseJson(answer), 'achievement'));
  }

  async startLocationUpdates(): Promise<boolean | null> {
    return optionalBool(await this._call('location#start'), 'location#start');
  }

  /**
   * Where a media path of an installed experience is. Nothing means "no local file": the media
   * folder is not known yet, or the path is refused because it could leave the folder.
   */
  getMediaLocation(path: string): string | undefined {
    return this._mediaLocation === undefined ? undefined : mediaAddress(this._mediaLocation, path);
  }

  // Calls and events from the backend.

  private readonly _callbacks: HandlerTable<BackendCallbacks> = {
    'permission#status': (args) => {
      const status = permissionAndAccessStatusFromIndex(entry(mapOf(args, 'permission#status'), 'status'));
      if (!this._permissionStatus.hasValue || this._permissionStatus.value !== status) this._permissionStatus.add(status);
      return null;
    },
    'permission#explanationRequired': (args) => {
      const status = permissionAndAccessStatusFromIndex(entry(mapOf(args, 'permission#explanationRequired'), 'status'));
      const callback = this.permissionAccessExplanationCallBack;
      if (callback === undefined) throw new Error('No permission explanation callback is set');
      callback(status);
      return null;
    },
    'experience#completed': (args) => {
      this._completed(mapOf(args, 'experience#completed'));
      return null;
    },
  };

  private _handleMethodCall(call: MethodCall<StandardValue>): Promise<null> | null {
    this._log(`## Incoming method call: ${call.method}; ${textForm(call.args)}`);
    const handler = Object.hasOwn(this._callbacks, call.method) ? this._callbacks[call.method as keyof BackendCallbacks] : undefined;
    if (handler === undefined) throw new MissingPluginException(`No handler for the backend call ${call.method}`);
    return handler(call.args);
  }

  private _completed(args: StandardMap): void {
    const experienceId = entry(args, 'experienceId');
    if (typeof experienceId !== 'string') throw new TypeError('"experienceId": expected text');
    const error = entry(args, 'error') ?? null;
    this._installing.delete(experienceId);
    if (error === null) this._installed.add(experienceId);
    // Also after a failure: the installing set changed, and listeners hold copies.
    this._publishInstallState();
    const completion = this._completionCallbacks.get(experienceId);
    if (completion !== undefined) {
      this._completionCallbacks.delete(experienceId);
      if (error !== null && typeof error !== 'string') throw new TypeError('"error": expected text or null');
      completion(experienceId, error ?? undefined);
    }
    this._progressCallbacks.delete(experienceId);
  }

  private _handleProgress(event: StandardValue): void {
    const json = mapOf(event, 'progress');
    const experienceId = entry(json, 'experienceId');
    const callback = typeof experienceId === 'string' ? this._progressCallbacks.get(experienceId) : undefined;
    if (callback === undefined) {
      this._log(`No progress handler for ${textForm(experienceId)}`);
      return;
    }
    const action = installActionByName(entry(json, 'action'));
    callback(new ExperienceProgress(experienceId as string, action, wholeNumber(json, 'current'), wholeNumber(json, 'total')));
  }

  private _handleDeeplink(event: StandardValue): void {
    if (event !== null && typeof event !== 'string') throw new TypeError('A deep link must be text or null');
    this._deeplinks.add(event ?? undefined);
  }

  private _publishInstallState(): void {
    this._installState.add([new Set(this._installed), new Set(this._installing)]);
  }

  /** The answer is outside input: typed as sent, checked where it is decoded. */
  private _invoke<K extends BackendMethodName>(method: K, ...args: CallArgs<BackendMethods, K>): Promise<StandardValue> {
    return this._methods.invokeMethod(method, ...args);
  }

  private _call<K extends BackendMethodName>(method: K, ...args: CallArgs<BackendMethods, K>): Promise<StandardValue> {
    return loggedCall(this._logger, BACKEND_LOG_NAME, () => this._invoke(method, ...args));
  }

  /** Runs a step whose failure is logged and passed on. */
  private _logged<T>(step: () => T): T {
    try {
      return step();
    } catch (error) {
      logNativeError(this._logger, BACKEND_LOG_NAME, error);
      throw error;
    }
  }

  private _log(message: string): void {
    this._logger(message, { name: BACKEND_LOG_NAME });
  }
}
