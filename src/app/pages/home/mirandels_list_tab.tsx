// The list tab: the paged list of trails for the current filter under the floating top bar.
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { SearchService } from '../../services/search_service';
import { useService } from '../../services/service_context';
import { useReadablePrimary } from '../../theme';
import { useLatestValue } from '../../ui/use_latest_value';
import type { ExperienceSelectionHandler } from '../../widgets/experience_cards/experience_cards';
import { ExperiencesListScrollView } from '../../widgets/experiences_list/experiences_list_scroll_view';
import { useScrollDirection, type ScrollCallback } from './scroll_direction';

/** Hits per page of the list. */
export const LIST_PAGE_SIZE = 20;

/** The top bar's height before the first filter. */
const FIRST_APP_BAR_HEIGHT = 58;

export interface MirandelsListTabProps {
  readonly topBar: ReactNode;
  readonly onScroll?: ScrollCallback;
  readonly onSelectOrganisation: (organisationId: string) => void;
  readonly onSelectExperience: ExperienceSelectionHandler;
}

export function MirandelsListTab({ topBar, onScroll, onSelectOrganisation, onSelectExperience }: MirandelsListTabProps): ReactNode {
  const theme = useTheme();
  const search = useService(SearchService);
  const height = useLatestValue(search.appBarHeight).value ?? FIRST_APP_BAR_HEIGHT;
  const { scrollRef, scrolledDown } = useScrollDirection(onScroll);
  // The search row's own shade, wherever the bar shows beside or below it.
  const barColor = useReadablePrimary();
  return (
    <ExperiencesListScrollView
      pageSize={LIST_PAGE_SIZE}
      scrollRef={scrollRef}
      onSelectExperience={onSelectExperience}
      onSelectOrganisation={onSelectOrganisation}
      appBar={
        // Floating: it leaves with the first scroll down and snaps back with the first scroll up.
        <header
          data-testid="list-app-bar"
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 1,
            flex: 'none',
            minHeight: height,
            boxShadow: theme.shadows[4],
            backgroundColor: barColor,
            transform: scrolledDown ? 'translateY(-100%)' : 'none',
            transition: 'transform 200ms',
          }}
        >
          {topBar}
        </header>
      }
    />
  );
}
