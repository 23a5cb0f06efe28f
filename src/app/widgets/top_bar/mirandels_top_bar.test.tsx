/*
 * Renders the top bar over a real search service and a fake application service, and changes the
 * filter or the organisation through the service as the app would. The bar gets its filter from
 * the service's stream, so a tap on a chip or the back arrow goes to the service and returns as a
 * redraw. The tests then compare the chips, texts and colours on the page with the service's
 * filter and its published bar height. The choice of an organisation's header picture is also
 * tested on its own, without a page.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LatestValue } from '../../../foundation/latest_value';
import { parseJson, type JsonObject } from '../../../object_model/json';
import { $OrganisationFromJson, type Organisation } from '../../../object_model/qel_model';
import { sampleTexts } from '../../../test_support/samples';
import { lengthChoices } from '../../model/filters';
import { GpsLocation } from '../../model/models';
import { ApplicationService } from '../../services/application_service';
import { SearchService } from '../../services/search_service';
import { createSearchSetup, unusedClients } from '../../services/search_service_test_kit';
import { settle } from '../../../test_support/settle';
import { settleView } from '../../../test_support/settle_view';
import { locatorOf } from '../../../test_support/service_fakes';
import { ThemeExtensionData, paletteSwatch } from '../../theme';
import { useLatestValue } from '../../ui/use_latest_value';
import { renderInApp } from '../widget_test_kit';
import { MirandelsTopBar, onDemandTopBarParts } from './mirandels_top_bar';
import { organisationHeaderImageUrl, READ_MORE } from './organisation_views';

/** The sample organisation with its route role's web page replaced, or removed with null. */
function organisation(webPage?: string | null, edit: (json: JsonObject, role: JsonObject) => void = () => {}): Organisation {
  // Parsed anew at each call, so the deletions and edits of one case do not reach the next.
  const json = parseJson(sampleTexts.organisation) as JsonObject;
  const role = (json.roles as JsonObject[])[0];
  if (webPage === null) delete role.webPage;
  else if (webPage !== undefined) role.webPage = webPage;
  // Runs last, on JSON whose web page is already replaced or removed, and before the model is
  // built from it.
  edit(json, role);
  return $OrganisationFromJson(json);
}

/**
 * The green #2e7d32 is rgb(46, 125, 50), the row colour that the organisation test looks for; it
 * differs from the blue background handed to the bar.
 */
const orgTheme = new ThemeExtensionData({ primarySwatch: paletteSwatch({ 500: '#2e7d32' }), onPrimary: 0xffffffff });

/**
 * The favourites are a real LatestValue, and adding or removing publishes a new list. The heart
 * can therefore change after a tap as it would with the real service, while the vi.fn wrappers
 * record the calls.
 */
function fakeApplication() {
  const favorites = new LatestValue<readonly string[]>([]);
  return {
    favoriteOrganisations: favorites,
    getExperienceThemeExtensionData: vi.fn(() => orgTheme),
    setThemeExtensionData: vi.fn(),
    // The value is there from the start, as the stream is made with an empty list.
    isFavoriteOrganisation: (id: string) => favorites.value!.includes(id),
    addFavoriteOrganisation: vi.fn(async (id: string) => favorites.add([...favorites.value!, id])),
    removeFavoriteOrganisation: vi.fn(async (id: string) => favorites.add(favorites.value!.filter((entry) => entry !== id))),
    launchUri: vi.fn(async () => undefined),
  };
}

async function setupBar(org: Organisation = organisation()) {
  // Their code is in, as it is once the app's first screen is drawn.
  await Promise.all(onDemandTopBarParts.map((part) => part.preload()));
  // Any organisation id gets the same `org` as its answer; the other calls keep what unusedClients
  // gives them.
  const setup = await createSearchSetup({ apiClient: { ...unusedClients.apiClient, fetchOrganisation: async () => org } });
  const application = fakeApplication();
  const services = locatorOf([SearchService, setup.service], [ApplicationService, application]);
  // Written by Bar at each render and returned as a function, so that height() reads the latest
  // value. Returning the number itself would fix it at the height of the first render.
  let height: number | undefined;
  function Bar() {
    const filter = useLatestValue(setup.service.routeFilter).value;
    height = useLatestValue(setup.service.appBarHeight).value;
    return <MirandelsTopBar foreground="#ffffff" background="#1565c0" filter={filter} />;
  }
  await renderInApp(<Bar />, { services });
  await settleView();
  return { ...setup, application, height: () => height };
}

