// Registers the route-map view stand-in with the page's view host: each created view answers its
// own channel at once, while Leaflet and the trail's offline tiles load behind it.
import type { ChannelTransport, StandardValue } from '../platform/channels';
import type { InProcessPlatformViews } from '../platform/platform_views';
import { routeMapViewType } from '../route_map/route_map_contract';
import type { Sqlite3 } from '../platform/sqlite';
import { MbtilesReader } from './mbtiles_reader';
import { RouteMapViewStandIn, type RouteMapRenderer, type RouteMapRendererEvents, type RouteMapViewParams, type RouteMapViewState } from './route_map_stand_in';
import { errorText } from '../foundation/error_text';
import type { StandInLogger } from './stand_in_support';

export interface RendererRequest {
  readonly container: HTMLElement;
  readonly params: RouteMapViewParams;
  readonly events: RouteMapRendererEvents;
  readonly offlineTiles: Promise<MbtilesReader | undefined>;
}

export interface RouteMapViewsOptions {
  readonly views: InProcessPlatformViews;
  readonly transport: ChannelTransport;
  readonly prefix: string;
  /** The app's base address: marker icons are its "assets/map_icons/" files. */
  readonly assetBase: string;
  /** Installed trails' files live under this address; tile files are read from there only. */
  readonly mediaLocationPrefix: string;
  /** Reads a file of the installed trails by its path inside their folder; none when it is not there. */
  readonly readInstalledFile: (path: string) => Promise<Uint8Array | undefined>;
  readonly loadSqlite: () => Promise<Sqlite3>;
  readonly createRenderer: (request: RendererRequest) => Promise<RouteMapRenderer>;
  readonly devicePixelRatio: () => number;
  readonly log: StandInLogger;
}

const ICON_FOLDER = 'assets/map_icons/';

/** An icon path under the app's map icons, as an address; anything else is refused. */
export function mapIconUrl(assetBase: string, imagePath: string): string {
  if (!imagePath.startsWith(ICON_FOLDER) || !/^[A-Za-z0-9_-]+\.png$/.test(imagePath.slice(ICON_FOLDER.length))) {
    throw new Error(`"${imagePath}" is not one of the app's map icons`);
  }
  return new URL(imagePath, assetBase).toString();
}

/**
 * The path inside the installed trails' folder of an address under it; none for an address
 * elsewhere or one with empty, "." or ".." steps.
 */
export function installedFilePath(mediaLocationPrefix: string, address: string): string | undefined {
  const root = mediaLocationPrefix.endsWith('/') ? mediaLocationPrefix : `${mediaLocationPrefix}/`;
  if (!address.startsWith(root)) return undefined;
  const rest = address.slice(root.length);
  const safe = rest !== '' && rest.split('/').every((step) => step !== '' && step !== '.' && step !== '..' && !step.includes('\\') && !/%2e|%2f|%5c/i.test(step));
  return safe ? rest : undefined;
}

export class RouteMapViews {
  private readonly _live = new Map<number, RouteMapViewStandIn>();

  constructor(private readonly _options: RouteMapViewsOptions) {
    _options.views.registerViewFactory(routeMapViewType(_options.prefix), (viewId, params, container) => this._create(viewId, params, container));
  }

  /** What each live view holds, for tests. */
  states(): RouteMapViewState[] {
    return [...this._live.values()].map((view) => view.state);
  }

  /** A test's tap on a cluster of these markers in the view. */
  reportClusterTap(viewId: number, guids: readonly string[]): void {
    this._live.get(viewId)?.reportClusterTap(guids);
  }

  private _create(viewId: number, params: StandardValue, container: HTMLElement): { dispose(): void } {
    const options = this._options;
    const view = new RouteMapViewStandIn({
      viewId,
      params,
      transport: options.transport,
      prefix: options.prefix,
      iconUrl: (path) => mapIconUrl(options.assetBase, path),
      devicePixelRatio: options.devicePixelRatio(),
      log: options.log,
    });
    this._live.set(viewId, view);
    const offlineTiles = this._openTiles(view);
    options
      .createRenderer({ container, params: view.params, events: view.events, offlineTiles })
      .then((renderer) => view.attach(renderer))
      .catch((error: unknown) => options.log(`route map ${viewId}: the map could not be drawn: ${errorText(error)}`));
    return {
      dispose: () => {
        this._live.delete(viewId);
        view.dispose();
        void offlineTiles.then((reader) => reader?.close());
      },
    };
  }

  private async _openTiles(view: RouteMapViewStandIn): Promise<MbtilesReader | undefined> {
    const address = view.params.routeTileFilePath;
    const path = installedFilePath(this._options.mediaLocationPrefix, address);
    if (path === undefined) {
      view.offlineTiles = 'none';
      if (address !== '') this._options.log(`route map ${view.viewId}: no offline tiles outside the installed trails: ${address}`);
      return undefined;
    }
    view.offlineTiles = 'loading';
    try {
      const [bytes, sqlite] = await Promise.all([this._options.readInstalledFile(path), this._options.loadSqlite()]);
      if (bytes === undefined) {
        view.offlineTiles = 'missing';
        return undefined;
      }
      const reader = MbtilesReader.open(sqlite, bytes);
      view.offlineTiles = 'ready';
      return reader;
    } catch (error) {
      view.offlineTiles = 'failed';
      this._options.log(`route map ${view.viewId}: the offline tiles could not be read: ${errorText(error)}`);
      return undefined;
    }
  }
}
