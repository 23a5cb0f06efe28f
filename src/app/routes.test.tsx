/*
 * Runs the root view with the real route table over fake services and checks which page ends on
 * top, which services were called and what the history holds. createApp renders everything and
 * returns the handles a test steers with: the theme source, the link stream, the navigator key and
 * the calls list that the fakes write to in order. Since the navigator exists only while there is
 * a theme, a test adds one first and mostly waits for home's first tab before it navigates. The
 * player route also needs registerPlayerServices before it is pushed.
 */
import { createTheme } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import { map, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBrowserHistory } from '../platform/browser_history';
import type { ExperienceProgress } from '../experience_engine/model';
import type { ExperienceDetail, ExperienceWithOnlineOrganisation, Notice } from './model/models';
import { NavigatorKey } from './navigation/navigator_key';
import { createConfigKit } from './pages/config_page_test_kit';
import type { ExperienceDetailScreenController } from './pages/experience_detail_controller';
import { RootView } from './root_view';
import { createRouteTable, routeTo } from './routes';
import { ThemeExtensionData } from './theme';
import { LatestValue } from '../foundation/latest_value';
import { urlToRoute } from './utils/link_scan';
import { PendingDeepLinks } from './navigation/deeplink_widget';
import { ApplicationService } from './services/application_service';
import { ExperiencesService } from './services/experiences_service';
import { SearchService } from './services/search_service';
import { ExperienceService } from './services/experience_service';
import type { ServiceLocator } from './services/service_locator';
import { locatorOf, servicesWrapper } from '../test_support/service_fakes';
import { settleView } from '../test_support/settle_view';
import { captureLog } from '../test_support/log_capture';
import { createListServices } from './widgets/experiences_list/experiences_list_test_kit';
import { engineStateWith } from './widgets/player/player_test_kit';
import { fakeExperienceService } from './widgets/widget_test_kit';

/** The home page's list finds its services in the locator; here they answer nothing. */
function homeServices(): ServiceLocator {
  // Object.assign extends the kit's own searchService in place, so other holders of that object
  // see the added fields too. The application service below is a new object spread from the kit's,
  // and the kit's own stays as it was.
  const { services } = createListServices();
  // The top bar over the list: no search mode, no organisation.
  const searchService = Object.assign(services.searchService, {
    searchMode: new LatestValue(false),
    showSuggestions: new LatestValue(false),
    selectedOrganisation: new LatestValue(undefined),
    currentAutocompleteText: undefined,
    appBarHeight: new LatestValue(58),
  });
  return locatorOf(
    [ExperiencesService, services.experiencesService],
    [SearchService, searchService],
    [
      ApplicationService,
      {
        ...services.applicationService,
        onSelectExperience: () => {},
        onSelectOrganisation: () => {},
        selectedTab: new LatestValue(0),
        setTab: () => {},
        fetchActiveNotifications: async () => [],
      },
    ],
  );
}

/**
 * Renders the app without a theme, so it stands at the progress circle until the test adds one.
 * Services, calls list, history and key are made anew per call, which keeps tests from seeing each
 * other's pages.
 */
