// @vitest-environment node
import { EDITION_ORGANISATION_ID } from '../../test_support/sample_ids';
import { settle } from '../../test_support/settle';
import { recordUntil } from '../../test_support/stream_recorder';
import { silentLogger } from '../../test_support/log_capture';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FixtureServer } from '../../../fixture_server/server';
import { appConfig } from '../appconfig';
import { BooleanFilter, ContentObjectsFilter, lengthChoices } from '../model/filters';
import { GpsLocation } from '../model/models';
import type { StreamItem } from '../../foundation/latest_value';
import { AddressApiClient } from './address_service';
import { MirandelsApiClient } from './mirandels_api_client';
import { requestParts, sampleServerForTests, type RecordingHttpClient } from './platform_test_support';
import { createSearchSetup, type SearchSetupOptions } from './search_service_test_kit';
import type { CombinedAutocompletes, SearchService } from './search_service';

const API = '/api/zarvo/v1.1/';
/**
 * Natuurgenootschap Brûkhorst on the sample platform, a second organisation beside the edition's
 * own. The tests need two different ids to show which of two searches wins.
 */
const BRUKHORST_ORG = 'b2c4e6a8-1357-4d9b-8f02-4a6c8e0b2d13';

/**
 * Called above this file's own beforeAll so that its opening hook is registered, and therefore
 * run, first. Its afterEach resets the server's controls, so a rule added in one test does not
 * reach the next.
 */
const sample = sampleServerForTests();
let server: FixtureServer;
let http: RecordingHttpClient;
let addressClient: AddressApiClient;
let apiClient: MirandelsApiClient;

