// What the app knows about the user's experiences (installed, done, wish list), the experience of
// the detail page, result pages merged with the user's data, and installs with their progress.
import { map, type Observable } from 'rxjs';
import { reportUncaughtError, type UncaughtErrorReporter, type ValueStream } from '../../experience_engine/bridge_support';
import type { EngineConfiguration } from '../../experience_engine/engine_configuration';
import type { ZarvoExperienceEngine } from '../../experience_engine/experience_engine';
import type { ExperiencesBackend } from '../../experience_engine/experiences_backend';
import { Achievement, ExperienceProgress, ExperienceUserData2, InstallAction } from '../../experience_engine/model';
import type { Experience, PublishedExperience } from '../../object_model/experience_model';
import type { Organisation } from '../../object_model/qel_model';
import { ContentObjectRepresentation, ContentObjectRepresentationHolder } from '../../object_model/search_representations';
import { errorText } from '../../foundation/error_text';
import { routeDone, routeNotDone, type ContentObjectsFilter } from '../model/filters';
import { ContentObjectsResultList, ExperienceDetail, ExperienceWithOnlineOrganisation } from '../model/models';
import type { Logger } from '../../foundation/developer_log';
import { DraftId } from '../utils/extensions';
import { LatestValue, type StreamItem } from '../../foundation/latest_value';
import { urlToRoute } from '../utils/link_scan';
import { ExperienceDetailLoader, type DetailSources } from './experience_detail_loader';
import type { MirandelsApiClient } from './mirandels_api_client';

const LOG_NAME = 'ExperiencesService';

/** What this service uses of the REST client. */
export type ExperiencesApi = Pick<
  MirandelsApiClient,
  'fetchExperiences' | 'fetchPublishedExperience' | 'fetchPublishedExperienceJson' | 'fetchOrganisation' | 'fetchRating'
>;

/** What this service uses of the backend front end. */
export type ExperiencesBackendPort = Pick<
  ExperiencesBackend,
  | 'getInstalledExperiences'
  | 'getInstalledExperience'
  | 'getFavoriteExperiences'
  | 'getDoneExperiences'
  | 'installExperience'
  | 'uninstallExperience'
  | 'deleteExperienceUserStateData'
  | 'setExperienceDone'
  | 'setExperienceOnWishList'
  | 'getCumulativeAchievement'
  | 'getMediaLocation'
  | 'installState'
  | 'deeplinks'
>;

/** What this service uses of the search service: its current filter, and publishing it again. */
export interface SearchFilterPort {
  readonly filter: ContentObjectsFilter;
  applyFilter(options?: { readonly filter?: ContentObjectsFilter }): void;
}

/** What this service asks of the application service before going online. */
export interface ConnectivityPort {
  hasConnectivity(): boolean;
}

/** Where the engine's live settings are read. */
export type EngineSettingsPort = Pick<ZarvoExperienceEngine, 'getConfiguration'>;

export interface ExperiencesServiceOptions {
  /** The engine settings read at start-up. */
  readonly engineConfiguration: EngineConfiguration;
  readonly apiClient: ExperiencesApi;
  readonly backend: ExperiencesBackendPort;
  readonly searchService: SearchFilterPort;
  /** Looked up at each online search; the application service is built after this one. */
  readonly connectivity: () => ConnectivityPort;
  /** Looked up at each uninstall, so that a change on the settings page counts at once. */
  readonly engine: () => EngineSettingsPort;
  readonly reportUncaught?: UncaughtErrorReporter;
  /** The developer log. */
  readonly logger: Logger;
}

/** What tells one first page's search from another. */
function firstPageKey(query: ContentObjectsFilter, count: number): string {
  return JSON.stringify([count, [...query.toUrlParameterMap()]]);
}

/** A search whose hits depend on the user's lists: the done trails, the others, the wish list. */
function dependsOnUserLists(query: ContentObjectsFilter): boolean {
  return query.routeDoneFilter.selected === routeDone || query.routeDoneFilter.selected === routeNotDone || query.onWishList;
}

/** An installed experience as a result holder, for the lists of installed experiences. */
export function fromPackedExperience(experience: Experience): ContentObjectRepresentationHolder {
  const representation = new ContentObjectRepresentation(
    experience.id,
    experience.copyrights,
    experience.name,
    experience.description,
    experience.renditions,
    experience.meta,
    experience.source,
    experience.ownerLink,
    experience.locale,
    experience.location,
    'PackedExperience',
    experience.contentAttributes,
  );
  return new ContentObjectRepresentationHolder(representation, {});
}

