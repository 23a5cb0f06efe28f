/*
 * Renders the home page with a real search service over fake clients, and with fakes for the
 * application and experiences services, to check its tabs, sliding bars, notices, back handling
 * and my-trails grids. Tab changes travel through the selectedTab stream: a tap reaches it by way
 * of setTab, while most tests add the index to it directly. Tab 0 is the list and tab 2 is my
 * trails, whose code loads on demand, so tests wait for its text before they go on or end. The
 * notices are remembered outside the page, which is why that memory is reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LatestValue, type StreamItem } from '../../../foundation/latest_value';
import { parseJson, type JsonObject } from '../../../object_model/json';
import { $OrganisationFromJson } from '../../../object_model/qel_model';
import { sampleTexts } from '../../../test_support/samples';
import type { ContentObjectsFilter } from '../../model/filters';
import { ContentObjectsResultList, SessionMeta } from '../../model/models';
import { resultPage, searchHits } from '../../widgets/experiences_list/experience_hits_test_kit';
import { ApplicationService } from '../../services/application_service';
import { ExperiencesService } from '../../services/experiences_service';
import { SearchService } from '../../services/search_service';
import { createSearchSetup, unusedClients } from '../../services/search_service_test_kit';
import { settleView } from '../../../test_support/settle_view';
import { locatorOf } from '../../../test_support/service_fakes';
import { ThemeExtensionData } from '../../theme';
import type { ConnectionKind } from '../../../platform/connectivity';
import { isOnline } from '../../utils/connectivity';
import { renderPages } from '../../widgets/widget_test_kit';
import { silentLogger } from '../../../test_support/log_capture';
import { HomePage, resetNoticesShownForTests } from './home_page';
import { noKeyboard, type Keyboard } from '../../../platform/keyboard';
import { KeyboardContext } from '../../device/keyboard';

/**
 * Only what the page and its tabs ask of the application service, fixed to being online on wifi,
 * with no favourites and no notices.
 */
function fakeApplication() {
  // The page follows this stream, so a tap on a tab shows its effect only because setTab adds the
  // index here, as the service would.
  const selectedTab = new LatestValue<number>(0);
  return {
    selectedTab,
    setTab: vi.fn((index: number) => selectedTab.add(index)),
    connectivity: new LatestValue<ConnectionKind[]>(['wifi']),
    hasConnectivity: () => true,
    isOnline,
    useLargeCards: new LatestValue<boolean>(false),
    favoriteOrganisations: new LatestValue<readonly string[]>([]),
    getExperienceThemeExtensionData: () => new ThemeExtensionData(),
    setThemeExtensionData: vi.fn(),
    isFavoriteOrganisation: () => false,
    toOfflineRoutes: vi.fn(),
    onSelectExperience: vi.fn(),
    onSelectOrganisation: vi.fn(),
    onSelectLocation: vi.fn(),
    fetchActiveNotifications: vi.fn(async () => []),
    fetchAchievements: vi.fn(async () => ['2 trails gedaan', '3 km afgelegd', '4 ontdekkingen'] as [string, string, string]),
  };
}

/**
 * Each call builds its own services, so call counts start at zero for every rendered page. The
 * keyboard stays down unless a test passes one it can raise.
 */
async function renderHome(keyboard: Keyboard = noKeyboard) {
  const organisation = $OrganisationFromJson(parseJson(sampleTexts.organisation) as JsonObject);
  // Any organisation id gets the sample organisation, so organisation mode can be entered without
  // a network.
  const setup = await createSearchSetup({ apiClient: { ...unusedClients.apiClient, fetchOrganisation: async () => organisation } });
  const application = fakeApplication();
  const requests: ContentObjectsFilter[] = [];
  const experiences = {
    installedExperiences: new Subject<StreamItem<ReadonlySet<string>>>(),
    fetchContentObjects: vi.fn(async (_start: number, _count: number, options?: { filter?: ContentObjectsFilter }) => {
      // Logs the filter of each fetch that has one; the length of this list is how the tests count
      // grid fetches.
      if (options?.filter !== undefined) requests.push(options.filter);
      // Only the grid of installed trails gets hits. Every other fetch comes back empty, which is
      // what puts the "Nog geen …" texts on the my-trails tab.
      if (options?.filter?.installed !== true) return ContentObjectsResultList.fromObjectResults([]);
      // Four stored trails: the grid shows three and offers "alle".
      const stored = resultPage(searchHits(3));
      // The total is one more than the three hits on the page, and that difference is what makes
      // the "alle" button appear.
      stored.meta = new SessionMeta(4);
      return stored;
    }),
  };
  const services = locatorOf([SearchService, setup.service], [ApplicationService, application], [ExperiencesService, experiences]);
  const pages = await renderPages(
    [
      {
        name: '/',
        page: () => (
          <KeyboardContext value={keyboard}>
            <HomePage />
          </KeyboardContext>
        ),
      },
      { name: '/Config', page: () => <p>settings page</p> },
    ],
    '/',
    // The list's paging lines are not looked at here.
    { services, logger: silentLogger },
  );
  // Lets the first fetches and the state they set finish, so that a test's own steps start from a
  // page at rest.
  await settleView();
  return { ...pages, setup, application, experiences, requests, organisation };
}

