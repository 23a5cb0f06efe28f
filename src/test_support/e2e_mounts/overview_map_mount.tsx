// Browser-test builds only: shows the overview map of the current search over the page, until the
// home page's map tab places it.
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { ZarvoGoLocalizationsScope } from '../../app/localization';
import type { ContentObjectRepresentationHolder } from '../../object_model/search_representations';
import { log } from '../../foundation/developer_log';
import { ApplicationService } from '../../app/services/application_service';
import { ExperiencesService } from '../../app/services/experiences_service';
import { SearchService } from '../../app/services/search_service';
import { ServiceLocatorContext, useService } from '../../app/services/service_context';
import type { ServiceLocator } from '../../app/services/service_locator';
import { useLatestValue } from '../../app/ui/use_latest_value';
import { ExperiencesOverviewMap } from '../../app/maps/overview/experiences_overview_map';
import { MapHits, mapCentre } from '../../app/maps/overview/map_hits';
import { pageOverlay } from './vector_map_mount';

/**
 * The map can also close itself after a selection, so unmount may be called when nothing is shown;
 * the overlay's hide allows that.
 */
export interface TestOverviewMapMount {
  mount(): void;
  unmount(): void;
}

/**
 * Loads the hits for the current route filter and draws them. Data flows from the search's filter
 * through the loader into the hits state, and a selection goes out to the application service.
 */
function OverviewOfSearch({ onSelected }: { readonly onSelected: () => void }) {
  const search = useService(SearchService);
  const experiences = useService(ExperiencesService);
  const application = useService(ApplicationService);
  const filter = useLatestValue(search.routeFilter).value;
  const [hits, setHits] = useState<ContentObjectRepresentationHolder[]>([]);
  // The lazy initialiser builds one loader for the component's life, so successive filters go
  // through the same instance and its results land in setHits.
  const [loader] = useState(
    () =>
      new MapHits(
        (start, count, options) => experiences.fetchContentObjects(start, count, options),
        setHits,
        (error) => log('Error fetching map data', { name: 'ExperiencesMap', error }),
      ),
  );
  useEffect(() => {
    if (filter !== undefined) void loader.load(filter);
  }, [filter, loader]);
  // Kept apart from the loading effect so that a change of filter doesn't close the loader; only
  // leaving the component does.
  useEffect(() => () => loader.close(), [loader]);
  // This return has to stay below the hooks, which React needs in the same order on every render.
  if (filter === undefined) return null;
  return (
    <ExperiencesOverviewMap
      experiences={hits}
      centre={mapCentre(filter)}
      trailWidth={8}
      onSelectExperience={(id, { version }) => {
        // This only queues the unmount, so the application service still receives the selection
        // while the map is mounted.
        onSelected();
        application.onSelectExperience(id, { version });
      }}
    />
  );
}

/**
 * Builds the handle without showing anything; the overlay is shared by all calls of mount and
 * unmount.
 */
export function createTestOverviewMapMount(locator: ServiceLocator): TestOverviewMapMount {
  const overlay = pageOverlay('Overzichtskaart');
  const unmount = overlay.hide;
  return {
    unmount,
    mount() {
      // Showing first hides what the overlay held, so a second mount starts from a fresh root with
      // an empty list of hits.
      const root = overlay.show();
      // The card opens the detail page under the map: the map makes way for it.
      const theme = locator.get(ApplicationService).currentThemeExtension.value?.themeData;
      // Deferring to a microtask lets the selection handler finish before its own React root is
      // torn down. The theme above is read once per mount, so a later theme change shows only
      // after mounting again; without a theme the view renders with no ThemeProvider.
      const view = <OverviewOfSearch onSelected={() => queueMicrotask(unmount)} />;
      root.render(
        <ServiceLocatorContext value={locator}>
          <ZarvoGoLocalizationsScope deviceLanguages={[...navigator.languages]}>{theme === undefined ? view : <ThemeProvider theme={theme}>{view}</ThemeProvider>}</ZarvoGoLocalizationsScope>
        </ServiceLocatorContext>,
      );
    },
  };
}
