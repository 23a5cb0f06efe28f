// @vitest-environment node
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ConnectionState, EngineExperienceState, ExperienceStateData, RoutePartData, type ZarvoLocation } from '../../../experience_engine/model';
import { $PackedExperienceFromJson, type PackedExperience } from '../../../object_model/experience_model';
import { parseJson, type JsonObject } from '../../../object_model/json';
import { sampleTexts } from '../../../test_support/samples/index';
import { LatestValue, type StreamItem } from '../../../foundation/latest_value';
import type { LineProperties } from '../geojson_utils';
import { MapboxExperienceMapState, type MapboxExperienceMapParams, type MapboxExperienceMapServices } from './vector_experience_map_state';
import { MyLocationTrackingMode, type GeojsonDocument, type RenderedFeature, type VectorMapController } from '../vector_map/vector_map_controller';
import { settle } from '../../../test_support/settle';

/**
 * Runs the map's state class against a fake map view and fake services, without a browser.
 * createServices supplies streams the test can push into, createFakeMap records sources, layers
 * and camera moves, and createLoadedMap takes both through the start order: initState, a style,
 * the created map, the loaded style. Tests then push a value, wait with settle where the work is
 * asynchronous, and read what the fakes hold. Segments pushed on the stream and segments set with
 * hold are separate, which lets a test tell a live update from a redraw.
 */
const MEDIA = 'https://app.example/installed-media';

/** A map view that keeps what it is given, with the layer order of a style holding `styleLayers`. */
function createFakeMap(styleLayers: string[]) {
  // A copy, so that swapStyle can go back to the untouched styleLayers.
  const layers = [...styleLayers];
  const sources = new Map<string, GeojsonDocument>();
  const images: string[] = [];
  const cameras: unknown[] = [];
  let rendered: RenderedFeature[] = [];
  let zoom = 15;
  const place = (id: string, below?: string) => {
    const at = below === undefined ? -1 : layers.indexOf(below);
    // An id that is missing, or a below layer not there yet, puts the new layer on top. Otherwise
    // it goes directly under the named layer; the list runs from bottom to top.
    if (at < 0) layers.push(id);
    else layers.splice(at, 0, id);
  };
  const controller: VectorMapController = {
    addImage: async (name) => void images.push(name),
    addGeoJsonSource: async (id, data) => {
      // Adding a source twice fails, so a state that adds its sources again without a new style
      // breaks the test.
      if (sources.has(id)) throw new Error(`Source "${id}" already exists.`);
      sources.set(id, data);
    },
    setGeoJsonSource: async (id, data) => {
      // Data for an unknown source is ignored, so an update cannot create a source that was never
      // added.
      if (sources.has(id)) sources.set(id, data);
    },
    addLineLayer: async (_source, id, _p: LineProperties, below) => place(id, below),
    addSymbolLayer: async (_source, id, _p, below) => place(id, below),
    // Camera moves share one list in call order, and their shape tells them apart: a box with
    // padding, a position, or a zoom while tracking.
    animateCameraToBounds: async (bounds, padding) => void cameras.push({ bounds, padding }),
    animateCamera: async (position) => void cameras.push(position),
    moveCamera: async (position) => void cameras.push(position),
    zoomWhileTracking: async (zoom) => void cameras.push({ zoomWhileTracking: zoom }),
    removeLayer: async (id) => void (layers.includes(id) && layers.splice(layers.indexOf(id), 1)),
    // The tapped point is ignored: whatever render last set is what a tap hits.
    queryRenderedFeatures: async () => rendered,
    // A getter, so a zoom set with setZoom counts from the next read on.
    get cameraPosition() {
      return { target: { lat: 52, lng: 6 }, zoom };
    },
    onFeatureTapped: () => () => {},
    onMapClick: () => () => {},
  };
  return {
    controller,
    layers,
    sources,
    images,
    cameras,
    render: (features: RenderedFeature[]) => (rendered = features),
    setZoom: (value: number) => (zoom = value),
    /** A new style: the map forgets the app's sources and layers. */
    swapStyle: () => {
      // Changed in place, since tests hold on to this same array and source map through the
      // returned object.
      layers.splice(0, layers.length, ...styleLayers);
      sources.clear();
    },
  };
}

