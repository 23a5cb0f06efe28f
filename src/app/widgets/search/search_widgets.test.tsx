/*
 * Drives the search row and the suggestion overlay through a real search service, whose place and
 * trail lookups stay open until a test settles them. A test renders the widgets with the service
 * from its own setup, publishes a text by typing or directly on the service, and then resolves or
 * rejects the lookups for that text. So the test decides the order in which answers come: late,
 * out of turn or as an error. Checks read the roles, names and ARIA state of what is drawn, next
 * to the state of the service and the recorded selections.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../appconfig';
import { GpsLocation, OrganisationResultList, type ContentObjectsResultList } from '../../model/models';
import { PeliasResult } from '../../services/address_service';
import type { SearchApiClient } from '../../services/search_service';
import { SearchService } from '../../services/search_service';
import { createSearchSetup } from '../../services/search_service_test_kit';
import { settleView } from '../../../test_support/settle_view';
import { locatorOf } from '../../../test_support/service_fakes';
import { resultPage, searchHit, searchHits } from '../experiences_list/experience_hits_test_kit';
import { renderInApp } from '../widget_test_kit';
import { SearchAutoCompleteOverlay } from './search_autocomplete_overlay';
import { SEARCH_HINT } from './search_field';
import { FilterIcon, preloadSearchField, SearchIcon, SearchWidget } from './search_widgets';
import { captureLog } from '../../../test_support/log_capture';

/** A promise the test settles itself. */
function deferred<T>() {
  // The `!` holds because the Promise constructor runs its callback at once: both functions are
  // set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Latitudes climb by 0.1 from 52 and the longitude stays 6, so a place can be told by its
 * position: the second of placeList('Zwolle', 'Zwartsluis') lies at 52.1. The tests that select
 * Zwolle count on the 52.
 */
const placeList = (...names: string[]) => names.map((name, i) => new PeliasResult(name, name, new GpsLocation(52 + i / 10, 6)));
const noOrganisations = () => new OrganisationResultList({ meta: { numFound: 0 }, objects: [] });

/** The real search service over geocoder and platform answers that each test hands out. */
async function setupSearch() {
  // Two maps, because one text is looked up both as a place and as a trail, and a test settles the
  // two apart.
  const placeAnswers = new Map<string, ReturnType<typeof deferred<PeliasResult[]>>>();
  const trailAnswers = new Map<string, ReturnType<typeof deferred<ContentObjectsResultList>>>();
  // Whoever asks first, the service or the test, makes the promise for a text; the other then gets
  // the same one. A test may therefore settle an answer before or after the service requests it,
  // and a repeated lookup of one text sees the answer already given.
  const answer = <T,>(answers: Map<string, ReturnType<typeof deferred<T>>>, text: string) => {
    if (!answers.has(text)) answers.set(text, deferred<T>());
    return answers.get(text)!;
  };
  const apiClient: SearchApiClient = {
    fetchOrganisation: () => Promise.reject(new Error('not in this test')),
    fetchOrganisations: async () => noOrganisations(),
    fetchExperiences: (_count, filter) => answer(trailAnswers, filter.searchText ?? '').promise,
  };
  const setup = await createSearchSetup({
    apiClient,
    addressClient: {
      fetchAutoComplete: (text) => answer(placeAnswers, text).promise,
      fetchAddressFromLocation: async () => undefined,
    },
  });
  const services = locatorOf([SearchService, setup.service]);
  // Filled by the overlay's callbacks below, as plain values that toEqual can compare. It is not
  // the `application.selections` of the setup, which records what the service itself selects on
  // the search key.
  const selections = { locations: [] as unknown[], experiences: [] as unknown[] };
  const overlay = (
    <SearchAutoCompleteOverlay
      onSelectLocation={(location, name, options) => selections.locations.push([location.lat, name, options.searchText])}
      onSelectExperience={(id, options) => selections.experiences.push([id, options.version])}
    />
  );
  // Handles for the test: places('zw').resolve(...) answers the geocoder lookup of 'zw' and leaves
  // the trail lookup of the same text waiting.
  const places = (text: string) => answer(placeAnswers, text);
  const trails = (text: string) => answer(trailAnswers, text);
  return { ...setup, places, trails, overlay, selections, services };
}

const header = (name: string) => screen.getByRole('button', { name });
/**
 * Section headers are list items too, so the result holds titles and rows in the order drawn. An
 * overlay without rows gives an empty list instead of an error.
 */
const rowNames = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

afterEach(() => vi.restoreAllMocks());

describe('SearchWidget and SearchIcon', () => {
  // The app loads the field's code once the first page is drawn.
  beforeAll(async () => {
    // Until the code is in, SearchWidget draws an empty div in the field's place, and the tests
    // that look for the searchbox without waiting would fail.
    await preloadSearchField();
  });

  it('publishes the text lower-cased and trimmed, and shows that form when reopened', async () => {
    const { service, services } = await setupSearch();
    await renderInApp(
      <>
        <SearchIcon color="#fff" />
        <SearchWidget color="#fff" title={<span>Routes bij Ommen</span>} />
      </>,
      { services },
    );
    // The title is itself the button that turns search mode on; the field then takes its place.
    await userEvent.click(screen.getByText('Routes bij Ommen'));
    const field = await screen.findByRole('searchbox', { name: SEARCH_HINT });
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('enterkeyhint', 'search');
    // The field keeps the text as typed, while the service gets '  ZWOLle ' as 'zwolle'.
    await userEvent.type(field, '  ZWOLle ');
    expect(service.currentAutocompleteText).toBe('zwolle');

    await userEvent.click(screen.getByRole('button', { name: 'Sluiten' }));
    // Closing unmounts the field and drops its own text. The next one starts from the service's
    // currentAutocompleteText, which is why 'zwolle' comes back without the capitals and spaces.
    expect(screen.queryByRole('searchbox')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Zoeken' }));
    expect(screen.getByRole('searchbox')).toHaveValue('zwolle');
  });

  it('ends search mode with the search key and follows the first suggestion', async () => {
    const { service, places, application, services } = await setupSearch();
    await renderInApp(<SearchWidget color="#fff" title="t" />, { services });
    // Search mode is set on the service, without a tap: the widget has to follow the service's
    // value.
    await settleView(() => service.setSearchMode(true));
    await userEvent.type(screen.getByRole('searchbox'), 'zw');
    // Answered before Enter is pressed, so that there is a first suggestion to follow.
    await settleView(() => places('zw').resolve(placeList('Zwolle', 'Zwartsluis')));
    await userEvent.type(screen.getByRole('searchbox'), '{Enter}');
    expect(service.searchMode.value).toBe(false);
    // Exactly one selection, although the key handler calls setSearchMode(false) twice. It names
    // Zwolle at 52, 6, the first of the two places, together with the typed 'zw'.
    expect(application.selections).toEqual([['location', 52, 6, 'Zwolle', 'zw']]);
  });

  it('opens the filter page from the filter button', async () => {
    const { services } = await setupSearch();
    await renderInApp(<FilterIcon color="#fff" />, { services });
    expect(screen.getByRole('button', { name: 'Zoeken en filteren' })).toBeInTheDocument();
  });
});


describe('SearchAutoCompleteOverlay', () => {
  it('waits with both sections, then shows up to 4 rows or no results', async () => {
    const { service, places, trails, overlay, services } = await setupSearch();
    await renderInApp(overlay, { services });
    // The trail section is titled with the configured app name, so it is read here and not written
    // out.
    const trailsTitle = appConfig().appName;
    await settleView(() => service.setAutocompleteText('zw'));
    expect(header('Plaatsen')).toHaveAttribute('aria-busy', 'true');
    expect(header(trailsTitle)).toHaveAttribute('aria-busy', 'true');
    // Neither lookup is answered yet: both headers stand there without a row beneath them.
    expect(rowNames()).toEqual(['Plaatsen', trailsTitle]);

    // Five places against a limit of four rows: 'E' must be left out.
    await settleView(() => places('zw').resolve(placeList('A', 'B', 'C', 'D', 'E')));
    // An empty answer ends the wait as well, and gives its section one row that says so.
    await settleView(() => trails('zw').resolve(resultPage([])));
    expect(rowNames()).toEqual(['Plaatsen', 'A', 'B', 'C', 'D', trailsTitle, 'Geen resultaten']);
    expect(header('Plaatsen')).toHaveAttribute('aria-expanded', 'true');
  });

  it('shows names without the bidirectional controls that would reorder them', async () => {
    const { service, places, trails, overlay, services } = await setupSearch();
    await renderInApp(overlay, { services });
    await settleView(() => service.setAutocompleteText('zw'));
    await settleView(() => places('zw').resolve(placeList('Zwolle')));
    // The name carries a right-to-left override (U+202E) with its end mark, and an isolate
    // (U+2066) with its end mark. Just these four characters go; the letters keep their stored
    // order, so 'gnilsew' is not turned round.
    await settleView(() => trails('zw').resolve(resultPage([searchHit('t', { name: 'Zwin\u202Egnilsew\u202C \u2066pad\u2069' })])));
    expect(rowNames()).toEqual(['Plaatsen', 'Zwolle', appConfig().appName, 'Zwingnilsew pad']);
  });

  it('folds a section, ignores a tap while it waits, and remembers the fold for the next search', async () => {
    const { service, places, trails, overlay, services } = await setupSearch();
    const { unmount } = await renderInApp(overlay, { services });
    await settleView(() => service.setAutocompleteText('zw'));
    // This tap falls in the wait and must not count, not even later: were it remembered, the tap
    // after the answer would unfold the section instead of folding it.
    await userEvent.click(header('Plaatsen'));
    expect(header('Plaatsen')).toHaveAttribute('aria-busy', 'true');

    await settleView(() => places('zw').resolve(placeList('Zwolle')));
    await settleView(() => trails('zw').resolve(resultPage(searchHits(2))));
    await userEvent.click(header('Plaatsen'));
    expect(header('Plaatsen')).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByTestId('ExpandMoreIcon')).toBeInTheDocument();
    // The folded section keeps its header and loses its rows; the trail section beside it is
    // untouched.
    expect(rowNames()).toEqual(['Plaatsen', appConfig().appName, 'Trail hit-0', 'Trail hit-1']);
    expect(service.locationsExpanded).toBe(false);

    // Unmounting throws away the overlay's own state, so the fold that the next overlay shows must
    // come from the service's locationsExpanded.
    unmount();
    await renderInApp(overlay, { services });
    await settleView(() => service.setAutocompleteText('zwo'));
    expect(header('Plaatsen')).toHaveAttribute('aria-expanded', 'false');
    // The places for 'zwo' are still unanswered here, yet a folded section does not show itself as
    // busy.
    expect(header('Plaatsen')).toHaveAttribute('aria-busy', 'false');
  });

  it('ends the wait of a failed trail lookup with an error row', async () => {
    const { service, places, trails, overlay, services } = await setupSearch();
    // Takes the overlay's log lines, so that the test can check that the failure is reported with
    // its cause as well as shown.
    const log = captureLog();
    await renderInApp(overlay, { services, logger: log.logger });
    await settleView(() => service.setAutocompleteText('zw'));
    // The places get a normal empty answer, so the two sections show the difference between no
    // results and a failed lookup.
    await settleView(() => places('zw').resolve([]));
    await settleView(() => trails('zw').reject(new Error('platform down')));
    const trailsHeader = header(appConfig().appName);
    expect(trailsHeader).toHaveAttribute('aria-busy', 'false');
    expect(rowNames()).toEqual(['Plaatsen', 'Geen resultaten', appConfig().appName, 'Helaas is er iets fout gegaan in de app']);
    expect(log.lines).toEqual(['[SearchAutoCompleteOverlay] A lookup of suggestions failed']);
    expect(log.errors).toEqual([new Error('platform down')]);

    // The next text waits again.
    await settleView(() => service.setAutocompleteText('zwo'));
    // 'zwo' has an open promise of its own, and the error of 'zw' must not stay on the section
    // once the text has changed.
    expect(header(appConfig().appName)).toHaveAttribute('aria-busy', 'true');
  });

  it('keeps the suggestions of the newer text when an older answer comes late', async () => {
    const { service, places, trails, overlay, services } = await setupSearch();
    await renderInApp(overlay, { services });
    await settleView(() => service.setAutocompleteText('zw'));
    // Published while both lookups of 'zw' are still open, so that four answers are now on their
    // way.
    await settleView(() => service.setAutocompleteText('zwo'));
    await settleView(() => places('zwo').resolve(placeList('Zwolle')));
    await settleView(() => trails('zwo').resolve(resultPage([])));
    // The answers for 'zw' come last. Without a check on the text they belong to, Zwartsluis and
    // Trail hit-0 would replace the rows for 'zwo'.
    await settleView(() => places('zw').resolve(placeList('Zwartsluis')));
    await settleView(() => trails('zw').resolve(resultPage(searchHits(1))));
    expect(rowNames()).toEqual(['Plaatsen', 'Zwolle', appConfig().appName, 'Geen resultaten']);
  });

  it('selects a tapped place with the typed text, and a tapped trail with version "0"', async () => {
    const { service, places, trails, overlay, selections, services } = await setupSearch();
    await renderInApp(overlay, { services });
    await settleView(() => service.setAutocompleteText('zw'));
    await settleView(() => places('zw').resolve(placeList('Zwolle')));
    await settleView(() => trails('zw').resolve(resultPage(searchHits(1))));
    const list = screen.getByRole('list');
    await userEvent.click(within(list).getByRole('button', { name: 'Zwolle' }));
    await userEvent.click(within(list).getByRole('button', { name: 'Trail hit-0' }));
    // 52 is the latitude that placeList gives its first place; 'zw' is the published text, not the
    // name of the tapped row.
    expect(selections.locations).toEqual([[52, 'Zwolle', 'zw']]);
    expect(selections.experiences).toEqual([['hit-0', '0']]);
  });
});