function createApp(initialPath = '/') {
  const appServices = homeServices();
  const log = captureLog();
  const calls: string[] = [];
  // Starts without a value. A value added before a detail page opens is kept and handed to the
  // page's controller once it listens.
  const installErrors = new LatestValue<string>();
  const notice = { title: 'Closed bridge' } as Notice;
  const services = {
    experienceDetail: () => ({
      experiencesService: {
        installErrors,
        // The void operator drops the new length that push returns. A missing version is written
        // out as text, as in "fetchExperience X undefined", so the tests can tell it from a given
        // one.
        fetchExperience: async (id: string, version: string | undefined) => void calls.push(`fetchExperience ${id} ${version}`),
        fetchRating: async () => 4.5,
        selectedExperience: new LatestValue<ExperienceDetail | undefined>(),
        selectedExperienceWithOnlineOrganisation: new LatestValue<ExperienceWithOnlineOrganisation>(),
        installProgress: new LatestValue<ReadonlyMap<string, ExperienceProgress>>(),
        setExperienceDone: async () => {},
        setExperienceOnWishList: async () => {},
        uninstallExperience: async () => {},
        installExperience: async () => {},
        updateExperience: async () => {},
      },
      applicationService: {
        fetchActiveNotifications: async ({ forContentObjectId }: { forContentObjectId?: string }) => {
          calls.push(`notices ${forContentObjectId}`);
          return [notice];
        },
        getExperienceThemeExtensionData: () => new ThemeExtensionData(),
        hasConnectivity: () => true,
        launchNavigation: async () => {},
        launchUri: async () => {},
      },
      showFlushBar: (message: string) => void calls.push(`bar ${message}`),
      showNotices: (notices: readonly Notice[]) => void calls.push(`showNotices ${notices.map((n) => n.title).join()}`),
      permissions: { status: async () => 'granted' as const, request: async () => 'granted' as const },
      share: { share: async () => 'shared' as const },
      logger: log.logger,
    }),
    // X counts as installed, the same id that the player test starts.
    experiencePlayer: () => ({
      experienceService: { startExperience: async (id: string) => void calls.push(`start ${id}`) },
      experiencesService: { installedExperiences: new LatestValue<ReadonlySet<string>>(new Set(['X'])).items },
      logger: log.logger,
    }),
    // Organisation O has a splash address and any other id gets undefined, so links to O and Q
    // cover both answers. The call is recorded before the answer is given.
    splashPage: () => ({
      getOrganisationSplashUriIfExists: async (id: string) => {
        calls.push(`splash ${id}`);
        return id === 'O' ? 'https://h/splash/O' : undefined;
      },
      onSelectOrganisation: (id: string) => void calls.push(`select ${id}`),
      logger: log.logger,
    }),
    config: () => createConfigKit().services,
    // There is no camera to choose, and open returns a promise that never settles, so a scan page
    // would keep waiting without an error.
    scanQr: () => ({
      camera: { availableCameras: async () => [], open: () => new Promise<never>(() => {}) },
      decode: async () => [],
    }),
  };
  // Without a first value its kind is "empty", which is what makes RootView draw the progress
  // circle.
  const theme = new LatestValue<ThemeExtensionData>();
  const links = new Subject<string | null>();
  // urlToRoute turns the address into a route before PendingDeepLinks receives it, so tests send
  // whole addresses, and a refused one can be observed as no navigation at all.
  const deepLinks = new PendingDeepLinks(links.pipe(map((link) => urlToRoute(link, log.logger))));
  const history = new MemoryBrowserHistory(initialPath);
  // Passed in place of the default ZarvoGoKeys.navKey, which all root views would otherwise share.
  const key = new NavigatorKey();
  render(
    <RootView
      themeExtension={theme}
      routes={createRouteTable(services)}
      history={history}
      deepLinks={deepLinks}
      deviceLanguages={['fr-FR']}
      title="Wistmoors"
      navigatorKey={key}
    />,
    { wrapper: servicesWrapper(appServices, log.logger) },
  );
  return { calls, theme, links, history, key, installErrors, appServices, log: log.lines };
}

/** The controller of the page on top, a detail page. */
function detailController(key: NavigatorKey): ExperienceDetailScreenController {
  // The last entry is the page on top. The cast hides the undefined that results when that entry
  // is not a page; a test then fails at its first property read.
  const top = key.currentState!.entries.at(-1);
  return (top?.kind === 'page' ? top.controller : undefined) as ExperienceDetailScreenController;
}

/** The player page reads the engine's state from the locator; nothing runs there. */
function registerPlayerServices(appServices: ServiceLocator) {
  // Has to run before the player route is pushed, because the player page looks the service up in
  // this locator. The state "initial" is added up front, so the page finds a value as soon as it
  // reads.
  const experienceService = fakeExperienceService(null);
  experienceService.engineExperienceState.add(engineStateWith('initial'));
  appServices.registerLazySingleton(ExperienceService, () => experienceService as unknown as ExperienceService);
}

afterEach(() => vi.restoreAllMocks());

