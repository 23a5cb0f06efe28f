// Browser-test builds only: shows the vector experience map over the page, for a trail that is
// running or only published, until a screen of the app places it.
import { createRoot, type Root } from 'react-dom/client';
import type { Experience } from '../../object_model/experience_model';
import { ExperienceService } from '../../app/services/experience_service';
import { ExperiencesService } from '../../app/services/experiences_service';
import { ServiceLocatorContext } from '../../app/services/service_context';
import type { ServiceLocator } from '../../app/services/service_locator';
import { MapboxExperienceMap } from '../../app/maps/experience_map/vector_experience_map';
import { MyLocationTrackingMode } from '../../app/maps/vector_map/vector_map_controller';

export interface TestMapOptions {
  /** A published trail to show still; the running one, interactive, without it. */
  readonly publishedId?: string;
}

export interface TestMapMount {
  mount(options?: TestMapOptions): Promise<void>;
  /** The shown map follows the user from now on, as the map screen's tracking button asks. */
  follow(): void;
  unmount(): void;
  /** The map ids the map reported as tapped, oldest first. */
  readonly taps: (string | undefined)[];
  /** The tracking modes the map changed to by itself. */
  readonly trackingChanges: MyLocationTrackingMode[];
}

/** A React root over the whole page, labelled for the tests; showing it again replaces the last one. */
export function pageOverlay(label: string): { show(): Root; hide(): void } {
  let root: Root | undefined;
  let host: HTMLElement | undefined;
  const hide = () => {
    root?.unmount();
    host?.remove();
    root = undefined;
    host = undefined;
  };
  return {
    hide,
    show() {
      hide();
      host = document.createElement('main');
      host.setAttribute('aria-label', label);
      host.style.cssText = 'position:fixed;inset:0;z-index:2000;background:#fff';
      document.body.append(host);
      root = createRoot(host);
      return root;
    },
  };
}

export function createTestMapMount(locator: ServiceLocator): TestMapMount {
  const overlay = pageOverlay('Testkaart');
  const taps: (string | undefined)[] = [];
  const trackingChanges: MyLocationTrackingMode[] = [];
  let render: ((mode: MyLocationTrackingMode) => void) | undefined;
  const unmount = () => {
    render = undefined;
    overlay.hide();
  };
  return {
    taps,
    trackingChanges,
    unmount,
    follow: () => render?.(MyLocationTrackingMode.tracking),
    async mount({ publishedId } = {}) {
      unmount();
      let experience: Experience | undefined;
      if (publishedId !== undefined) experience = await locator.get(ExperiencesService).fetchExperience(publishedId, undefined);
      else experience = locator.get(ExperienceService).activeExperienceStream.value?.experience;
      if (experience === undefined) throw new Error('No experience to show on the map');
      const root = overlay.show();
      render = (mode) =>
        root.render(
          <ServiceLocatorContext value={locator}>
            <MapboxExperienceMap
              experience={experience}
              isInteractive={publishedId === undefined}
              onRoutePointClick={(_point, _position, id) => taps.push(id)}
              myLocationTrackingMode={mode}
              onCameraTrackingChanged={(changed) => trackingChanges.push(changed)}
            />
          </ServiceLocatorContext>,
        );
      render(MyLocationTrackingMode.none);
    },
  };
}
