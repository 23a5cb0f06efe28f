// The browser's stand-in of the engine's native backend: installed packages, the user's lists,
// cumulative statistics, coarse location fixes, permission status and deep links.
import type { BackendChannelNames } from '../experience_engine/channel_names';
import type { CallArgs, HandlerTable } from '../experience_engine/contracts/code_table';
import {
  PERMISSION_STATUSES,
  type BackendCallbackName,
  type BackendCallbacks,
  type BackendMethods,
  type DeepLinkEvent,
  type PermissionStatusName,
  type ProgressEvent,
} from '../experience_engine/contracts/backend_channel';
import type { LocationJson } from '../experience_engine/contracts/engine_channel';
import { errorMessage } from '../foundation/error_text';
import { stringifyJson } from '../object_model/json';
import { MethodChannel, PlatformErrorCode, PlatformException, jsonMethodCodec, standardMethodCodec, type ChannelTransport, type StandardValue } from '../platform/channels';
import type { HttpClient } from '../platform/http';
import { locationEvent, type GeolocationFailure, type LocationFeed } from './location_feed';
import { downloadPackage, planPackage } from './package_installer';
import type { PackageFileStore } from './package_files';
import { NativeEventStream, requireBool, requireText, tableHandler, type Clock, type StandInLogger } from './stand_in_support';
import type { UserDataStore } from './user_data_store';

/**
 * Everything the backend touches comes in through here: storage, network, positions and even the
 * moment at which deferred work runs, so tests can replace each of them.
 */
export interface BackendStandInOptions {
  readonly transport: ChannelTransport;
  readonly names: BackendChannelNames;
  readonly data: UserDataStore;
  readonly files: PackageFileStore;
  readonly http: HttpClient;
  /** Origins package files may be downloaded from. */
  readonly downloadOrigins: ReadonlySet<string>;
  /**
   * Handed to the app on request and also used when a package is planned, so both work with the
   * same base.
   */
  readonly mediaLocationPrefix: string;
  /** Settles once the installed files can be loaded from the prefix; the prefix is told only then. */
  readonly mediaServed?: Promise<unknown>;
  readonly locations: LocationFeed;
  /** The deep link the page was opened with, if any. */
  readonly initialDeepLink: string | null;
  /** Runs a task after the current call has been answered. */
  readonly defer: (task: () => void) => void;
  readonly clock: Clock;
  readonly log: StandInLogger;
}

/**
 * The record type demands a status for each kind of failure, so a new kind doesn't compile until
 * it is mapped.
 */
const FAILURE_STATUS: Record<GeolocationFailure, PermissionStatusName> = {
  denied: 'missingLocationPermission',
  unavailable: 'locationDisabled',
  absent: 'locationNotPresentOnDevice',
};

/**
 * Calls from the app enter through one handler table and, except for the media prefix, wait for
 * the tidying at start. Slow results go back another way: an install answers at once with its id,
 * sends progress over an event stream and ends with a callback. What must survive a reload lives
 * in the data store and the file store; the fields here only hold the state of this session.
 */
export class BackendStandIn {
  /**
   * Used in both directions: it receives the app's calls and carries the callbacks to the app.
   */
  private readonly _methods: MethodChannel<StandardValue>;
  /**
   * Ids from the moment an install is accepted until its work has ended, well or badly. It keeps
   * two installs from writing the same folder at once.
   */
  private readonly _installing = new Set<string>();
  private readonly _progress: NativeEventStream<ProgressEvent>;
  private readonly _locationEvents: NativeEventStream<LocationJson>;
  private readonly _deepLinks: NativeEventStream<DeepLinkEvent>;
  /**
   * Null means that no link is waiting.
   */
  private _pendingDeepLink: string | null;
  /**
   * Also serves as the mark that listening has begun; it is undefined until the first
   * location#start.
   */
  private _stopLocations: (() => void) | undefined;
  /**
   * The status last reported, undefined before the first report, so the first one is sent whatever
   * it is.
   */
  private _permission: PermissionStatusName | undefined;
  /** Package files left by installs that never completed are gone once this settles. */
  private readonly _tidied: Promise<void>;
  /** Set by a test hook: the next install fails with this text after its download starts. */
  failNextInstall: string | undefined;