describe('root view', () => {
  it('shows progress until the first theme, the error text on an error, and a fresh navigator after it', async () => {
    const { theme, key } = createApp();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => theme.add(new ThemeExtensionData()));
    // The texts load before home draws, which may take more than a few turns on a busy machine.
    expect(await screen.findByTestId('tab-0')).toBeInTheDocument();
    expect(document.title).toBe('Wistmoors');
    // Puts a second entry on the stack, so the single entry at the end proves a new navigator and
    // not the old one shown again. The void keeps act synchronous: given a promise, it would have
    // to be awaited.
    act(() => void key.currentState!.pushNamed('/Config'));

    act(() => theme.addError(new Error('no theme')));
    expect(screen.getByText('Error: no theme')).toBeInTheDocument();
    // The error text takes the place of the navigator, which unmounts and lets go of the key.
    // Using currentState at this point would fail.
    expect(key.hasContext).toBe(false);
    act(() => theme.add(new ThemeExtensionData()));
    // The texts load before home draws, which may take more than a few turns on a busy machine.
    expect(await screen.findByTestId('tab-0')).toBeInTheDocument();
    expect(key.currentState!.entries).toHaveLength(1);
  });

  it('keeps the open page and its controller when the organisation theme changes', async () => {
    const { theme, key, calls } = createApp();
    act(() => theme.add(new ThemeExtensionData()));
    await screen.findByTestId('tab-0');
    act(() => void key.currentState!.pushNamed(routeTo.experience('X')));
    // The element itself is kept, not just its route. The later toBe compares identity, so a page
    // that was removed and drawn again under the same route would fail.
    const page = document.querySelector('[data-route="/experience/X"]');
    expect(page).not.toBeNull();
    act(() => theme.add(new ThemeExtensionData({ themeData: createTheme({ palette: { primary: { main: '#548c45' } } }) })));
    await settleView();
    expect(document.querySelector('[data-route="/experience/X"]')).toBe(page);
    // One fetch in total shows that the controller also survived: a second controller for X would
    // have added the same call again.
    expect(calls.filter((call) => call.startsWith('fetchExperience'))).toEqual(['fetchExperience X undefined']);
  });
});

describe('route-bound controllers', () => {
  it('loads the detail for the path parameter and the version argument, and stops listening when left', async () => {
    const { theme, key, calls, installErrors, log } = createApp();
    // Added before the detail page exists. The controller still receives it on entry, which gives
    // the single "bar" call below, with a general text instead of "failed before".
    installErrors.add('failed before');
    act(() => theme.add(new ThemeExtensionData()));
    await screen.findByTestId('tab-0');
    // The id travels in the path, while the version goes along as an argument and does not show in
    // the route name.
    act(() => void key.currentState!.pushNamed(routeTo.experience('X'), { arguments: { version: '3' } }));
    await settleView();
    const controller = detailController(key);
    expect([controller.experienceId, controller.version, controller.rating.value]).toEqual(['X', '3', 4.5]);
    // The loads run side by side and their order is not fixed here, so the calls are sorted, in
    // place, before comparing.
    expect(calls.sort()).toEqual(['bar Unfortunately, something went wrong in the app', 'fetchExperience X 3', 'notices X', 'showNotices Closed bridge']);
    expect(log).toContain('[ExperienceDetailScreen] current route /experience/X');

    act(() => void key.currentState!.pop());
    // With the page popped, this error must reach nobody. The count of "bar" calls stays at the
    // one from entry; a subscription left open would make it two.
    installErrors.add('after leaving');
    expect(calls.filter((call) => call.startsWith('bar'))).toHaveLength(1);
  });

  it('starts the experience of the player query parameter', async () => {
    const { theme, key, calls, appServices, log } = createApp();
    act(() => theme.add(new ThemeExtensionData()));
    await screen.findByTestId('tab-0');
    registerPlayerServices(appServices);
    act(() => void key.currentState!.pushNamed(routeTo.player('X')));
    // The player pattern has no segment for an id, so routeTo.player puts it in the query.
    expect(key.currentState!.currentRoute).toBe('/PlayExperience?experienceId=X');
    // Checked straight after the push without waiting: the start is requested on entering the
    // route, before the player's own code has loaded.
    expect(calls).toEqual(['start X']);
    expect(log).toContain('[ExperiencePlayerScreen] arguments /PlayExperience?experienceId=X');
    // The player's code loads on demand; the test ends once it is in.
    await waitFor(() => expect(document.querySelector('[data-route^="/PlayExperience"] [aria-busy]')).toBeNull());
  });
});

