// The browser's stand-in of the engine's native backend: installed packages, the user's lists,
// cumulative statistics, coarse location fixes, permission status and deep links.
import type { BackendChannelNames } from '../experience_engine/channel_names';
import { stringifyJson } from '../object_model/json';
import {
  MethodChannel,
  MissingPluginException,
  NativeEventChannel,
  PlatformException,
  jsonMethodCodec,
  standardMethodCodec,
  type ChannelTransport,
  type EventSink,
  type StandardValue,
} from '../platform/channels';
import type { HttpClient } from '../platform/http';
import { locationEvent, type GeolocationFailure, type LocationFeed } from './location_feed';
import { downloadPackage, planPackage } from './package_installer';
import type { PackageFileStore } from './package_files';
import { StandInErrorCode, errorText, requireBool, requireText, type Clock, type StandInLogger } from './stand_in_support';
import type { UserDataStore } from './user_data_store';

export interface BackendStandInOptions {
  readonly transport: ChannelTransport;
  readonly names: BackendChannelNames;
  readonly data: UserDataStore;
  readonly files: PackageFileStore;
  readonly http: HttpClient;
  /** Origins package files may be downloaded from. */
  readonly downloadOrigins: ReadonlySet<string>;
  readonly mediaLocationPrefix: string;
  readonly locations: LocationFeed;
  /** The deep link the page was opened with, if any. */
  readonly initialDeepLink: string | null;
  /** Runs a task after the current call has been answered. */
  readonly defer: (task: () => void) => void;
  readonly clock: Clock;
  readonly log: StandInLogger;
}

/** Indexes of the app's permission and access states. */
const PERMISSION = { ok: 0, missingLocationPermission: 2, locationDisabled: 3, locationNotPresentOnDevice: 4 } as const;

const FAILURE_STATUS: Record<GeolocationFailure, number> = {
  denied: PERMISSION.missingLocationPermission,
  unavailable: PERMISSION.locationDisabled,
  absent: PERMISSION.locationNotPresentOnDevice,
};

export class BackendStandIn {
  private readonly _methods: MethodChannel<StandardValue>;
  private readonly _installing = new Set<string>();
  private _progress: EventSink | undefined;
  private _locationSink: EventSink | undefined;
  private _deepLinks: EventSink | undefined;
  private _pendingDeepLink: string | null;
  private _stopLocations: (() => void) | undefined;
  private _permission: number | undefined;
  /** Set by a test hook: the next install fails with this text after its download starts. */
  failNextInstall: string | undefined;
  /** Package files left by installs that never completed are gone once this settles. */
  private readonly _tidied: Promise<void>;

  constructor(private readonly _o: BackendStandInOptions) {
    this._pendingDeepLink = _o.initialDeepLink;
    this._tidied = this._removeUnownedFiles().catch((cause: unknown) => _o.log(`Tidying the package files failed: ${errorText(cause)}`));
    this._methods = new MethodChannel(_o.names.methods, standardMethodCodec, _o.transport);
    this._methods.setMethodCallHandler((call) => this._handle(call.method, call.args));
    new NativeEventChannel(_o.names.progress, standardMethodCodec, _o.transport).setStreamHandler({
      onListen: (_args, sink) => void (this._progress = sink),
      onCancel: () => void (this._progress = undefined),
    });
    new NativeEventChannel(_o.names.location, jsonMethodCodec, _o.transport).setStreamHandler({
      onListen: (_args, sink) => void (this._locationSink = sink),
      onCancel: () => void (this._locationSink = undefined),
    });
    new NativeEventChannel(_o.names.deeplinks, standardMethodCodec, _o.transport).setStreamHandler({
      onListen: (_args, sink) => {
        this._deepLinks = sink;
        // The link the app was opened with reaches the first listener only.
        if (this._pendingDeepLink !== null) sink.success(this._pendingDeepLink);
        this._pendingDeepLink = null;
      },
      onCancel: () => void (this._deepLinks = undefined),
    });
  }

  dispose(): void {
    this._stopLocations?.();
    this._methods.setMethodCallHandler(null);
  }

  sendDeepLink(link: string | null): void {
    if (this._deepLinks === undefined) this._pendingDeepLink = link;
    else this._deepLinks.success(link);
  }