function createServices({ offlineStyle = false } = {}) {
  const lines: string[] = [];
  const onlineStyle = new LatestValue<string>();
  // A Subject keeps nothing: a value pushed before the state subscribes is lost, and a later
  // subscriber does not get the last one.
  const segments = new Subject<StreamItem<readonly string[]>>();
  const head = new Subject<StreamItem<string | undefined>>();
  const engineState = new LatestValue<EngineExperienceState>(new EngineExperienceState(ConnectionState.running, false));
  const stateData = new LatestValue<ExperienceStateData | undefined>(undefined);
  // The path the engine holds, apart from the stream. The two functions below read it when called,
  // so hold takes effect on a running state.
  let held: readonly string[] = [];
  const removed: string[] = [];
  const services: MapboxExperienceMapServices = {
    onlineStyle,
    mapboxUtils: {
      // The folder is part of the returned address, so a test can see which folder was prepared.
      prepareZippedStyle: async (folder) => `blob:prepared-from-${folder}`,
      // Just this one style file exists, and only with offlineStyle set; otherwise the state has
      // to use the online style.
      mediaFileExists: async (address) => offlineStyle && address === `${MEDIA}/brakelveen-heidepad/maps/base/style.json`,
      setStyleAssetImage: async (controller, name) => controller.addImage(name, new Uint8Array([1])),
      removeStyle: async (address) => void removed.push(address),
    },
    getMediaLocation: (path) => `${MEDIA}/${path}`,
    engineExperienceState: engineState,
    recordedPathSegmentsStream: segments,
    recordedPathHeadStream: head,
    activeExperienceStateDataStream: stateData,
    locations: new LatestValue<ZarvoLocation>(),
    getConfiguration: async () => true,
    trackedPathSegments: () => held,
    currentPathHead: () => held.at(-1),
    // Named messages get their name in front, as in "MapboxMap: ...", while unnamed ones stay
    // bare; the expected log lines below differ in this way.
    logger: (message, options) => lines.push(options?.name ? `${options.name}: ${message}` : message),
  };
  return {
    services,
    lines,
    onlineStyle,
    segments,
    engineState,
    stateData,
    removed,
    hold: (value: readonly string[]) => (held = value),
  };
}

function experience(edit?: (json: JsonObject) => void): PackedExperience {
  const json = parseJson(sampleTexts.packedExperience) as JsonObject;
  json.id = 'D-brakelveen-heidepad';
  // Makes the sample direction-important, without which no arrows are drawn. The edit runs
  // afterwards, so a test can still replace all the roles.
  (json.contentRoles as JsonObject[]).push(parseJson('{"_clazz": "content_objects.roles.TrailProperties", "pavedPercentage": 20, "directionImportant": true}') as JsonObject);
  edit?.(json);
  return $PackedExperienceFromJson(json);
}

async function createLoadedMap(params: Partial<MapboxExperienceMapParams> = {}, { offlineStyle = false, styleLayers = ['background', 'road_major_label', 'housenum-label'] } = {}) {
  const setup = createServices({ offlineStyle });
  const state = new MapboxExperienceMapState({ experience: experience(), isInteractive: true, ...params }, setup.services);
  const map = createFakeMap(styleLayers);
  state.initState();
  // Pushed in the offline case too, so those tests also show that the package style wins over an
  // online one.
  setup.onlineStyle.add('blob:online-1');
  await settle();
  state._onMapCreated(map.controller);
  // The layers can be added only once the state has the controller, hence the map is handed over
  // before the style is reported as loaded.
  await state._onStyleLoaded();
  return { ...setup, state, map };
}

