// The map tab: the trails of the current filter on the overview map, around the chosen place.
import { Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ContentObjectRepresentationHolder } from '../../../object_model/search_representations';
import { log } from '../../../foundation/developer_log';
import { useZarvoGoLocalizations } from '../../localization';
import type { ContentObjectsFilter } from '../../model/filters';
import { GpsLocation } from '../../model/models';
import { useMaybeNavigator } from '../../navigation/navigator_view';
import { routeTo } from '../../route_names';
import { ExperiencesService } from '../../services/experiences_service';
import { SearchService } from '../../services/search_service';
import { locator } from '../../services/service_locator';
import { showFlushBar } from '../../utils/flush_bar';
import { useLatestValue } from '../../utils/use_latest_value';
import type { ExperienceSelectionHandler } from '../../widgets/experience_cards/experience_cards';

const LOG_NAME = 'ExperiencesMap';
export const MAP_LIMIT = 500;
export const DEFAULT_CENTRE = new GpsLocation(53.219383, 6.566502);
const ERROR_BAR_MS = 30_000;
/** The trails' line width at zoom 20. */
const TRAIL_WIDTH = 8;

// The map library loads with the map tab, not with the first page.
const ExperiencesOverviewMap = lazy(() =>
  import('../../widgets/experiences_map/experiences_overview_map').then((module) => ({ default: module.ExperiencesOverviewMap })),
);

export function mapCentre(filter: ContentObjectsFilter): GpsLocation {
  return filter.selectedLocation ?? filter.currentLocation ?? DEFAULT_CENTRE;
}

export function MirandelsMapTab({ search }: { readonly search: SearchService }): ReactNode {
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

type Hits = { readonly kind: 'loading' } | { readonly kind: 'hits'; readonly hits: readonly ContentObjectRepresentationHolder[] } | { readonly kind: 'error' };

export interface ExperiencesMapProps {
  readonly onSelectExperience: ExperienceSelectionHandler;
  readonly centre: GpsLocation;
}

export function ExperiencesMap({ centre, onSelectExperience }: ExperiencesMapProps): ReactNode {
  const [experiences] = useState(() => locator.get(ExperiencesService));
  const [search] = useState(() => locator.get(SearchService));
  const texts = useZarvoGoLocalizations();
  const navigator = useMaybeNavigator();
  const [hits, setHits] = useState<Hits>({ kind: 'loading' });
  const snapshot = useLatestValue(search.routeFilter);
  // Only the answer of the latest filter is kept; answers after the tab was left are dropped.
  const latest = useRef(0);
  const fetchRef = useRef<() => void>(() => {});

  useEffect(() => {
    const fetchMapData = () => {
      const request = ++latest.current;
      experiences.fetchContentObjects(0, MAP_LIMIT, { forMap: true }).then(
        (list) => {
          if (request === latest.current) setHits({ kind: 'hits', hits: list.objectResults });
        },
        (error: unknown) => {
          if (request !== latest.current) return;
          log('Error fetching map data', { name: LOG_NAME, error });
          {
            const bar = showFlushBar(texts.errorOccurredMessage, {
              duration: ERROR_BAR_MS,
              button: (
                <Button
                  color="inherit"
                  onClick={() => {
                    fetchRef.current();
                    bar.dismiss();
                  }}
                >
                  {texts.retry}
                </Button>
              ),
            });
          }
          setHits({ kind: 'error' });
        },
      );
    };
    fetchRef.current = fetchMapData;
    if (snapshot.hasValue) fetchMapData();
  }, [experiences, snapshot, texts, navigator]);
  useEffect(() => () => void ++latest.current, []);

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
