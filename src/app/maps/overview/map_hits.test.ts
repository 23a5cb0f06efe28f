/*
 * Checks that MapHits reports only the answer to its latest load, which page it asks for, and how
 * the map's centre is chosen. Fetching is replaced by functions the tests control, so answers can
 * be released in any order without a network.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentObjectsFilter } from '../../model/filters';
import { GpsLocation, type ContentObjectsResultList } from '../../model/models';
import { resultPage, searchHits } from '../../widgets/experiences_list/experience_hits_test_kit';
import { DEFAULT_CENTRE, MapHits, mapCentre } from './map_hits';

describe('the map hits', () => {
  it('keeps the newest filter\'s hits when an older answer comes in later', async () => {
    // Holds the resolve function of each request in call order. Both are present once the two
    // loads have been called, because load reaches fetch before its first await.
    const answers: ((page: ContentObjectsResultList) => void)[] = [];
    const onHits = vi.fn();
    const hits = new MapHits((_s, _c, _o) => new Promise((resolve) => answers.push(resolve)), onHits, vi.fn());
    const older = hits.load(new ContentObjectsFilter({ searchText: 'a' }));
    const newer = hits.load(new ContentObjectsFilter({ searchText: 'b' }));
    answers[1](resultPage(searchHits(2, 'new')));
    answers[0](resultPage(searchHits(3, 'old')));
    // Waiting for both loads lets the older one run its generation check too; otherwise the single
    // call below could pass too early.
    await Promise.all([older, newer]);
    expect(onHits).toHaveBeenCalledTimes(1);
    expect(onHits.mock.calls[0][0].map((h: { instance: { id: string } }) => h.instance.id)).toEqual(['new-0', 'new-1']);
  });

  it('asks for 500 hits from the first for the map', async () => {
    const fetch = vi.fn(async () => resultPage([]));
    const filter = new ContentObjectsFilter({});
    await new MapHits(fetch, vi.fn(), vi.fn()).load(filter);
    expect(fetch).toHaveBeenCalledWith(0, 500, { filter, forMap: true });
  });

  it('centres on the picked place, else the position, else the default', () => {
    const here = new GpsLocation(52, 6);
    const there = new GpsLocation(53, 7);
    // Both locations are set here, so this proves the order of preference, and toBe checks that
    // the very same object is returned.
    expect(mapCentre(new ContentObjectsFilter({ currentLocation: here, selectedLocation: there }))).toBe(there);
    expect(mapCentre(new ContentObjectsFilter({ currentLocation: here }))).toBe(here);
    expect(mapCentre(new ContentObjectsFilter({}))).toBe(DEFAULT_CENTRE);
  });
});