describe('vector experience map: style', () => {
  it('takes the prepared offline style of an installed package, without the draft mark', async () => {
    const { state, lines, map } = await createLoadedMap({}, { offlineStyle: true });
    expect(state.getSnapshot()).toMatchObject({ stylePath: `blob:prepared-from-${MEDIA}/brakelveen-heidepad/maps/base`, offline: true });
    expect(lines).toContain(`MapboxMap: Using OFFLINE mapbox style: blob:prepared-from-${MEDIA}/brakelveen-heidepad/maps/base`);
    // The index right after the recorded path is the label layer, so the path lies directly under
    // it. Offline that layer is housenum-label, online road_major_label.
    expect(map.layers.indexOf('trackedTrail') + 1).toBe(map.layers.indexOf('housenum-label'));
    // It loads its own copies and package files only.
    expect(state.allowRequest(`${MEDIA}/brakelveen-heidepad/maps/base/tiles/12/1/2.png`)).toBe(true);
    expect(state.allowRequest('blob:https://app.example/1')).toBe(true);
    // The same host is not enough: the address must lie inside the package folder.
    expect(state.allowRequest(`${MEDIA}/other-trail/secret.json`)).toBe(false);
    expect(state.allowRequest('https://tracker.example/pixel.png')).toBe(false);
  });

  it('follows the online style without a package style, and removes its offline copy when it ends', async () => {
    const online = await createLoadedMap();
    expect(online.state.getSnapshot()).toMatchObject({ stylePath: 'blob:online-1', offline: false });
    online.onlineStyle.add('blob:online-2');
    // Read without settling, so the new address has to be in the snapshot by the time add returns.
    expect(online.state.getSnapshot().stylePath).toBe('blob:online-2');
    expect(online.lines).toContain('MapboxMap: Using ONLINE mapbox style: blob:online-2');
    expect(online.map.layers.indexOf('trackedTrail') + 1).toBe(online.map.layers.indexOf('road_major_label'));

    const offline = await createLoadedMap({}, { offlineStyle: true });
    offline.state.dispose();
    expect(offline.removed).toEqual([`blob:prepared-from-${MEDIA}/brakelveen-heidepad/maps/base`]);
    expect(offline.state.getSnapshot().stylePath).toBeUndefined();
  });

  it('makes one offline copy when started, ended and started again at once, and removes it at the end', async () => {
    const setup = createServices({ offlineStyle: true });
    const state = new MapboxExperienceMapState({ experience: experience(), isInteractive: true }, setup.services);
    state.initState();
    // Ends the state while its search for an offline style is still under way, and starts it again
    // in the same turn, as React's strict mode does.
    state.dispose();
    state.initState();
    await settle();
    expect(state.getSnapshot().offline).toBe(true);
    // Nothing may be removed yet, because the restarted state is using the copy. The single
    // removal after the last dispose shows that one copy was made and released once.
    expect(setup.removed).toEqual([]);
    state.dispose();
    expect(setup.removed).toHaveLength(1);
  });
});

