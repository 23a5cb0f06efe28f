// The vector map view on MapLibre GL JS: the one module that imports the library. It is loaded on
// demand by the view, so the library stays out of the app's first page.
import { AttributionControl, Map as MaplibreMap, NavigationControl, prewarm, setWorkerUrl, type MapGeoJSONFeature, type MapMouseEvent } from 'maplibre-gl';
import type { Feature, FeatureCollection } from 'geojson';
import 'maplibre-gl/dist/maplibre-gl.css';
import './map_controls.css';
// The worker is one self-contained file; without its own address the production build has none.
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import type { LineProperties } from '../geojson_utils';
import { LocationTracker, type FollowMove, type TrackedLocation } from './location_tracker';
import {
  MyLocationTrackingMode,
  type CameraPosition,
  type FeatureTapListener,
  type GeojsonDocument,
  type LatLngBounds,
  type MapClickListener,
  type RenderedFeature,
  type MapViewPoint,
  type SymbolProperties,
  type VectorMapController,
} from './vector_map_controller';

setWorkerUrl(workerUrl);
// The workers outlive the maps: the next map starts at once, also when the network has gone.
prewarm();

/** MapLibre drops text feature ids from its answers, so the id travels in a property it promotes. */
const ID_PROPERTY = 'mapId';
const LAYOUT_PROPERTIES = new Set(['line-cap', 'line-join', 'icon-image', 'icon-size', 'icon-allow-overlap', 'visibility']);
const USER_LOCATION = 'userLocation';

export type UserLocation = TrackedLocation;

export interface VectorMapOptions {
  readonly container: HTMLElement;
  readonly style: string;
  readonly camera: CameraPosition;
  readonly interactive: boolean;
  /** Whether gestures may turn and tilt the map; they may unless told otherwise. */
  readonly rotateAndTilt?: boolean;
  /** The layers whose features count as tapped; a tap beside them all is a map click. */
  readonly interactiveLayerIds: readonly string[];
  /** Whether the map may load the address; a refused one gets an empty answer. */
  readonly allowRequest?: (url: string) => boolean;
  readonly onStyleLoaded: () => void;
  /** Tracking of the user's location from the start. */
  readonly trackingMode?: MyLocationTrackingMode;
  readonly onCameraTrackingChanged?: (mode: MyLocationTrackingMode) => void;
  readonly log: (message: string) => void;
  /** Test builds keep the map on its container, so browser tests can ask it directly. */
  readonly exposeForTests?: boolean;
}

function split(properties: object): { layout: Record<string, unknown>; paint: Record<string, unknown> } {
  const layout: Record<string, unknown> = {};
  const paint: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(properties)) {
    if (value === undefined) continue;
    (LAYOUT_PROPERTIES.has(key) ? layout : paint)[key] = value;
  }
  return { layout, paint };
}

function withPromotedIds(data: GeojsonDocument): FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: data.features.map((feature) => {
      const { id, properties, ...rest } = feature as { id?: string | number; properties?: Record<string, unknown> | null };
      const promoted = id === undefined ? { ...(properties ?? {}) } : { ...(properties ?? {}), [ID_PROPERTY]: id };
      return { ...rest, properties: promoted } as Feature;
    }),
  };
}

function toRendered(feature: MapGeoJSONFeature): RenderedFeature {
  const { [ID_PROPERTY]: id, ...properties } = feature.properties ?? {};
  return {
    id: typeof id === 'string' ? id : id === undefined ? undefined : String(id),
    properties,
    geometry: feature.geometry as unknown as RenderedFeature['geometry'],
  };
}

export class MaplibreVectorMap implements VectorMapController {
  readonly map: MaplibreMap;
  private readonly tapListeners: FeatureTapListener[] = [];
  private readonly clickListeners: MapClickListener[] = [];
  private readonly tracker: LocationTracker;
  private userLocation: UserLocation | undefined;
  private disposed = false;
  /** The style's own document is in place, so sources and layers can be added. */
  private styleReady = false;