export class ExperiencesService {
  readonly apiClient: ExperiencesApi;
  readonly backend: ExperiencesBackendPort;
  readonly searchService: SearchFilterPort;
  private readonly _installedList = new LatestValue<ContentObjectRepresentationHolder[]>();
  private readonly _doneIds = new LatestValue<string[]>();
  private readonly _wishListIds = new LatestValue<string[]>();
  private readonly _progressById = new Map<string, ExperienceProgress>();
  private readonly _installProgress = new LatestValue<ReadonlyMap<string, ExperienceProgress>>();
  private readonly _installErrors = new LatestValue<string>();
  readonly engineConfiguration: EngineConfiguration;
  private readonly _detail: ExperienceDetailLoader;
  private readonly _connectivity: () => ConnectivityPort;
  private readonly _engine: () => EngineSettingsPort;
  private readonly _reportUncaught: UncaughtErrorReporter;
  private readonly _log: Logger;
  /** Settles (never fails) once the backend's lists were first asked for. */
  private readonly _firstUserData: Promise<void>;
  /** The first page's search, sent at start before the list asks for it; sent once. */
  private _firstPage: { readonly key: string; readonly page: Promise<ContentObjectsResultList> } | undefined;
  private _firstPageSent = false;

  constructor(options: ExperiencesServiceOptions) {
    this.apiClient = options.apiClient;
    this.backend = options.backend;
    this.searchService = options.searchService;
    this._connectivity = options.connectivity;
    this._engine = options.engine;
    this._reportUncaught = options.reportUncaught ?? reportUncaughtError;
    this._log = options.logger;
    const sources: DetailSources = {
      getOnlineExperience: (id, version) => this.apiClient.fetchPublishedExperience(id, version),
      getOnlineOrganisation: (id) => this.apiClient.fetchOrganisation(id),
      getInstalledExperience: (id) => this.backend.getInstalledExperience(id),
      firstUserData: () => this._firstUserData,
      getUserData: (id) => this._getExperienceUserData(id),
    };
    this._detail = new ExperienceDetailLoader(sources, this._log);
    const first = this._fetchBackendUserData();
    first.catch(this._reportUncaught);
    this._firstUserData = first.then(
      () => undefined,
      () => undefined,
    );
    this.engineConfiguration = options.engineConfiguration;
  }

  // Streams.

  get installedList(): ValueStream<ContentObjectRepresentationHolder[]> {
    return this._installedList;
  }

  get doneIds(): ValueStream<string[]> {
    return this._doneIds;
  }

  get wishListIds(): ValueStream<string[]> {
    return this._wishListIds;
  }

  /** The running installs by experience id; each change is published as a new map. */
  get installProgress(): ValueStream<ReadonlyMap<string, ExperienceProgress>> {
    return this._installProgress;
  }

  /** The error text of each install that finished with an error. */
  get installErrors(): ValueStream<string> {
    return this._installErrors;
  }

  /** What the detail page shows; none while it loads, an error when nothing could be found. */
  get selectedExperience(): ValueStream<ExperienceDetail | undefined> {
    return this._detail.selectedExperience;
  }

  get selectedExperienceWithOnlineOrganisation(): ValueStream<ExperienceWithOnlineOrganisation> {
    return this._detail.selectedExperienceWithOnlineOrganisation;
  }

  /** The ids of the installed experiences. */
  get installedExperiences(): Observable<StreamItem<ReadonlySet<string>>> {
    return this.backend.installState.items.pipe(
      map((item): StreamItem<ReadonlySet<string>> => (item.kind === 'value' ? { kind: 'value', value: item.value[0] } : item)),
    );
  }

  /** The landing route of each deep link, or none for a link that names no route. */
  get deeplink(): Observable<string | undefined> {
    return this.backend.deeplinks.values.pipe(map((link) => this._urlToRoute(link)));
  }

  /** Ids from the link are checked and kept within their own route segment. */
  _urlToRoute(link: string | null | undefined): string | undefined {
    return urlToRoute(link, this._log);
  }

  // The detail page.

  /** Loads the detail of one experience; yields the online copy, else the installed copy. */
  fetchExperience(id: string, version: string | undefined): Promise<PublishedExperience> {
    return this._detail.fetchExperience(id, version);
  }

