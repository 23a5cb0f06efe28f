// What the paged experience list holds besides its view: the paging controller over the search
// hits, the flags it follows (online, anything installed, large cards) and the filter that last
// passed the throttle.
import { asyncScheduler, type Observable, type SchedulerLike, type Subscription } from 'rxjs';
import type { Logger } from '../../../foundation/developer_log';
import type { ContentObjectRepresentationHolder } from '../../../object_model/search_representations';
import type { ContentObjectsFilter } from '../../model/filters';
import type { ApplicationService } from '../../services/application_service';
import type { ExperiencesService } from '../../services/experiences_service';
import type { SearchService } from '../../services/search_service';
import { log } from '../../../foundation/developer_log';
import type { StreamItem } from '../../../foundation/latest_value';
import { throttleLeadingTrailing } from '../../../foundation/leading_trailing_throttle';
import { PagingController, type PageRequest } from '../paged_list/paging_controller';

export const LIST_LOG_NAME = 'ExperiencesResultList';
/** Filter changes reload the list at most once at the start and once at the end of this window. */
export const FILTER_THROTTLE_MS = 4000;

/** What the list uses of the services. */
export interface ExperiencesListServices {
  readonly experiencesService: Pick<ExperiencesService, 'fetchContentObjects'> & {
    readonly installedExperiences: Observable<StreamItem<ReadonlySet<string>>>;
  };
  readonly searchService: Pick<SearchService, 'routeFilter' | 'refreshGPS' | 'filter'>;
  readonly applicationService: Pick<ApplicationService, 'connectivity' | 'isOnline' | 'useLargeCards' | 'toOfflineRoutes'>;
}

export interface ExperiencesListOptions {
  readonly pageSize: number;
  readonly logger?: Logger;
  readonly scheduler?: SchedulerLike;
}

export class ExperiencesListState {
  readonly controller: PagingController<number, ContentObjectRepresentationHolder>;
  online = true;
  anythingInstalled = false;
  useLargeCards = false;
  /** The last filter that passed the throttle. */
  filter: ContentObjectsFilter | undefined;

  private readonly _pageSize: number;
  private readonly _log: Logger;
  private readonly _scheduler: SchedulerLike;
  private readonly _subscriptions: Subscription[] = [];
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _shown = false;
  /** The filter the search used for the first page still out. */
  private _firstPageFilter: ContentObjectsFilter | undefined;

  constructor(
    private readonly services: ExperiencesListServices,
    { pageSize, logger = log, scheduler = asyncScheduler }: ExperiencesListOptions,
  ) {
    this._pageSize = pageSize;
    this._log = logger;
    this._scheduler = scheduler;
    this.controller = new PagingController(0, (request) => void this._fetchPage(request));
  }

  /** Counts the changes of the flags, for views that read them. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Follows the services while the view is shown; the first page is asked for by the view. */
  start(): void {
    if (this._shown) return;
    this._shown = true;
    const { experiencesService, searchService, applicationService } = this.services;
    this._subscriptions.push(
      applicationService.connectivity.values.subscribe((kinds) => {
        this.online = applicationService.isOnline(kinds);
        this._changed();
        const items = this.controller.state.items;
        if (items === undefined || items.length === 0) this.controller.refresh();
      }),
      experiencesService.installedExperiences.subscribe((item) => {
        if (item.kind !== 'value') return;
        this.anythingInstalled = item.value.size > 0;
        this._changed();
      }),
      applicationService.useLargeCards.values.subscribe((value) => {
        this.useLargeCards = value;
        this._changed();
      }),
      searchService.routeFilter.values
        .pipe(throttleLeadingTrailing(FILTER_THROTTLE_MS, this._scheduler))
        .subscribe((filter) => this._setFilter(filter)),
    );
  }

  /** The view is gone: nothing is followed, and answers still out are dropped. */
  stop(): void {
    this._shown = false;
    for (const subscription of this._subscriptions.splice(0)) subscription.unsubscribe();
    this.controller.abandonRequest();
  }

  /** Pull to refresh: asks for a location fix; the list reloads with the filter that follows it. */
  refreshLocation(): Promise<unknown> {
    return this.services.searchService.refreshGPS();
  }

  toOfflineRoutes(): void {
    this.services.applicationService.toOfflineRoutes();
  }

  private _setFilter(filter: ContentObjectsFilter): void {
    this._log('Setting filter and refreshing page controller.', { name: LIST_LOG_NAME });
    this.filter = filter;
    this._changed();
    // A first page still out for another filter would show that filter's hits: ask again.
    if (this.controller.isInFirstState && this.controller.isLoading && this._firstPageFilter !== filter) this.controller.reload();
    else this.controller.refresh();
  }

  private async _fetchPage(request: PageRequest<number>): Promise<void> {
    const { key } = request;
    this._log(`Getting page ${key}`, { name: LIST_LOG_NAME });
    if (key === 0) this._firstPageFilter = this.services.searchService.filter;
    try {
      const page = await this.services.experiencesService.fetchContentObjects(key, this._pageSize);
      if (!this._shown) return;
      // Hits dropped while decoding or filtering must not end the list early.
      const sent = page.pageLength;
      if (sent >= this._pageSize) this.controller.appendPage(request, page.objectResults, key + sent);
      else this.controller.appendLastPage(request, page.objectResults);
    } catch (error) {
      if (!this._shown) return;
      // An outdated request's failure is not this list's any more.
      if (!this.controller.fail(request, error)) return;
      this._log('Error fetching page', { name: LIST_LOG_NAME, error, stackTrace: error instanceof Error ? error.stack : undefined });
    }
  }

  private _changed(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}
