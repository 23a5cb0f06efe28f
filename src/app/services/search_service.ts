// The app's one search filter and everything around searching: the user's place, a chosen place,
// the organisation being searched and the draft switch; the top bar's search mode with the
// suggestions for the typed text; and the location permission check shortly after start.
import { asyncScheduler, map, timer, type Observable, type SchedulerLike } from 'rxjs';
import { reportUncaughtError, type UncaughtErrorReporter, type ValueStream } from '../../experience_engine/bridge_support';
import type { ExperiencesBackend } from '../../experience_engine/experiences_backend';
import type { ZarvoExperienceEngine } from '../../experience_engine/experience_engine';
import type { Organisation } from '../../object_model/qel_model';
import type { PermissionsFacility } from '../../platform/permissions';
import { currentLocaleName } from '../localization';
import { ContentObjectsFilter } from '../model/filters';
import { GpsLocation, type ContentObjectsResultList, type OrganisationResultList } from '../model/models';
import { ZarvoGoKeys } from '../navigation/navigator_key';
import type { ThemeExtensionData } from '../theme';
import type { Logger } from '../../foundation/developer_log';
import type { DialogContext } from '../ui/dialogs/dialog_host';
import { Dialogs } from '../ui/dialogs/dialogs';
import { combineLatestItems, LatestValue, type StreamItem } from '../../foundation/latest_value';
import type { AddressApiClient, PeliasResult } from './address_service';
import { runLocationPermissionFlow, type LocationDialogs } from './location_permission_flow';
import type { MirandelsApiClient } from './mirandels_api_client';
import { redactedForLog } from './platform_errors';

const LOG_NAME = 'SearchService';
const PERMISSION_CHECK_DELAY_MS = 2000;
const EXPERIENCE_SUGGESTIONS = 4;

export type SearchAddressClient = Pick<AddressApiClient, 'fetchAutoComplete' | 'fetchAddressFromLocation'>;
export type SearchEngine = Pick<ZarvoExperienceEngine, 'setConfiguration' | 'getConfiguration'>;
export type SearchBackend = Pick<ExperiencesBackend, 'coarseLocations' | 'startLocationUpdates'>;
export type SearchApiClient = Pick<MirandelsApiClient, 'fetchOrganisation' | 'fetchOrganisations' | 'fetchExperiences'>;

/** What the service uses of the application service: following a suggestion, and the theme. */
export interface SearchApplication {
  onSelectOrganisation(organisationId: string, options: { searchText?: string }): void;
  onSelectLocation(location: GpsLocation, name: string, options: { searchText?: string }): void;
  onSelectExperience(experienceId: string, options: { searchText?: string; version: string }): void;
  setThemeExtensionData(theme: ThemeExtensionData): void;
  getExperienceThemeExtensionData(organisationId: string): ThemeExtensionData;
}

export interface SearchServiceOptions {
  readonly addressClient: SearchAddressClient;
  readonly engine: SearchEngine;
  readonly backend: SearchBackend;
  readonly apiClient: SearchApiClient;
  /** Looked up at each use: the application service is built after this one. */
  readonly application: () => SearchApplication;
  readonly permissions: PermissionsFacility;
  readonly dialogs?: LocationDialogs;
  /** The navigator's current context for dialogs; nothing before the navigator exists. */
  readonly dialogContext?: () => DialogContext | undefined;
  /** The language of place suggestions; the current locale's language by default. */
  readonly placeLanguage?: () => string;
  /** Runs the delayed permission check. */
  readonly scheduler?: SchedulerLike;
  readonly reportUncaught?: UncaughtErrorReporter;
  /** The developer log. */
  readonly logger: Logger;
}

/** The keys of the combined suggestions. */
export interface CombinedAutocompletes {
  readonly text: string;
  readonly organisations: OrganisationResultList | undefined;
  readonly locations: readonly PeliasResult[];
  readonly experiences: ContentObjectsResultList | undefined;
}

export class SearchService {
  readonly addressClient: SearchAddressClient;
  readonly engine: SearchEngine;
  readonly backend: SearchBackend;
  readonly apiClient: SearchApiClient;

  private _filter: ContentObjectsFilter;
  private readonly _routeFilter = new LatestValue<ContentObjectsFilter>();
  private readonly _autocompletedExperiences = new LatestValue<ContentObjectsResultList | undefined>();
  private readonly _autocompletedOrganisations = new LatestValue<OrganisationResultList | undefined>();
  private readonly _autocompletedLocations = new LatestValue<readonly PeliasResult[]>();
  private readonly _autocompleteText = new LatestValue<string>();