  // Result pages.

  /** One page of experiences merged with the user's data; `forMap` changes nothing. */
  async fetchContentObjects(
    start: number,
    count: number,
    options: { readonly filter?: ContentObjectsFilter; readonly forMap?: boolean } = {},
  ): Promise<ContentObjectsResultList> {
    const filter = options.filter ?? this.searchService.filter;
    if (filter.installed) {
      const installed = [...(this._installedList.value ?? [])];
      return ContentObjectsResultList.fromObjectResults(installed.map((holder) => this._mergeInstalledAndUserData(holder)));
    }
    if (!this._connectivity().hasConnectivity()) return ContentObjectsResultList.fromObjectResults([]);

    const query = filter.withBoundingBox();
    const selectsDone = query.routeDoneFilter.selected === routeDone;
    const selectsNotDone = query.routeDoneFilter.selected === routeNotDone;
    // Asked for early, these pages wait for the backend's first answer.
    if (dependsOnUserLists(query)) await this._firstUserData;
    if (selectsDone) query.contentObjectIds = [...(this._doneIds.value ?? [])];
    if (query.onWishList) query.contentObjectIds = [...(this._wishListIds.value ?? [])];

    const sentAtStart = start === 0 ? this._takeFirstPage(firstPageKey(query, count)) : undefined;
    // Sent before the user's lists were in: the marks wait for them.
    const page = sentAtStart === undefined ? await this.apiClient.fetchExperiences(count, query, start) : (await Promise.all([sentAtStart, this._firstUserData]))[0];
    page.objectResults = page.objectResults.map((holder) => this._mergeInstalledAndUserData(holder));
    if (selectsNotDone) page.objectResults = page.objectResults.filter((holder) => holder.extensions?.isDone !== true);
    return page;
  }

  /**
   * Sends the search of the first page of `count` hits for the current filter now, while the
   * pages are still being drawn; the first `fetchContentObjects` of that page for the same query
   * takes its answer. Only a plain online search is sent ahead.
   */
  prefetchFirstPage(count: number): void {
    const filter = this.searchService.filter;
    if (this._firstPageSent || filter.installed || !this._connectivity().hasConnectivity()) return;
    const query = filter.withBoundingBox();
    if (dependsOnUserLists(query)) return;
    const page = this.apiClient.fetchExperiences(count, query, 0);
    // A failure is the list's to see, when it asks.
    page.catch(() => undefined);
    this._firstPage = { key: firstPageKey(query, count), page };
    this._firstPageSent = true;
  }

  /** The page sent at start when it was sent for this query; it serves once. */
  private _takeFirstPage(key: string): Promise<ContentObjectsResultList> | undefined {
    const first = this._firstPage;
    // Asked for with another query, the page sent at start is outdated.
    this._firstPage = undefined;
    return first?.key === key ? first.page : undefined;
  }

  /** The first `count` organisations of `ids`, fetched at the same time, in the order of the ids. */
  fetchOrganisations(count: number, ids: readonly string[]): Promise<Organisation[]> {
    return Promise.all(ids.slice(0, Math.max(0, count)).map((id) => this.apiClient.fetchOrganisation(id)));
  }

  // The user's data.

  /** Reads the user's data again; every result list and the detail page follow. */
  async updateUserData(): Promise<void> {
    await this._fetchBackendUserData();
    this.searchService.applyFilter();
    await this._detail.refreshUserData();
  }

  async setExperienceDone(experienceId: string, done: boolean): Promise<void> {
    await this.backend.setExperienceDone(experienceId, done);
    await this.updateUserData();
  }

  async setExperienceOnWishList(experienceId: string, onWishList: boolean): Promise<void> {
    await this.backend.setExperienceOnWishList(experienceId, onWishList);
    await this.updateUserData();
  }

  getNumberOfDoneTrails(): number {
    return this._doneIds.value?.length ?? 0;
  }

  // Installing.

  /**
   * Starts an install; done once it is handed to the backend. Every way it can fail ends as a
   * failed install: the progress entry goes and the error text is published.
   */
  async installExperience(experience: Experience): Promise<void> {
    const json = await this._fetchForInstall(experience);
    if (json !== undefined) this._handToBackend(experience.id, json);
  }