/**
 * Runs inside act, so that the redraws an action causes are done before the test reads the page.
 * settle() covers what an action started without returning its promise, as the block with
 * applyFilter below does.
 */
async function change(action: (search: SearchService) => unknown, search: SearchService) {
  await act(async () => {
    await action(search);
    await settle();
  });
}

/**
 * Without active settings there is no chip row; an empty div then takes its place, and the answer
 * is an empty list instead of an error.
 */
const chipNames = () => within(screen.queryByTestId('filter-chips') ?? document.createElement('div')).queryAllByRole('button').map((chip) => chip.textContent);

afterEach(() => vi.restoreAllMocks());

describe('MirandelsTopBar', () => {
  it('shows a chip per active setting, and a tap removes exactly that setting', async () => {
    const { service, height } = await setupBar();
    expect(chipNames()).toEqual([]);
    expect(height()).toBe(58);

    await change((s) => s.setSelectedLocation(new GpsLocation(52.5, 6.1), { locationName: 'Zwolle' }), service);
    expect(chipNames()).toEqual(['Zwolle']);
    expect(screen.getByText('Routes bij Zwolle')).toBeInTheDocument();
    // The 58 of the bare bar plus 48 for the row of chips.
    expect(height()).toBe(106);

    await change((s) => {
      // Edited as a copy and then applied. It still carries the location set before, so 'Zwolle'
      // stays the first chip.
      const next = s.filter.clone();
      next.routeTypeFilter.selected = next.routeTypeFilter.choices.slice(0, 2);
      next.lengthFilter.selected = lengthChoices[2];
      next.routeThemeFilter.selected = [next.routeThemeFilter.choices[0]];
      next.booleanChoices[2].selected = true;
      s.applyFilter({ filter: next });
    }, service);
    // One chip for each selected value: the two route types give 'Wandel' and 'Fiets', and a
    // setting that is not active gives none.
    expect(chipNames()).toEqual(['Zwolle', 'Wandel', 'Fiets', '10 - 15 km', 'Natuur', 'Honden toegestaan']);

    // One of two values of the same setting goes, and 'Wandel' must stay.
    await userEvent.click(screen.getByRole('button', { name: 'Fiets' }));
    expect(chipNames()).toEqual(['Zwolle', 'Wandel', '10 - 15 km', 'Natuur', 'Honden toegestaan']);
    await userEvent.click(screen.getByRole('button', { name: 'Honden toegestaan' }));
    // Checked on the service, since a chip that is gone does not prove that the choice is off in
    // the filter.
    expect(service.filter.booleanChoices.some((choice) => choice.selected)).toBe(false);
    // One after another, because a chip builds the next filter from the one it was drawn with.
    // Each tap needs the redraw of the tap before it, or it would bring back a setting just
    // removed.
    for (const name of ['10 - 15 km', 'Natuur', 'Wandel']) await userEvent.click(screen.getByRole('button', { name }));
    await userEvent.click(screen.getByRole('button', { name: 'Zwolle' }));
    // The location chip does not wait for setSelectedLocation, so its result has to settle first.
    await settleView();
    expect(chipNames()).toEqual([]);
    expect(service.filter.selectedLocation).toBeUndefined();
    expect(height()).toBe(58);
  });

  it('shows the organisation in its colours, with its picture and summary, until the back arrow', async () => {
    const { service, height } = await setupBar();
    await change((s) => s.setOrganisationSearch('org-heidepad'), service);
    const row = screen.getByRole('button', { name: 'Terug' }).parentElement!;
    // The organisation's green, not the #1565c0 that the bar was given as its background.
    expect(row).toHaveStyle({ backgroundColor: 'rgb(46, 125, 50)' });
    expect(screen.getByText('Alle trails van Stichting Heidepad')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Stichting Heidepad' })).toBeInTheDocument();
    // Two lines here, where the button to the web page stands below the summary; without that
    // button it gets four, as a later test shows.
    expect(screen.getByText('Wandelen en fietsen over de heide van Brakelveen.')).toHaveStyle({ WebkitLineClamp: '2' });
    expect(document.querySelector('img[src="https://media.example.org/heidepad/header.jpg"]')).not.toBeNull();
    expect(height()).toBe(329);

    await userEvent.click(screen.getByRole('button', { name: 'Terug' }));
    await settleView();
    expect(screen.queryByText('Alle trails van Stichting Heidepad')).toBeNull();
    expect(screen.queryByRole('button', { name: READ_MORE })).toBeNull();
    expect(height()).toBe(58);
  });

  it('adds and removes the organisation as a favourite with the heart', async () => {
    const { service, application } = await setupBar();
    await change((s) => s.setOrganisationSearch('org-heidepad'), service);
    await userEvent.click(screen.getByRole('button', { name: 'Toevoegen aan wensenlijst' }));
    expect(application.addFavoriteOrganisation).toHaveBeenCalledWith('org-heidepad');
    // The heart follows the published list: the fake adds the id, and the button turns into the
    // one that removes it.
    expect(screen.getByTestId('wish-list-on')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Verwijder van wensenlijst' }));
    expect(application.removeFavoriteOrganisation).toHaveBeenCalledWith('org-heidepad');
    expect(screen.getByTestId('wish-list-empty')).toBeInTheDocument();
  });

  it.each([
    ['a web page', 'https://heidepad.example.org', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a mail address', 'mailto:info@heidepad.example.org', false],
  ])('opens "Lees meer" only for %s being a web page', async (_case, webPage, opened) => {
    const { service, application } = await setupBar(organisation(webPage));
    await change((s) => s.setOrganisationSearch('org-heidepad'), service);
    // The button is there in all three cases, as the sample has some web page text each time; what
    // differs is whether a tap opens it.
    await userEvent.click(screen.getByRole('button', { name: READ_MORE }));
    // Compares the whole list of calls, so that for a script or mail address not a single launch
    // may happen.
    expect(application.launchUri.mock.calls).toEqual(opened ? [[webPage]] : []);
  });

  it('gives the description 4 lines and no button without a web page', async () => {
    const { service } = await setupBar(organisation(null));
    await change((s) => s.setOrganisationSearch('org-heidepad'), service);
    // The room of the missing button goes to the text.
    expect(screen.getByText('Wandelen en fietsen over de heide van Brakelveen.')).toHaveStyle({ WebkitLineClamp: '4' });
    expect(screen.queryByRole('button', { name: READ_MORE })).toBeNull();
  });
});

describe('organisationHeaderImageUrl', () => {
  const branding = (json: JsonObject) => json.branding as JsonObject;
  it.each([
    ['the role\'s first picture', organisation(), 'https://media.example.org/heidepad/header.jpg'],
    ['else the logo', organisation(undefined, (_json, role) => delete role.images), 'https://media.example.org/heidepad/logo.png'],
    [
      'else the list logo',
      organisation(undefined, (json, role) => {
        // An empty list of pictures must be passed over just like the missing one in the case
        // before it.
        role.images = [];
        branding(json).logo = '';
      }),
      'https://media.example.org/heidepad/logo-list.png',
    ],
  ])('takes %s', (_case, org, expected) => {
    expect(organisationHeaderImageUrl(org)).toBe(expected);
  });

  it('is absent without pictures and branding, and the bar shows a placeholder', async () => {
    // Both sources of a picture are gone here, the role's images and the whole branding, so
    // reading a logo has to cope with branding that is absent.
    const bare = organisation(undefined, (json, role) => {
      delete role.images;
      delete json.branding;
    });
    expect(organisationHeaderImageUrl(bare)).toBeUndefined();
    const { service } = await setupBar(bare);
    await change((s) => s.setOrganisationSearch('org-heidepad'), service);
    expect(screen.getByTestId('organisation-header-placeholder')).toBeInTheDocument();
  });
});

