// The header of the browse screens: the search row, in organisation mode the organisation's
// picture and summary, and one chip per active filter setting, whose tap removes that setting.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ContentObjectsFilter } from '../../model/filters';
import { SearchService } from '../../services/search_service';
import { useService } from '../../services/service_context';
import { cssColor, readableBackground } from '../../theme';
import { onDemandView } from '../../ui/on_demand';
import { CurrentLocationWidget } from '../../ui/current_location_widget';
import { useBackTooltip } from '../../ui/platform_tooltips';
import { FilterIcon, SearchIcon, SearchWidget } from '../search/search_widgets';
import { useSelectedOrganisation } from './selected_organisation';

// Shown only in organisation mode or with an active filter: their code loads when they are
// first shown, or once the first screen is drawn.
const OrganisationTitle = onDemandView('organisation title', () => import('./organisation_views').then((module) => module.OrganisationTitle));
const OrganisationHeaderImage = onDemandView('organisation header', () => import('./organisation_views').then((module) => module.OrganisationHeaderImage));
const OrganisationSummary = onDemandView('organisation summary', () => import('./organisation_views').then((module) => module.OrganisationSummary));
const FilterChips = onDemandView('filter chips', () => import('./filter_chips').then((module) => module.FilterChips));

/** The top bar's parts that load on demand, for loading them ahead. */
export const onDemandTopBarParts = [OrganisationTitle, OrganisationHeaderImage, OrganisationSummary, FilterChips] as const;

/**
 * Both colours apply only while no organisation is selected. The selection is not a prop: the bar
 * reads it through useSelectedOrganisation, so a change of organisation redraws the bar without
 * its owner passing anything new.
 */
export interface MirandelsTopBarProps {
  /** CSS colours of the search row outside organisation mode. */
  readonly foreground: string;
  /**
   * Passed through readableBackground together with the text colour before it is drawn, so the row
   * is painted with that function's answer and not directly with this value.
   */
  readonly background: string;
  /**
   * Undefined leaves out the chip row. Outside organisation mode the same value also goes to the
   * current location title.
   */
  readonly filter: ContentObjectsFilter | undefined;
}

export function MirandelsTopBar({ foreground, background, filter }: MirandelsTopBarProps): ReactNode {
  const theme = useTheme();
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
    <header style={{ backgroundColor: theme.palette.background.paper, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', backgroundColor: rowBackground, minHeight: 58, padding: theme.spacing(0, 0.5) }}>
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
      </div>
      {selected !== undefined && (
        <>
          <OrganisationHeaderImage />
          <OrganisationSummary />
        </>
      )}
      {filter?.isActive === true && <FilterChips search={search} filter={filter} />}
    </header>
  );
}