const bottomBar = () => screen.getByTestId('bottom-sliding-bar');
/**
 * Throws when the tab is not mounted; where a tab may not have been built yet, query for it first.
 */
const panel = (index: number) => screen.getByTestId(`tab-${index}`);

describe('the home page', () => {
  // Without this only the first test to render the page would see the notices fetched, and the
  // counts would depend on the order of the tests.
  beforeEach(() => resetNoticesShownForTests());

  it('opens on the list tab; a tap goes through the service and keeps the hidden list laid out', async () => {
    const { application } = await renderHome();
    expect(panel(0)).toHaveStyle({ visibility: 'visible' });
    expect(bottomBar()).toHaveAttribute('data-visible', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Mijn Wistmoors' }));
    // The tap must go through the service rather than switch the tab inside the page, since the
    // service owns the selected tab.
    expect(application.setTab).toHaveBeenCalledWith(2);
    // Hidden without display:none, so its scroll position survives; shown until my trails can draw.
    await waitFor(() => expect(panel(0)).toHaveStyle({ visibility: 'hidden' }));
    expect(panel(0)).not.toHaveStyle({ display: 'none' });
    expect(panel(2)).toHaveStyle({ visibility: 'visible' });
    await screen.findByText('Nog geen trails gedaan');
  });

  it('hides its shown tab too while another page lies over it', async () => {
    const { navigator } = await renderHome();
    act(() => void navigator().pushNamed('/Config'));
    await screen.findByText('settings page');
    // A tab made visible on its own would show through the hidden page, for the eye and for tests alike.
    for (const index of [0, 1, 2]) {
      // A tab not built yet has nothing to hide and is skipped. The computed value is read because
      // visibility is inherited: a tab with no value of its own is hidden along with the page
      // around it.
      if (screen.queryByTestId(`tab-${index}`) !== null) await waitFor(() => expect(getComputedStyle(panel(index)).visibility).toBe('hidden'));
    }
    act(() => void navigator().maybePop());
    await waitFor(() => expect(panel(0)).toHaveStyle({ visibility: 'visible' }));
    expect(panel(0)).toHaveStyle({ visibility: 'visible' });
  });

  it('slides the bars out while the list scrolls down, in when it scrolls up and on a tab change', async () => {
    const { application } = await renderHome();
    const list = screen.getByTestId('experiences-list');
    // jsdom sends no scroll event when scrollTop is set, so it is fired by hand.
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    scrollTo(120);
    expect(bottomBar()).toHaveAttribute('data-visible', 'false');
    scrollTo(240);
    expect(bottomBar()).toHaveAttribute('data-visible', 'false');
    // Direction decides, not position: going from 240 to 200 shows the bars although the list is
    // still far from its top.
    scrollTo(200);
    expect(bottomBar()).toHaveAttribute('data-visible', 'true');
    scrollTo(400);
    expect(bottomBar()).toHaveAttribute('data-visible', 'false');
    // The bars were just hidden at 400, and the new tab must bring them back without any
    // scrolling.
    await act(async () => application.selectedTab.add(2));
    expect(bottomBar()).toHaveAttribute('data-visible', 'true');
    // The tab's code loads on demand; the test ends once it is in.
    await screen.findByText('Nog geen trails gedaan');
  });

  it('slides the tab bar out while the keyboard is up, and back only if the bars are shown', async () => {
    // Starts with the keyboard down; the test raises and lowers it through this stream.
    const keyboard = { up: new LatestValue(false) };
    await renderHome(keyboard);
    const list = screen.getByTestId('experiences-list');
    act(() => keyboard.up.add(true));
    expect(bottomBar()).toHaveAttribute('data-visible', 'false');
    // Scrolling up does not bring it back over the keyboard.
    list.scrollTop = 0;
    fireEvent.scroll(list);
    expect(bottomBar()).toHaveAttribute('data-visible', 'false');
    // A scroll down with the keyboard still up hides the bars for a second reason. That is why
    // lowering the keyboard next does not show the tab bar; it takes the scroll up from 200 to
    // 100.
    list.scrollTop = 200;
    fireEvent.scroll(list);
    act(() => keyboard.up.add(false));
    expect(bottomBar()).toHaveAttribute('data-visible', 'false');
    list.scrollTop = 100;
    fireEvent.scroll(list);
    expect(bottomBar()).toHaveAttribute('data-visible', 'true');
  });

  it('asks for the notices once per run, however often the page is built', async () => {
    const first = await renderHome();
    expect(first.application.fetchActiveNotifications).toHaveBeenCalledTimes(1);
    // Removes the first page from the document, so that the second is a new mount and queries do
    // not find two pages.
    first.view.unmount();
    const second = await renderHome();
    // The second page has a new application fake that was never asked, so the memory of having
    // shown the notices lies outside both the page and the service.
    expect(second.application.fetchActiveNotifications).not.toHaveBeenCalled();
  });

  it('back on home alone shows the 5 s exit bar with Stop; in organisation mode it only leaves that mode', async () => {
    const { navigator, setup, organisation } = await renderHome();
    // The spy still runs the real reset; it only counts the calls.
    const reset = vi.spyOn(setup.service, 'resetOrganisationSearch');
    act(() => void navigator().maybePop());
    expect(await screen.findByText('Druk op Stop om de app af te sluiten.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Stop' })).toBeInTheDocument();
    // Outside organisation mode back offers to stop the app and leaves the search alone.
    expect(reset).not.toHaveBeenCalled();

    await act(async () => setup.service.setOrganisationSearch(organisation.id));
    await settleView();
    // The open bar is no history entry: back reaches the page at once.
    act(() => void navigator().maybePop());
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('fetches the my-trails grids when the tab is shown, not on a rebuild of the page', async () => {
    const { application, requests } = await renderHome();
    await act(async () => application.selectedTab.add(2));
    await waitFor(() => expect(screen.getByText('Nog geen trails gedaan')).toBeInTheDocument());
    expect(screen.getByText('Nog geen favorieten')).toBeInTheDocument();
    // The text comes from the second of the three achievements in the fake, with a bullet put
    // before it by the tab.
    expect(within(panel(2)).getByText('• 3 km afgelegd')).toBeInTheDocument();
    const fetched = requests.length;
    // Opening the tab costs three filtered fetches. The count stays at 3 through the scroll below
    // and reaches 6 at the second opening.
    expect(fetched).toBe(3);
    const tab = screen.getByTestId('my-trails-tab');
    tab.scrollTop = 100;
    // Hiding the bars makes the page draw itself again, which is the rebuild that must not start
    // new fetches.
    fireEvent.scroll(tab);
    expect(bottomBar()).toHaveAttribute('data-visible', 'false');
    await settleView();
    expect(requests).toHaveLength(3);
    expect(application.fetchAchievements).toHaveBeenCalledTimes(1);
    // Leaving and coming back counts as a new showing: the grids and the achievements are both
    // fetched again.
    await act(async () => application.selectedTab.add(0));
    await act(async () => application.selectedTab.add(2));
    await settleView();
    expect(requests).toHaveLength(6);
    expect(application.fetchAchievements).toHaveBeenCalledTimes(2);
  });

  it('builds my trails anew each time it is shown: an opened grid starts closed again', async () => {
    const { application } = await renderHome();
    await act(async () => application.selectedTab.add(2));
    await userEvent.click(await screen.findByRole('button', { name: 'alle' }));
    expect(screen.getByRole('button', { name: 'minder' })).toBeInTheDocument();
    await act(async () => application.selectedTab.add(0));
    // Unlike the list, which is kept laid out while hidden, my trails is taken out of the document
    // when left. Its opened grid is lost with it, so the next showing starts with "alle" again.
    expect(screen.queryByTestId('my-trails-tab')).toBeNull();
    await act(async () => application.selectedTab.add(2));
    expect(await screen.findByRole('button', { name: 'alle' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'minder' })).toBeNull();
  });

  it('the gear of my trails opens the settings page', async () => {
    const { application } = await renderHome();
    await act(async () => application.selectedTab.add(2));
    // The gear leads to the "/Config" route, which the test kit's route table fills with a plain
    // paragraph.
    await userEvent.click(screen.getByRole('button', { name: 'Instellingen' }));
    expect(await screen.findByText('settings page')).toBeInTheDocument();
  });
});
