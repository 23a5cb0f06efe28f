// The user's own tab: achievements, and grids of the trails stored, on the wish list and done.
import SettingsIcon from '@mui/icons-material/Settings';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useZarvoGoLocalizations } from '../../localization';
import { ContentObjectsFilter } from '../../model/filters';
import { useMaybeNavigator } from '../../navigation/navigator_view';
import { AppRoutes } from '../../route_names';
import { ApplicationService } from '../../services/application_service';
import { SearchService } from '../../services/search_service';
import { useService } from '../../services/service_context';
import { useLatestValue } from '../../ui/use_latest_value';
import type { ExperienceSelectionHandler } from '../../widgets/experience_cards/experience_cards';
import { ExperiencesGrid } from '../../widgets/experiences_grid/experiences_grid';
import { useMyTrailsTitle } from './my_trails_title';
import { useScrollDirection, type ScrollCallback } from './scroll_direction';

/**
 * Joined straight onto BASE_URL with no slash between, so the base must end in one: '/' gives
 * '/assets/medal.svg'.
 */
export const MEDAL_ASSET = 'assets/medal.svg';

export interface MyMirandelsTabProps {
  readonly onPrimary: string;
  readonly primary: string;
  readonly onSelectExperience: ExperienceSelectionHandler;
  /**
   * Told of each change of direction, the same change that hides or shows this tab's own app bar.
   */
  readonly onScroll?: ScrollCallback;
}

export function MyMirandelsTab({ onPrimary, primary, onSelectExperience, onScroll }: MyMirandelsTabProps): ReactNode {
  const search = useService(SearchService);
  const application = useService(ApplicationService);
  const texts = useZarvoGoLocalizations();
  const title = useMyTrailsTitle();
  // The route filter's latest value decides; until there is one, the search service's current
  // filter does. A false from the route filter counts as an answer, since `??` passes over only
  // null and undefined.
  const drafts = useLatestValue(search.routeFilter).value?.includeDrafts ?? search.filter.includeDrafts;
  // The ref must sit on the element that scrolls, here the outer Box, or no scroll events arrive
  // and the app bar stays put.
  const { scrollRef, scrolledDown } = useScrollDirection(onScroll);

  // Made once per drafts setting while shown, so a rebuild of the home page fetches nothing.
  const filters = useMemo(() => {
    // A function, so that each of the three filters starts from an object of its own.
    const base = () => new ContentObjectsFilter().withIncludeDrafts(drafts);
    return { stored: base().withInstalled(), favourites: base().withOnWishList(), done: base().withRouteDone() };
  }, [drafts]);

  // Undefined while loading and after a failure, which leaves the block out under its heading. An
  // empty list is different: it still shows the medal and the overview text.
  const [achievements, setAchievements] = useState<readonly string[] | undefined>();
  useEffect(() => {
    // Belongs to this run of the effect. A result that arrives after the tab has gone, or after
    // the service was replaced, finds it false and is dropped instead of overwriting newer lines.
    let current = true;
    // The second handler takes the rejection, so a failed fetch leaves no unhandled promise and
    // the rest of the tab still shows.
    application.fetchAchievements().then(
      (lines) => current && setAchievements(lines),
      () => current && setAchievements(undefined),
    );
    return () => {
      current = false;
    };
  }, [application]);

  // Called as a function, not used as a component: a component defined inside the render would be
  // a new type each time, and React would remount the grids and lose their state.
  const grid = (filter: ContentObjectsFilter, emptyText: string) => (
    <ExperiencesGrid filter={filter} emptyText={emptyText} onSelectExperience={onSelectExperience} initialCount={3} columns={3} itemHeight={150} />
  );
  // This Box is the scroll container, so the sticky app bar holds to its top. Sliding the bar away
  // by a transform leaves its space in the layout, so the trails do not jump when the direction
  // changes. The contained overscroll keeps a scroll that reaches the end from passing on to the
  // page around it.
  return (
    <Box ref={scrollRef} data-testid="my-trails-tab" sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <AppBar
        position="sticky"
        elevation={4}
        sx={{ bgcolor: primary, color: onPrimary, transform: scrolledDown ? 'translateY(-100%)' : 'none', transition: 'transform 200ms' }}
      >
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {title}
          </Typography>
          <ConfigWidget color={onPrimary} />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ pb: 'calc(80px + env(safe-area-inset-bottom))', px: 'env(safe-area-inset-left)' }}>
        <SectionHeader text={texts.myAchievements} />
        {achievements !== undefined && <Achievements lines={achievements} />}
        <SectionHeader text={texts.myStoredTrails} />
        {grid(filters.stored, texts.noStoredTrails)}
        <SectionHeader text={texts.myFavoriteTrails} />
        {grid(filters.favourites, texts.noFavoriteTrails)}
        <SectionHeader text={texts.myDoneTrails} />
        {grid(filters.done, texts.noDoneTrails)}
      </Box>
    </Box>
  );
}

function SectionHeader({ text }: { readonly text: string }): ReactNode {
  return (
    <Typography variant="h6" component="h2" sx={{ px: 2, pt: 2, pb: 1 }}>
      {text}
    </Typography>
  );
}

function Achievements({ lines }: { readonly lines: readonly string[] }): ReactNode {
  const texts = useZarvoGoLocalizations();
  // The medal is decoration, hence the empty alt text. Lines are keyed by index because two of
  // them may hold the same text.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, px: 2 }}>
      <img src={`${import.meta.env.BASE_URL}${MEDAL_ASSET}`} alt="" width={64} height={64} />
      <Box sx={{ textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 'bold' }}>{texts.achievementsOverview}</Typography>
        {lines.map((line, index) => (
          <Typography key={index}>{`• ${line}`}</Typography>
        ))}
      </Box>
    </Box>
  );
}

/** The gear that opens the settings page. */
export function ConfigWidget({ color }: { readonly color: string }): ReactNode {
  const texts = useZarvoGoLocalizations();
  // May be absent, in which case the gear is still drawn but a click does nothing.
  const navigator = useMaybeNavigator();
  return (
    <Tooltip title={texts.openSettings}>
      <IconButton aria-label={texts.openSettings} sx={{ color }} onClick={() => void navigator?.pushNamed(AppRoutes.config)}>
        <SettingsIcon />
      </IconButton>
    </Tooltip>
  );
}
