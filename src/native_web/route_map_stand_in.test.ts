import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { JsonDouble } from '../object_model/json';
import { InProcessTransport, MethodChannel, MissingPluginException, standardMethodCodec } from '../platform/channels';
import { InProcessPlatformViews } from '../platform/platform_views';
import { AndroidMapController, LocationTrackingMode } from '../route_map';
import { creationParams } from '../route_map/route_map_view';
import { MbtilesReader } from './mbtiles_reader';
import type { CameraRequest, RouteMapLine, RouteMapMarker, RouteMapRenderer, RouteMapRendererEvents, RouteMapUserLocation } from './route_map_stand_in';
import { installedFilePath, mapIconUrl, RouteMapViews, type RendererRequest } from './route_map_views';
import { settle } from '../test_support/settle';

const PREFIX = 'test.native';
const MEDIA = 'http://app.test/installed-media';
/**
 * Raw channel calls below wrap coordinates and sizes with this, while the tracking mode is sent as
 * a plain number.
 */
const d = (value: number) => new JsonDouble(value);
/**
 * SQLite's module starts loading once and every caller shares the same promise, so views and tests
 * don't each initialise it.
 */
const sqliteModule = sqlite3InitModule();
const loadSqlite = () => sqliteModule;

/** Records what the stand-in asks its renderer to draw. */
class RecordingRenderer implements RouteMapRenderer {
  /**
   * Holds camera, user and dispose calls in the order they came. Markers and lines stay out of it
   * and are kept as current state in the maps, so tests can compare this list exactly.
   */
  readonly drawn: string[] = [];
  readonly markers = new Map<string, RouteMapMarker>();
  readonly lines = new Map<string, RouteMapLine>();
  setMarker(marker: RouteMapMarker) {
    this.markers.set(marker.guid, marker);
  }
  clearMarkers() {
    this.markers.clear();
  }
  addLine(line: RouteMapLine) {
    this.lines.set(line.id, line);
  }
  removeLine(id: string) {
    this.lines.delete(id);
  }
  clearLines() {
    this.lines.clear();
  }
  moveCamera(request: CameraRequest) {
    this.drawn.push(`camera ${JSON.stringify(request)}`);
  }
  setUserLocation(location: RouteMapUserLocation, center: boolean) {
    // The bearing is left out, so a test that compares this text says nothing about it.
    this.drawn.push(`user ${location.lat},${location.lng} accuracy ${location.accuracy} centre ${center}`);
  }
  dispose() {
    this.drawn.push('disposed');
  }
}

/** What the app's view sends, with some keys changed. */
function params(overrides: Record<string, unknown> = {}) {
  // Overrides use the raw parameter keys and are spread last, so they win over the valid values
  // and may even have the wrong type.
  return {
    ...creationParams({
      routeTileFilePath: `${MEDIA}/wm-heideloop/base_layer.mbtiles`,
      onlineTileURL: 'http://tiles.test/netherlands/',
      initialLocation: { lat: 52.5, lng: 6.1 },
      locationTrackingMode: LocationTrackingMode.tracking,
    }),
    ...overrides,
  };
}

/** The real controller on a view made by the stand-in, with a renderer that records. */
async function createView({
  callbacks = {},
  file = undefined as Uint8Array | undefined,
  overrides = {} as Record<string, unknown>,
  rendererReady = Promise.resolve(),
} = {}) {
  const transport = new InProcessTransport();
  const views = new InProcessPlatformViews();
  const renderer = new RecordingRenderer();
  const requests: RendererRequest[] = [];
  const log: string[] = [];
  const fetched: string[] = [];
  const standIn = new RouteMapViews({
    views,
    transport: transport.native,
    prefix: PREFIX,
    assetBase: 'http://app.test/',
    mediaLocationPrefix: MEDIA,
    // Records the path asked for. With the default `file` of undefined the trail has no tile file.
    readInstalledFile: async (path) => {
      fetched.push(path);
      return file;
    },
    loadSqlite,
    createRenderer: async (request) => {
      // The request is recorded before the wait, so its events and offline tiles can be reached
      // while the renderer is still held back.
      requests.push(request);
      await rendererReady;
      return renderer;
    },
    // With a ratio of 2, an icon sent as 60 physical pixels is drawn 30 logical pixels wide.
    devicePixelRatio: () => 2,
    log: (line) => log.push(line),
  });
  // The view has to exist first, because its id names the channel that the controller talks to.
  const viewId = await views.create(`${PREFIX}/zarvo_route_map`, params(overrides), document.createElement('div'));
  const uncaught: unknown[] = [];
  const controller = new AndroidMapController(viewId, { transport: transport.app, prefix: PREFIX, reportUncaught: (e) => uncaught.push(e) }, callbacks);
  // Looks the view up afresh on each call, since a state is a snapshot. After the view is disposed
  // there is none to find.
  const state = () => standIn.states().find((s) => s.viewId === viewId)!;
  const events = (): RouteMapRendererEvents => requests[0].events;
  return { views, viewId, controller, standIn, renderer, requests, state, events, log, fetched, uncaught, transport };
}

