// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  ContentObjectsFilter,
  getRouteRoleChoices,
  lengthChoices,
  pavedChoices,
  routeDone,
  targetAudienceChoices,
  trailSortChoices,
  routeThemeChoices,
} from './filters';
import { GpsLocation } from './models';

/**
 * The '+name' choice itself, not an equal copy. The filter sends a location only while
 * `defaultSortOrder` is the selected object, so selecting this one also turns the location off.
 */
const nameSort = trailSortChoices[1];

/**
 * Returns the filter's own sub-filter, so setting `selected` on the result changes the filter. An
 * unknown key throws here, which keeps a mistyped key from looking like an unselected choice.
 */
function choice(filter: ContentObjectsFilter, key: string) {
  const found = filter.booleanChoices.find((c) => c.key === key);
  if (!found) throw new Error(`no choice ${key}`);
  return found;
}

/** The map as ordered (key, value) pairs, the way the client sends it. */
function pairs(filter: ContentObjectsFilter): [string, string][] {
  // A key with several values gives one pair per value, all at the place where the key first
  // appeared: `roles` with two values becomes two neighbouring `roles` pairs.
  return [...filter.toUrlParameterMap()].flatMap(([key, values]) => values.map((v): [string, string] => [key, v]));
}

describe('ContentObjectsFilter.toUrlParameterMap', () => {
  // Each row holds a name, a function that makes the filter, and the expected pairs. The filter is
  // made inside its own test, so rows share no state, and the pairs are compared as a list, so
  // their order counts too.
  const cases: [string, () => ContentObjectsFilter, [string, string][]][] = [
    ['a default filter', () => new ContentObjectsFilter(), [['order', 'distance']]],
    [
      'a current location with the distance sort',
      () => new ContentObjectsFilter({ currentLocation: new GpsLocation(52.1, 5) }),
      [['location.lat', '52.1'], ['location.lng', '5.0'], ['order', 'distance']],
    ],
    [
      'a tiny coordinate in exponent form',
      () => new ContentObjectsFilter({ currentLocation: new GpsLocation(1e-7, -0.5) }),
      [['location.lat', '1e-7'], ['location.lng', '-0.5'], ['order', 'distance']],
    ],
    [
      'the selected place over the current location',
      () => new ContentObjectsFilter({ currentLocation: new GpsLocation(52.1, 5), selectedLocation: new GpsLocation(53, 6.25) }),
      [['location.lat', '53.0'], ['location.lng', '6.25'], ['order', 'distance']],
    ],
    [
      'the name sort sends no location',
      () => {
        const f = new ContentObjectsFilter({ currentLocation: new GpsLocation(52.1, 5) });
        // The current location stays set on the filter; the sort alone decides that it is left out
        // of the query.
        f.sortOrder.selected = nameSort;
        return f;
      },
      [['order', '+name']],
    ],
    [
      'ids instead of a location',
      () => new ContentObjectsFilter({ contentObjectIds: ['a', 'b'], currentLocation: new GpsLocation(52.1, 5) }),
      [['ids', 'a,b'], ['order', 'distance']],
    ],
    ['an empty id list', () => new ContentObjectsFilter({ contentObjectIds: [] }), [['ids', ''], ['order', 'distance']]],
    ['a search text', () => new ContentObjectsFilter({ searchText: 'castle' }), [['search.all', 'castle*'], ['order', 'distance']]],
    ['an empty search text', () => new ContentObjectsFilter({ searchText: '' }), [['order', 'distance']]],
    [
      'drafts, organisation and search text in their order',
      () => new ContentObjectsFilter({ searchText: 'hei de', organisationId: 'org-1', includeDrafts: true, organisationName: 'shown only' }),
      [['includeDrafts', 'true'], ['organisationId', 'org-1'], ['search.all', 'hei de*'], ['order', 'distance']],
    ],
    [
      'roles collected in order: route types, audience, then boolean choices',
      () => {
        const f = new ContentObjectsFilter();
        // The route types come from the filter's own choices, walking first and cycling second,
        // which is also the order they are sent in.
        const [walk, bike] = f.routeTypeFilter.choices;
        f.routeTypeFilter.selected = [walk, bike];
        f.targetAudienceFilter.selected = [targetAudienceChoices[1]];
        // Quest is a boolean choice that sends its value under `roles`, the key the route types
        // and audience use. Boolean choices are added later, so its value lands behind theirs.
        choice(f, 'isQuest').selected = true;
        return f;
      },
      [
        ['roles', 'content_objects.roles.WalkingTrail'],
        ['roles', 'content_objects.roles.CyclingTrail'],
        ['roles', 'content_objects.roles.FamilyAudience'],
        ['roles', 'content_objects.roles.Quest'],
        ['order', 'distance'],
      ],
    ],
    [
      'ranges, a theme and dogs allowed',
      () => {
        const f = new ContentObjectsFilter();
        f.lengthFilter.selected = lengthChoices[6];
        f.pavedPercentageFilter.selected = pavedChoices[1];
        f.routeThemeFilter.selected = [routeThemeChoices[2]];
        // Dogs are selected before food and drink, yet come out after them: the order of the query
        // follows the edition's list of choices, not the order of selecting. The food and drink
        // value also joins the `roles` key that the theme has already opened.
        choice(f, 'dogsAllowed').selected = true;
        choice(f, 'hasEatDrink').selected = true;
        return f;
      },
      [
        ['search.trail_length_im.range', '[100000,1000000000)'],
        ['search.pavedpercentage_i.range', '[0,51)'],
        ['roles', 'content_objects.roles.Food'],
        ['roles', 'content_objects.roles.EatDrinkFacilities'],
        ['search.dogsAllowed_b', 'true'],
        ['order', 'distance'],
      ],
    ],
    [
      'fully paved as [100,100)',
      () => {
        const f = new ContentObjectsFilter();
        f.pavedPercentageFilter.selected = pavedChoices[0];
        return f;
      },
      [['search.pavedpercentage_i.range', '[100,100)'], ['order', 'distance']],
    ],
    [
      'app-side switches are never sent',
      () => new ContentObjectsFilter({ installed: true, onWishList: true, selectedLocationName: 'Brûkhorst', currentLocationName: 'x' }).withRouteDone(),
      [['order', 'distance']],
    ],
  ];

  // `make` is called here and not while the table is built, so an error in making a filter fails
  // that one row.
  it.each(cases)('%s', (_name, make, expected) => {
    expect(pairs(make())).toEqual(expected);
  });

  it('keeps key order in the map itself', () => {
    // The search text is passed before the location, but the location keys come first, because a
    // Map keeps insertion order and `toUrlParameterMap` inserts them first.
    const f = new ContentObjectsFilter({ searchText: 'a', currentLocation: new GpsLocation(52, 6) });
    expect([...f.toUrlParameterMap().keys()]).toEqual(['location.lat', 'location.lng', 'search.all', 'order']);
  });
});

