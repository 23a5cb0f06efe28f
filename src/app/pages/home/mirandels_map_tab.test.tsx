/*
 * Tests how the map tab picks its centre, asks for trails and reacts to empty answers and
 * failures. A paragraph with the number of trails stands in for the real map, so the text on
 * screen tells which answer reached it. Every fetch stays pending until the test settles it by its
 * call index, which lets answers arrive out of order.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LatestValue } from '../../../foundation/latest_value';
import { ContentObjectsFilter } from '../../model/filters';
import { ContentObjectsResultList, GpsLocation } from '../../model/models';
import { ExperiencesService } from '../../services/experiences_service';
import { SearchService } from '../../services/search_service';
import { captureLog } from '../../../test_support/log_capture';
import { locatorOf } from '../../../test_support/service_fakes';
import { searchHits } from '../../widgets/experiences_list/experience_hits_test_kit';
import { renderPages } from '../../widgets/widget_test_kit';
import { mapCentre } from '../../maps/overview/map_hits';
import { MirandelsMapTab } from './mirandels_map_tab';

// Vitest lifts this call above the imports, so the tab's lazy import of the map receives the stub
// as well.
vi.mock('../../maps/overview/experiences_overview_map', () => ({
  ExperiencesOverviewMap: ({ experiences }: { experiences: readonly unknown[] }) => <p>{`map of ${experiences.length}`}</p>,
}));

function setup() {
  const routeFilter = new LatestValue<ContentObjectsFilter>(new ContentObjectsFilter());
  // One entry per fetch, in call order: index 0 is the first filter's request, index 1 the request
  // made by a second filter or by a retry.
  const answers: { resolve(list: ContentObjectsResultList): void; reject(error: unknown): void }[] = [];
  const experiences = {
    fetchContentObjects: vi.fn((_start: number, _count: number, _options?: unknown) => new Promise<ContentObjectsResultList>((resolve, reject) => answers.push({ resolve, reject }))),
  };
  const search = { routeFilter };
  const services = locatorOf([SearchService, search], [ExperiencesService, experiences]);
  // A number resolves the request with that many hits, an Error rejects it. The async act lets the
  // promise callbacks and the state updates they cause finish before the test goes on.
  const answer = (at: number, count: number | Error) =>
    act(async () => (count instanceof Error ? answers[at].reject(count) : answers[at].resolve(ContentObjectsResultList.fromObjectResults(searchHits(count)))));
  return { routeFilter, experiences, answer, search, services };
}

describe('the map tab', () => {
  it('centres on the chosen place, else the location, else the default', () => {
    const place = new GpsLocation(52, 5);
    const here = new GpsLocation(53, 6);
    // Both places are set, and toBe asks for the very same object: the chosen place must win over
    // the location.
    expect(mapCentre(new ContentObjectsFilter({ selectedLocation: place, currentLocation: here }))).toBe(place);
    expect(mapCentre(new ContentObjectsFilter({ currentLocation: here }))).toBe(here);
    expect(mapCentre(new ContentObjectsFilter())).toMatchObject({ lat: 53.219383, lng: 6.566502 });
  });

  it('asks for 500 trails per filter and keeps only the latest answer; nothing found shows the card', async () => {
    const { routeFilter, experiences, answer, search, services } = setup();
    await renderPages([{ name: '/', page: () => <MirandelsMapTab search={search as unknown as SearchService} /> }], '/', { services });
    expect(experiences.fetchContentObjects).toHaveBeenCalledWith(0, 500, { forMap: true });
    // A new filter object, though equal in content, starts a second request while the first is
    // still open.
    await act(async () => routeFilter.add(new ContentObjectsFilter()));
    // The newer request is answered first, with 0 trails, and the older one afterwards, with 4.
    // Were the late answer kept, the text would read "map of 4" and the card would be gone.
    await answer(1, 0);
    await answer(0, 4);
    expect(await screen.findByText('map of 0')).toBeInTheDocument();
    expect(screen.getByText('Geen routes gevonden.')).toBeInTheDocument();
  });

  it('a failure shows the 30 s bar whose "Opnieuw" fetches again and closes it', async () => {
    const { experiences, answer, search, services } = setup();
    const { lines, logger } = captureLog();
    await renderPages([{ name: '/', page: () => <MirandelsMapTab search={search as unknown as SearchService} /> }], '/', { services, logger });
    await answer(0, new Error('down'));
    expect(lines).toEqual(['[ExperiencesMap] Error fetching map data']);
    await userEvent.click(await screen.findByRole('button', { name: 'Opnieuw' }));
    expect(experiences.fetchContentObjects).toHaveBeenCalledTimes(2);
    // Index 1 is the retry's request; the failed one at index 0 is already settled.
    await answer(1, 3);
    expect(await screen.findByText('map of 3')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Helaas is er iets fout gegaan in de app')).toBeNull());
  });
});
