// The map tab: the trails of the current filter on the overview map, around the chosen place.
import { Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import { lazy, Suspense, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ContentObjectRepresentationHolder } from '../../../object_model/search_representations';
import { useZarvoGoLocalizations } from '../../localization';
import type { GpsLocation } from '../../model/models';
import { useMaybeNavigator } from '../../navigation/navigator_view';
import { routeTo } from '../../route_names';
import { ExperiencesService } from '../../services/experiences_service';
import { SearchService } from '../../services/search_service';
import { useService } from '../../services/service_context';
import { showFlushBar } from '../../ui/flush_bar';
import { LoggerContext } from '../../device/log_context';
import { useLatestValue } from '../../ui/use_latest_value';
import type { ExperienceSelectionHandler } from '../../widgets/experience_cards/experience_cards';
import { MapHits, mapCentre } from '../../maps/overview/map_hits';

const LOG_NAME = 'ExperiencesMap';
const ERROR_BAR_MS = 30_000;
/** The trails' line width at zoom 20. */
const TRAIL_WIDTH = 8;

// The map library loads with the map tab, not with the first page.
const ExperiencesOverviewMap = lazy(() =>
  import('../../maps/overview/experiences_overview_map').then((module) => ({ default: module.ExperiencesOverviewMap })),
);

export function MirandelsMapTab({ search }: { readonly search: SearchService }): ReactNode {
  // Undefined until a first filter is there. Without one no centre can be worked out, so the
  // spinner stands in and the map below is not yet mounted.
  const filter = useLatestValue(search.routeFilter).value;
  const navigator = useMaybeNavigator();
  // Search mode is left as it is.
  const openExperience: ExperienceSelectionHandler = (id, { version }) =>
    void navigator?.pushNamed(routeTo.experience(id), { arguments: { version } });
  if (filter === undefined) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-hidden />
      </Box>
    );
  }
  return <ExperiencesMap onSelectExperience={openExperience} centre={mapCentre(filter)} />;
}

/**
 * An empty list under 'hits' means that the search found nothing and shows the card; 'loading'
 * shows the spinner; 'error' shows neither, as the flush bar carries the message.
 */
type Hits = { readonly kind: 'loading' } | { readonly kind: 'hits'; readonly hits: readonly ContentObjectRepresentationHolder[] } | { readonly kind: 'error' };

export interface ExperiencesMapProps {
  readonly onSelectExperience: ExperienceSelectionHandler;
  readonly centre: GpsLocation;
}

/**
 * Fetches the trails for the current filter and draws them around the given centre. The filter
 * comes from the service context here, while the parent works out the centre from its own search
 * prop: both must be the same service, or trails and centre would follow different filters.
 */
export function ExperiencesMap({ centre, onSelectExperience }: ExperiencesMapProps): ReactNode {
  const experiences = useService(ExperiencesService);
  const search = useService(SearchService);
  const texts = useZarvoGoLocalizations();
  const log = useContext(LoggerContext);
  // 'loading' occurs only before the first answer. While a later filter or a retry is under way,
  // the previous state stays on screen without a spinner.
  const [hits, setHits] = useState<Hits>({ kind: 'loading' });
  const snapshot = useLatestValue(search.routeFilter);
  // Only the answer of the latest filter is kept; answers after the tab was left are dropped.
  const loader = useRef<MapHits>(undefined);
  // The loader is made once and would otherwise keep the error handler of the first run for good.
  // Going through this ref, it reaches the handler of the latest run, with that run's texts and
  // filter.
  const onError = useRef<(error: unknown) => void>(() => {});

  useEffect(() => {
    const filter = snapshot.value;
    if (filter === undefined) return;
    // Made at the first run that has a filter and reused afterwards: one loader has to see every
    // request to tell the latest answer from older ones.
    const hitsLoader = (loader.current ??= new MapHits(
      // The search service's own filter at the time, as the list asks for it.
      (start, count) => experiences.fetchContentObjects(start, count, { forMap: true }),
      (list) => setHits({ kind: 'hits', hits: list }),
      (error) => onError.current(error),
    ));
    // Bound to this run's filter, so the retry button repeats the request for the filter whose
    // handler showed the bar.
    const load = () => void hitsLoader.load(filter);
    onError.current = (error) => {
      log('Error fetching map data', { name: LOG_NAME, error });
      const bar = showFlushBar(texts.errorOccurredMessage, {
        duration: ERROR_BAR_MS,
        button: (
          <Button
            color="inherit"
            onClick={() => {
              load();
              bar.dismiss();
            }}
          >
            {texts.retry}
          </Button>
        ),
      });
      // Trails of an earlier answer leave the map too: after 3 hits and then a failure, the map
      // gets an empty list.
      setHits({ kind: 'error' });
    };
    load();
  }, [experiences, snapshot, texts, log]);
  // Kept apart from the loading effect, with no dependencies, so that it closes the loader when
  // the map unmounts. As a cleanup of the effect above, it would run at each filter change and
  // close a loader that is still in use.
  useEffect(() => () => loader.current?.close(), []);

  // Loading and error pass an empty list, so the map stays mounted in every state and only its
  // trails change.
  const shown = hits.kind === 'hits' ? hits.hits : [];
  return (
    <Box data-testid="experiences-map" data-centre={`${centre.lat},${centre.lng}`} data-hits={shown.length} sx={{ position: 'relative', height: '100%' }}>
      <Suspense fallback={null}>
        <ExperiencesOverviewMap experiences={shown} centre={centre} onSelectExperience={onSelectExperience} trailWidth={TRAIL_WIDTH} />
      </Suspense>
      {hits.kind === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-hidden />
        </Box>
      )}
      {hits.kind === 'hits' && hits.hits.length === 0 && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <Card sx={{ p: 2 }}>
            <Typography>{texts.noRoutesFound}</Typography>
          </Card>
        </Box>
      )}
    </Box>
  );
}
