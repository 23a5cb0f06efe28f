// Plain pages of the named routes: each shows what its route and controller hold.
import { Box, Typography, useTheme } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useRoute } from '../navigation/navigator_view';
import { ApplicationService } from '../services/application_service';
import { SearchService } from '../services/search_service';
import { locator } from '../services/service_locator';
import { ExperiencesListScrollView } from '../widgets/experiences_list/experiences_list_scroll_view';
import { useLatestValue } from '../utils/use_latest_value';
import { SearchAutoCompleteOverlay } from '../widgets/search/search_autocomplete_overlay';
import { MirandelsTopBar } from '../widgets/top_bar/mirandels_top_bar';

// The suggestions cover everything below the top bar's search row.
const SUGGESTIONS_TOP = 56;

/**
 * Both layouts show the page bar, the route's name and the children, inside a section labelled
 * with the title. They differ in who owns the height: with fill the page is as tall as its parent
 * and the children get what is left; without it the page grows with its content.
 */
function PlainPage({ title, fill = false, children }: { readonly title: string; readonly fill?: boolean; readonly children?: ReactNode }) {
  const route = useRoute();
  // The children's box needs minHeight 0, because a flex item otherwise refuses to shrink below
  // its content: a long list would then push the page taller instead of scrolling inside the box.
  if (fill) {
    return (
      <Box component="section" aria-label={title} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <PageBar title={title} />
        <Typography variant="body2" data-testid="route-name" sx={{ px: 2, pt: 1 }}>
          {route.name}
        </Typography>
        <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
      </Box>
    );
  }
  return (
    <Box component="section" aria-label={title}>
      <PageBar title={title} />
      <Box sx={{ p: 2 }}>
        <Typography variant="body2" data-testid="route-name">
          {route.name}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The title is the page's h1 element but takes the smaller h5 look, so the heading order stays
 * right for screen readers.
 */
function PageBar({ title }: { readonly title: string }) {
  return (
    <Box data-testid="page-bar" sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', px: 2, py: 1.5 }}>
      <Typography variant="h5" component="h1">
        {title}
      </Typography>
    </Box>
  );
}

/** For now the home page holds the top bar over the list of trails. */
export function HomePage() {
  // The initialiser runs on the first render only, so the page keeps one service instance for as
  // long as it is mounted. The service must be registered in the locator before this page renders.
  const [application] = useState(() => locator.get(ApplicationService));
  const [search] = useState(() => locator.get(SearchService));
  const theme = useTheme();
  const filter = useLatestValue(search.routeFilter).value;
  // Until the search service has given a first value, the suggestions count as hidden.
  const showSuggestions = useLatestValue(search.showSuggestions).value ?? false;
  // The suggestions are placed against the inner relative box, which starts below the page bar, so
  // their top offset counts from the search bar's upper edge. They lie over the list rather than
  // replace it, so the list stays mounted while the user searches.
  return (
    <PlainPage title="Home" fill>
      <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <MirandelsTopBar foreground={theme.palette.primary.contrastText} background={theme.palette.primary.main} filter={filter} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ExperiencesListScrollView
            pageSize={20}
            onSelectExperience={(id, { version }) => application.onSelectExperience(id, { version })}
            onSelectOrganisation={(id) => application.onSelectOrganisation(id)}
          />
        </Box>
        {showSuggestions && (
          <Box sx={{ position: 'absolute', top: SUGGESTIONS_TOP, left: 0, right: 0, bottom: 0, overflowY: 'auto', zIndex: 2 }}>
            <SearchAutoCompleteOverlay
              onSelectLocation={(location, name, options) => application.onSelectLocation(location, name, options)}
              onSelectExperience={(id, options) => application.onSelectExperience(id, options)}
            />
          </Box>
        )}
      </Box>
    </PlainPage>
  );
}