  constructor(private readonly options: VectorMapOptions) {
    const { camera } = options;
    this.map = new MaplibreMap({
      container: options.container,
      style: options.style,
      center: [camera.target.lng, camera.target.lat],
      zoom: camera.zoom,
      bearing: camera.bearing ?? 0,
      pitch: camera.tilt ?? 0,
      interactive: options.interactive,
      attributionControl: false,
      transformRequest: (url) => (options.allowRequest === undefined || options.allowRequest(url) ? undefined : { url: 'data:application/json,{}' }),
    });
    this.map.addControl(new AttributionControl({ compact: true }), 'bottom-right');
    if (options.interactive) this.map.addControl(new NavigationControl({ showCompass: true, showZoom: false }), 'top-right');
    if (options.rotateAndTilt === false) {
      this.map.dragRotate.disable();
      this.map.touchZoomRotate.disableRotation();
      this.map.touchPitch.disable();
      this.map.keyboard.disableRotation();
    }
    this.map.on('style.load', () => {
      this.styleReady = true;
      this.drawUserLocation();
      options.onStyleLoaded();
    });
    this.map.on('click', (event) => this.clicked(event));
    this.tracker = new LocationTracker(
      options.trackingMode ?? MyLocationTrackingMode.none,
      (move) => this.followTo(move),
      () => {
        this.zoomAroundUser();
        options.onCameraTrackingChanged?.(MyLocationTrackingMode.none);
      },
    );
    this.zoomAroundUser();
    // Gestures carry the event that started them; camera moves of the app and of the tracker do not.
    this.map.on('dragstart', (event) => event.originalEvent !== undefined && this.tracker.gestureStarted('pan'));
    this.map.on('rotatestart', (event) => event.originalEvent !== undefined && this.tracker.gestureStarted('rotate'));
    this.map.on('movestart', (event) => {
      const key = event.originalEvent;
      if (key instanceof KeyboardEvent && key.key.startsWith('Arrow') && !key.shiftKey) this.tracker.gestureStarted('pan');
    });
    this.map.on('error', (event) => options.log(`Map error: ${event.error?.message ?? 'unknown'}`));
    if (options.exposeForTests) Object.assign(options.container, { vectorMap: this.map });
  }

  /** A new style replaces the old one whole: diffing would drop the app's sources without a new load event. */
  setStyle(style: string): void {
    this.styleReady = false;
    this.map.setStyle(style, { diff: false });
  }

  dispose(): void {
    this.disposed = true;
    this.tapListeners.length = 0;
    this.clickListeners.length = 0;
    this.map.remove();
  }

  get cameraPosition(): CameraPosition | undefined {
    if (this.disposed) return undefined;
    const center = this.map.getCenter();
    return { target: { lat: center.lat, lng: center.lng }, zoom: this.map.getZoom(), bearing: this.map.getBearing(), tilt: this.map.getPitch() };
  }

  async addImage(name: string, bytes: Uint8Array): Promise<void> {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
    if (this.disposed) return;
    // A second addImage of a name only fires an error event.
    if (this.map.hasImage(name)) this.map.updateImage(name, bitmap);
    // Drawn at the screen's ratio, as a native map takes a decoded bitmap: a 150 px image on a
    // 3x screen is a 50 px symbol.
    else this.map.addImage(name, bitmap, { pixelRatio: this.map.getPixelRatio() });
  }

  async addGeoJsonSource(id: string, data: GeojsonDocument): Promise<void> {
    if (this.disposed) return;
    if (this.map.getSource(id) !== undefined) return this.setGeoJsonSource(id, data);
    this.map.addSource(id, { type: 'geojson', data: withPromotedIds(data), promoteId: ID_PROPERTY });
  }

  async setGeoJsonSource(id: string, data: GeojsonDocument): Promise<void> {
    const source = this.disposed ? undefined : this.map.getSource(id);
    if (source === undefined || source.type !== 'geojson') return;
    await (source as unknown as { setData(data: FeatureCollection): Promise<void> }).setData(withPromotedIds(data));
  }

  async addLineLayer(sourceId: string, layerId: string, properties: LineProperties, belowLayerId?: string): Promise<void> {
    this.addLayer({ id: layerId, type: 'line', source: sourceId, ...split(properties) }, belowLayerId);
  }

  async addSymbolLayer(sourceId: string, layerId: string, properties: SymbolProperties, belowLayerId?: string): Promise<void> {
    this.addLayer({ id: layerId, type: 'symbol', source: sourceId, ...split(properties) }, belowLayerId);
  }

  private addLayer(layer: { id: string; type: 'line' | 'symbol'; source: string; layout: object; paint: object }, below: string | undefined): void {
    if (this.disposed) return;
    if (this.map.getLayer(layer.id) !== undefined) this.map.removeLayer(layer.id);
    // A layer placed below one the style lacks would not be added at all: it goes on top instead.
    const before = below !== undefined && this.map.getLayer(below) !== undefined ? below : undefined;
    this.map.addLayer(layer as Parameters<MaplibreMap['addLayer']>[0], before);
    if (this.map.getLayer(USER_LOCATION) !== undefined) this.map.moveLayer(USER_LOCATION);
  }

