// The app's single description of an experience search, and its query-parameter form.
import { formatDouble } from '../../object_model/json';
import { appConfig } from '../appconfig';
import {
  defaultSortOrder,
  getRouteRoleChoices,
  lengthChoices,
  pavedChoices,
  routeDone,
  routeDoneChoices,
  routeThemeChoices,
  targetAudienceChoices,
  trailSortChoices,
  type Selection,
} from './filter_choices';
import type { GpsLocation } from './models';
import { BooleanFilter, MultiSelectionFilter, RangeFilter, SelectionFilter, type QueryParameters } from './sub_filters';

export * from './filter_choices';
export * from './sub_filters';

/**
 * The starting values of a filter. A field left out and one given as `undefined` mean the same and
 * take the default. Sub-filters are stored as given, not copied, so the same one must not be
 * passed to two filters that should change separately.
 */
export interface ContentObjectsFilterInit {
  includeDrafts?: boolean;
  sortOrder?: SelectionFilter;
  installed?: boolean;
  onWishList?: boolean;
  contentObjectIds?: readonly string[];
  searchText?: string;
  organisationName?: string;
  organisationId?: string;
  currentLocation?: GpsLocation;
  selectedLocation?: GpsLocation;
  selectedLocationName?: string;
  currentLocationName?: string;
  lengthFilter?: RangeFilter;
  pavedPercentageFilter?: RangeFilter;
  routeDoneFilter?: RangeFilter;
  routeTypeFilter?: MultiSelectionFilter;
  targetAudienceFilter?: MultiSelectionFilter;
  routeThemeFilter?: MultiSelectionFilter;
  booleanChoices?: BooleanFilter[];
}

/** The edition's yes/no choices as unselected sub-filters, in the edition's order. */
function defaultBooleanChoices(): BooleanFilter[] {
  // Builds new sub-filters on every call, because each carries its own `selected` state. `name`
  // becomes the query key and may be shared between choices, while `key` tells them apart:
  // `hasEatDrink` and `isQuest` both send under `roles`.
  return appConfig().filterOptions.booleanChoices.map(
    (choice) => new BooleanFilter({ name: choice.name, key: choice.key, icon: choice.icon, value: choice.value ?? 'true' }),
  );
}

/**
 * One search, holding both what is sent as query parameters and what the app applies or shows
 * itself. Fields and sub-filters can be changed in place; the `with` and `without` methods change
 * a copy and leave this filter alone. A new field needs a place in the init type, the constructor
 * and `clone`, or copies silently lose it.
 */
export class ContentObjectsFilter {
  includeDrafts: boolean;
  /** Holds no value in any use; kept so that copies can say they have none. */
  boundingBox: undefined = undefined;
  /**
   * Besides the order of results, this decides whether a location is sent: that happens just for
   * `defaultSortOrder`.
   */
  sortOrder: SelectionFilter;
  /** Applied by the experiences service, never sent. */
  installed: boolean;
  onWishList: boolean;
  /**
   * `undefined` means no restriction to ids. An empty list is a restriction and is sent as an
   * empty `ids` value.
   */
  contentObjectIds: readonly string[] | undefined;
  searchText: string | undefined;
  /** For display only. */
  organisationName: string | undefined;
  organisationId: string | undefined;
  currentLocation: GpsLocation | undefined;
  /**
   * Goes before `currentLocation` when both are set. The coordinates do not make the filter
   * active; `selectedLocationName` does.
   */
  selectedLocation: GpsLocation | undefined;
  selectedLocationName: string | undefined;
  currentLocationName: string | undefined;
  lengthFilter: RangeFilter;
  pavedPercentageFilter: RangeFilter;
  /** Compared with `routeDone` / `routeNotDone` by the experiences service, never sent. */
  routeDoneFilter: RangeFilter;
  routeTypeFilter: MultiSelectionFilter;
  targetAudienceFilter: MultiSelectionFilter;
  routeThemeFilter: MultiSelectionFilter;
  booleanChoices: BooleanFilter[];

