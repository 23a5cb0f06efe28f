// Wires the stand-ins of the native engine and backend to the native end of the channels. Only
// the app's composition root calls this; app code reaches the stand-ins through the channels.
import { backendChannelNames, engineChannelNames } from '../experience_engine/channel_names';
import type { PostcardComposer } from './postcard_composer';
import type { ChannelTransport } from '../platform/channels';
import type { HttpClient } from '../platform/http';
import type { KeyValueStore } from '../platform/key_value_store';
import type { InProcessPlatformViews } from '../platform/platform_views';
import { AudioStandIn, type AudioPlayer } from './audio_stand_in';
import { defaultRepeater, type Repeater } from './auto_route';
import { BackendStandIn } from './backend_stand_in';
import { EngineStandIn } from './engine_stand_in';
import { LocationFeed, type GeolocationSource, type PositionFix } from './location_feed';
import { allowedOrigins } from './package_installer';
import type { PackageFileStore } from './package_files';
import type { Sqlite3 } from './mbtiles_reader';
import type { RouteMapViewState } from './route_map_stand_in';
import { RouteMapViews, type RendererRequest, type RouteMapViewsOptions } from './route_map_views';
import type { Clock, StandInLogger } from './stand_in_support';
import { UserDataStore } from './user_data_store';

export interface NativeStandInsOptions {
  /** The native end of the app's transport (`InProcessTransport.native`). */
  readonly transport: ChannelTransport;
  /** The channels' prefix, from the build settings. */
  readonly channelPrefix: string;
  /** Downloads package files. */
  readonly http: HttpClient;
  /** The edition's hosts (absolute addresses); package files are fetched from these only. */
  readonly downloadHosts: readonly string[];
  /** Installed, done and wish lists, published JSON and user state. */
  readonly storage: KeyValueStore;
  /** Unpacked package files; `CachePackageFileStore` under `mediaLocationPrefix` in the browser. */
  readonly files: PackageFileStore;
  /** The address installed media are loaded from: `<prefix>/<media path>`. */
  readonly mediaLocationPrefix: string;
  /** Settles once something answers that address (the media worker controls the page); at once without it. */
  readonly mediaServed?: Promise<unknown>;
  readonly geolocation?: GeolocationSource;
  /** Sound output; without it the audio methods are not implemented. */
  readonly audio?: AudioPlayer;
  /** Base of relative media addresses handed to the audio player. */
  readonly pageAddress?: string;
  /** The deep link the page was opened with (from the page address), if any. */
  readonly initialDeepLink?: string | null;
  readonly clock?: Clock;
  readonly repeat?: Repeater;
  readonly defer?: (task: () => void) => void;
  readonly log?: StandInLogger;
  /** The page's view host; with it the route-map view is served. */
  readonly routeMap?: RouteMapStandInOptions;
  /** Development and test builds only: exposes `testHooks` on the result. */
  readonly testHooks?: boolean;
  /** Composes postcards on a canvas, kept in `files`; without it the photo is the postcard. */
  readonly composePostcard?: PostcardComposer;
}

export interface RouteMapStandInOptions {
  readonly views: InProcessPlatformViews;
  /** The app's base address, under which its map icons lie. */
  readonly assetBase: string;
  readonly loadSqlite: () => Promise<Sqlite3>;
  readonly devicePixelRatio?: () => number;
  /** Draws a view; Leaflet, loaded at first need, by default. */
  readonly createRenderer?: RouteMapViewsOptions['createRenderer'];
}

async function leafletRenderer(request: RendererRequest) {
  const { LeafletRouteMap } = await import('./leaflet_route_map');
  return new LeafletRouteMap(request);
}

/** Ways for tests and end-to-end runs to drive the stand-ins. */
export interface NativeTestHooks {
  /** A simulated position, delivered like a fix of the device. */
  feedPosition(fix: { lat: number; lng: number; accuracy?: number; alt?: number | null; timestamp?: number }): void;
  /** Makes the next install fail with this text after its download. */
  failNextInstall(message: string): void;
  sendDeepLink(link: string | null): void;
  /** Pushes the rating request on the running trail. */
  requestRating(): void;
  /** The settings map the engine was sent last. */
  engineConfiguration(): Readonly<Record<string, unknown>>;
  /** What each live route-map view holds. */
  routeMapViews(): RouteMapViewState[];
  /** Reports a tap on a cluster of these markers, which the view never draws itself. */
  tapRouteMapCluster(viewId: number, guids: readonly string[]): void;
}

export interface NativeStandIns {
  readonly engine: EngineStandIn;
  readonly backend: BackendStandIn;
  /** Present only when asked for with `testHooks`. */
  readonly testHooks?: NativeTestHooks;
  dispose(): void;
}

export function installNativeStandIns(options: NativeStandInsOptions): NativeStandIns {
  const clock = options.clock ?? (() => Date.now());
  const log = options.log ?? ((message: string) => console.info(`[native stand-in] ${message}`));
  const prefix = options.channelPrefix;
  const data = new UserDataStore(options.storage, log);
  const locations = new LocationFeed(options.geolocation);
  const audio = options.audio;
  const engine = new EngineStandIn({
    transport: options.transport,
    names: engineChannelNames(prefix),
    data,
    files: options.files,
    locations,
    audio: (emit) => (audio === undefined ? undefined : new AudioStandIn(audio, emit, clock, options.pageAddress ?? globalThis.location?.href ?? 'http://localhost/')),
    clock,
    repeat: options.repeat ?? defaultRepeater,
    log,
    composePostcard: options.composePostcard,
    mediaLocationPrefix: options.mediaLocationPrefix,
  });
  const backend = new BackendStandIn({
    transport: options.transport,
    names: backendChannelNames(prefix),
    data,
    files: options.files,
    http: options.http,
    downloadOrigins: allowedOrigins(options.downloadHosts),
    mediaLocationPrefix: options.mediaLocationPrefix,
    mediaServed: options.mediaServed,
    locations,
    initialDeepLink: options.initialDeepLink ?? null,
    defer: options.defer ?? ((task) => setTimeout(task, 0)),
    clock,
    log,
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
    dispose: () => {
      engine.dispose();
      backend.dispose();
    },
  };
}
