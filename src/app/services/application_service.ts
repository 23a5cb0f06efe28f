// The app-wide state that is not about searching or the user's experiences: the theme,
// connectivity with the online map style, the persisted switches and favourite organisations,
// the home tab and the system date; and the app-wide actions (choices, launchers, achievements,
// notices).
import { createElement } from 'react';
import type { ValueStream } from '../../experience_engine/bridge_support';
import type { Logger } from '../../foundation/developer_log';
import type { ExperiencesBackend } from '../../experience_engine/experiences_backend';
import type { ZarvoExperienceEngine } from '../../experience_engine/experience_engine';
import type { Location } from '../../object_model/routes_model';
import type { ConnectionKind, ConnectivityMonitor } from '../../platform/connectivity';
import type { Launcher, NavigationApp } from '../../platform/launcher';
import { appConfig } from '../appconfig';
import { currentLocalizations, fillPlaceholders, type ZarvoGoLocalizations } from '../localization';
import type { GpsLocation, Notice } from '../model/models';
import { ZarvoGoKeys, type NavigatorKey } from '../navigation/navigator_key';
import { AppRoutes, routeTo } from '../route_names';
import { createOrganisationToThemeMap, themeExtensionDataFor, type ThemeExtensionData } from '../theme';
import { isOnline } from '../utils/connectivity';
import { log } from '../../foundation/developer_log';
import type { DialogContext } from '../ui/dialogs/dialog_host';
import { LatestValue } from '../../foundation/latest_value';
import { MapboxUtils } from '../maps/map_styles';
import { lengthKmToString } from '../utils/utils';
import type { ApplicationFacilities, SystemClock } from './application_facilities';
import type { ExperiencesService } from './experiences_service';
import type { MirandelsApiClient } from './mirandels_api_client';
import type { SearchService } from './search_service';
import { PersistedSwitches } from './persisted_switches';

const LOG_NAME = 'ApplicationService';

/** Visual separators of a phone number; anything else is not dialled. */
const PHONE_NUMBER = /^[+0-9 ()-]*[0-9][+0-9 ()-]*$/;

/** What the choice handlers use of the search service. */
export type ApplicationSearch = Pick<SearchService, 'setSearchMode' | 'setSelectedLocation' | 'setOrganisationSearch'>;
/** What the achievements use of the experiences service. */
export type ApplicationExperiences = Pick<ExperiencesService, 'getNumberOfDoneTrails' | 'fetchCumulativeAchievement'>;
export type ApplicationEngine = Pick<ZarvoExperienceEngine, 'setConfiguration'>;
export type ApplicationBackend = Pick<ExperiencesBackend, 'permissionAccessExplanationCallBack'>;
export type ApplicationApiClient = Pick<MirandelsApiClient, 'fetchNotifications'>;

/** The services and front ends the application service reaches. */
export interface ApplicationCollaborators {
  readonly backend: ApplicationBackend;
  // The rest are looked up when first used: they are built after this service, or need it.
  readonly engine: () => ApplicationEngine;
  readonly searchService: () => ApplicationSearch;
  readonly experiencesService: () => ApplicationExperiences;
  readonly apiClient: () => ApplicationApiClient;
  readonly navigatorKey?: Pick<NavigatorKey, 'currentState'>;
  readonly localizations?: () => ZarvoGoLocalizations;
  readonly logger?: Logger;
}

/** Where the navigation-app sheet opens. */
export type SheetContext = Pick<DialogContext, 'showDialog'>;

export class ApplicationService {
  private readonly _currentThemeExtension = new LatestValue<ThemeExtensionData>();
  private readonly _connectivityMonitor: ConnectivityMonitor;
  private readonly _connectivity = new LatestValue<ConnectionKind[]>();
  private readonly _onlineStyle = new LatestValue<string>();
  private readonly _selectedTab = new LatestValue<number>(0);
  private readonly _favoriteOrganisations = new LatestValue<readonly string[]>([]);
  private readonly _systemDate = new LatestValue<Date>();

  /** Organisation id to its theme. */
  readonly organisationToThemeMap: ReadonlyMap<string, ThemeExtensionData>;

  private readonly _switches: PersistedSwitches;
  private readonly _launcher: Launcher;
  private readonly _clock: SystemClock;
  private readonly _mapboxUtils: MapboxUtils;
  private readonly _engine: () => ApplicationEngine;
  private readonly _search: () => ApplicationSearch;
  private readonly _experiences: () => ApplicationExperiences;
  private readonly _apiClient: () => ApplicationApiClient;
  private readonly _navigatorKey: Pick<NavigatorKey, 'currentState'>;
  private readonly _localizations: () => ZarvoGoLocalizations;
  private readonly _log: Logger;