// A filter counts as active through a named place, a selected length, paving, route type, audience
// or theme, or a selected boolean choice. The rows that expect false pin down what must not count,
// even where it does change the query.
describe('ContentObjectsFilter.isActive', () => {
  it.each([
    ['a default filter', () => new ContentObjectsFilter(), false],
    ['only a search text', () => new ContentObjectsFilter({ searchText: 'castle' }), false],
    ['only an organisation', () => new ContentObjectsFilter({ organisationId: 'o' }), false],
    ['drafts, the name sort and locations', () => {
      // Both coordinates are set but no place name is; `isActive` looks at `selectedLocationName`,
      // so coordinates alone do not make the filter active.
      const f = new ContentObjectsFilter({ includeDrafts: true, currentLocation: new GpsLocation(1, 2), selectedLocation: new GpsLocation(1, 2) });
      f.sortOrder.selected = nameSort;
      return f;
    }, false],
    ['route done', () => new ContentObjectsFilter().withRouteDone(), false],
    ['a selected place name', () => new ContentObjectsFilter({ selectedLocationName: 'Ëlderveen' }), true],
    ['a length', () => { const f = new ContentObjectsFilter(); f.lengthFilter.selected = lengthChoices[0]; return f; }, true],
    ['an audience', () => { const f = new ContentObjectsFilter(); f.targetAudienceFilter.selected = [targetAudienceChoices[0]]; return f; }, true],
    ['an empty selection', () => { const f = new ContentObjectsFilter(); f.routeThemeFilter.selected = []; return f; }, false],
    ['a boolean choice', () => { const f = new ContentObjectsFilter(); choice(f, 'dogsAllowed').selected = true; return f; }, true],
  ])('%s: %s', (_name, make, active) => {
    expect(make().isActive).toBe(active);
  });
});