describe('the route-map view stand-in, driven by the app\'s controller', () => {
  it('draws markers at their logical size and replaces a marker sent again with the same id', async () => {
    const { controller, renderer, state } = await createView();
    controller.addRoutePoint('point#P1', 'assets/map_icons/mainStartPoint.png', 52.5, 6.1, 60, 60);
    controller.addRoutePoint('content-object#L1#C1', 'assets/map_icons/contentObjectUndiscovered.png', 52.6, 6.2, 60, 60);
    controller.addRoutePoint('content-object#L1#C1', 'assets/map_icons/contentObject.png', 52.6, 6.2, 60, 60);
    await settle();
    expect(state().markers.map((m) => [m.guid, m.imagePath])).toEqual([
      ['point#P1', 'assets/map_icons/mainStartPoint.png'],
      ['content-object#L1#C1', 'assets/map_icons/contentObject.png'],
    ]);
    // 60 / 2 gives a width of 30, and the anchor is a share of that size: 30 * 0.5 = 15.
    expect(renderer.markers.get('point#P1')).toMatchObject({ iconUrl: 'http://app.test/assets/map_icons/mainStartPoint.png', width: 30, height: 30, anchorX: 15, anchorY: 15 });
    controller.clearClusteredRoutePoints();
    await settle();
    expect(state().markers).toEqual([]);
    expect(renderer.markers.size).toBe(0);
  });

  it('hands out a new id for every line, converts "#aarrggbb" and keeps caps and dashes', async () => {
    const { controller, renderer, state } = await createView();
    // The first two digits are the alpha: 0x80 is 128, so the opacity is 128 / 255, about 0.5, and
    // the rest becomes "#ff0000".
    const first = controller.addLine2('square', '#80ff0000', [{ lat: 52.5, lng: 6.1 }, { lat: 52.6, lng: 6.2 }], 6, 20, 20);
    const arrow = controller.addLine('#ff757575', [{ lat: 52.5, lng: 6.1 }], 4.5, 16);
    // Six digits carry no alpha, so this line is fully opaque. An empty list of points is accepted
    // too.
    const own = controller.addLine2('round', '#2e7d32', [], 6);
    const ids = await Promise.all([first, arrow, own]);
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
    // Lines come back in the order they were added, so the three names match the three calls
    // above.
    const [dashed, arrowLine, opaque] = state().lines;
    expect(dashed).toMatchObject({ color: '#ff0000', opacity: 128 / 255, width: 6, cap: 'square', join: 'round', dash: [20, 20], minZoom: null });
    expect(dashed.points).toEqual([{ lat: 52.5, lng: 6.1 }, { lat: 52.6, lng: 6.2 }]);
    expect(arrowLine).toMatchObject({ color: '#757575', opacity: 1, minZoom: 16, dash: null });
    expect(opaque).toMatchObject({ color: '#2e7d32', opacity: 1 });
    controller.removeLine(ids[0]!);
    // An unknown id is ignored: nothing is deleted, the renderer isn't told and the call still
    // succeeds.
    controller.removeLine('no-such-line');
    await settle();
    expect([...renderer.lines.keys()]).toEqual([ids[1], ids[2]]);
    controller.clearLines();
    await settle();
    expect(state().lines).toEqual([]);
  });

  it('gives a renderer that comes late everything drawn before, and the last camera request', async () => {
    let ready!: () => void;
    const { controller, renderer } = await createView({ rendererReady: new Promise<void>((resolve) => (ready = resolve)) });
    controller.addRoutePoint('point#P1', 'assets/map_icons/mainStartPoint.png', 52.5, 6.1, 60, 60);
    void controller.addLine2('round', '#ff000000', [], 8);
    controller.zoomToBoundingBox({ lat: 53, lng: 7 }, { lat: 52, lng: 6 }, 24);
    controller.setLocation(52.5, 6.1, 90, 5, false);
    // Without this wait the calls could arrive after the renderer was attached, and the replay of
    // stored state would go untested.
    await settle();
    expect(renderer.markers.size).toBe(0);
    ready();
    await settle();
    expect(renderer.markers.size).toBe(1);
    expect(renderer.lines.size).toBe(1);
    // On attaching, the camera request is replayed before the user position. The position comes
    // with centre false even though the view is in a tracking mode, so it doesn't override the
    // camera just restored.
    expect(renderer.drawn).toEqual([
      `camera ${JSON.stringify({ kind: 'bounds', northEast: { lat: 53, lng: 7 }, southWest: { lat: 52, lng: 6 }, padding: 24 })}`,
      'user 52.5,6.1 accuracy 5 centre false',
    ]);
  });

  it('follows the user in the tracking modes and hands the end of tracking to the app on a drag', async () => {
    const dismissed = vi.fn();
    const { controller, renderer, events, state } = await createView({ callbacks: { onLocationTrackingDismissed: dismissed }, overrides: { locationTrackingMode: 0 } });
    controller.setLocation(52.5, 6.1, undefined, 5, false);
    await settle();
    // Tracking is off here (mode 0), so a drag has nothing to end and the app isn't told.
    events().userGesture();
    await settle();
    expect(dismissed).not.toHaveBeenCalled();
    controller.setLocationTrackingMode(LocationTrackingMode.tracking);
    // The call itself asks for no centring. The tracking mode overrides that, which is why the
    // second entry below says centre true.
    controller.setLocation(52.6, 6.2, undefined, 5, false);
    await settle();
    events().userGesture();
    await settle();
    expect(dismissed).toHaveBeenCalledOnce();
    expect(state().trackingMode).toBe(0);
    expect(renderer.drawn).toEqual(['user 52.5,6.1 accuracy 5 centre false', 'user 52.6,6.2 accuracy 5 centre true']);
  });

  it('reports each marker under a tap with the marker\'s own position, so the app can tell a cluster', async () => {
    // The app reports a click only after some time has passed, so the test moves a fake clock
    // instead of waiting.
    vi.useFakeTimers();
    try {
      const single = vi.fn();
      const cluster = vi.fn();
      const { controller, events } = await createView({ callbacks: { onRoutePointClick: single, onClusterClick: cluster } });
      controller.addRoutePoint('a', 'assets/map_icons/bus.png', 52.5, 6.1, 60, 60);
      controller.addRoutePoint('b', 'assets/map_icons/train.png', 52.5002, 6.1002, 60, 60);
      // Lets both marker calls arrive without moving the clock forward.
      await vi.advanceTimersByTimeAsync(0);
      events().markersTapped({ x: 100, y: 120 }, ['a']);
      await vi.advanceTimersByTimeAsync(100);
      expect(single).toHaveBeenCalledExactlyOnceWith({ x: 100, y: 120 }, { lat: 52.5, lng: 6.1 }, 'a');
      events().markersTapped({ x: 100, y: 120 }, ['b', 'a']);
      await vi.advanceTimersByTimeAsync(100);
      expect(cluster).toHaveBeenCalledExactlyOnceWith({ x: 100, y: 120 }, { lat: 52.5002, lng: 6.1002 }, { lat: 52.5, lng: 6.1 }, { lat: 52.5002, lng: 6.1002 }, ['b', 'a']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports camera moves as the target and zoom of the controller', async () => {
    const { controller, events, state } = await createView();
    events().cameraIdle({ lat: 52.4, lng: 6.3 }, 14);
    await settle();
    expect(controller.target).toEqual({ lat: 52.4, lng: 6.3 });
    expect(controller.zoom).toBe(14);
    expect(state().camera).toEqual({ center: { lat: 52.4, lng: 6.3 }, zoom: 14 });
  });

  it.each([
    ['an icon outside the map icons', 'addRoutePoint', { lat: d(1), lng: d(1), guid: 'g', imagePath: '../secret.png', cluster: false, anchorWidth: d(0.5), anchorHeight: d(0.5), width: d(1), height: d(1) }],
    ['a colour it cannot read', 'addLine', { lineWidth: d(1), lineJoin: 'round', lineCap: 'round', lineColor: 'red', geometry: [], zoomLevel: null, dashWidth: null, gapWidth: null }],
    ['a cap it does not draw', 'addLine', { lineWidth: d(1), lineJoin: 'round', lineCap: 'butt', lineColor: '#ff000000', geometry: [], zoomLevel: null, dashWidth: null, gapWidth: null }],
    ['a tracking mode out of range', 'setLocationTrackingMode', { locationTrackingMode: 7 }],
    ['a position as text', 'animateCamera', { location_lat: '52', location_lng: d(6), zoom: d(18) }],
  ])('refuses %s', async (_label, method, args) => {
    const { viewId, transport, state } = await createView();
    // A bare channel on the view's name goes round the controller, so that malformed arguments can
    // be sent. Each row above breaks one value and keeps the others valid.
    const app = new MethodChannel(`${PREFIX}/zarvo_route_map_${viewId}`, standardMethodCodec, transport.app);
    await expect(app.invokeMethod(method, args)).rejects.toMatchObject({ code: 'bad_arguments' });
    // Arguments are checked before anything is stored, so a refused call leaves no trace and the
    // tracking mode keeps its initial 1.
    expect(state().markers).toEqual([]);
    expect(state().lines).toEqual([]);
    expect(state().trackingMode).toBe(1);
  });

  it('answers a method it does not know as not implemented', async () => {
    const { viewId, transport } = await createView();
    const app = new MethodChannel(`${PREFIX}/zarvo_route_map_${viewId}`, standardMethodCodec, transport.app);
    await expect(app.invokeMethod('setStyle', {})).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('tears the map down on dispose and stops answering its channel', async () => {
    const { views, viewId, controller, renderer, standIn, uncaught } = await createView();
    // The renderer must be attached before the dispose, because the next check expects it to be
    // torn down synchronously.
    await settle();
    views.dispose(viewId);
    expect(renderer.drawn).toEqual(['disposed']);
    expect(standIn.states()).toEqual([]);
    controller.clearLines();
    await settle();
    // `clearLines` gives the caller no promise to await here, so its failure shows up in the
    // controller's `reportUncaught`.
    expect(uncaught).toHaveLength(1);
    expect(uncaught[0]).toBeInstanceOf(MissingPluginException);
  });

  it('refuses to be made with creation parameters of the wrong types', async () => {
    const views = new InProcessPlatformViews();
    // The instance isn't kept: constructing it registers the view type with `views`, which is all
    // that `create` needs.
    new RouteMapViews({
      views,
      transport: new InProcessTransport().native,
      prefix: PREFIX,
      assetBase: 'http://app.test/',
      mediaLocationPrefix: MEDIA,
      readInstalledFile: async () => undefined,
      loadSqlite,
      createRenderer: async () => new RecordingRenderer(),
      devicePixelRatio: () => 1,
      log: () => undefined,
    });
    await expect(views.create(`${PREFIX}/zarvo_route_map`, params({ initialZoom: 'far' }), document.createElement('div'))).rejects.toMatchObject({
      code: 'bad_arguments',
      message: 'zarvo_route_map needs the number "initialZoom"',
    });
    await expect(views.create(`${PREFIX}/other_view`, params(), document.createElement('div'))).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('offline tiles', () => {
  // The path is relative to the working directory and is read while tests are collected, so a
  // missing fixture fails before any test runs.
  const tileFile = new Uint8Array(readFileSync('fixture_server/data/packages/wm-heideloop/base_layer.mbtiles'));

  it('reads the installed trail\'s tile file, rows counted from the north', async () => {
    const { requests, state, fetched } = await createView({ file: tileFile });
    const reader = await requests[0].offlineTiles;
    expect(fetched).toEqual(['wm-heideloop/base_layer.mbtiles']);
    expect(state().offlineTiles).toBe('ready');
    expect(reader).toMatchObject({ mediaType: 'image/png', minZoom: 12, maxZoom: 12 });

    const sqlite = await loadSqlite();
    const db = new sqlite.oo1.DB(':memory:', 'c');
    // The bytes are copied into SQLite's own memory. FREEONCLOSE hands that memory to the
    // database, so `close` releases it and nothing here may free it again.
    const pointer = sqlite.wasm.allocFromTypedArray(tileFile);
    db.checkRc(sqlite.capi.sqlite3_deserialize(db.pointer!, 'main', pointer, tileFile.byteLength, tileFile.byteLength, sqlite.capi.SQLITE_DESERIALIZE_FREEONCLOSE));
    const [z, x, row] = db.selectArray('SELECT zoom_level, tile_column, tile_row FROM tiles LIMIT 1') as number[];
    db.close();
    // MBTiles counts rows from the south, the reader from the north, so the row is flipped. At
    // zoom 12 there are 4096 rows: stored row 4095 becomes 0 and row 0 becomes 4095.
    const tile = reader!.tile(z, x, 2 ** z - 1 - row);
    // Bytes 1 to 3 of a PNG file are the letters "PNG", which shows that real image data came
    // back.
    expect(Array.from(tile!.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
    // A tile outside the trail, or a column that is no number, gives undefined instead of an
    // error.
    expect(reader!.tile(z, x + 100, 0)).toBeUndefined();
    expect(reader!.tile(z, Number.NaN, 0)).toBeUndefined();
  });

  it.each([
    ['a trail without a tile file', { file: undefined }, 'missing'],
    ['bytes that are no tile file', { file: new Uint8Array([1, 2, 3]) }, 'failed'],
    ['a path outside the installed trails', { file: tileFile, overrides: { routeTileFilePath: 'http://elsewhere.test/x/base_layer.mbtiles' } }, 'none'],
    ['a path that climbs out of them', { file: tileFile, overrides: { routeTileFilePath: `${MEDIA}/../secret/base_layer.mbtiles` } }, 'none'],
  ])('draws online tiles only for %s', async (_label, setup, expected) => {
    const { requests, state } = await createView(setup);
    // The promise resolves to undefined even when the file is broken, so a renderer needn't handle
    // a rejection. Only the state tells the cases apart: "missing", "failed", or "none" when the
    // address isn't accepted.
    await expect(requests[0].offlineTiles).resolves.toBeUndefined();
    expect(state().offlineTiles).toBe(expected);
  });

  it('refuses a tile file that holds vector tiles', async () => {
    const sqlite = await loadSqlite();
    const db = new sqlite.oo1.DB(':memory:', 'c');
    db.exec("CREATE TABLE metadata (name TEXT, value TEXT); INSERT INTO metadata VALUES ('format', 'pbf'); CREATE TABLE tiles (zoom_level, tile_column, tile_row, tile_data);");
    // The export copies the database out as file bytes and has to happen before the close. The
    // tiles table is empty; the error names the format from the metadata.
    const bytes = sqlite.capi.sqlite3_js_db_export(db);
    db.close();
    expect(() => MbtilesReader.open(sqlite, bytes)).toThrow('The tile file holds no raster tiles (format pbf)');
  });
});

describe('addresses the stand-in accepts', () => {
  // Null marks a path that must throw. Accepted icons sit directly in the map icons folder and
  // resolve under the base address, including its "/base/" part.
  it.each([
    ['assets/map_icons/contentObject.png', 'http://app.test/base/assets/map_icons/contentObject.png'],
    ['assets/map_icons/../../secret.png', null],
    ['https://evil.test/assets/map_icons/x.png', null],
    ['assets/map_icons/sub/x.png', null],
    ['assets/map_icons/x.svg', null],
  ])('map icon %s', (path, expected) => {
    if (expected === null) expect(() => mapIconUrl('http://app.test/base/', path)).toThrow('is not one of the app\'s map icons');
    else expect(mapIconUrl('http://app.test/base/', path)).toBe(expected);
  });

  // Unlike the icon check, a refused address gives undefined and doesn't throw. The rows cover an
  // empty remainder, parent steps written plainly or percent-encoded, an empty segment, and a
  // folder whose name merely starts like the prefix.
  it.each([
    [`${MEDIA}/wm-heideloop/base_layer.mbtiles`, 'wm-heideloop/base_layer.mbtiles'],
    [`${MEDIA}/`, undefined],
    [`${MEDIA}/a/../b`, undefined],
    [`${MEDIA}/a/%2e%2e/b`, undefined],
    [`${MEDIA}/a//b`, undefined],
    [`${MEDIA}-other/a`, undefined],
  ])('tile file %s', (address, expected) => {
    expect(installedFilePath(MEDIA, address)).toBe(expected);
  });
});

// Applies to every test in all three groups, so a fake clock can't leak into the next test. It
// does nothing when the timers are already real.
afterEach(() => {
  vi.useRealTimers();
});
