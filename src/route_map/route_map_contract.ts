// The wire contract of the native route-map view: its view type, its per-view channel, the
// creation parameters, the methods both ways with their argument shapes, and the tracking-mode
// codes. The app's front end, the browser stand-in and the tests all read these; nothing here
// does anything.
import type { JsonDouble } from '../object_model/json';

/** A number the view reads as a decimal: sent as a JsonDouble, so 9 travels as 9.0. */
export type Decimal = JsonDouble;


export const ROUTE_MAP_VIEW_TYPE = 'zarvo_route_map';
export const ROUTE_MAP_CHANNEL_PREFIX = 'zarvo_route_map_';

/** The platform view type, under the native side's plug-in prefix. */
export function routeMapViewType(prefix: string): string {
  return `${prefix}/${ROUTE_MAP_VIEW_TYPE}`;
}

/** The method channel of one view, by the view id the platform gave it. */
export function routeMapChannelName(prefix: string, viewId: number): string {
  return `${prefix}/${ROUTE_MAP_CHANNEL_PREFIX}${viewId}`;
}

/** The route-map view's tracking modes, by their wire value. */
export const RouteMapTrackingModeValue = {
  none: 0,
  tracking: 1,
  trackingCompass: 2,
  trackingGps: 3,
} as const;
export type RouteMapTrackingModeValue = (typeof RouteMapTrackingModeValue)[keyof typeof RouteMapTrackingModeValue];

/** The creation parameters, keys in the order the view reads them. */
export interface RouteMapCreationParams {
  routeTileFilePath: string;
  onlineTileURL: string;
  initialLocationLat: Decimal;
  initialLocationLng: Decimal;
  initialZoom: Decimal;
  clusterTextSize: null;
  clusterTypefacePath: null;
  clusterRadius: null;
  clusterTextColor: null;
  clusterOutlineColor: null;
  clusterColor: null;
  clusterOutlineWidth: null;
  locationTrackingMode: RouteMapTrackingModeValue;
  rotateGesturesEnabled: boolean;
}

export type LineCap = 'round' | 'square';

export interface GeometryPoint {
  lat: Decimal;
  lng: Decimal;
}

/** Calls from the app to the view: arguments (keys in order) and the reply. */
export interface RouteMapViewMethods {
  addRoutePoint: {
    args: {
      lat: Decimal;
      lng: Decimal;
      guid: string;
      imagePath: string;
      cluster: false;
      anchorWidth: Decimal;
      anchorHeight: Decimal;
      width: Decimal;
      height: Decimal;
    };
    reply: null;
  };
  addLine: {
    args: {
      lineWidth: Decimal;
      lineJoin: 'round';
      lineCap: LineCap;
      /** "#aarrggbb". */
      lineColor: string;
      geometry: GeometryPoint[];
      zoomLevel: Decimal | null;
      dashWidth: Decimal | null;
      gapWidth: Decimal | null;
    };
    /** The new line's id; empty when the view drew nothing. */
    reply: string | null;
  };
  removeLine: { args: { id: string }; reply: null };
  clearLines: { args: Record<string, never>; reply: null };
  clearRoutePoints: { args: Record<string, never>; reply: null };
  zoomToBoundingBox: {
    args: { ne_lat: Decimal; ne_lng: Decimal; sw_lat: Decimal; sw_lng: Decimal; padding: Decimal };
    reply: null;
  };
  animateCamera: { args: { location_lat: Decimal; location_lng: Decimal; zoom: Decimal }; reply: null };
  setLocation: {
    args: {
      location_lat: Decimal;
      location_lng: Decimal;
      bearing: Decimal;
      /** Whole metres. */
      accuracy: number;
      centerUserLocation: boolean;
    };
    reply: null;
  };
  setLocationTrackingMode: { args: { locationTrackingMode: RouteMapTrackingModeValue }; reply: null };
}

export type RouteMapViewMethod = keyof RouteMapViewMethods;

export const RouteMapViewMethod = {
  addRoutePoint: 'addRoutePoint',
  addLine: 'addLine',
  removeLine: 'removeLine',
  clearLines: 'clearLines',
  clearRoutePoints: 'clearRoutePoints',
  zoomToBoundingBox: 'zoomToBoundingBox',
  animateCamera: 'animateCamera',
  setLocation: 'setLocation',
  setLocationTrackingMode: 'setLocationTrackingMode',
} as const satisfies { [K in RouteMapViewMethod]: K };

/** Calls from the view to the app; the app answers each with an empty reply. */
export interface RouteMapAppMethods {
  locationTrackingDismissed: { args: null };
  updateTargetZoom: { args: { lat: Decimal; lng: Decimal; zoom: Decimal } };
  mapClick: { args: unknown };
  routePointClicked: {
    args: { x: Decimal; y: Decimal; lat: Decimal; lng: Decimal; routePointGuid: string };
  };
  clusterClick: {
    args: {
      x: Decimal;
      y: Decimal;
      lat: Decimal;
      lng: Decimal;
      latSW: Decimal;
      lngSW: Decimal;
      latNE: Decimal;
      lngNE: Decimal;
      ids: string[];
    };
  };
}

export type RouteMapAppMethod = keyof RouteMapAppMethods;

export const RouteMapAppMethod = {
  locationTrackingDismissed: 'locationTrackingDismissed',
  updateTargetZoom: 'updateTargetZoom',
  mapClick: 'mapClick',
  routePointClicked: 'routePointClicked',
  clusterClick: 'clusterClick',
} as const satisfies { [K in RouteMapAppMethod]: K };

/** The error code of a call whose arguments do not have the contract's types. */
export const ROUTE_MAP_BAD_ARGUMENTS = 'bad_arguments';