describe('defaults', () => {
  // The third row shows the fallback: where the edition gives a choice no value, 'true' is sent
  // under its name. The other two carry a role as their value.
  it('takes the edition boolean choices, unselected, with "true" for a missing value', () => {
    const f = new ContentObjectsFilter();
    expect(f.booleanChoices.map((c) => [c.key, c.name, c.value, c.icon, c.selected])).toEqual([
      ['hasEatDrink', 'roles', 'content_objects.roles.EatDrinkFacilities', 'coffee', false],
      ['isQuest', 'roles', 'content_objects.roles.Quest', 'announcement', false],
      ['dogsAllowed', 'search.dogsAllowed_b', 'true', 'pets', false],
    ]);
  });

  // Just the list is new on each call. The choices in it are the same objects every time, which
  // removing a choice by identity depends on.
  it('offers all five route types, in a new list each call', () => {
    expect(getRouteRoleChoices().map((c) => c.label)).toEqual([
      'roleTrailTypeWalk',
      'roleTrailTypeBike',
      'roleTrailTypeBoat',
      'roleTrailTypeCar',
      'roleTrailTypeMotorcycle',
    ]);
    expect(getRouteRoleChoices()).not.toBe(getRouteRoleChoices());
  });

  // `selected` is changed in place on a sub-filter, so a shared default would let one search
  // change the sort order of another.
  it('gives each filter its own sort-order filter', () => {
    expect(new ContentObjectsFilter().sortOrder).not.toBe(new ContentObjectsFilter().sortOrder);
  });
});