  constructor(private readonly options: BackendStandInOptions) {
    this._pendingDeepLink = options.initialDeepLink;
    // The catch keeps this promise from rejecting. Nearly every call awaits it, so a failed
    // tidying would otherwise make all of them fail; now it is logged and they go on.
    this._tidied = this._removeUnownedFiles().catch((cause: unknown) => options.log(`Tidying the package files failed: ${errorMessage(cause)}`));
    this._methods = new MethodChannel(options.names.methods, standardMethodCodec, options.transport);
    this._methods.setMethodCallHandler(tableHandler(this._handlers(), 'The backend'));
    this._progress = new NativeEventStream(options.names.progress, standardMethodCodec, options.transport);
    this._locationEvents = new NativeEventStream(options.names.location, jsonMethodCodec, options.transport);
    this._deepLinks = new NativeEventStream(options.names.deeplinks, standardMethodCodec, options.transport, () => {
      // The link the app was opened with reaches the first listener only.
      if (this._pendingDeepLink !== null) this._deepLinks.send(this._pendingDeepLink);
      this._pendingDeepLink = null;
    });
  }

  dispose(): void {
    this._stopLocations?.();
    this._methods.setMethodCallHandler(null);
  }

  /**
   * Without a listener only the latest link is kept, and null clears a waiting one. With a
   * listener the value is sent on directly, null included.
   */
  sendDeepLink(link: string | null): void {
    if (!this._deepLinks.listening) this._pendingDeepLink = link;
    else this._deepLinks.send(link);
  }

  private _handlers(): HandlerTable<BackendMethods> {
    const data = this.options.data;
    // Every call but the media folder waits until files of unfinished installs are gone.
    const tidiedFirst =
      <R>(handle: (args: unknown) => R | Promise<R>) =>
      async (args: unknown): Promise<R> => {
        await this._tidied;
        return handle(args);
      };
    return {
      'experience#mediaLocationPrefix': async () => {
        // Resolves at once when the option is left out.
        await this.options.mediaServed;
        return this.options.mediaLocationPrefix;
      },
      'experience#installedList': tidiedFirst(async () => {
        const texts = [];
        for (const id of await data.idList('installed')) {
          const text = await data.publishedText(id);
          // Skips a listed id whose text can't be had, so one bad entry doesn't fail the whole
          // list.
          if (text !== undefined) texts.push(text);
        }
        return texts;
      }),
      'experience#get': tidiedFirst(async (args) => {
        const id = requireText(args, 'experienceId', 'experience#get');
        // Both conditions count: a stored text whose id is not listed is not installed either.
        const text = (await data.idList('installed')).includes(id) ? await data.publishedText(id) : undefined;
        if (text === undefined) throw new PlatformException(PlatformErrorCode.notInstalled, `${id} is not installed`);
        return text;
      }),
      'experiences#getDoneExperiences': tidiedFirst(() => data.idList('done')),
      'experiences#getFavoriteExperiences': tidiedFirst(() => data.idList('wish')),
      'experience#install': tidiedFirst((args) => this._install(requireText(args, 'experienceJson', 'experience#install'))),
      'experience#uninstall': tidiedFirst((args) => this._uninstall(requireText(args, 'experienceId', 'experience#uninstall'))),
      'experience#deleteExperienceUserStateData': tidiedFirst((args) =>
        data.deleteUserState(requireText(args, 'experienceId', 'experience#deleteExperienceUserStateData'))),
      'experience#setDone': tidiedFirst(async (args) => {
        await data.setInList('done', requireText(args, 'experienceId', 'experience#setDone'), requireBool(args, 'done', 'experience#setDone'));
        return null;
      }),
      'experience#setOnWishList': tidiedFirst(async (args) => {
        const id = requireText(args, 'experienceId', 'experience#setOnWishList');
        await data.setInList('wish', id, requireBool(args, 'onWishList', 'experience#setOnWishList'));
        return null;
      }),
      'app#cumulativeAchievement': tidiedFirst((args) => this._achievement(requireText(args, 'action', 'app#cumulativeAchievement'))),
      'location#start': tidiedFirst(() => {
        this._startLocations();
        // True only says that listening was asked for. A denial or a missing device comes later,
        // as a permission status.
        return true;
      }),
    };
  }

  /** Calls the app; the answer is not needed. */
  private _callApp<K extends BackendCallbackName>(method: K, ...args: CallArgs<BackendCallbacks, K>): Promise<StandardValue> {
    // Rejects when the app refuses the call, so each caller has to catch that itself.
    return this._methods.invokeMethod(method, ...args);
  }