// Destructuring calls the getters of `sample`, which fail until the server is open, so it has to
// happen in a hook and not at the top level. The same recording client then serves the whole file,
// and `http.sent` keeps growing from test to test.
beforeAll(() => {
  ({ server, http } = sample);
  // The clients' request lines have tests of their own.
  addressClient = new AddressApiClient(http, server.url, silentLogger);
  // Both hosts are overridden with the fixture server's address, which is known only once it is
  // listening on its free port; the rest of the app's configuration stays as it is.
  apiClient = new MirandelsApiClient(http, { ...appConfig(), apiHost: server.url, organisationApiHost: server.url }, silentLogger);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds a service for one test and collects the filters it publishes. The subscription starts
 * once the service exists and still receives the filter current at that moment. Settling lets
 * start-up finish, such as reading the stored draft switch, so that a test's later counts cover
 * only its own changes. Options given by a test override the shared clients.
 */
async function setup(options: SearchSetupOptions = {}) {
  const result = await createSearchSetup({ addressClient, apiClient, ...options });
  const published: ContentObjectsFilter[] = [];
  result.service.routeFilter.values.subscribe((filter) => published.push(filter));
  await settle();
  return { ...result, published };
}

/**
 * Gives undefined both for an empty recording and for one that ends in an error, so an expected
 * undefined means that no value is current.
 */
const lastValue = <T>(items: StreamItem<T>[]) => {
  const last = items.at(-1);
  return last?.kind === 'value' ? last.value : undefined;
};

describe('the filter', () => {
  // The stored switch is read asynchronously, so the first filter goes out with drafts off and the
  // stored value follows as a second publication. Each publication writes one log line, and
  // `includeDrafts` appears there only when it is on.
  it('is published at construction, then with the stored draft switch', async () => {
    const { published, service, log } = await setup({ storedDraftMode: true });
    expect(published.map((filter) => filter.includeDrafts)).toEqual([false, true]);
    expect(service.filter).toBe(published.at(-1));
    expect(service.selectedOrganisation.value).toBeUndefined();
    expect(log.lines.filter((line) => line.startsWith('[SearchService] Setting filter: '))).toEqual([
      '[SearchService] Setting filter: order=distance',
      '[SearchService] Setting filter: includeDrafts=true&order=distance',
    ]);
  });

  // Each row is a different way to republish. The last one hands the service its own current
  // filter and still expects a copy, whereas a filter from elsewhere is published as the very same
  // object, as a later test shows.
  it.each<[string, (service: SearchService) => unknown]>([
    ['a chosen place', (s) => s.setSelectedLocation(new GpsLocation(52.6, 5.9), { locationName: 'Oôstermeer' })],
    ['the current place', (s) => s.setCurrentLocation(undefined)],
    ['the end of an organisation search', (s) => s.resetOrganisationSearch()],
    ['the draft switch', (s) => s.setIncludeDrafts(true)],
    ['a republish after the user data changed', (s) => s.applyFilter()],
    ['the current filter handed back after a change in place', (s) => s.applyFilter({ filter: s.filter })],
  ])('goes out again as a fresh copy on %s; the filter published before is left as it was', async (_name, change) => {
    const { service, published } = await setup();
    const before = published.at(-1)!;
    // Taken as pairs before the change: if the service altered the published filter in place, the
    // object would no longer hold its old content to compare with.
    const beforeParameters = [...before.toUrlParameterMap()];
    await change(service);
    expect(published.at(-1)).not.toBe(before);
    expect([...before.toUrlParameterMap()]).toEqual(beforeParameters);
    expect(before.selectedLocationName).toBeUndefined();
    expect(before.organisationName).toBeUndefined();
  });

  it('keeps a change made in place on the current filter when it is republished', async () => {
    const { service, published, log } = await setup();
    const current = published.at(-1)!;
    const choice = current.booleanChoices[0] as BooleanFilter;
    choice.selected = true;
    // Emptying the array in place keeps the log object that the service writes to, so the next
    // check sees only the line of the republish.
    log.lines.length = 0;
    service.applyFilter();
    expect(log.lines).toEqual([expect.stringMatching(/^\[SearchService\] Setting filter: /)]);
    expect(published.at(-1)).not.toBe(current);
    expect(published.at(-1)!.booleanChoices[0].selected).toBe(true);
  });

  it('takes a given filter as it is, and a reset starts over but keeps the selected organisation', async () => {
    const { service, published } = await setup();
    await service.setOrganisationSearch(EDITION_ORGANISATION_ID);
    const given = service.filter.withoutLengthFilter();
    service.applyFilter({ filter: given });
    expect(published.at(-1)).toBe(given);
    // A reset clears the organisation id in the filter but leaves `selectedOrganisation` alone.
    // This differs from `resetOrganisationSearch`, which clears both.
    service.resetFilter();
    expect(published.at(-1)!.organisationId).toBeUndefined();
    expect(service.selectedOrganisation.value?.id).toBe(EDITION_ORGANISATION_ID);
  });

  it('sends the draft switch to the engine only when asked to', async () => {
    const { service, native } = await setup();
    native.clearCalls();
    // The first call changes the filter without telling the engine. The second passes the same
    // value and must still send it, so the service may not skip a switch that is already set.
    // Exactly one configuration call is therefore expected from the two.
    service.setIncludeDrafts(true, { setEngineConfiguration: false });
    service.setIncludeDrafts(true);
    await settle();
    const sent = native.callsOf('engine#configuration');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('"draft_mode":true');
    expect(service.filter.includeDrafts).toBe(true);
  });

  it('drops a chosen place with its name, and keeps the current place name when the position goes', async () => {
    const { service } = await setup();
    await service.setSelectedLocation(new GpsLocation(52.6, 5.9), { locationName: 'Oôstermeer' });
    expect([service.filter.selectedLocationName, service.filter.isActive]).toEqual(['Oôstermeer', true]);
    // A name passed without a position is dropped, because a chosen place is nothing without its
    // position.
    await service.setSelectedLocation(undefined, { locationName: 'Oôstermeer' });
    expect([service.filter.selectedLocation, service.filter.selectedLocationName]).toEqual([undefined, undefined]);

    // No name is passed here; "Ëlderveen" comes from the reverse lookup of this position. Removing
    // the position afterwards keeps that name, unlike the chosen place above.
    await service.setCurrentLocation(new GpsLocation(52.455, 6.212));
    await service.setCurrentLocation(undefined);
    expect([service.filter.currentLocation, service.filter.currentLocationName]).toEqual([undefined, 'Ëlderveen']);
  });

  it('leaves the user\'s position out of the filter\'s log line and keeps the rest', async () => {
    const { service, log } = await setup();
    await service.setCurrentLocation(new GpsLocation(52.455, 6.212));
    const line = log.lines.filter((each) => each.startsWith('[SearchService] Setting filter: ')).at(-1);
    expect(line).toMatch(/^\[SearchService\] Setting filter: location\.lat=\[redacted\]&location\.lng=\[redacted\]&order=distance( |$)/);
    // Searches all the captured lines and not just the filter's, so the coordinates may not slip
    // out through another message of the service either.
    expect(log.lines.join('\n')).not.toMatch(/52\.455|6\.212/);
  });

  // The heights add up: 58 for an empty filter, 48 more for a chosen place (106) and 271 more for
  // an organisation (329). The last row combines the organisation with a length choice instead of
  // a place, and 58 + 271 + 48 gives 377.
  it.each([
    ['nothing', () => new ContentObjectsFilter(), 58],
    ['a chosen place', () => new ContentObjectsFilter({ selectedLocationName: 'Oôstermeer' }), 106],
    ['an organisation', () => new ContentObjectsFilter({ organisationId: EDITION_ORGANISATION_ID }), 329],
    ['both', () => {
      const filter = new ContentObjectsFilter({ organisationId: EDITION_ORGANISATION_ID });
      filter.lengthFilter.selected = lengthChoices[0];
      return filter;
    }, 377],
  ])('gives the top bar its height for a filter with %s', async (_name, make, height) => {
    const { service } = await setup();
    service.applyFilter({ filter: make() });
    const items = await recordUntil(service.appBarHeight, (all) => all.length > 0, 'a height');
    expect(items).toEqual([{ kind: 'value', value: height }]);
  });
});

describe('the current place from the coarse fixes', () => {
  it('names the place of a coarse fix and ignores fine ones', async () => {
    const { service, published, fix } = await setup();
    const count = published.length;
    // The first argument tells the kinds apart: 2 is a fine position, which must cause no
    // publication, and 1 a coarse one. Only the second call may count, hence exactly one more
    // filter below.
    fix(2, '52.512', '6.071');
    fix(1, '52.455', '6.212');
    await vi.waitFor(() => expect(service.filter.currentLocationName).toBe('Ëlderveen'));
    expect(service.filter.currentLocation).toEqual(new GpsLocation(52.455, 6.212));
    expect(published.length).toBe(count + 1);
    expect(requestParts(http.last.url).path).toBe('/v1/reverse');
  });

  it('keeps the newest fix when the name of an older one arrives last', async () => {
    const { service, published, fix } = await setup();
    // Makes the server answer the two lookups in the opposite order, so the name for the older
    // position comes back after the newer one.
    server.controls.addRule({ path: '/v1/reverse', reorder: 2 });
    fix(1, '52.512', '6.071');
    fix(1, '52.455', '6.212');
    await vi.waitFor(() => expect(service.filter.currentLocationName).toBe('Ëlderveen'));
    // The expected name is already there before the older answer arrives. Without this pause the
    // test could end too early to notice that answer replacing it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(service.filter.currentLocation).toEqual(new GpsLocation(52.455, 6.212));
    expect(service.filter.currentLocationName).toBe('Ëlderveen');
    // The checks above see only the final state; this one also rules out that the older place was
    // published for a moment in between.
    expect(published.filter((filter) => filter.currentLocationName === 'Brûkhorst')).toEqual([]);
  });
});

describe('organisation search', () => {
  it('sets the id at once, then the organisation, its name and theme, and publishes once', async () => {
    const { service, published, application } = await setup();
    const count = published.length;
    const selected: (string | undefined)[] = [];
    service.selectedOrganisation.values.subscribe((organisation) => selected.push(organisation?.id));
    // Deliberately not awaited: the id must be in the filter as soon as the call returns, while
    // nothing is published until the organisation has been fetched.
    const search = service.setOrganisationSearch(BRUKHORST_ORG);
    expect(service.filter.organisationId).toBe(BRUKHORST_ORG);
    expect(published.length).toBe(count);
    const organisation = await search;
    expect(organisation?.id).toBe(BRUKHORST_ORG);
    // Undefined comes twice before the organisation, so the stream passes on a repeated equal
    // value instead of dropping it.
    expect(selected).toEqual([undefined, undefined, BRUKHORST_ORG]);
    expect(published.length).toBe(count + 1);
    expect([published.at(-1)!.organisationId, published.at(-1)!.organisationName]).toEqual([BRUKHORST_ORG, 'Natuurgenootschap Brûkhorst']);
    expect(application.themes).toEqual([BRUKHORST_ORG]);

    service.resetOrganisationSearch();
    // After a reset the name is an empty string, not undefined as in a filter that never had an
    // organisation. The list of themes does not grow, so resetting applies no other theme.
    expect([published.at(-1)!.organisationId, published.at(-1)!.organisationName]).toEqual([undefined, '']);
    expect(service.selectedOrganisation.value).toBeUndefined();
    expect(application.themes).toEqual([BRUKHORST_ORG]);
  });

  it('fails when the organisation cannot be fetched, keeping the id unpublished', async () => {
    const { service, published, application } = await setup();
    const count = published.length;
    server.controls.addRule({ path: `${API}organisation/`, status: 502 });
    await expect(service.setOrganisationSearch(BRUKHORST_ORG)).rejects.toThrow();
    expect(published.length).toBe(count);
    // The current filter and the last published one differ here: the id set at the start stays in
    // `service.filter`, but no subscriber has received it.
    expect([service.filter.organisationId, service.filter.organisationName]).toEqual([BRUKHORST_ORG, undefined]);
    expect(service.selectedOrganisation.value).toBeUndefined();
    expect(application.themes).toEqual([]);
  });

  it('does not let a late organisation replace the one chosen after it', async () => {
    const { service, application } = await setup();
    // Only the first organisation is delayed, so the second search finishes while the first is
    // still waiting for its answer.
    server.controls.addRule({ path: `${API}organisation/${EDITION_ORGANISATION_ID}`, delayMs: 150 });
    const first = service.setOrganisationSearch(EDITION_ORGANISATION_ID);
    const second = service.setOrganisationSearch(BRUKHORST_ORG);
    await expect(second).resolves.toMatchObject({ id: BRUKHORST_ORG });
    // A search that has been overtaken resolves with undefined instead of failing, and it touches
    // neither the filter, the selection nor the theme.
    await expect(first).resolves.toBeUndefined();
    expect(service.selectedOrganisation.value?.id).toBe(BRUKHORST_ORG);
    expect([service.filter.organisationId, service.filter.organisationName]).toEqual([BRUKHORST_ORG, 'Natuurgenootschap Brûkhorst']);
    expect(application.themes).toEqual([BRUKHORST_ORG]);
  });
});

type Combined = StreamItem<CombinedAutocompletes>;

/**
 * Reduces an item to what the tests compare: names, and for experiences only their number. A
 * missing item or an error is returned unchanged, so a failed comparison shows it.
 */
function summary(item: Combined | undefined) {
  if (item?.kind !== 'value') return item;
  const { text, organisations, locations, experiences } = item.value;
  return {
    text,
    organisations: organisations?.organisationResults.map((o) => o.name.value),
    locations: locations.map((place) => place.name),
    experiences: experiences?.objectResults.length,
  };
}

/**
 * Organisations and experiences are undefined until their answers are in, whereas an empty result
 * already counts as an answer. A recording that ends in an error is not complete.
 */
const complete = (items: Combined[]) => {
  const last = items.at(-1);
  return last?.kind === 'value' && last.value.organisations !== undefined && last.value.experiences !== undefined;
};

describe('suggestions', () => {
  it('looks up organisations, places and the first four experiences for the typed text', async () => {
    const { service } = await setup();
    // Gives the current filter one part the experience lookup must take over, the chosen place,
    // and one it must leave out, the content ids.
    service.applyFilter({ filter: new ContentObjectsFilter({ contentObjectIds: ['x'], selectedLocation: new GpsLocation(52.6, 5.9) }) });
    void service.setAutocompleteText('Brûk');
    const items = await recordUntil(service.combinedAutocompletes, complete, 'every kind of suggestion');
    expect(summary(items.at(-1))).toEqual({ text: 'Brûk', organisations: ['Natuurgenootschap Brûkhorst'], locations: ['Brûkhorst'], experiences: 2 });
    // Takes the first matching request of the whole file, since `http.sent` is shared. A test
    // placed above this one that types a text would have its own request found here instead.
    const search = http.sent.map((request) => requestParts(request.url)).find((parts) => parts.path.endsWith('published-content-objects-search/'))!;
    expect(search.query).toEqual(expect.arrayContaining([['count', '4'], ['start', '0'], ['search.all', 'Brûk*'], ['location.lat', '52.6']]));
    expect(search.query.map(([key]) => key)).not.toContain('ids');
    // The typed text goes into the lookup as "Brûk*" but not into the route filter; the service
    // keeps it apart in `currentAutocompleteText`.
    expect(service.filter.searchText).toBeUndefined();
    expect(service.currentAutocompleteText).toBe('Brûk');
  });

  it('publishes an empty text without looking anything up', async () => {
    const { service } = await setup();
    void service.setAutocompleteText('Oôst');
    await recordUntil(service.combinedAutocompletes, complete, 'every kind of suggestion');
    const sent = http.sent.length;
    await service.setAutocompleteText('');
    const items = await recordUntil(service.combinedAutocompletes, (all) => all.length > 0, 'the suggestions');
    expect(http.sent.length).toBe(sent);
    // Only the text becomes empty; the suggestions found for "Oôst" stay as they were.
    expect(summary(items.at(-1))).toMatchObject({ text: '', organisations: ['Vaarroutes Oôstermeer'], locations: ['Oôstermeer'] });
  });

  it.each([
    ['places', '/v1/autocomplete'],
    ['organisations', `${API}organisations/`],
    ['experiences', `${API}published-content-objects-search/`],
  ])('keeps the %s of the newest text when the answer for an older text arrives last', async (_kind, path) => {
    const { service } = await setup();
    server.controls.addRule({ path, reorder: 2 });
    void service.setAutocompleteText('Brûk');
    void service.setAutocompleteText('Oôst');
    await recordUntil(service.combinedAutocompletes, complete, 'every kind of suggestion');
    // The older answer comes 25 ms after the newer one.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // A new recording begins with the current item, so this reads the state after the pause. The
    // two texts differ in every kind of suggestion, so one left over from "Brûk" would show.
    const items = await recordUntil(service.combinedAutocompletes, (all) => all.length > 0, 'the suggestions');
    expect(summary(items.at(-1))).toEqual({ text: 'Oôst', organisations: ['Vaarroutes Oôstermeer'], locations: ['Oôstermeer'], experiences: 1 });
  });

  it('publishes a failed lookup as an error, then none', async () => {
    const { service } = await setup();
    server.controls.addRule({ path: `${API}organisations/`, status: 500 });
    const organisations = service.autocompletedOrganisations.items;
    const seen: string[] = [];
    organisations.subscribe((item) => seen.push(item.kind === 'error' ? 'error' : String(item.value)));
    const combined: Combined[] = [];
    service.combinedAutocompletes.subscribe((item) => combined.push(item));
    void service.setAutocompleteText('Brûk');
    // The first entry is the state before the lookup. The error is followed by undefined, so that
    // the failure does not remain the current item.
    await vi.waitFor(() => expect(seen).toEqual(['undefined', 'error', 'undefined']));
    expect(combined.some((item) => item.kind === 'error')).toBe(true);
  });

  it.each<[string, boolean | undefined, string | undefined, boolean | undefined]>([
    ['search mode on and a text', true, 'Brûk', true],
    ['search mode on and no text', true, '', false],
    ['search mode off', false, 'Brûk', false],
    ['no search mode yet', undefined, 'Brûk', undefined],
  ])('shows them with %s', async (_name, mode, text, shown) => {
    const { service } = await setup();
    if (mode !== undefined) service.setSearchMode(mode);
    if (text !== undefined) await service.setAutocompleteText(text);
    const items: StreamItem<boolean>[] = [];
    // Nothing is awaited after subscribing, so the stream has to deliver its current value at
    // once. While no search mode has been set it delivers none, which `lastValue` turns into the
    // undefined of the last row.
    service.showSuggestions.subscribe((item) => items.push(item));
    expect(lastValue(items)).toBe(shown);
  });
});

describe('the first suggestion on submit', () => {
  // The rows follow the order of preference: organisation, place, experience. "Ëld" leads to a
  // place by default and to an experience once the places are collapsed, so a collapsed section is
  // passed over even when it has matches.
  it.each<[string, string, Partial<Record<'organisationsExpanded' | 'locationsExpanded' | 'experiencesExpanded', boolean>>, unknown[]]>([
    ['an organisation before anything else', 'Brûk', {}, ['organisation', BRUKHORST_ORG, 'Brûk']],
    ['a place when no organisation matches', 'Ëld', {}, ['location', 52.455, 6.212, 'Ëlderveen', 'Ëld']],
    ['an experience, version "0", when the places are collapsed', 'Ëld', { locationsExpanded: false }, ['experience', expect.any(String), 'Ëld', '0']],
  ])('follows %s', async (_name, text, flags, selection) => {
    const { service, application } = await setup();
    Object.assign(service, flags);
    void service.setAutocompleteText(text);
    await recordUntil(service.combinedAutocompletes, complete, 'every kind of suggestion');
    // Leaving search mode with this option stands for a submit. The suggestions must have arrived
    // before it, and the selection is made within the call, as the check right after it requires.
    service.setSearchMode(false, { useFirstSuggestion: true });
    expect(service.searchMode.value).toBe(false);
    expect(application.selections).toEqual([selection]);
  });

  it('only sets the mode when there is no suggestion, or when it is not asked for', async () => {
    const { service, application } = await setup();
    // The option is given before any text was typed, so there is nothing to choose. Further down
    // there are suggestions but no option; the single check at the end covers both cases.
    service.setSearchMode(true, { useFirstSuggestion: true });
    void service.setAutocompleteText('Brûk');
    await recordUntil(service.combinedAutocompletes, complete, 'every kind of suggestion');
    service.setSearchMode(false);
    expect(service.searchMode.value).toBe(false);
    expect(application.selections).toEqual([]);
  });
});
