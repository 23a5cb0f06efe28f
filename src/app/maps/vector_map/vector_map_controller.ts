// What the app asks of a vector map view, in the app's own terms. The view on MapLibre implements
// it; nothing outside that view touches the map library.
import type { FeatureCollection, LineProperties, MapFeature, StyleValue } from '../geojson_utils';

export interface CameraPosition {
  readonly target: { readonly lat: number; readonly lng: number };
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

export interface LatLngBounds {
  readonly southwest: { readonly lat: number; readonly lng: number };
  readonly northeast: { readonly lat: number; readonly lng: number };
}

/** A point of the map view, in CSS pixels from its top left corner. */
export interface MapViewPoint {
  readonly x: number;
  readonly y: number;
}

/** The symbol properties of the app's symbol layers. */
export interface SymbolProperties {
  readonly 'icon-image'?: StyleValue;
  readonly 'icon-size'?: StyleValue;
  readonly 'icon-allow-overlap'?: boolean;
}

/** A GeoJSON document as the app builds it: features may carry text ids. */
export type GeojsonDocument = FeatureCollection<MapFeature>;

/** One feature found at a screen point, with the id it was given. */
export interface RenderedFeature {
  readonly id: string | undefined;
  readonly properties: Readonly<Record<string, unknown>>;
  readonly geometry: { readonly type: string; readonly coordinates: unknown };
}

/** The user-location tracking modes of the vector map. */
export enum MyLocationTrackingMode {
  none = 'none',
  tracking = 'tracking',
  trackingCompass = 'trackingCompass',
  trackingGps = 'trackingGps',
}

export type FeatureTapListener = (point: MapViewPoint, position: { lat: number; lng: number }, featureId: string) => void;
export type MapClickListener = (point: MapViewPoint, position: { lat: number; lng: number }) => void;

/** Camera moves of the app (the camera and bounds moves below) end tracking of the user's location, as gestures that pan the map do. */
export interface VectorMapController {
  /** Registers the image (the bytes of an encoded image file) under the name; replaces one of that name. */
  addImage(name: string, bytes: Uint8Array): Promise<void>;
  addGeoJsonSource(id: string, data: GeojsonDocument): Promise<void>;
  setGeoJsonSource(id: string, data: GeojsonDocument): Promise<void>;
  /** Adds the layer below `belowLayerId`, or on top when the style has no layer of that id. */
  addLineLayer(sourceId: string, layerId: string, properties: LineProperties, belowLayerId?: string): Promise<void>;
  addSymbolLayer(sourceId: string, layerId: string, properties: SymbolProperties, belowLayerId?: string): Promise<void>;
  animateCameraToBounds(bounds: LatLngBounds, padding: number): Promise<void>;
  animateCamera(position: { target: { lat: number; lng: number }; zoom: number }): Promise<void>;
  /** Moves the camera at once; the zoom stays where none is given. */
  moveCamera(position: { target: { lat: number; lng: number }; zoom?: number }): Promise<void>;
  /** Zooms in or out on the followed user without ending tracking; nothing while not tracking. */
  zoomWhileTracking(zoom: number): Promise<void>;
  /** Removes the layer; one that is not there is no error. */
  removeLayer(layerId: string): Promise<void>;
  queryRenderedFeatures(point: MapViewPoint, layerIds: readonly string[]): Promise<RenderedFeature[]>;
  readonly cameraPosition: CameraPosition | undefined;
  /** A tap on a feature of the view's interactive layers, with the first feature's id. */
  onFeatureTapped(listener: FeatureTapListener): () => void;
  /** A tap beside every feature of the interactive layers. */
  onMapClick(listener: MapClickListener): () => void;
}