  constructor(init: ContentObjectsFilterInit = {}) {
    this.includeDrafts = init.includeDrafts ?? false;
    this.sortOrder = init.sortOrder ?? new SelectionFilter('order', trailSortChoices, defaultSortOrder);
    this.installed = init.installed ?? false;
    this.onWishList = init.onWishList ?? false;
    this.contentObjectIds = init.contentObjectIds;
    this.searchText = init.searchText;
    this.organisationName = init.organisationName;
    this.organisationId = init.organisationId;
    this.currentLocation = init.currentLocation;
    this.selectedLocation = init.selectedLocation;
    this.selectedLocationName = init.selectedLocationName;
    this.currentLocationName = init.currentLocationName;
    this.lengthFilter = init.lengthFilter ?? new RangeFilter('search.trail_length_im.range', lengthChoices);
    this.pavedPercentageFilter = init.pavedPercentageFilter ?? new RangeFilter('search.pavedpercentage_i.range', pavedChoices);
    this.routeDoneFilter = init.routeDoneFilter ?? new RangeFilter('routeDone', routeDoneChoices);
    // This filter and the two after it send under the same key, `roles`; `appendFilter` joins
    // their values in the order the query lists them.
    this.routeTypeFilter = init.routeTypeFilter ?? new MultiSelectionFilter('roles', getRouteRoleChoices());
    this.targetAudienceFilter = init.targetAudienceFilter ?? new MultiSelectionFilter('roles', targetAudienceChoices);
    this.routeThemeFilter = init.routeThemeFilter ?? new MultiSelectionFilter('roles', routeThemeChoices);
    this.booleanChoices = init.booleanChoices ?? defaultBooleanChoices();
  }

  /** A copy that shares nothing anyone changes; the bounding box is not copied. */
  clone(): ContentObjectsFilter {
    // Every sub-filter is cloned because its `selected` can change in place. The id list is
    // read-only and is replaced as a whole, so both filters can hold the same one.
    return new ContentObjectsFilter({
      includeDrafts: this.includeDrafts,
      sortOrder: this.sortOrder.clone(),
      installed: this.installed,
      onWishList: this.onWishList,
      contentObjectIds: this.contentObjectIds,
      searchText: this.searchText,
      organisationName: this.organisationName,
      organisationId: this.organisationId,
      currentLocation: this.currentLocation,
      selectedLocation: this.selectedLocation,
      selectedLocationName: this.selectedLocationName,
      currentLocationName: this.currentLocationName,
      lengthFilter: this.lengthFilter.clone(),
      pavedPercentageFilter: this.pavedPercentageFilter.clone(),
      routeDoneFilter: this.routeDoneFilter.clone(),
      routeTypeFilter: this.routeTypeFilter.clone(),
      targetAudienceFilter: this.targetAudienceFilter.clone(),
      routeThemeFilter: this.routeThemeFilter.clone(),
      booleanChoices: this.booleanChoices.map((choice) => choice.clone()),
    });
  }

  withBoundingBox(): ContentObjectsFilter {
    return this.clone();
  }

  /**
   * Without ids the location rule applies again, so the copy may send coordinates that this filter
   * left out.
   */
  withContentObjectIds(): ContentObjectsFilter {
    return this._cloneWith((copy) => (copy.contentObjectIds = undefined));
  }

  withIncludeDrafts(value: boolean): ContentObjectsFilter {
    return this._cloneWith((copy) => (copy.includeDrafts = value));
  }

  withSearchText(text: string | undefined): ContentObjectsFilter {
    return this._cloneWith((copy) => (copy.searchText = text));
  }

  /**
   * Selects the `routeDone` object itself, since the done state is recognised by identity and an
   * equal range would not be.
   */
  withRouteDone(): ContentObjectsFilter {
    return this._cloneWith((copy) => (copy.routeDoneFilter.selected = routeDone));
  }

  withOnWishList(): ContentObjectsFilter {
    return this._cloneWith((copy) => (copy.onWishList = true));
  }

  withInstalled(): ContentObjectsFilter {
    return this._cloneWith((copy) => (copy.installed = true));
  }

  withoutLengthFilter(): ContentObjectsFilter {
    return this._cloneWith((copy) => (copy.lengthFilter.selected = undefined));
  }

  withoutPavedPercentageFilter(): ContentObjectsFilter {
    return this._cloneWith((copy) => (copy.pavedPercentageFilter.selected = undefined));
  }

