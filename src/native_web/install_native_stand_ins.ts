// Wires the stand-ins of the native engine and backend to the native end of the channels. Only
// the app's composition root calls this; app code reaches the stand-ins through the channels.
import type { PostcardComposer } from './postcard_composer';
import type { ChannelTransport } from '../platform/channels';
import type { HttpClient } from '../platform/http';
import type { KeyValueStore } from '../platform/key_value_store';
import type { InProcessPlatformViews } from '../platform/platform_views';
import type { AudioOutput } from './audio_stand_in';
import type { Repeater } from './auto_route';
import type { BackendStandIn } from './backend_stand_in';
import type { EngineStandIn } from './engine_stand_in';
import { installBackendSide } from './install_backend_side';
import { installEngineSide } from './install_engine_side';
import type { GeolocationSource } from './location_feed';
import type { PackageFileStore } from './package_files';
import type { Sqlite3 } from '../platform/sqlite';
import type { RouteMapViewState } from './route_map_stand_in';
import type { RouteMapViewsOptions } from './route_map_views';
import type { Clock, StandInLogger } from './stand_in_support';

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
  readonly audio?: AudioOutput;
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

/** Both sides at once (the browser's composition root puts the engine's in place later). */
export function installNativeStandIns(options: NativeStandInsOptions): NativeStandIns {
  return installEngineSide(installBackendSide(options), options);
}