  constructor(facilities: ApplicationFacilities, collaborators: ApplicationCollaborators) {
    this._log = collaborators.logger ?? log;
    this._launcher = facilities.launcher;
    this._clock = facilities.clock;
    this._mapboxUtils = new MapboxUtils({
      http: facilities.http,
      styleFolders: facilities.styleFolders,
      mediaFiles: facilities.mediaFiles,
      assets: facilities.assets,
      logger: this._log,
    });
    this._engine = collaborators.engine;
    this._search = collaborators.searchService;
    this._experiences = collaborators.experiencesService;
    this._apiClient = collaborators.apiClient;
    this._navigatorKey = collaborators.navigatorKey ?? ZarvoGoKeys.navKey;
    this._localizations = collaborators.localizations ?? currentLocalizations;
    const backend = collaborators.backend;

    this._connectivityMonitor = facilities.connectivity;
    this._connectivityMonitor
      .addListener((list) => void this._connectivityChanged(list))
      .catch((error: unknown) => this._log('Could not follow connectivity changes', { name: LOG_NAME, error }));
    this._connectivityMonitor.checkConnectivity().then(
      (list) => this._connectivityChanged(list),
      (error: unknown) => this._log('Could not read the connectivity', { name: LOG_NAME, error }),
    );

    const config = appConfig();
    this._currentThemeExtension.add(config.themeExtensionData);
    this.organisationToThemeMap = createOrganisationToThemeMap(config.organisationId);

    // Explanation requests of the native side show nothing.
    backend.permissionAccessExplanationCallBack = () => {};

    this._switches = new PersistedSwitches(facilities.openStore, config.useLargeCardsDefault, this._favoriteOrganisations, this._log);
  }

  // Streams and values.

  get currentThemeExtension(): ValueStream<ThemeExtensionData> {
    return this._currentThemeExtension;
  }

  get connectivityMonitor(): ConnectivityMonitor {
    return this._connectivityMonitor;
  }

  get connectivity(): ValueStream<ConnectionKind[]> {
    return this._connectivity;
  }

  /** The styles and images of the vector maps. */
  get mapboxUtils(): MapboxUtils {
    return this._mapboxUtils;
  }

  /** Address of the last downloaded copy of the online map style. */
  get onlineStyle(): ValueStream<string> {
    return this._onlineStyle;
  }

  get useLargeCards(): ValueStream<boolean> {
    return this._switches.stream('useLargeCards');
  }

  get useMapbox(): ValueStream<boolean> {
    return this._switches.stream('useMapbox');
  }

  get showDebugRoutePlayer(): ValueStream<boolean> {
    return this._switches.stream('showDebugRoutePlayer');
  }

  /** 0 the list, 2 my trails. */
  get selectedTab(): ValueStream<number> {
    return this._selectedTab;
  }

  get favoriteOrganisations(): ValueStream<readonly string[]> {
    return this._favoriteOrganisations;
  }

  get systemDate(): ValueStream<Date> {
    return this._systemDate;
  }

  get useMapboxValue(): boolean | undefined {
    return this._switches.stream('useMapbox').value;
  }

  get showDebugRoutePlayerValue(): boolean | undefined {
    return this._switches.stream('showDebugRoutePlayer').value;
  }

  /** The set system date, or the device's clock while none is set; read at each test. */
  get systemDateValue(): Date {
    return this._clock.value;
  }

  /** Whether the app may go online; true until the monitor has answered. */
  hasConnectivity(): boolean {
    const list = this._connectivity.value;
    return list === undefined || isOnline(list);
  }

  isOnline(list: readonly ConnectionKind[]): boolean {
    return isOnline(list);
  }

  // Theme and tab.

  setThemeExtensionData(theme: ThemeExtensionData): void {
    this._currentThemeExtension.add(theme);
  }

  /** The organisation's theme, else the edition's. */
  getExperienceThemeExtensionData(organisationId: string | null | undefined): ThemeExtensionData {
    return themeExtensionDataFor(this.organisationToThemeMap, organisationId, appConfig().themeExtensionData);
  }

  setTab(index: number): void {
    this._selectedTab.add(index);
  }

  toOfflineRoutes(): void {
    this.setTab(2);
  }

  // The user's choice of an experience, a place or an organisation.

  onSelectExperience(experienceId: string, { version }: { searchText?: string; version: string }): void {
    void this._navigatorKey.currentState?.pushNamed(routeTo.experience(experienceId), { arguments: { version } });
    this._search().setSearchMode(false);
  }

  onSelectLocation(location: GpsLocation, name: string | undefined, _options: { searchText?: string } = {}): void {
    const search = this._search();
    void search.setSelectedLocation(location, { locationName: name });
    search.setSearchMode(false);
  }

  onSelectOrganisation(organisationId: string, _options: { searchText?: string } = {}): void {
    const search = this._search();
    void search.setOrganisationSearch(organisationId);
    search.setSearchMode(false);
    this.setTab(0);
    this._navigatorKey.currentState?.popUntil(AppRoutes.home);
  }

  // Switches and favourites: the write is started, the value published at once.