  /**
   * Replaces the installed copy by the given newer one. The newer one is fetched first: only when
   * that succeeds does the installed copy go, so a failed update keeps the trail on the device.
   */
  async updateExperience(experience: Experience): Promise<void> {
    const experienceId = experience.id;
    const json = await this._fetchForInstall(experience);
    if (json === undefined) return;
    try {
      await this.uninstallExperience(experienceId);
    } catch (error) {
      this._log(`Could not uninstall ${experienceId} for its update: ${errorText(error)}`, { name: LOG_NAME });
      await this._handleCompletion(experienceId, errorText(error));
      return;
    }
    this._handToBackend(experienceId, json);
  }

  /** Shows the install as started and fetches the text to install; none when that failed (and was told). */
  private async _fetchForInstall(experience: Experience): Promise<string | undefined> {
    const experienceId = experience.id;
    this._handleProgress(new ExperienceProgress(experienceId, InstallAction.downloading, 0, 1));
    const versionNumber = experience.meta.version;
    const version = versionNumber === undefined ? undefined : String(versionNumber);
    try {
      return await this.apiClient.fetchPublishedExperienceJson(experienceId, version);
    } catch (error) {
      this._log(`Could not fetch experience ${experienceId} for installing: ${errorText(error)}`, { name: LOG_NAME });
      await this._handleCompletion(experienceId, errorText(error));
      return undefined;
    }
  }

  private _handToBackend(experienceId: string, json: string): void {
    this.backend
      .installExperience(
        json,
        (progress) => this._handleProgress(progress),
        (id, error) => void this._handleCompletion(id, error),
      )
      .catch((error: unknown) => this._handleCompletion(experienceId, errorText(error)));
  }

  async uninstallExperience(experienceId: string): Promise<void> {
    if (await this._isSharedDevice()) await this.backend.deleteExperienceUserStateData(experienceId);
    await this.backend.uninstallExperience(experienceId);
    await this.updateUserData();
  }

  // Pass-through queries.

  fetchCumulativeAchievement(action: string): Promise<Achievement> {
    return this.backend.getCumulativeAchievement(action);
  }

  fetchRating(experienceId: string): Promise<number | undefined> {
    return this.apiClient.fetchRating(experienceId);
  }

  /** The local path of a file inside the installed packages; none when it has none. */
  getMediaLocation(path: string): string | undefined {
    return this.backend.getMediaLocation(path);
  }

  // Internals.

  private async _fetchBackendUserData(): Promise<void> {
    const installed = await this.backend.getInstalledExperiences();
    this._installedList.add(installed.map(fromPackedExperience));
    const wishList = await this.backend.getFavoriteExperiences();
    const done = await this.backend.getDoneExperiences();
    this._wishListIds.add(wishList);
    this._doneIds.add(done);
  }

  private _getExperienceUserData(id: string): ExperienceUserData2 {
    const isDone = this._doneIds.value?.includes(id) ?? false;
    const onWishList = this._wishListIds.value?.includes(id) ?? false;
    const isInstalled = this._installedList.value?.some((holder) => holder.instance.id === id) ?? false;
    return new ExperienceUserData2(isDone, onWishList, isInstalled);
  }

  /** Writes the user's data into the holder's extensions; the holder itself is changed. */
  private _mergeInstalledAndUserData(holder: ContentObjectRepresentationHolder): ContentObjectRepresentationHolder {
    const userData = this._getExperienceUserData(holder.instance.id);
    const extensions = (holder.extensions ??= {});
    extensions.isInstalled = userData.isInstalled;
    extensions.isDone = userData.isDone;
    extensions.isPublishedLive = DraftId.isLiveVersion(holder.instance);
    return holder;
  }

  private _handleProgress(progress: ExperienceProgress): void {
    this._progressById.set(progress.experienceId, progress);
    this._installProgress.add(new Map(this._progressById));
  }

  /** Never fails: the backend calls it without waiting, and a failed install must still be told. */
  private async _handleCompletion(experienceId: string, error: string | undefined): Promise<void> {
    this._progressById.delete(experienceId);
    this._installProgress.add(new Map(this._progressById));
    try {
      await this.updateUserData();
    } catch (updateError) {
      this._reportUncaught(updateError);
    } finally {
      if (error !== undefined && error !== '') this._installErrors.add(error);
    }
  }

  /** The engine's live setting; the start-up copy only while the engine has no value for it. */
  private async _isSharedDevice(): Promise<boolean> {
    const live = await this._engine().getConfiguration('shared_device');
    return (live ?? this.engineConfiguration.get('shared_device')) === true;
  }
}