  private async _handle(method: string, args: StandardValue): Promise<unknown> {
    const data = this._o.data;
    if (method === 'experience#mediaLocationPrefix') return this._o.mediaLocationPrefix;
    await this._tidied;
    switch (method) {
      case 'experience#installedList': {
        const texts = [];
        for (const id of await data.idList('installed')) {
          const text = await data.publishedText(id);
          if (text !== undefined) texts.push(text);
        }
        return texts;
      }
      case 'experience#get': {
        const id = requireText(args, 'experienceId', method);
        const text = (await data.idList('installed')).includes(id) ? await data.publishedText(id) : undefined;
        if (text === undefined) throw new PlatformException(StandInErrorCode.notInstalled, `${id} is not installed`);
        return text;
      }
      case 'experiences#getDoneExperiences':
        return data.idList('done');
      case 'experiences#getFavoriteExperiences':
        return data.idList('wish');
      case 'experience#install':
        return this._install(requireText(args, 'experienceJson', method));
      case 'experience#uninstall':
        return this._uninstall(requireText(args, 'experienceId', method));
      case 'experience#deleteExperienceUserStateData':
        return data.deleteUserState(requireText(args, 'experienceId', method));
      case 'experience#setDone':
        await data.setInList('done', requireText(args, 'experienceId', method), requireBool(args, 'done', method));
        return null;
      case 'experience#setOnWishList':
        await data.setInList('wish', requireText(args, 'experienceId', method), requireBool(args, 'onWishList', method));
        return null;
      case 'app#cumulativeAchievement':
        return this._achievement(requireText(args, 'action', method));
      case 'location#start':
        this._startLocations();
        return true;
      default:
        throw new MissingPluginException(`The backend has no method ${method}`);
    }
  }

  /**
   * Files no installed trail owns are removed; a trail listed as installed without its files or
   * its published text is not installed.
   */
  private async _removeUnownedFiles(): Promise<void> {
    const data = this._o.data;
    const listed = await data.idList('installed');
    const installed: string[] = [];
    for (const id of listed) if ((await data.publishedText(id)) !== undefined) installed.push(id);
    await this._o.files.removeUnowned(new Set(installed));
    const complete = new Set(await this._o.files.folders());
    for (const id of listed.filter((each) => !complete.has(each))) {
      this._o.log(`${id} was listed as installed without its files or its text; it is no longer installed`);
      await data.setInList('installed', id, false);
      await data.setPublishedText(id, undefined);
    }
  }

  private _install(experienceJson: string): string {
    const plan = planPackage(experienceJson, this._o.downloadOrigins, this._o.mediaLocationPrefix);
    const id = plan.experienceId;
    if (this._installing.has(id)) throw new PlatformException('busy', `${id} is being installed`);
    this._installing.add(id);
    const failure = this.failNextInstall;
    this.failNextInstall = undefined;
    // The app registers its callbacks when the answer arrives, so the work starts after it.
    this._o.defer(() => {
      void (async () => {
        let error: string | null = null;
        try {
          await downloadPackage(plan, this._o.http, this._o.files, (action, current, total) => {
            if (failure !== undefined && action === 'unpacking') throw new PlatformException('install_failed', failure);
            this._progress?.success({ experienceId: id, action, current, total });
          });
          await this._o.data.setPublishedText(id, experienceJson);
          await this._o.data.setInList('installed', id, true);
        } catch (cause) {
          error = errorText(cause);
          this._o.log(`Installing ${id} failed: ${error}`);
        } finally {
          this._installing.delete(id);
        }
        await this._methods.invokeMethod('experience#completed', { experienceId: id, error }).catch((cause: unknown) => {
          this._o.log(`The app refused experience#completed for ${id}: ${errorText(cause)}`);
        });
      })();
    });
    return id;
  }

  private async _uninstall(id: string): Promise<boolean> {
    const installed = (await this._o.data.idList('installed')).includes(id);
    await this._o.files.deleteFolder(id);
    await this._o.data.setPublishedText(id, undefined);
    await this._o.data.setInList('installed', id, false);
    return installed;
  }

  private async _achievement(action: string): Promise<string> {
    const statistics = await this._o.data.statistics();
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
    if (this._stopLocations !== undefined) return;
    this._stopLocations = this._o.locations.listen({
      fix: (fix) => {
        this._reportPermission(PERMISSION.ok);
        this._locationSink?.success(locationEvent(fix, 1));
      },
      failure: (failure) => this._reportPermission(FAILURE_STATUS[failure]),
    });
  }

  private _reportPermission(status: number): void {
    if (this._permission === status) return;
    this._permission = status;
    this._methods.invokeMethod('permission#status', { status }).catch((cause: unknown) => {
      this._o.log(`The app refused permission#status ${status}: ${errorText(cause)}`);
    });
  }
}