  /**
   * Files no installed trail owns are removed; a trail listed as installed without its files or
   * its published text is not installed.
   */
  private async _removeUnownedFiles(): Promise<void> {
    // Order matters. With a and b listed and only a having a text, the files of b are removed
    // first; the folders are read after that, so b is missing from them and loses its listing too.
    // A listed trail without files drops out at the same comparison.
    const data = this.options.data;
    const listed = await data.idList('installed');
    const installed: string[] = [];
    for (const id of listed) if ((await data.publishedText(id)) !== undefined) installed.push(id);
    await this.options.files.removeUnowned(new Set(installed));
    const complete = new Set(await this.options.files.folders());
    for (const id of listed.filter((each) => !complete.has(each))) {
      this.options.log(`${id} was listed as installed without its files or its text; it is no longer installed`);
      await data.setInList('installed', id, false);
      await data.setPublishedText(id, undefined);
    }
  }

  /**
   * Refusals and a busy id throw before the answer. Whatever goes wrong later can't reach the
   * caller any more and is passed on through experience#completed.
   */
  private _install(experienceJson: string): string {
    // Planning comes first because it may throw, and at this point nothing has been marked that
    // would need undoing.
    const plan = planPackage(experienceJson, this.options.downloadOrigins, this.options.mediaLocationPrefix);
    const id = plan.experienceId;
    if (this._installing.has(id)) throw new PlatformException(PlatformErrorCode.busy, `${id} is being installed`);
    this._installing.add(id);
    // Taken and cleared when the install is accepted, so it hits exactly this one. A refused or
    // busy call has already thrown and leaves it for the next.
    const failure = this.failNextInstall;
    this.failNextInstall = undefined;
    // The app registers its callbacks when the answer arrives, so the work starts after it.
    this.options.defer(() => {
      void (async () => {
        let error: string | null = null;
        try {
          await downloadPackage(plan, this.options.http, this.options.files, (action, current, total) => {
            // Throwing from the progress callback breaks off the download at its unpacking step,
            // so the forced failure takes the same path as a real one.
            if (failure !== undefined && action === 'unpacking') throw new PlatformException(PlatformErrorCode.installFailed, failure);
            this._progress.send({ experienceId: id, action, current, total });
          });
          // The text is stored before the id is listed, so a listed trail has its text. Both wait
          // until the download has succeeded.
          await this.options.data.setPublishedText(id, experienceJson);
          await this.options.data.setInList('installed', id, true);
        } catch (cause) {
          error = errorMessage(cause);
          this.options.log(`Installing ${id} failed: ${error}`);
        } finally {
          // Released before the app hears of the result, so it may start the same install again
          // from its callback.
          this._installing.delete(id);
        }
        await this._callApp('experience#completed', { experienceId: id, error }).catch((cause: unknown) => {
          this.options.log(`The app refused experience#completed for ${id}: ${errorMessage(cause)}`);
        });
      })();
    });
    return id;
  }

  private async _uninstall(id: string): Promise<boolean> {
    // Read before the steps below remove the listing. The deletion runs even for an id that isn't
    // listed, which also clears leftovers; only the answer differs.
    const installed = (await this.options.data.idList('installed')).includes(id);
    await this.options.files.deleteFolder(id);
    await this.options.data.setPublishedText(id, undefined);
    await this.options.data.setInList('installed', id, false);
    return installed;
  }

  private async _achievement(action: string): Promise<string> {
    const statistics = await this.options.data.statistics();
    // An action other than these two yields 0, not an error. The sum is rounded only here, so
    // short distances add up unrounded: 4.3 is told as 4.
    const achieved = action === 'travel' ? statistics.travel : action === 'discover' ? statistics.discover : 0;
    return stringifyJson({
      id: null,
      contentObjectId: null,
      done: null,
      action,
      achieved: Math.round(achieved),
      maxToAchieve: null,
      progress: null,
      achievementUnit: null,
      achievementType: 'statistic',
    });
  }

  private _startLocations(): void {
    // A second start keeps the running subscription; another one would send each fix twice.
    if (this._stopLocations !== undefined) return;
    this._stopLocations = this.options.locations.listen({
      fix: (fix) => {
        // A fix proves that locating works, so a status of denied or disabled is corrected before
        // the position is sent.
        this._reportPermission('ok');
        this._locationEvents.send(locationEvent(fix, 'coarse'));
      },
      failure: (failure) => this._reportPermission(FAILURE_STATUS[failure]),
    });
  }

  private _reportPermission(name: PermissionStatusName): void {
    if (this._permission === name) return;
    // Set before the call and not after its answer, so fixes that arrive in the meantime don't
    // repeat the report. If the app refuses it, the refusal is logged and the status is not sent
    // again until it changes.
    this._permission = name;
    const status = PERMISSION_STATUSES.codeOf(name);
    this._callApp('permission#status', { status }).catch((cause: unknown) => {
      this.options.log(`The app refused permission#status ${status}: ${errorMessage(cause)}`);
    });
  }
}
