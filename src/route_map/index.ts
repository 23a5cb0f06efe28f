// The front end of the native route-map view.
export { AndroidMap, type AndroidMapProps } from './route_map_view';
export {
  AndroidMapController,
  type AndroidMapCallbacks,
  type ClusterClickCallback,
  type LatLng,
  type RoutePointClickCallback,
  type ScreenPoint,
} from './route_map_controller';
export { LocationTrackingMode } from './location_tracking_mode';
export { RouteMapPlatformProvider, useRouteMapPlatform, type RouteMapPlatform } from './route_map_platform';