describe('vector experience map: what a loaded style holds', () => {
  it('registers the images, adds the sources and stacks the layers as drawn', async () => {
    const { map } = await createLoadedMap();
    expect(map.images).toEqual(['bus', 'train', 'parking', 'horeca', 'instruction', 'contentObjectUndiscovered', 'contentObject', 'mainStartPoint', 'secondaryStartPoint']);
    expect([...map.sources.keys()].slice(0, 4)).toEqual(['routePoints', 'routeStartPoints', 'trackedTrail', 'trackedTrailHead']);
    const parts = ['rp-main', 'rp-short', 'rp-approach'].filter((id) => map.sources.has(`route-${id}`));
    // Without this check the loop below would pass with no parts at all.
    expect(parts.length).toBeGreaterThan(0);
    const at = (id: string) => map.layers.indexOf(id);
    for (const id of parts) {
      expect(at(`outline-${id}`)).toBeLessThan(at(`route-${id}`));
      expect(at(`route-${id}`)).toBeLessThan(at('trackedTrailHead'));
    }
    expect(at('trackedTrailHead')).toBeLessThan(at('trackedTrail'));
    expect(at('trackedTrail')).toBeLessThan(at('road_major_label'));
    // "routePoints" asked to go below a layer that is not there yet: it lies above the lines, below the start points.
    expect(map.layers.slice(-2)).toEqual(['routePoints', 'routeStartPoints']);
  });

  it('draws one arrow per five direction points, and none from 1500 values on or without direction importance', async () => {
    const arrowsOf = async (directionValues: number, roles?: string) => {
      const setup = createServices();
      const packed = experience((data) => {
        const route = data.route as { routeParts: JsonObject[] };
        // One part is kept because the limit counts the direction values of all parts together.
        route.routeParts = [route.routeParts[0]];
        // Every third value is the bearing, 90.0; the two before it are the latitude and
        // longitude, both 52.1.
        route.routeParts[0].directionPoints = parseJson(`[${Array.from({ length: directionValues }, (_, i) => (i % 3 === 2 ? '90.0' : '52.1')).join(',')}]`) as number[];
        if (roles !== undefined) data.contentRoles = parseJson(roles) as JsonObject[];
      });
      const state = new MapboxExperienceMapState({ experience: packed, isInteractive: true }, setup.services);
      const map = createFakeMap(['road_major_label']);
      state.initState();
      setup.onlineStyle.add('blob:s');
      await settle();
      state._onMapCreated(map.controller);
      await state._onStyleLoaded();
      // Arrow ids end in a number, as in route-rp-main-15, which keeps the route line
      // route-rp-main out of the count.
      return { arrows: [...map.sources.keys()].filter((id) => /^route-.*-\d+$/.test(id)), lines: setup.lines };
    };
    const some = await arrowsOf(1497);
    expect(some.arrows.slice(0, 3)).toEqual(['route-rp-main-0', 'route-rp-main-15', 'route-rp-main-30']);
    // 1497 values are 499 threes; every fifth, from 0 to 495, makes 100 arrows. The limit is 1499
    // values, so the next full three, at 1500, removes them all.
    expect(some.arrows).toHaveLength(100);
    expect(some.lines).toContain('MapboxMap: Arrows: 1497');
    expect((await arrowsOf(1500)).arrows).toEqual([]);
    // Fifteen values would give one arrow at index 0, so here it is the missing direction
    // importance that leaves it out.
    expect((await arrowsOf(15, '[{"_clazz": "content_objects.roles.WalkingTrail"}]')).arrows).toEqual([]);
  });

  it('draws only the start points on a map without lines and points, and no route', async () => {
    const { map } = await createLoadedMap({ showLinesAndPoints: false, isInteractive: false });
    expect(map.layers).toEqual(['background', 'road_major_label', 'housenum-label', 'routeStartPoints']);
    // The source is added even though its layer is not, so updates to its data still find it.
    expect(map.sources.has('routePoints')).toBe(true);
  });

  it('moves the camera to the map bounds with the medium padding', async () => {
    const { map } = await createLoadedMap();
    // The whole list is compared: loading moves the camera exactly once.
    expect(map.cameras).toEqual([{ bounds: { southwest: { lat: 52.098, lng: 5.898 }, northeast: { lat: 52.11, lng: 5.912 } }, padding: 24 }]);
  });
});

