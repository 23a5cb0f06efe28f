/*
 * Drives the filter page through the rendered DOM and checks when its choices reach the search.
 * The fake search holds the current filter, sends every change down its stream and logs what the
 * page applies. The page is pushed over a plain home page, so closing it shows as one navigator
 * entry left of two. Most cases turn on one split: the sort order is shared with the search's
 * filter at once, while length and audience wait in the working copy until the back arrow applies
 * them. The last block checks the arrow strengths as plain numbers.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LatestValue } from '../../../foundation/latest_value';
import { ContentObjectsFilter, lengthChoices, trailSortChoices } from '../../model/filters';
import { GpsLocation } from '../../model/models';
import type { RoutePage } from '../../navigation/route_definition';
import { SearchService } from '../../services/search_service';
import { locatorOf } from '../../../test_support/service_fakes';
import { renderPages } from '../../widgets/widget_test_kit';
import { scrollAlphas } from '../../ui/scroll_indicator';
import { ExperienceFilterScreen } from './experience_filter_screen';

/** The search service as the page sees it: one current filter, published on every change. */
function fakeSearch(initial = new ContentObjectsFilter()) {
  // The page draws its menu only once this stream has given it a filter, so the stream starts with
  // a value; the chips are there without any publish.
  const routeFilter = new LatestValue<ContentObjectsFilter>(initial);
  const search = {
    filter: initial,
    routeFilter,
    applied: [] as ContentObjectsFilter[],
    // The very object published becomes the current filter. The page writes the picked sort order
    // into the object it receives, so the tests can read that choice back from search.filter.
    publish(filter: ContentObjectsFilter) {
      search.filter = filter;
      routeFilter.add(filter);
    },
    // The page hands over its working copy, which then is the search's filter itself; the log
    // tells an apply apart from a publish or a reset.
    applyFilter({ filter }: { filter?: ContentObjectsFilter } = {}) {
      const next = filter ?? search.filter.clone();
      search.applied.push(next);
      search.publish(next);
    },
    // Must publish before it returns: the page takes the new filter as it is only while this call
    // runs, and otherwise carries the old sort order into it.
    resetFilter() {
      search.publish(new ContentObjectsFilter());
    },
  };
  return search;
}

const routes: RoutePage[] = [
  { name: '/', page: () => <h1>Home</h1> },
  { name: '/FilterExperience', page: ExperienceFilterScreen },
];

async function openFilterPage(search: ReturnType<typeof fakeSearch>) {
  const pages = await renderPages(routes, '/', { services: locatorOf([SearchService, search]) });
  await act(async () => void pages.navigator().pushNamed('/FilterExperience'));
  return pages;
}

const chip = (name: string) => screen.getByRole('button', { name });

