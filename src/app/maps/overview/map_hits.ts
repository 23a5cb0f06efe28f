// The hits the overview map shows for the current filter: at most 500 from the first, and only
// the answer for the newest filter, whatever order the answers come back in.
import { GpsLocation } from '../../model/models';
import type { ContentObjectsFilter } from '../../model/filters';
import type { ContentObjectsResultList } from '../../model/models';
import type { ContentObjectRepresentationHolder } from '../../../object_model/search_representations';

export const MAP_HITS = 500;
/** Where the map opens without a place or a position. */
export const DEFAULT_CENTRE = new GpsLocation(53.219383, 6.566502);

export type FetchMapPage = (start: number, count: number, options: { filter: ContentObjectsFilter; forMap: true }) => Promise<ContentObjectsResultList>;

/** The filter's picked place, else the user's position, else the default. */
export function mapCentre(filter: ContentObjectsFilter): GpsLocation {
  return filter.selectedLocation ?? filter.currentLocation ?? DEFAULT_CENTRE;
}

export class MapHits {
  private generation = 0;

  constructor(
    private readonly fetch: FetchMapPage,
    private readonly onHits: (hits: ContentObjectRepresentationHolder[]) => void,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Fetches the hits of the filter; an answer for an older filter is dropped. */
  async load(filter: ContentObjectsFilter): Promise<void> {
    const generation = ++this.generation;
    try {
      const page = await this.fetch(0, MAP_HITS, { filter, forMap: true });
      if (generation === this.generation) this.onHits(page.objectResults);
    } catch (error) {
      if (generation === this.generation) this.onError(error);
    }
  }

  /** No answer arrives after this. */
  close(): void {
    this.generation++;
  }
}