  /** The experience section of the suggestions is open; the overlay sets it. */
  experiencesExpanded: boolean;
  /** The organisation section is open; nothing collapses it, so a matching organisation always wins. */
  organisationsExpanded: boolean;
  /** The place section is open; the overlay sets it. */
  locationsExpanded: boolean;

  private readonly _selectedOrganisation: LatestValue<Organisation | undefined>;
  private readonly _searchMode = new LatestValue<boolean>();

  // Kept, so that views reading them get the same stream on every render.
  readonly combinedAutocompletes: Observable<StreamItem<CombinedAutocompletes>>;
  readonly showSuggestions: Observable<StreamItem<boolean>>;
  readonly appBarHeight: Observable<StreamItem<number>>;

  // A late answer must not replace the answer to a newer request: each kind of request counts its
  // calls, and an answer is used only while its call is the latest.
  private _locationRequest = 0;
  private _autocompleteRequest = 0;
  private _organisationRequest = 0;

  private readonly _application: () => SearchApplication;
  private readonly _permissions: PermissionsFacility;
  private readonly _dialogs: LocationDialogs;
  private readonly _dialogContext: () => DialogContext | undefined;
  private readonly _placeLanguage: () => string;
  private readonly _reportUncaught: UncaughtErrorReporter;
  private readonly _log: Logger;

  constructor(options: SearchServiceOptions) {
    this.experiencesExpanded = true;
    this.organisationsExpanded = true;
    this.locationsExpanded = true;

    this.addressClient = options.addressClient;
    this.engine = options.engine;
    this.backend = options.backend;
    this.apiClient = options.apiClient;
    this._application = options.application;
    this._permissions = options.permissions;
    this._dialogs = options.dialogs ?? Dialogs;
    this._dialogContext = options.dialogContext ?? (() => ZarvoGoKeys.navKey.currentContext);
    this._placeLanguage = options.placeLanguage ?? languageOfCurrentLocale;
    this._reportUncaught = options.reportUncaught ?? reportUncaughtError;
    this._log = options.logger;

    this._filter = new ContentObjectsFilter();
    this._selectedOrganisation = new LatestValue<Organisation | undefined>(undefined);
    this.combinedAutocompletes = combineLatestItems(
      [this._autocompleteText, this._autocompletedOrganisations, this._autocompletedLocations, this._autocompletedExperiences],
      (text, organisations, locations, experiences) => ({ text, organisations, locations, experiences }),
    );
    this.showSuggestions = combineLatestItems([this._searchMode, this._autocompleteText], (mode, text) => mode && text !== '');
    this.appBarHeight = this._routeFilter.items.pipe(
      map((item): StreamItem<number> => (item.kind === 'value' ? { kind: 'value', value: this._calculateAppBarHeight(item.value) } : item)),
    );

    this.engine.getConfiguration('draft_mode').then(
      (value) => this.setIncludeDrafts(value === true, { setEngineConfiguration: false }),
      this._reportUncaught,
    );

    // The first filter goes out before any fix is followed, so a fix that is there already is
    // the newer request and its place is not dropped.
    this.setCurrentLocation(undefined).catch(this._reportUncaught);
    this.backend.coarseLocations.subscribe((item) => {
      if (item.kind === 'error') return;
      this.setCurrentLocation(GpsLocation.from(item.value)).catch(this._reportUncaught);
    });

    timer(PERMISSION_CHECK_DELAY_MS, options.scheduler ?? asyncScheduler).subscribe(() => {
      this.initLocationPermissions().catch(this._reportUncaught);
    });
  }

  // Streams and values.

  /** The current filter; the lists follow `routeFilter`. */
  get filter(): ContentObjectsFilter {
    return this._filter;
  }

  get routeFilter(): ValueStream<ContentObjectsFilter> {
    return this._routeFilter;
  }

  get searchMode(): ValueStream<boolean> {
    return this._searchMode;
  }

  get autocompleteText(): ValueStream<string> {
    return this._autocompleteText;
  }

  get autocompletedLocations(): ValueStream<readonly PeliasResult[]> {
    return this._autocompletedLocations;
  }