  /**
   * `selection` must be the very object that was selected. One taken from this filter also fits
   * the copy, because `clone` keeps the choice objects.
   */
  withoutRouteType(selection: Selection): ContentObjectsFilter {
    return this._cloneWith((copy) => removeChoice(copy.routeTypeFilter, selection));
  }

  withoutTargetAudience(selection: Selection): ContentObjectsFilter {
    return this._cloneWith((copy) => removeChoice(copy.targetAudienceFilter, selection));
  }

  withoutRouteTheme(selection: Selection): ContentObjectsFilter {
    return this._cloneWith((copy) => removeChoice(copy.routeThemeFilter, selection));
  }

  /** The query parameters of the search, in their order; a list value is one parameter per element. */
  toUrlParameterMap(): QueryParameters {
    const map: QueryParameters = new Map();
    // Ids go before a location: with ids present no coordinates are sent, even under the distance
    // sort. The ids 'a' and 'b' become the single value 'a,b'.
    if (this.contentObjectIds !== undefined) {
      map.set('ids', [this.contentObjectIds.join(',')]);
    } else if (this.sortOrder.selected === defaultSortOrder) {
      const location = this.selectedLocation ?? this.currentLocation;
      if (location) {
        // Whole coordinates keep a decimal: latitude 52.1 and longitude 5 are sent as '52.1' and
        // '5.0'.
        map.set('location.lat', [formatDouble(location.lat)]);
        map.set('location.lng', [formatDouble(location.lng)]);
      }
    }
    if (this.includeDrafts) map.set('includeDrafts', ['true']);
    if (this.organisationId !== undefined) map.set('organisationId', [this.organisationId]);
    // An empty text is skipped like a missing one, as a bare '*' would otherwise be sent. 'castle'
    // becomes 'castle*'.
    if (this.searchText) map.set('search.all', [`${this.searchText}*`]);
    // The order of this list is the order of the query, with the sort last. `routeDoneFilter` is
    // left out on purpose, as it must never be sent.
    const parts = [
      this.lengthFilter,
      this.pavedPercentageFilter,
      this.routeTypeFilter,
      this.targetAudienceFilter,
      this.routeThemeFilter,
      ...this.booleanChoices,
      this.sortOrder,
    ];
    for (const part of parts) appendFilter(map, part.getQueryParameters());
    return map;
  }

  /** Whether a restriction the user chose is in force (search text, organisation and sort do not count). */
  get isActive(): boolean {
    if (this.selectedLocationName !== undefined) return true;
    // A part without a selection, or with an empty one, yields no parameters, so the size of its
    // map tells whether it restricts anything. The done state is not in this list and does not
    // count.
    const ranged = [this.lengthFilter, this.pavedPercentageFilter, this.routeTypeFilter, this.targetAudienceFilter, this.routeThemeFilter];
    if (ranged.some((part) => part.getQueryParameters().size > 0)) return true;
    return this.booleanChoices.some((choice) => choice.selected);
  }

  /**
   * The change is made after cloning, so it reaches just the copy. What the callback returns is
   * ignored, which lets callers pass a plain assignment.
   */
  private _cloneWith(change: (copy: ContentObjectsFilter) => void): ContentObjectsFilter {
    const copy = this.clone();
    change(copy);
    return copy;
  }
}

/**
 * Compares by identity and stores a new list instead of editing the old one. A choice that was not
 * selected changes nothing, and an absent selection becomes an empty list.
 */
function removeChoice(filter: MultiSelectionFilter, selection: Selection): void {
  filter.selected = (filter.selected ?? []).filter((choice) => choice !== selection);
}

/** Appends each key's values to the map, keeping the order in which keys first appeared. */
function appendFilter(map: QueryParameters, parameters: QueryParameters): void {
  for (const [key, values] of parameters) {
    const present = map.get(key);
    // New keys get a copy of the values, so a later push cannot grow an array that belongs to a
    // sub-filter. With `roles` holding Food, adding EatDrinkFacilities gives one key with two
    // values, still at the place where Food put it.
    if (present) present.push(...values);
    else map.set(key, [...values]);
  }
}