describe('ExperienceFilterScreen', () => {
  it('applies the working copy with the back arrow and closes', async () => {
    const search = fakeSearch();
    const { navigator } = await openFilterPage(search);
    expect(screen.getByRole('region', { name: 'Zoeken en filteren' })).toBeInTheDocument();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Sorteren', 'Doelgroep', 'Lengte: ', 'Overig']);
    await userEvent.click(chip('5 - 10 km'));
    await userEvent.click(chip('Families'));
    // The length picked so far lives in the working copy alone; the search must not see it before
    // the page applies it.
    expect(search.filter.lengthFilter.selected).toBeUndefined();

    await userEvent.click(chip('Sluiten'));
    expect(search.applied).toHaveLength(1);
    expect(search.filter.lengthFilter.selected).toBe(lengthChoices[1]);
    expect(search.filter.targetAudienceFilter.selected?.map((c) => c.label)).toEqual(['roleAudienceFamily']);
    expect(navigator().entries).toHaveLength(1);
  });

  it('"clear" returns every chip to its default, distance sort included, and stays open', async () => {
    const start = new ContentObjectsFilter({ lengthFilter: undefined });
    start.lengthFilter.selected = lengthChoices[0];
    start.booleanChoices[0].selected = true;
    const search = fakeSearch(start);
    const { navigator } = await openFilterPage(search);
    expect(chip('tot 5km')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(chip('Naam'));

    await userEvent.click(chip('Wissen'));
    expect(search.filter).not.toBe(start);
    expect(search.filter.isActive).toBe(false);
    // "Naam" was picked before clearing. Merged like a location fix, the new filter would get that
    // choice; replacing the working copy whole is what brings back the first one.
    expect(search.filter.sortOrder.selected).toBe(trailSortChoices[0]);
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['Afstand']);
    expect(navigator().entries).toHaveLength(2);
    // The next location fix leaves the defaults as they are.
    await act(async () => search.publish(search.filter.clone()));
    expect(search.filter.sortOrder.selected).toBe(trailSortChoices[0]);
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['Afstand']);
  });

  it('drops the copy on system back, except the sort order picked', async () => {
    const search = fakeSearch();
    const { navigator } = await openFilterPage(search);
    await userEvent.click(chip('tot 5km'));
    await userEvent.click(chip('Naam'));
    await act(async () => void navigator().maybePop());

    expect(search.applied).toHaveLength(0);
    expect(search.filter.lengthFilter.selected).toBeUndefined();
    // Nothing was applied, yet the sort order went through: the working copy shares the sort order
    // object with the search's filter.
    expect(search.filter.sortOrder.selected).toBe(trailSortChoices[1]);
  });

  it('keeps unapplied choices when a location fix is published, and takes its position', async () => {
    const search = fakeSearch();
    await openFilterPage(search);
    await userEvent.click(chip('tot 5km'));
    // Cloned while "tot 5km" exists only in the working copy, so the fix itself carries no length.
    // If the page took the fix whole, the chip would be released.
    const fix = search.filter.clone();
    fix.currentLocation = new GpsLocation(52.5, 6.1);
    fix.currentLocationName = 'Ommen';
    await act(async () => search.publish(fix));
    expect(chip('tot 5km')).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(chip('Sluiten'));
    expect(search.filter.lengthFilter.selected).toBe(lengthChoices[0]);
    expect(search.filter.currentLocationName).toBe('Ommen');
  });

  it('lets the picked sort order into the search also after a location fix, however the page is left', async () => {
    const search = fakeSearch();
    const { navigator } = await openFilterPage(search);
    await userEvent.click(chip('Naam'));
    // Replaces the search's filter by another object. The choice counts only if the page shares
    // the new filter's sort order from here on, not the one it opened with.
    await act(async () => search.publish(search.filter.clone()));
    await act(async () => void navigator().maybePop());
    expect(search.applied).toHaveLength(0);
    expect(search.filter.sortOrder.selected).toBe(trailSortChoices[1]);
  });

  it('shows no "other" title for a filter without yes/no choices', async () => {
    const search = fakeSearch(new ContentObjectsFilter({ booleanChoices: [] }));
    await openFilterPage(search);
    expect(screen.getByRole('heading', { name: 'Sorteren' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Overig' })).toBeNull();
  });

  it('strengthens the up arrow as the list scrolls', async () => {
    const search = fakeSearch();
    await openFilterPage(search);
    const view = screen.getByTestId('scroll-indicator-view');
    expect(screen.getByTestId('scroll-up')).toHaveAttribute('data-alpha', '0');
    // These are the strengths before any scroll or wheel event; a list that fits would by its
    // numbers give 255 up and 0 down, as the wheel below brings about.
    expect(screen.getByTestId('scroll-down')).toHaveAttribute('data-alpha', '255');
    // jsdom lays nothing out: the list fits, and a wheel on it counts as its end.
    fireEvent.wheel(view);
    expect(screen.getByTestId('scroll-up')).toHaveAttribute('data-alpha', '255');
    expect(screen.getByTestId('scroll-down')).toHaveAttribute('data-alpha', '0');
  });
});

// Offsets outside the range are held to its ends: 500 of 400 counts as 400, and -20 as 0. Halfway,
// 255 × 200 / 400 is 127.5 and both arrows round up to 128, so the pair need not add up to 255.
// With nothing to scroll the list counts as being at its end.
describe('scrollAlphas', () => {
  it.each([
    [0, 400, { up: 0, down: 255 }],
    [200, 400, { up: 128, down: 128 }],
    [500, 400, { up: 255, down: 0 }],
    [-20, 400, { up: 0, down: 255 }],
    [0, 0, { up: 255, down: 0 }],
  ])('offset %d of %d gives %o', (offset, extent, expected) => {
    expect(scrollAlphas(offset, extent)).toEqual(expected);
  });
});