describe('vector experience map: live updates', () => {
  // Two points: (52.1, 5.9) and (52.101, 5.901).
  const PATH = '_x~|H_j_c@gEgE';

  it('draws the recorded path again at once after a style swap, and logs it as a count', async () => {
    const { state, map, segments, lines, hold } = await createLoadedMap();
    segments.next({ kind: 'value', value: [PATH] });
    await settle();
    const drawn = map.sources.get('trackedTrail');
    expect(drawn?.features[0].geometry.coordinates).toEqual([[5.9, 52.1], [5.901, 52.101]]);
    expect(lines).toContain('Setting geojson source (trackedTrail): 1 segments');
    // The log gives the number of segments; the encoded path itself must not appear in it.
    expect(lines.join('\n')).not.toContain(PATH);
    // The stream sends nothing after the swap, so the redraw has to come from the held path.
    // swapStyle has emptied the sources, which lets the state add them again without the duplicate
    // error.
    hold([PATH]);
    map.swapStyle();
    await state._onStyleLoaded();
    await settle();
    expect(map.sources.get('trackedTrail')).toEqual(drawn);
    // The head is back as well: it is the last held segment.
    expect(map.sources.get('trackedTrailHead')?.features).toHaveLength(1);
  });

  it('drops path updates in the background and draws the current path on return', async () => {
    const { map, segments, engineState, lines, hold } = await createLoadedMap();
    // The second argument puts the app in the background. The segments pushed next are dropped,
    // not queued.
    engineState.add(new EngineExperienceState(ConnectionState.running, true));
    segments.next({ kind: 'value', value: [PATH] });
    await settle();
    expect(map.sources.get('trackedTrail')?.features).toEqual([]);
    expect(lines).toContain('NOT Setting geojson source (trackedTrail): 1 segments');
    // Set before the return to the foreground, because the state then draws what the engine holds
    // and not the update it missed.
    hold([PATH]);
    engineState.add(new EngineExperienceState(ConnectionState.running, false));
    await settle();
    expect(map.sources.get('trackedTrail')?.features).toHaveLength(1);
    // An empty list leaves the path drawn.
    segments.next({ kind: 'value', value: [] });
    await settle();
    expect(map.sources.get('trackedTrail')?.features).toHaveLength(1);
  });

  it('hides a route part on new state data but leaves its arrows as they were', async () => {
    const { map, stateData } = await createLoadedMap();
    stateData.add(new ExperienceStateData([], [new RoutePartData('rp-main', false)]));
    await settle();
    // The empty line is one position given twice, since a GeoJSON line needs at least two.
    expect(map.sources.get('route-rp-main')?.features[0].geometry.coordinates).toEqual([[6, 55], [6, 55]]);
    // Five positions are a drawn arrow: its point, a wing, the point, the other wing and the point
    // again.
    expect(map.sources.get('route-rp-main-0')?.features[0].geometry.coordinates).toHaveLength(5);
  });

  it('closes in on the followed user, still tracking, when the owner asks for tracking with compass', async () => {
    const { state, map } = await createLoadedMap();
    const params = { experience: experience(), isInteractive: true };
    // Forgets the move to the map bounds made on loading, so only the moves of the updates are
    // compared.
    map.cameras.length = 0;
    state.update({ ...params, myLocationTrackingMode: MyLocationTrackingMode.tracking });
    map.setZoom(15);
    state.update({ ...params, myLocationTrackingMode: MyLocationTrackingMode.trackingCompass });
    map.setZoom(19);
    state.update({ ...params, myLocationTrackingMode: MyLocationTrackingMode.trackingCompass });
    // Plain tracking moves nothing. With compass the zoom rises to at least 17: 15 becomes 17,
    // while 19 stays. The third update repeats the mode of the second and still moves the camera.
    expect(map.cameras).toEqual([{ zoomWhileTracking: 17 }, { zoomWhileTracking: 19 }]);
  });

  it('fits overlapping places below zoom 22 and reports the first id from zoom 22 on', async () => {
    const taps: (string | undefined)[] = [];
    const { state, map } = await createLoadedMap({ onRoutePointClick: (_s, _g, id) => taps.push(id) });
    const place = (id: string, lng: number, lat: number): RenderedFeature => ({ id, properties: { type: 'contentObject' }, geometry: { type: 'Point', coordinates: [lng, lat] } });
    map.render([place('content-object#A#1', 5.9, 52.1), place('content-object#B#2', 5.901, 52.1005)]);
    map.setZoom(21);
    map.cameras.length = 0;
    await state._onFeatureTap({ x: 1, y: 1 }, { lat: 52.1, lng: 5.9 });
    expect(taps).toEqual([]);
    // Two places under one tap at zoom 21 give a box from the smallest to the largest latitude and
    // longitude, and no click is reported.
    expect(map.cameras).toEqual([{ bounds: { southwest: { lat: 52.1, lng: 5.9 }, northeast: { lat: 52.1005, lng: 5.901 } }, padding: 24 }]);
    map.setZoom(22);
    await state._onFeatureTap({ x: 1, y: 1 }, { lat: 52.1, lng: 5.9 });
    // From zoom 22 on the same tap reports one place, the first in the rendered order, though both
    // still overlap.
    expect(taps).toEqual(['content-object#A#1']);
  });
});
