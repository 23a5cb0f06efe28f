// Browser-test builds only: shows the native experience map of the running trail on its own, in a
// layer over the page, until the player's map screen places it. Never part of a production build.
import { createRoot } from 'react-dom/client';
import { LocationTrackingMode, RouteMapPlatformProvider, type RouteMapPlatform } from '../../route_map';
import { ExperienceService } from '../../app/services/experience_service';
import { ServiceLocatorContext } from '../../app/services/service_context';
import type { ServiceLocator } from '../../app/services/service_locator';
import { HexColor } from '../../app/utils/extensions';
import { AndroidExperienceMap } from '../../app/maps/experience_map/route_map_experience_map';

export interface ExperienceMapTestMount {
  /** The map ids of the marker taps, in order. */
  readonly taps: string[];
  /** How often the view stopped following the user. */
  readonly dismissals: { count: number };
  unmount(): void;
}

export function mountExperienceMap(platform: RouteMapPlatform, locator: ServiceLocator, { trackingMode = 0 }: { trackingMode?: number } = {}): ExperienceMapTestMount {
  const running = locator.get(ExperienceService).activeExperienceStream.value;
  if (running === undefined) throw new Error('No experience is running');
  const experience = running.experience;
  const first = experience.points[0]?.location;
  const host = document.createElement('div');
  host.setAttribute('data-testid', 'experience-map-test-mount');
  Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '2000', background: '#fff' });
  document.body.append(host);
  const taps: string[] = [];
  const dismissals = { count: 0 };
  const root = createRoot(host);
  root.render(
    <ServiceLocatorContext value={locator}>
      <RouteMapPlatformProvider platform={platform}>
        <AndroidExperienceMap
          experience={experience}
          initialPoint={{ lat: first?.lat ?? 0, lng: first?.lng ?? 0 }}
          locationTrackingMode={LocationTrackingMode.of(trackingMode)}
          trailColor={HexColor.darken(0xffff9800, 15)}
          trailTraversedColor={HexColor.darken(0xfff44336, 10)}
          onRoutePointClick={(_screen, _map, id) => taps.push(id)}
          onLocationTrackingDismissed={() => (dismissals.count += 1)}
        />
      </RouteMapPlatformProvider>
    </ServiceLocatorContext>,
  );
  return {
    taps,
    dismissals,
    unmount: () => {
      root.unmount();
      host.remove();
    },
  };
}
