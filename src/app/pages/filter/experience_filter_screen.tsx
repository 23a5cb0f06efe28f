// The filter page: sort order, audience, length and the edition's yes/no choices of the search,
// edited on a working copy. The bar's back arrow applies the copy; "clear" resets the search.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Button, Divider, IconButton, Toolbar, Typography, useTheme } from '@mui/material';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useZarvoGoLocalizations } from '../../localization';
import type { ContentObjectsFilter } from '../../model/filters';
import { useNavigator } from '../../navigation/navigator_view';
import { AppRoutes } from '../../route_names';
import { SearchService } from '../../services/search_service';
import { useReadablePrimary } from '../../theme';
import { useService } from '../../services/service_context';
import { BooleanFiltersWidget, RangeFilterWidget, SelectionFilterWidget, SortOrderWidget } from '../../widgets/filter/filter_choice_widgets';
import { useCloseTooltip } from '../../ui/platform_tooltips';
import { ScrollIndicator } from '../../ui/scroll_indicator';

/**
 * The page's copy of a filter. The sort order stays the very object of the filter it was copied
 * from, so a sort order picked here is the search's from its next fetch, however the page is left.
 */
export function workingCopyOf(filter: ContentObjectsFilter): ContentObjectsFilter {
  const copy = filter.clone();
  copy.sortOrder = filter.sortOrder;
  return copy;
}

/**
 * A filter published while the page is open brings its position; the user's choices stay, and the
 * sort order picked so far moves on into the published filter's, which the copy shares from then on.
 */
export function withPositionOf(copy: ContentObjectsFilter, published: ContentObjectsFilter): ContentObjectsFilter {
  copy.currentLocation = published.currentLocation;
  copy.currentLocationName = published.currentLocationName;
  published.sortOrder.selected = copy.sortOrder.selected;
  copy.sortOrder = published.sortOrder;
  return copy;
}

export function ExperienceFilterScreen(): ReactNode {
  const texts = useZarvoGoLocalizations();
  const theme = useTheme();
  const barColor = useReadablePrimary();
  const navigator = useNavigator();
  const closeLabel = useCloseTooltip();
  const search = useService(SearchService);
  const [copy, setCopy] = useState<ContentObjectsFilter | undefined>(undefined);
  // Set while "clear" resets the search: its default filter is taken as it is, sort order included.
  const clearing = useRef(false);
  // The copy's parts are changed in place; this counts the changes.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    const subscription = search.routeFilter.values.subscribe((published) => {
      const fresh = clearing.current;
      setCopy((current) => (current === undefined || fresh ? workingCopyOf(published) : withPositionOf(current, published)));
    });
    return () => subscription.unsubscribe();
  }, [search]);

  const apply = () => {
    if (copy !== undefined) search.applyFilter({ filter: copy });
    if (!navigator.maybePop()) void navigator.replaceNamed(AppRoutes.home);
  };
  const clear = () => {
    clearing.current = true;
    try {
      search.resetFilter();
    } finally {
      clearing.current = false;
    }
  };

  return (
    <Box component="section" aria-label={texts.searchAndFilter} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: barColor }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={closeLabel} title={closeLabel} onClick={apply}>
            <ArrowBack />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <Button variant="outlined" onClick={clear} sx={{ color: 'primary.contrastText', borderColor: 'primary.contrastText' }}>
            {texts.clear}
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)' }}>
        <ScrollIndicator size={70} color={theme.palette.primary.main}>
          {copy !== undefined && <FilterMenu filter={copy} onChanged={rebuild} />}
        </ScrollIndicator>
      </Box>
    </Box>
  );
}

/** The working copy is edited in place; the page then rebuilds. */
function edit(filter: ContentObjectsFilter, change: (filter: ContentObjectsFilter) => void, onChanged: () => void): void {
  change(filter);
  onChanged();
}

function FilterMenu({ filter, onChanged }: { readonly filter: ContentObjectsFilter; readonly onChanged: () => void }) {
  const texts = useZarvoGoLocalizations();
  return (
    <Box sx={{ py: 1 }}>
      <MenuTitle text={texts.sortTitle} />
      <SortOrderWidget
        choices={filter.sortOrder.choices}
        selected={filter.sortOrder.selected}
        onChanged={(choice) => edit(filter, (copy) => (copy.sortOrder.selected = choice), onChanged)}
      />
      <Divider sx={{ my: 1 }} />
      <MenuTitle text={texts.targetAudience} />
      <SelectionFilterWidget
        choices={filter.targetAudienceFilter.choices}
        selected={filter.targetAudienceFilter.selected}
        onChanged={(selected) => edit(filter, (copy) => (copy.targetAudienceFilter.selected = selected), onChanged)}
      />
      <Divider sx={{ my: 1 }} />
      <MenuTitle text={texts.length} />
      <RangeFilterWidget
        ranges={filter.lengthFilter.choices}
        selected={filter.lengthFilter.selected}
        onChange={(range) => edit(filter, (copy) => (copy.lengthFilter.selected = range), onChanged)}
      />
      <Divider sx={{ my: 1 }} />
      {filter.booleanChoices.length > 0 && (
        <>
          <MenuTitle text={texts.other} />
          <BooleanFiltersWidget booleanChoices={filter.booleanChoices} />
        </>
      )}
    </Box>
  );
}

function MenuTitle({ text }: { readonly text: string }) {
  return (
    <Typography variant="subtitle2" component="h2" sx={{ textAlign: 'center', mt: 1 }}>
      {text}
    </Typography>
  );
}