  async animateCameraToBounds(bounds: LatLngBounds, padding: number): Promise<void> {
    if (this.disposed) return;
    this.tracker.cameraMovedByApp();
    const { southwest: sw, northeast: ne } = bounds;
    this.map.fitBounds(
      [
        [sw.lng, sw.lat],
        [ne.lng, ne.lat],
      ],
      { padding },
    );
  }

  async animateCamera({ target, zoom }: { target: { lat: number; lng: number }; zoom: number }): Promise<void> {
    if (this.disposed) return;
    this.tracker.cameraMovedByApp();
    this.map.easeTo({ center: [target.lng, target.lat], zoom });
  }

  async moveCamera({ target, zoom }: { target: { lat: number; lng: number }; zoom?: number }): Promise<void> {
    if (this.disposed) return;
    this.tracker.cameraMovedByApp();
    this.map.jumpTo({ center: [target.lng, target.lat], ...(zoom === undefined ? {} : { zoom }) });
  }

  async zoomWhileTracking(zoom: number): Promise<void> {
    if (!this.disposed) this.tracker.zoomWhileTracking(zoom);
  }

  async removeLayer(layerId: string): Promise<void> {
    if (!this.disposed && this.map.getLayer(layerId) !== undefined) this.map.removeLayer(layerId);
  }

  async queryRenderedFeatures(point: MapViewPoint, layerIds: readonly string[]): Promise<RenderedFeature[]> {
    if (this.disposed) return [];
    const layers = layerIds.filter((id) => this.map.getLayer(id) !== undefined);
    if (layers.length === 0) return [];
    return this.map.queryRenderedFeatures([point.x, point.y], { layers }).map(toRendered);
  }

  onFeatureTapped(listener: FeatureTapListener): () => void {
    return this.listen(this.tapListeners, listener);
  }

  onMapClick(listener: MapClickListener): () => void {
    return this.listen(this.clickListeners, listener);
  }

  private listen<L>(list: L[], listener: L): () => void {
    list.push(listener);
    return () => {
      const index = list.indexOf(listener);
      if (index >= 0) list.splice(index, 1);
    };
  }

  private clicked(event: MapMouseEvent): void {
    const point = { x: event.point.x, y: event.point.y };
    const position = { lat: event.lngLat.lat, lng: event.lngLat.lng };
    const layers = this.options.interactiveLayerIds.filter((id) => this.map.getLayer(id) !== undefined);
    const hit = layers.length === 0 ? undefined : this.map.queryRenderedFeatures(event.point, { layers }).map(toRendered).find((f) => f.id !== undefined);
    if (hit?.id !== undefined) {
      const id = hit.id;
      for (const listener of [...this.tapListeners]) listener(point, position, id);
    } else {
      for (const listener of [...this.clickListeners]) listener(point, position);
    }
  }

  // The user's location: a dot the camera follows while tracking.

  setTrackingMode(mode: MyLocationTrackingMode): void {
    if (this.disposed) return;
    this.tracker.setMode(mode);
    this.zoomAroundUser();
  }

  setUserLocation(location: UserLocation | undefined): void {
    if (this.disposed) return;
    this.userLocation = location;
    this.drawUserLocation();
    this.tracker.setLocation(location);
  }

  private followTo({ center, bearing, zoom }: FollowMove): void {
    this.map.easeTo({ ...(center === undefined ? {} : { center: [center.lng, center.lat] }), ...(bearing === undefined ? {} : { bearing }), ...(zoom === undefined ? {} : { zoom }) });
  }

  /** While tracking, wheel and pinch zoom about the middle, where the user is, as tracking goes on. */
  private zoomAroundUser(): void {
    if (!this.options.interactive) return;
    const around = this.tracker.tracking ? { around: 'center' as const } : undefined;
    for (const handler of [this.map.scrollZoom, this.map.touchZoomRotate]) {
      handler.disable();
      handler.enable(around);
    }
  }

  private drawUserLocation(): void {
    if (this.disposed || !this.styleReady) return;
    const location = this.userLocation;
    const data: FeatureCollection = {
      type: 'FeatureCollection',
      features: location === undefined ? [] : [{ type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [location.lng, location.lat] } }],
    };
    const source = this.map.getSource(USER_LOCATION);
    if (source !== undefined) {
      (source as unknown as { setData(data: FeatureCollection): void }).setData(data);
      return;
    }
    if (location === undefined) return;
    this.map.addSource(USER_LOCATION, { type: 'geojson', data });
    this.map.addLayer({
      id: USER_LOCATION,
      type: 'circle',
      source: USER_LOCATION,
      paint: { 'circle-radius': 7, 'circle-color': '#1e88e5', 'circle-stroke-width': 2, 'circle-stroke-color': '#ffffff' },
    });
  }
}