  get autocompletedExperiences(): ValueStream<ContentObjectsResultList | undefined> {
    return this._autocompletedExperiences;
  }

  get autocompletedOrganisations(): ValueStream<OrganisationResultList | undefined> {
    return this._autocompletedOrganisations;
  }

  /** The organisation being searched; views that read it follow it. */
  get selectedOrganisation(): ValueStream<Organisation | undefined> {
    return this._selectedOrganisation;
  }

  get currentAutocompleteText(): string | undefined {
    return this._autocompleteText.value;
  }

  // The filter.

  /**
   * Makes `filter` the current filter (the object itself) and publishes it. Without one, the
   * current filter is published again as a fresh copy, so that views which compare filters by
   * identity fetch again.
   */
  applyFilter({ filter }: { filter?: ContentObjectsFilter } = {}): void {
    // The current filter handed back after a change in place goes out as a copy all the same.
    this._filter = filter === undefined || filter === this._filter ? this._filter.clone() : filter;
    this._publishFilter();
  }

  /** A default filter: the current place, the chosen place and the organisation go with the old one. */
  resetFilter(): void {
    this.applyFilter({ filter: new ContentObjectsFilter() });
  }

  async setSelectedLocation(location: GpsLocation | undefined, { locationName }: { locationName?: string } = {}): Promise<void> {
    this._changeFilter((filter) => {
      filter.selectedLocationName = location === undefined ? undefined : locationName;
      filter.selectedLocation = location;
    });
    this._publishFilter();
  }

  /** Stores the position and its place's name; without a position the name is kept. */
  async setCurrentLocation(location: GpsLocation | undefined): Promise<void> {
    const request = ++this._locationRequest;
    let locality: string | undefined;
    if (location !== undefined) {
      locality = (await this.addressClient.fetchAddressFromLocation(location))?.locality;
      // A newer position was set while this one was being named.
      if (request !== this._locationRequest) return;
    }
    this._changeFilter((filter) => {
      if (location !== undefined) filter.currentLocationName = locality;
      filter.currentLocation = location;
    });
    this._publishFilter();
  }

  /**
   * Searches the organisation's experiences and switches to its theme once it has arrived. Yields
   * nothing when another organisation search, or its end, came first.
   */
  async setOrganisationSearch(organisationId: string): Promise<Organisation | undefined> {
    const request = ++this._organisationRequest;
    this._changeFilter((filter) => {
      filter.organisationId = organisationId;
      filter.organisationName = undefined;
    });
    this._selectedOrganisation.add(undefined);
    // On failure the filter keeps the id without a name, unpublished, and the call fails.
    const organisation = await this.apiClient.fetchOrganisation(organisationId);
    if (request !== this._organisationRequest || this._filter.organisationId !== organisationId) return undefined;
    this._selectedOrganisation.add(organisation);
    this._changeFilter((filter) => (filter.organisationName = organisation.name.value));
    const application = this._application();
    application.setThemeExtensionData(application.getExperienceThemeExtensionData(organisationId));
    this._publishFilter();
    return organisation;
  }

  /** Leaves organisation search; the theme stays as it is. */
  resetOrganisationSearch(): void {
    this._organisationRequest++;
    this._changeFilter((filter) => {
      filter.organisationId = undefined;
      filter.organisationName = '';
    });
    this._selectedOrganisation.add(undefined);
    this._publishFilter();
  }

  setIncludeDrafts(value: boolean, { setEngineConfiguration = true }: { setEngineConfiguration?: boolean } = {}): void {
    if (setEngineConfiguration) this.engine.setConfiguration('draft_mode', value).catch(this._reportUncaught);
    this.applyFilter({ filter: this._filter.withIncludeDrafts(value) });
  }

  // Search mode and suggestions.

  /** With `useFirstSuggestion`, follows the first suggestion: an organisation, else a place, else an experience. */
  setSearchMode(mode: boolean, { useFirstSuggestion = false }: { useFirstSuggestion?: boolean } = {}): void {
    this._searchMode.add(mode);
    if (!useFirstSuggestion) return;
    const searchText = this.currentAutocompleteText;
    if (this.organisationsExpanded) {
      const first = this._autocompletedOrganisations.value?.organisationResults[0];
      if (first !== undefined) {
        this._application().onSelectOrganisation(first.id, { searchText });
        return;
      }
    }
    if (this.locationsExpanded) {
      const first = this._autocompletedLocations.value?.[0];
      if (first?.location !== undefined) {
        this._application().onSelectLocation(first.location, first.name, { searchText });
        return;
      }
    }
    if (this.experiencesExpanded) {
      const first = this._autocompletedExperiences.value?.objectResults[0];
      if (first !== undefined) this._application().onSelectExperience(first.instance.id, { searchText, version: '0' });
    }
  }