  setUseLargeCards(value: boolean): Promise<void> {
    return this._switches.set('useLargeCards', value);
  }

  setUseMapbox(value: boolean): Promise<void> {
    return this._switches.set('useMapbox', value);
  }

  setShowDebugRoutePlayer(value: boolean): Promise<void> {
    return this._switches.set('showDebugRoutePlayer', value);
  }

  addFavoriteOrganisation(organisationId: string): Promise<void> {
    return this._switches.updateFavorites((list) => (list.includes(organisationId) ? [...list] : [...list, organisationId]));
  }

  removeFavoriteOrganisation(organisationId: string): Promise<void> {
    return this._switches.updateFavorites((list) => list.filter((id) => id !== organisationId));
  }

  isFavoriteOrganisation(organisationId: string): boolean {
    return this._favoriteOrganisations.value?.includes(organisationId) ?? false;
  }

  /** Known until the process ends; the engine gets it with its settings, unsaved. */
  async setSystemDate(date: Date): Promise<void> {
    this._clock.set(date);
    const copy = new Date(date.getTime());
    this._systemDate.add(copy);
    await this._engine().setConfiguration('system_date', copy.getTime(), { save: false });
  }

  // Launchers.

  /** Opens a web, mail or phone address outside the app; any other address is ignored. */
  async launchUri(url: string): Promise<void> {
    if (!(await this._launcher.canLaunch(url))) {
      this._log('Not opening an address of a kind that may not be opened', { name: LOG_NAME });
      return;
    }
    await this._launcher.launch(url);
  }

  /** Offers a call; text that is not a phone number is ignored. */
  call(number: string): void {
    if (!PHONE_NUMBER.test(number)) {
      this._log('Not calling: the text is not a phone number', { name: LOG_NAME });
      return;
    }
    // "tel:" without slashes: a number after "//" would be read as a host, and spaces refused.
    void this.launchUri(`tel:${number.replaceAll(' ', '')}`);
  }

  /** Directions in an installed navigation app: a sheet to choose when there are several. */
  async launchNavigation(context: SheetContext | undefined, location: Location, title: string): Promise<void> {
    const apps = await this._launcher.installedNavigationApps();
    const launchNav = async (app: NavigationApp, closeSheet?: () => void) => {
      try {
        await app.showDirections({ lat: location.lat, lng: location.lng, title });
      } finally {
        closeSheet?.();
      }
    };
    if (apps.length === 1) {
      await launchNav(apps[0]);
      return;
    }
    if (apps.length === 0 || context === undefined) return;
    // The sheet's code loads with its first showing.
    const { NavigationAppSheet } = await import('../ui/dialogs/navigation_app_sheet');
    await context.showDialog<void>((close) =>
      createElement(NavigationAppSheet, {
        apps,
        onChoose: (app) =>
          void launchNav(app, () => close()).catch((error: unknown) =>
            this._log('Could not open the navigation app', { name: LOG_NAME, error }),
          ),
        onDismiss: () => close(),
      }),
    );
  }

  // Achievements and notices.

  /** The three lines of the my-trails tab: trails done, distance travelled, discoveries. */
  async fetchAchievements(_context?: unknown): Promise<[string, string, string]> {
    const experiences = this._experiences();
    const trailsDone = experiences.getNumberOfDoneTrails();
    const metres = (await experiences.fetchCumulativeAchievement('travel')).achieved ?? 0;
    const discoveries = (await experiences.fetchCumulativeAchievement('discover')).achieved ?? 0;
    const texts = this._localizations();
    const distance = lengthKmToString(metres / 1000, { precision: metres > 1000 ? 0 : 1 });
    return [
      fillPlaceholders(texts.achievementsTrailsDone, { '%trailsDone': trailsDone.toFixed(0) }),
      fillPlaceholders(texts.achievementsDistanceTravelled, { '%distanceTravelled': distance }),
      fillPlaceholders(texts.achievementsDiscoveries, { '%discoveries': discoveries.toFixed(0) }),
    ];
  }

  /** The notices of the content object, or of the edition's organisation, active at the system date. */
  async fetchActiveNotifications({ forContentObjectId }: { forContentObjectId?: string } = {}): Promise<Notice[]> {
    const notices = await this._apiClient().fetchNotifications(forContentObjectId);
    return notices.filter((notice) => notice.isActive);
  }

  // Connectivity.

  private async _connectivityChanged(list: readonly ConnectionKind[]): Promise<void> {
    this._connectivity.add([...list]);
    const address = await this._mapboxUtils.getOnlineStyle();
    if (address === undefined) return;
    // Whichever download ends last is kept; the copy it replaces is removed.
    const previous = this._onlineStyle.value;
    this._onlineStyle.add(address);
    if (previous !== undefined && previous !== address) {
      await this._mapboxUtils.removeStyle(previous).catch((error: unknown) =>
        this._log('Could not remove an old map style copy', { name: LOG_NAME, error }),
      );
    }
  }
}
