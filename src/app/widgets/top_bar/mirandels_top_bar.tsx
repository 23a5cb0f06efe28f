// The header of the browse screens: the search row, in organisation mode the organisation's
// picture and summary, and one chip per active filter setting, whose tap removes that setting.
import ArrowBack from '@mui/icons-material/ArrowBack';
import LocationOn from '@mui/icons-material/LocationOn';
import { Box, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import type { ContentObjectsFilter } from '../../model/filters';
import { SearchService } from '../../services/search_service';
import { useService } from '../../services/service_context';
import { cssColor, readableBackground } from '../../theme';
import { CurrentLocationWidget } from '../experience/current_location_widget';
import { BooleanFiltersWidget, RangeFilterWidget, SelectionFilterWidget, SingleFilterChipWidget } from '../filter/filter_choice_widgets';
import { useBackTooltip } from '../platform_tooltips';
import { FilterIcon, SearchIcon, SearchWidget } from '../search/search_widgets';
import { OrganisationHeaderImage, OrganisationSummary, OrganisationTitle, useSelectedOrganisation } from './organisation_views';

export interface MirandelsTopBarProps {
  /** CSS colours of the search row outside organisation mode. */
  readonly foreground: string;
  readonly background: string;
  readonly filter: ContentObjectsFilter | undefined;
}

export function MirandelsTopBar({ foreground, background, filter }: MirandelsTopBarProps): ReactNode {
  const search = useService(SearchService);
  const selected = useSelectedOrganisation();
  const backLabel = useBackTooltip();
  // In organisation mode the row takes the organisation's colours.
  const color = selected === undefined ? foreground : cssColor(selected.theme.onPrimary);
  const rowBackground = readableBackground(selected === undefined ? background : cssColor(selected.theme.primarySwatch.primary), color);
  const title =
    selected === undefined ? (
      <CurrentLocationWidget filter={filter} style={{ typography: 'body1', color }} />
    ) : (
      <OrganisationTitle color={color} />
    );
  return (
    <Box component="header" sx={{ bgcolor: 'background.paper', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: rowBackground, minHeight: 58, px: 0.5 }}>
        {selected === undefined ? (
          <>
            <SearchIcon color={color} />
            <SearchWidget color={color} title={title} />
            <FilterIcon color={color} />
          </>
        ) : (
          <>
            <IconButton aria-label={backLabel} title={backLabel} sx={{ color }} onClick={() => search.resetOrganisationSearch()}>
              <ArrowBack />
            </IconButton>
            <SearchWidget color={color} title={title} />
            <SearchIcon color={color} />
            <FilterIcon color={color} />
          </>
        )}
      </Box>
      {selected !== undefined && (
        <>
          <OrganisationHeaderImage />
          <OrganisationSummary />
        </>
      )}
      {filter !== undefined && <FilterChips search={search} filter={filter} />}
    </Box>
  );
}

/** The active settings of the filter as chips, each removing its own setting. */
function FilterChips({ search, filter }: { readonly search: SearchService; readonly filter: ContentObjectsFilter }) {
  if (!filter.isActive) return null;
  const apply = (next: ContentObjectsFilter) => search.applyFilter({ filter: next });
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
  const copy = filter.clone();
  const choice = copy.booleanChoices[index];
  if (choice !== undefined) choice.selected = false;
  return copy;
}