  /** Publishes the text and, when it is not empty, looks up its three kinds of suggestions. */
  async setAutocompleteText(text: string): Promise<void> {
    const request = ++this._autocompleteRequest;
    this._autocompleteText.add(text);
    if (text === '') return;
    const isLatest = () => request === this._autocompleteRequest;
    this._fetchAutoCompleteOrganisations(text, isLatest).catch(this._reportUncaught);
    this._fetchAutoCompleteLocations(text, this._placeLanguage(), isLatest).catch(this._reportUncaught);
    this._fetchAutoCompleteExperiences(text, isLatest).catch(this._reportUncaught);
  }

  private async _fetchAutoCompleteOrganisations(text: string, isLatest: () => boolean): Promise<void> {
    this._autocompletedOrganisations.add(undefined);
    let result: OrganisationResultList | undefined;
    try {
      result = await this.apiClient.fetchOrganisations(text);
    } catch (error) {
      if (isLatest()) this._autocompletedOrganisations.addError(error);
    }
    if (isLatest()) this._autocompletedOrganisations.add(result);
  }

  private async _fetchAutoCompleteLocations(text: string, lang: string, isLatest: () => boolean): Promise<void> {
    const places = await this.addressClient.fetchAutoComplete(text, lang);
    if (isLatest()) this._autocompletedLocations.add(places);
  }

  private async _fetchAutoCompleteExperiences(text: string, isLatest: () => boolean): Promise<void> {
    this._autocompletedExperiences.add(undefined);
    const query = this._filter.withContentObjectIds().withBoundingBox().withSearchText(text);
    let result: ContentObjectsResultList | undefined;
    try {
      result = await this.apiClient.fetchExperiences(EXPERIENCE_SUGGESTIONS, query, 0);
    } catch (error) {
      if (isLatest()) this._autocompletedExperiences.addError(error);
    }
    if (isLatest()) this._autocompletedExperiences.add(result);
  }

  private _calculateAppBarHeight(filter: ContentObjectsFilter): number {
    this._log('calculate app bar height');
    const height = filter.organisationId === undefined ? 58 : 329;
    return filter.isActive ? height + 48 : height;
  }

  // Location.

  /** Asks the backend to start the location updates ("location#start"). */
  refreshGPS(): Promise<boolean | null> {
    return this.backend.startLocationUpdates();
  }

  initLocationPermissions(): Promise<void> {
    return runLocationPermissionFlow({
      permissions: this._permissions,
      dialogs: this._dialogs,
      dialogContext: this._dialogContext,
      refreshGPS: () => this.refreshGPS(),
    });
  }

  // A filter that was published is never changed: the change is made on a copy that becomes the
  // current filter, and the copy is what goes out next.
  private _changeFilter(change: (filter: ContentObjectsFilter) => void): void {
    const copy = this._filter.clone();
    change(copy);
    this._filter = copy;
  }

  private _publishFilter(): void {
    this._log(`Setting filter: ${filterText(this._filter)}`, { name: LOG_NAME });
    this._routeFilter.add(this._filter);
  }
}

/** The filter's query parameters, then what the search does not send. */
function filterText(filter: ContentObjectsFilter): string {
  const parameters = new URLSearchParams();
  for (const [key, values] of filter.toUrlParameterMap()) for (const value of values) parameters.append(key, value);
  const local = [
    filter.installed ? 'installed' : undefined,
    filter.onWishList ? 'onWishList' : undefined,
    filter.organisationName ? `organisation "${filter.organisationName}"` : undefined,
    filter.currentLocationName ? `near "${filter.currentLocationName}"` : undefined,
    filter.selectedLocationName ? `at "${filter.selectedLocationName}"` : undefined,
  ].filter((part) => part !== undefined);
  return [redactedForLog(decodeURIComponent(parameters.toString())), ...local].join(' ');
}

/** "nl" of "nl_NL": the geocoder takes a language code. */
function languageOfCurrentLocale(): string {
  return currentLocaleName().split(/[_-]/)[0] || 'nl';
}