describe('copies', () => {
  // Changes every kind of sub-filter on the copy, single, range, multiple and boolean, and then
  // looks for traces of that in the original.
  it('clone shares no sub-filter, so changing the copy leaves the original', () => {
    const original = new ContentObjectsFilter({ searchText: 's', contentObjectIds: ['a'] });
    original.lengthFilter.selected = lengthChoices[1];
    const copy = original.clone();
    copy.sortOrder.selected = nameSort;
    copy.lengthFilter.selected = undefined;
    // Pushes into the list instead of replacing it, to catch a clone that hands over the same
    // array. With no selection the call does nothing, and the check below accepts an absent or an
    // empty list.
    copy.routeTypeFilter.selected?.push(copy.routeTypeFilter.choices[0]);
    choice(copy, 'isQuest').selected = true;

    expect(original.sortOrder.selected.value).toBe('distance');
    expect(original.lengthFilter.selected).toBe(lengthChoices[1]);
    expect(original.routeTypeFilter.selected ?? []).toEqual([]);
    expect(choice(original, 'isQuest').selected).toBe(false);
    expect(copy.searchText).toBe('s');
    expect(copy.contentObjectIds).toEqual(['a']);
  });

  // The sub-filters are copied but the choices in them are not. Sort order, route types and the
  // done state are compared by identity, so a clone with rebuilt choices would look right and yet
  // fail those comparisons.
  it('clone keeps the selected choice objects', () => {
    const original = new ContentObjectsFilter();
    const walk = original.routeTypeFilter.choices[0];
    original.routeTypeFilter.selected = [walk];
    original.sortOrder.selected = nameSort;
    const copy = original.clone();
    expect(copy.routeTypeFilter.selected?.[0]).toBe(walk);
    expect(copy.sortOrder.selected).toBe(nameSort);
    // The list of choices is separate all the same, so adding to the list of one filter cannot
    // show up in the other.
    expect(copy.routeTypeFilter.choices).not.toBe(original.routeTypeFilter.choices);
  });

  // `walk` is taken from the original but removed from the copy. This works because both
  // selections hold the same object; cycling remains since it is a different one.
  it('withoutRouteType removes that very choice from a copy only', () => {
    const original = new ContentObjectsFilter();
    const [walk, bike] = original.routeTypeFilter.choices;
    original.routeTypeFilter.selected = [walk, bike];
    const copy = original.withoutRouteType(walk);
    expect(copy.routeTypeFilter.selected).toEqual([bike]);
    expect(original.routeTypeFilter.selected).toEqual([walk, bike]);
  });

  // Removing from nothing must not fail, and the result is an empty list and not `undefined`. Both
  // mean no restriction to the query and to `isActive`.
  it('withoutRouteType on an absent selection gives an empty one', () => {
    const copy = new ContentObjectsFilter().withoutRouteType(getRouteRoleChoices()[0]);
    expect(copy.routeTypeFilter.selected).toEqual([]);
  });

  // Every method is called on `f` itself and not on the result before it, so each check sees one
  // change, and the closing checks can show that `f` kept its ids, its length and its unset done
  // state.
  it('the other with/without copies change one thing', () => {
    const f = new ContentObjectsFilter({ contentObjectIds: ['x'] });
    f.lengthFilter.selected = lengthChoices[0];
    f.pavedPercentageFilter.selected = pavedChoices[0];
    f.targetAudienceFilter.selected = [targetAudienceChoices[0]];
    f.routeThemeFilter.selected = [routeThemeChoices[0]];

    // Called without an argument, this takes the ids away; it does not set new ones.
    expect(f.withContentObjectIds().contentObjectIds).toBeUndefined();
    expect(f.withIncludeDrafts(true).includeDrafts).toBe(true);
    expect(f.withSearchText('heide').searchText).toBe('heide');
    expect(f.withRouteDone().routeDoneFilter.selected).toBe(routeDone);
    expect(f.withOnWishList().onWishList).toBe(true);
    expect(f.withInstalled().installed).toBe(true);
    expect(f.withoutLengthFilter().lengthFilter.selected).toBeUndefined();
    expect(f.withoutPavedPercentageFilter().pavedPercentageFilter.selected).toBeUndefined();
    expect(f.withoutTargetAudience(targetAudienceChoices[0]).targetAudienceFilter.selected).toEqual([]);
    expect(f.withoutRouteTheme(routeThemeChoices[0]).routeThemeFilter.selected).toEqual([]);
    // No field differs after this call, so all there is to check is that a separate object comes
    // back.
    expect(f.withBoundingBox()).not.toBe(f);
    // The original is untouched.
    expect(f.contentObjectIds).toEqual(['x']);
    expect(f.lengthFilter.selected).toBe(lengthChoices[0]);
    expect(f.routeDoneFilter.selected).toBeUndefined();
  });

  // The done state is applied on the app's side. Leaking it into the query or into `isActive`
  // would change the request or mark the filter as active, so both are compared with those of the
  // filter it came from.
  it('withRouteDone leaves the query and isActive as they were', () => {
    const f = new ContentObjectsFilter({ currentLocation: new GpsLocation(52, 6) });
    expect(pairs(f.withRouteDone())).toEqual(pairs(f));
    expect(f.withRouteDone().isActive).toBe(f.isActive);
  });
});
