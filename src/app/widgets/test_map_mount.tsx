// Browser-test builds only: shows the vector experience map over the page, for a trail that is
// running or only published, until a screen of the app places it.
import { createRoot, type Root } from 'react-dom/client';
import type { Experience } from '../../object_model/experience_model';
import { ExperienceService } from '../services/experience_service';
import { ExperiencesService } from '../services/experiences_service';
import { locator } from '../services/service_locator';
import { MapboxExperienceMap } from './mapbox_experience_map';

export interface TestMapOptions {
  /** A published trail to show still; the running one, interactive, without it. */
  readonly publishedId?: string;
}

export interface TestMapMount {
  mount(options?: TestMapOptions): Promise<void>;
  unmount(): void;
  /** The map ids the map reported as tapped, oldest first. */
  readonly taps: (string | undefined)[];
}

export function createTestMapMount(): TestMapMount {
  let root: Root | undefined;
  let host: HTMLElement | undefined;
  const taps: (string | undefined)[] = [];
  const unmount = () => {
    root?.unmount();
    host?.remove();
    root = undefined;
    host = undefined;
  };
  return {
    taps,
    unmount,
    async mount({ publishedId } = {}) {
      unmount();
      let experience: Experience | undefined;
      if (publishedId !== undefined) experience = await locator.get(ExperiencesService).fetchExperience(publishedId, undefined);
      else experience = locator.get(ExperienceService).activeExperienceStream.value?.experience;
      if (experience === undefined) throw new Error('No experience to show on the map');
      host = document.createElement('main');
      host.setAttribute('aria-label', 'Testkaart');
      host.style.cssText = 'position:fixed;inset:0;z-index:2000;background:#fff';
      document.body.append(host);
      root = createRoot(host);
      root.render(
        <MapboxExperienceMap
          experience={experience}
          isInteractive={publishedId === undefined}
          onRoutePointClick={(_point, _position, id) => taps.push(id)}
        />,
      );
    },
  };
}
