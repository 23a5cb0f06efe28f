// A block of square trail cells for one filter inside a longer page: the first few hits, and a
// button that expands it to all of them and collapses it again.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { filter as filterItems, first } from 'rxjs';
import type { ContentObjectRepresentationHolder } from '../../../object_model/search_representations';
import { itemsOf, type ItemSource } from '../../../foundation/latest_value';
import type { ContentObjectsFilter } from '../../model/filters';
import type { ContentObjectsResultList } from '../../model/models';
import { ApplicationService } from '../../services/application_service';
import { ExperiencesService } from '../../services/experiences_service';
import { useServiceLocator } from '../../services/service_context';
import type { ServiceLocator } from '../../services/service_locator';
import type { ConnectionKind } from '../../../platform/connectivity';
import { LoggerContext } from '../../device/log_context';
import { ContentObjectRepresentationGridItemSquare, type ExperienceSelectionHandler } from '../experience_cards/experience_cards';
import { ErrorIndicator, useHolderKeys } from '../experiences_list/experiences_list_scroll_view';

/** Expanded, the grid shows at most this many hits. */
export const EXPANDED_LIMIT = 1000;
const LOG_NAME = 'ExperiencesGrid';

/**
 * The narrow part of the app's services that the grid uses, so a caller can pass plain objects
 * instead of the real services.
 */
export interface ExperiencesGridServices {
  readonly experiencesService: Pick<ExperiencesService, 'fetchContentObjects'>;
  readonly applicationService: {
    /**
     * Asked once, for the starting state; later changes come through `connectivity`.
     */
    hasConnectivity(): boolean;
    readonly connectivity: ItemSource<ConnectionKind[]>;
    isOnline(kinds: readonly ConnectionKind[]): boolean;
  };
}

export interface ExperiencesGridProps {
  /** Compared by identity: another filter object fetches again. */
  readonly filter: ContentObjectsFilter;
  readonly emptyText: string;
  readonly onSelectExperience: ExperienceSelectionHandler;
  /**
   * Both the limit while collapsed and the threshold for the button, which appears only when more
   * hits than this were found.
   */
  readonly initialCount?: number;
  readonly columns?: number;
  /**
   * Pixels per row. The list's height is the number of rows times this value, and whatever goes
   * beyond it is clipped.
   */
  readonly itemHeight?: number;
  /**
   * Read on the first render only; passing another object later has no effect on a mounted grid.
   */
  readonly services?: ExperiencesGridServices;
}

/**
 * The two methods are wrapped in arrow functions so that they are still called on `application`
 * itself.
 */
function servicesFromLocator(locator: ServiceLocator): ExperiencesGridServices {
  const application = locator.get(ApplicationService);
  return {
    experiencesService: locator.get(ExperiencesService),
    applicationService: {
      hasConnectivity: () => application.hasConnectivity(),
      connectivity: application.connectivity,
      isOnline: (kinds) => application.isOnline(kinds),
    },
  };
}

/**
 * What the latest settled request gave. A new request does not set this back to `waiting`, so the
 * old cells, or the old error, stay on screen until its answer comes.
 */
type Answer =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'hits'; readonly hits: readonly ContentObjectRepresentationHolder[]; readonly numFound: number }
  | { readonly kind: 'error' };

/** Whether the device has been online since the grid was made (at once when it is now). */
function useBeenOnline(services: ExperiencesGridServices): boolean {
  const [online, setOnline] = useState(() => services.applicationService.hasConnectivity());
  useEffect(() => {
    // The state goes from false to true once and not back, so losing the connection later does not
    // hide a grid already shown.
    if (online) return;
    const application = services.applicationService;
    // Waits for the first value that counts as online: `['none']` is filtered out, a following
    // `['wifi']` sets the state, and `first()` then ends the subscription.
    const subscription = itemsOf(application.connectivity)
      .pipe(
        filterItems((item) => item.kind === 'value' && application.isOnline(item.value)),
        first(),
      )
      .subscribe(() => setOnline(true));
    return () => subscription.unsubscribe();
  }, [online, services]);
  return online;
}

