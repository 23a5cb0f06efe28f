// Fake services for the paged list: streams the test publishes on, and page requests the test answers.
import { Subject } from 'rxjs';
import { ContentObjectsFilter } from '../../model/filters';
import type { ContentObjectsResultList } from '../../model/models';
import type { ConnectionKind } from '../../../platform/connectivity';
import { isOnline } from '../../utils/connectivity';
import { LatestValue, type StreamItem } from '../../../foundation/latest_value';
import type { ExperiencesListServices } from './experiences_list_state';

/**
 * One `fetchContentObjects` call held open, with the arguments it was made with; the page stays
 * loading until the test calls `resolve` or `reject`.
 */
export interface PendingPage {
  readonly start: number;
  readonly count: number;
  resolve(page: ContentObjectsResultList): void;
  reject(error: unknown): void;
}

export function createListServices() {
  const routeFilter = new LatestValue<ContentObjectsFilter>();
  const connectivity = new LatestValue<ConnectionKind[]>(['wifi']);
  const useLargeCards = new LatestValue<boolean>(false);
  // A plain `Subject` keeps nothing for late subscribers, so `setInstalled` reaches the list only
  // after its `start()` has subscribed.
  const installed = new Subject<StreamItem<ReadonlySet<string>>>();
  const requests: PendingPage[] = [];
  const calls = { refreshGPS: 0, toOfflineRoutes: 0 };
  const search = { filter: new ContentObjectsFilter() };
  const services: ExperiencesListServices = {
    experiencesService: {
      // Calls are kept in order and not removed when answered, so `requests[0]` stays the first
      // page asked for.
      fetchContentObjects: (start, count) =>
        new Promise<ContentObjectsResultList>((resolve, reject) => requests.push({ start, count, resolve, reject })),
      installedExperiences: installed,
    },
    searchService: {
      // Read anew on each access, because `publishFilter` replaces the object; a copied value
      // would stay the initial filter.
      get filter() {
        return search.filter;
      },
      routeFilter,
      refreshGPS: async () => {
        calls.refreshGPS++;
        return true;
      },
    },
    applicationService: {
      connectivity,
      isOnline: (kinds) => isOnline(kinds),
      useLargeCards,
      toOfflineRoutes: () => void calls.toOfflineRoutes++,
    },
  };
  return {
    services,
    requests,
    connectivity,
    useLargeCards,
    /** Publishes a new filter, which also becomes the search's current one. */
    publishFilter(filter: ContentObjectsFilter = new ContentObjectsFilter()): ContentObjectsFilter {
      // Set before publishing: a reload set off by the new filter reads `searchService.filter` to
      // note which filter its first page belongs to, and would otherwise note the old one.
      search.filter = filter;
      routeFilter.add(filter);
      return filter;
    },
    setInstalled(ids: string[]) {
      // An empty array gives a set of size 0, which turns `anythingInstalled` off.
      installed.next({ kind: 'value', value: new Set(ids) });
    },
    calls,
  };
}
