// The native route-map view in the page: a box that the platform fills with its view, created
// with the creation parameters, and the controller of that view once it exists.
import { useEffect, useRef } from 'react';
import { JsonDouble } from '../object_model/json';
import { AndroidMapController, type AndroidMapCallbacks, type ClusterClickCallback, type LatLng, type RoutePointClickCallback } from './route_map_controller';
import type { LocationTrackingMode } from './location_tracking_mode';
import { routeMapViewType, type RouteMapCreationParams } from './route_map_contract';
import { useRouteMapPlatform } from './route_map_platform';

export interface AndroidMapProps {
  readonly routeTileFilePath: string;
  readonly onlineTileURL: string;
  readonly initialLocation: LatLng;
  readonly initialZoom?: number;
  readonly locationTrackingMode: LocationTrackingMode;
  readonly rotateGesturesEnabled?: boolean;
  readonly onMapCreated?: (controller: AndroidMapController) => void;
  readonly onRoutePointClick?: RoutePointClickCallback;
  readonly onClusterClick?: ClusterClickCallback;
  readonly onLocationTrackingDismissed?: () => void;
}

/**
 * Coordinates and zoom are wrapped so that whole values stay decimals for the codec: a longitude
 * of 6 goes out as 6.0. The default zoom of 9 equals the one AndroidMapController reports before
 * the view's first report, so change both together. The test fixes the order of the keys.
 */
export function creationParams(props: AndroidMapProps): RouteMapCreationParams {
  return {
    routeTileFilePath: props.routeTileFilePath,
    onlineTileURL: props.onlineTileURL,
    initialLocationLat: new JsonDouble(props.initialLocation.lat),
    initialLocationLng: new JsonDouble(props.initialLocation.lng),
    initialZoom: new JsonDouble(props.initialZoom ?? 9),
    clusterTextSize: null,
    clusterTypefacePath: null,
    clusterRadius: null,
    clusterTextColor: null,
    clusterOutlineColor: null,
    clusterColor: null,
    clusterOutlineWidth: null,
    locationTrackingMode: props.locationTrackingMode.value,
    rotateGesturesEnabled: props.rotateGesturesEnabled ?? true,
  };
}

export function AndroidMap(props: AndroidMapProps) {
  const platform = useRouteMapPlatform();
  const container = useRef<HTMLDivElement>(null);
  // The native view is made once; later props reach it through the controller only. The
  // callbacks are read at call time, so a re-render with new callbacks is honoured.
  const latest = useRef(props);
  // Without a dependency list this runs after every commit. It stands before the creating effect
  // because effects run in order of declaration, so that one already finds the current props.
  useEffect(() => {
    latest.current = props;
  });

  // Only a different platform object tears the view down and builds another. The provider's owner
  // should therefore keep that object stable: a new one on each render would recreate the native
  // view each time.
  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    // Tells the pending creation whether the component still wants the view.
    let live = true;
    let viewId: number | undefined;
    let controller: AndroidMapController | undefined;
    // These wrappers stay the same for the controller's whole life and look up the prop on each
    // call; a callback left out is simply skipped.
    const callbacks: AndroidMapCallbacks = {
      onRoutePointClick: (...args) => latest.current.onRoutePointClick?.(...args),
      onClusterClick: (...args) => latest.current.onClusterClick?.(...args),
      onLocationTrackingDismissed: () => latest.current.onLocationTrackingDismissed?.(),
    };
    platform.views.create(routeMapViewType(platform.prefix), creationParams(latest.current), element).then(
      (id) => {
        // If the unmount comes first, the cleanup finds no id and disposes nothing, so the view is
        // disposed here and no controller is made. Otherwise the cleanup does it. Either way the
        // view is disposed once.
        viewId = id;
        if (!live) {
          platform.views.dispose(id);
          return;
        }
        controller = new AndroidMapController(id, platform, callbacks);
        latest.current.onMapCreated?.(controller);
      },
      (error: unknown) => platform.reportUncaught(error),
    );
    // The controller goes first: it detaches its channel handler and drops a pending click batch
    // before its view disappears.
    return () => {
      live = false;
      controller?.dispose();
      if (viewId !== undefined) platform.views.dispose(viewId);
    };
  }, [platform]);

  // The box fills its nearest positioned ancestor, so the parent decides the size of the map.
  return <div ref={container} data-testid="route-map-view" style={{ position: 'absolute', inset: 0 }} />;
}
