// The native side's engine in the browser: the engine stand-in with its audio, and the route-map
// view. Put in place beside the backend's side, sharing its user data and location feed.
import { engineChannelNames } from '../experience_engine/channel_names';
import { AudioStandIn } from './audio_stand_in';
import { defaultRepeater } from './auto_route';
import { EngineStandIn } from './engine_stand_in';
import type { BackendSide } from './install_backend_side';
import type { NativeStandIns, NativeStandInsOptions, NativeTestHooks } from './install_native_stand_ins';
import type { PositionFix } from './location_feed';
import { RouteMapViews, type RendererRequest } from './route_map_views';

// What the composition root builds the engine's side with, in the same code.
export { htmlAudioOutput } from './audio_stand_in';
export { createCanvasPostcardComposer } from './postcard_composer';

/**
 * The import runs at the call, so Leaflet and its styles load when a map view is first drawn, not
 * along with this module. Later calls get the same loaded module, and each makes a new map. A
 * failed load rejects the promise given to the caller.
 */
async function leafletRenderer(request: RendererRequest) {
  const { LeafletRouteMap } = await import('./leaflet_route_map');
  return new LeafletRouteMap(request);
}

/**
 * Takes the result of installBackendSide, so that has to run first. Engine and backend work on the
 * very same data, locations and clock objects, which is how a fix fed once reaches the listeners
 * of both.
 */
export function installEngineSide({ backend, data, locations, clock, log }: BackendSide, options: NativeStandInsOptions): NativeStandIns {
  const prefix = options.channelPrefix;
  const audio = options.audio;
  const engine = new EngineStandIn({
    transport: options.transport,
    names: engineChannelNames(prefix),
    data,
    files: options.files,
    locations,
    // Without a sound output this yields undefined instead of a player. The base for relative
    // media addresses is the given page address, then the current page's, then a fixed localhost
    // one where there is no location, as outside a browser.
    audio: (emit) => (audio === undefined ? undefined : new AudioStandIn(audio, emit, clock, options.pageAddress ?? globalThis.location?.href ?? 'http://localhost/')),
    clock,
    repeat: options.repeat ?? defaultRepeater,
    log,
    composePostcard: options.composePostcard,
    mediaLocationPrefix: options.mediaLocationPrefix,
  });
  const routeMap =
    options.routeMap === undefined
      ? undefined
      : new RouteMapViews({
          views: options.routeMap.views,
          transport: options.transport,
          prefix,
          assetBase: options.routeMap.assetBase,
          mediaLocationPrefix: options.mediaLocationPrefix,
          // Straight from the installed copy: no network and no media worker needed.
          readInstalledFile: (path) => options.files.get(path),
          loadSqlite: options.routeMap.loadSqlite,
          createRenderer: options.routeMap.createRenderer ?? leafletRenderer,
          devicePixelRatio: options.routeMap.devicePixelRatio ?? (() => globalThis.devicePixelRatio ?? 1),
          log,
        });
  const testHooks: NativeTestHooks | undefined = options.testHooks
    ? {
        // A call with just lat 52 and lng 5 becomes a fix with accuracy 5, no altitude or bearing,
        // and the shared clock's present time. An altitude or timestamp of 0 is kept, since ??
        // replaces only null and undefined.
        feedPosition: (fix) => {
          const position: PositionFix = {
            lat: fix.lat,
            lng: fix.lng,
            alt: fix.alt ?? null,
            accuracy: fix.accuracy ?? 5,
            bearing: null,
            timestamp: fix.timestamp ?? clock(),
          };
          locations.feed(position);
        },
        failNextInstall: (message) => void (backend.failNextInstall = message),
        sendDeepLink: (link) => backend.sendDeepLink(link),
        requestRating: () => engine.requestRating(),
        engineConfiguration: () => ({ ...engine.configuration }),
        routeMapViews: () => routeMap?.states() ?? [],
        tapRouteMapCluster: (viewId, guids) => routeMap?.reportClusterTap(viewId, guids),
      }
    : undefined;
  return {
    engine,
    backend,
    testHooks,
    // Ends the backend that was passed in as well, so the holder of that side must not go on using
    // it.
    dispose: () => {
      engine.dispose();
      backend.dispose();
    },
  };
}