describe('deep links and landing pages', () => {
  it('lands a trail link and replaces the landing page by the detail page', async () => {
    const { theme, links, history, calls, key } = createApp();
    act(() => theme.add(new ThemeExtensionData()));
    await screen.findByTestId('tab-0');
    // The route takes its ids from the last two segments, O for the organisation and T for the
    // trail; "Name" plays no part in it.
    act(() => links.next('https://h/mirandel/Name/O/T'));
    await waitFor(() => expect(key.currentState?.currentRoute).toBe('/experience/T'));
    expect(detailController(key).version).toBeUndefined();
    // Home's first entry lies under a copy of it, which catches back from home.
    expect(history.snapshot).toEqual({ paths: ['/', '/', '/experience/T'], index: 2 });
    // Just the first two calls have a fixed order: the splash is asked for, then the detail page
    // loads T. What that page requests next is left out.
    expect(calls.slice(0, 2)).toEqual(['splash O', 'fetchExperience T undefined']);
  });

  it('lands an organisation link on home and selects the organisation once, however often the page is built', async () => {
    const { theme, links, history, calls, key } = createApp();
    act(() => theme.add(new ThemeExtensionData()));
    await screen.findByTestId('tab-0');
    act(() => links.next('https://h/a/b/Q'));
    // The landing page stays up briefly, so the check polls each millisecond; the default interval
    // of 50 could miss it.
    await waitFor(() => expect(key.currentState!.currentRoute).toBe('/organisationtrails/Q'), { interval: 1 });
    // Redraws the landing page while it is still open. If building it started the work, "splash Q"
    // or "select Q" would appear twice below.
    act(() => theme.add(new ThemeExtensionData({ themeData: createTheme() })));
    await waitFor(() => expect(history.snapshot.paths.at(-1)).toBe('/'));
    expect(calls).toEqual(['splash Q', 'select Q']);
  });

  it('opens a link that came before the navigator once, and not again for a new navigator', async () => {
    const { theme, links, key } = createApp();
    // No theme means no navigator yet, so the link has to be held until one exists.
    links.next('https://h/mirandel/N/O/T');
    act(() => theme.add(new ThemeExtensionData()));
    await waitFor(() => expect(key.currentState?.currentRoute).toBe('/experience/T'));
    // Removes the navigator, and the next theme starts a new one at home. The link was used up by
    // the first, so the route ends at "/" and not at T again.
    act(() => theme.addError(new Error('gone')));
    act(() => theme.add(new ThemeExtensionData()));
    await screen.findByTestId('tab-0');
    expect(key.currentState!.currentRoute).toBe('/');
  });

  // Decoded, the first id reads "../../Config" and the second "T?experienceId=X"; either could
  // lead to another route if it were pasted into a name. The third address has a single segment
  // and yields no ids.
  it.each(['https://h/mirandel/N/O/..%2F..%2FConfig', 'https://h/mirandel/N/O/T%3FexperienceId%3DX', 'https://h/x'])(
    'opens nothing for %s',
    async (link) => {
      const { theme, links, key, calls } = createApp();
      act(() => theme.add(new ThemeExtensionData()));
      await settleView();
      act(() => links.next(link));
      await settleView();
      expect(key.currentState!.entries).toHaveLength(1);
      // Not even a splash was requested, so no landing page was entered on the way.
      expect(calls).toEqual([]);
    },
  );

  // This address comes from the browser history and does not pass through urlToRoute, so the
  // landing page has to check the id itself. T%20x decodes to "T x", whose space makes it no plain
  // id: the splash of O is still fetched, but the page stays where it is.
  it('does not forward a typed landing address whose id is not a plain id', async () => {
    const { theme, key, calls, log } = createApp('/mirandel/O/T%20x');
    act(() => theme.add(new ThemeExtensionData()));
    await screen.findByTestId('tab-0');
    expect(key.currentState!.currentRoute).toBe('/mirandel/O/T%20x');
    expect(calls).toEqual(['splash O']);
    expect(log).toContain('[DeepLink] Ignored the experienceId of /mirandel/:organisationId/:experienceId: not a plain id');
  });
});