/**
 * Fetches through an effect keyed on filter, limit and attempt, and draws from the stored answer.
 * The button changes only `expanded` and retry only `attempt`; the effect turns either into a new
 * request. Connectivity decides what is drawn, not whether a fetch is made.
 */
export function ExperiencesGrid({
  filter,
  emptyText,
  onSelectExperience,
  initialCount = 3,
  columns = 3,
  itemHeight = 150,
  services: given,
}: ExperiencesGridProps): ReactNode {
  const locator = useServiceLocator();
  // Kept in state for a stable identity: `servicesFromLocator` makes a new object per call, and
  // since the fetch effect depends on `services`, a new one at each render would fetch again each
  // time.
  const [services] = useState(() => given ?? servicesFromLocator(locator));
  const log = useContext(LoggerContext);
  const [expanded, setExpanded] = useState(false);
  const [answer, setAnswer] = useState<Answer>({ kind: 'waiting' });
  // Its value is not shown anywhere; raising it is what makes the effect run again when filter and
  // limit are unchanged.
  const [attempt, setAttempt] = useState(0);
  const beenOnline = useBeenOnline(services);
  const keyOf = useHolderKeys();
  const limit = expanded ? EXPANDED_LIMIT : initialCount;
  useEffect(() => {
    // Only the answer of the latest request is shown, so the cells follow the button; a view
    // taken down keeps no request of its own.
    let latest = true;
    let result: Promise<ContentObjectsResultList>;
    // A service that throws before returning a promise is turned into a rejection, so both kinds
    // of failure take the same path below.
    try {
      result = services.experiencesService.fetchContentObjects(0, limit, { filter });
    } catch (error) {
      result = Promise.reject(error);
    }
    result.then(
      (list) => {
        if (!latest) return;
        // The cut holds the limit even if the service returns more: with a limit of 3, five
        // results leave three cells. `numFound` keeps the full number, which the button needs.
        setAnswer({ kind: 'hits', hits: list.objectResults.slice(0, limit), numFound: list.meta.numFound });
      },
      (error: unknown) => {
        // A failure of an outdated request is neither logged nor shown, so it cannot replace a
        // newer answer.
        if (!latest) return;
        log('Error fetching experiences', { name: LOG_NAME, error });
        setAnswer({ kind: 'error' });
      },
    );
    // React runs this before the effect's next run and on unmount. The old request goes on, but
    // its answer is dropped.
    return () => {
      latest = false;
    };
  }, [services, filter, limit, attempt, log]);

  // Comes after all the hooks, since React needs the same hooks in the same order at every render.
  // Installed trails skip the ring because they can be shown without a connection.
  if (!beenOnline && !filter.installed) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress aria-hidden />
      </Box>
    );
  }
  if (answer.kind === 'error') return <ErrorIndicator onRetry={() => setAttempt((n) => n + 1)} />;
  if (answer.kind === 'waiting' || answer.hits.length === 0) {
    // Nothing is said before the first answer, so "nothing yet" is never shown for a failure.
    return answer.kind === 'waiting' ? <Box aria-busy sx={{ minHeight: 24 }} /> : <Typography sx={{ px: 2 }}>{emptyText}</Typography>;
  }
  // A partly filled last row counts in full: seven hits in three columns give 3 rows, so 450
  // pixels at the default height.
  const rows = Math.ceil(answer.hits.length / columns);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <Box
        role="list"
        sx={{ alignSelf: 'stretch', height: rows * itemHeight, display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gridAutoRows: itemHeight, overflow: 'hidden' }}
      >
        {answer.hits.map((holder) => (
          <Box role="listitem" key={keyOf(holder)} sx={{ minWidth: 0, p: 0.5 }}>
            <ContentObjectRepresentationGridItemSquare holder={holder} onSelectExperience={onSelectExperience} />
          </Box>
        ))}
      </Box>
      {answer.numFound > initialCount && (
        <Button variant="contained" sx={{ m: 1 }} onClick={() => setExpanded((value) => !value)}>
          {expanded ? 'minder' : 'alle'}
        </Button>
      )}
    </Box>
  );
}
