// The active settings of the filter as chips under the top bar, each removing its own setting.
import LocationOn from '@mui/icons-material/LocationOn';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { ContentObjectsFilter } from '../../model/filters';
import type { SearchService } from '../../services/search_service';
import { BooleanFiltersWidget, RangeFilterWidget, SelectionFilterWidget, SingleFilterChipWidget } from '../filter/filter_choice_widgets';

/** The active settings of an active filter as chips, each removing its own setting (the top bar draws it only then). */
export function FilterChips({ search, filter }: { readonly search: SearchService; readonly filter: ContentObjectsFilter }): ReactNode {
  // Takes a whole filter, not a change to one, so `next` must also carry the settings that stay.
  // The location does not pass through here: its chip calls setSelectedLocation(undefined) on the
  // service.
  const apply = (next: ContentObjectsFilter) => search.applyFilter({ filter: next });
  // Chips stand in a fixed order, location first and the yes/no choices last, whatever was set
  // first. The row does not wrap: its children may not shrink, and what does not fit scrolls
  // sideways. Its minimum height of 48 is also the difference the top bar's test expects between a
  // bar with chips and one without, 106 against 58.
  return (
    <Box
      data-testid="filter-chips"
      sx={{ display: 'flex', alignItems: 'center', overflowX: 'auto', minHeight: 48, px: 0.5, '& > *': { flexShrink: 0 } }}
    >
      {filter.selectedLocationName !== undefined && (
        <SingleFilterChipWidget
          label={filter.selectedLocationName}
          icon={<LocationOn />}
          selected
          onSelected={() => void search.setSelectedLocation(undefined)}
        />
      )}
      <SelectionFilterWidget
        onlySelected
        choices={filter.routeTypeFilter.choices}
        selected={filter.routeTypeFilter.selected}
        onSelected={(choice) => apply(filter.withoutRouteType(choice))}
      />
      <RangeFilterWidget
        onlySelected
        showAvatars
        ranges={filter.lengthFilter.choices}
        selected={filter.lengthFilter.selected}
        onSelected={() => apply(filter.withoutLengthFilter())}
      />
      <RangeFilterWidget
        onlySelected
        showAvatars
        ranges={filter.pavedPercentageFilter.choices}
        selected={filter.pavedPercentageFilter.selected}
        onSelected={() => apply(filter.withoutPavedPercentageFilter())}
      />
      <SelectionFilterWidget
        onlySelected
        choices={filter.targetAudienceFilter.choices}
        selected={filter.targetAudienceFilter.selected}
        onSelected={(choice) => apply(filter.withoutTargetAudience(choice))}
      />
      <SelectionFilterWidget
        onlySelected
        choices={filter.routeThemeFilter.choices}
        selected={filter.routeThemeFilter.selected}
        onSelected={(choice) => apply(filter.withoutRouteTheme(choice))}
      />
      <BooleanFiltersWidget
        onlySelected
        booleanChoices={filter.booleanChoices}
        onChanged={(choice) => apply(withoutBooleanChoice(filter, filter.booleanChoices.indexOf(choice)))}
      />
    </Box>
  );
}

/** A copy with the yes/no choice at `index` off; the published filter itself stays as it was. */
function withoutBooleanChoice(filter: ContentObjectsFilter, index: number): ContentObjectsFilter {
  // Cloned before anything is written: `filter` is the object that others read as the current one,
  // and switching a choice off in it would change it behind their backs.
  const copy = filter.clone();
  // The tapped choice belongs to the original filter, so its counterpart in the copy is found by
  // position. A choice that is not in the list gives index -1, which finds nothing, and the copy
  // is returned unchanged.
  const choice = copy.booleanChoices[index];
  if (choice !== undefined) choice.selected = false;
  return copy;
}
