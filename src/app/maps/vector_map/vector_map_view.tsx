// The app's vector map view: a box that loads the map library when it is first shown and hands
// the map's controller to its owner. Style changes replace the style of the running map.
import { errorMessage } from '../../../foundation/error_text';
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { MaplibreVectorMap, UserLocation } from './maplibre_vector_map';
import { MyLocationTrackingMode, type CameraPosition, type VectorMapController } from './vector_map_controller';

export interface VectorMapViewProps {
  /** The style's address. */
  readonly styleString: string;
  readonly initialCameraPosition: CameraPosition;
  /** Gestures, compass and the user's location. */
  readonly interactive: boolean;
  /** Whether gestures may turn and tilt the map; they may unless told otherwise. */
  readonly rotateAndTilt?: boolean;
  readonly interactiveLayerIds?: readonly string[];
  readonly onMapCreated: (controller: VectorMapController) => void;
  readonly onStyleLoaded: () => void;
  readonly myLocationTrackingMode?: MyLocationTrackingMode;
  readonly onCameraTrackingChanged?: (mode: MyLocationTrackingMode) => void;
  readonly userLocation?: UserLocation;
  /** Whether the map may load an address; all by default. */
  readonly allowRequest?: (url: string) => boolean;
  readonly height?: number | string;
  readonly log: (message: string) => void;
}

// Browser-test builds keep the map on its element, so the tests can ask it for sources, layers and features.
const exposeForTests = import.meta.env.MODE === 'e2e';

export function VectorMapView(props: VectorMapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<MaplibreVectorMap>();
  // The map is made once; its callbacks always reach the latest props.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const shownStyle = useRef(props.styleString);

  useEffect(() => {
    let made: MaplibreVectorMap | undefined;
    let cancelled = false;
    import('./maplibre_vector_map').then(
      ({ MaplibreVectorMap }) => {
        if (cancelled || container.current === null) return;
        const first = latest.current;
        made = new MaplibreVectorMap({
          container: container.current,
          style: first.styleString,
          camera: first.initialCameraPosition,
          interactive: first.interactive,
          rotateAndTilt: first.rotateAndTilt,
          interactiveLayerIds: first.interactiveLayerIds ?? [],
          allowRequest: (url) => latest.current.allowRequest?.(url) ?? true,
          onStyleLoaded: () => latest.current.onStyleLoaded(),
          trackingMode: first.interactive ? first.myLocationTrackingMode : undefined,
          onCameraTrackingChanged: (mode) => latest.current.onCameraTrackingChanged?.(mode),
          log: (message) => latest.current.log(message),
          exposeForTests,
        });
        shownStyle.current = first.styleString;
        setMap(made);
        first.onMapCreated(made);
      },
      (error: unknown) => {
        latest.current.log(`The map could not be loaded: ${errorMessage(error)}`);
      },
    );
    return () => {
      cancelled = true;
      made?.dispose();
    };
  }, []);

  useEffect(() => {
    if (map === undefined || shownStyle.current === props.styleString) return;
    shownStyle.current = props.styleString;
    map.setStyle(props.styleString);
  }, [map, props.styleString]);

  const interactive = props.interactive;
  const mode = props.myLocationTrackingMode ?? MyLocationTrackingMode.none;
  useEffect(() => {
    if (map !== undefined && interactive) map.setTrackingMode(mode);
  }, [map, interactive, mode]);
  useEffect(() => {
    if (map !== undefined && interactive) map.setUserLocation(props.userLocation);
  }, [map, interactive, props.userLocation]);

  return (
    // The library's own style makes the container relative: it fills its box by size, not by position.
    <Box sx={{ width: '100%', height: props.height ?? '100%' }}>
      <Box ref={container} data-testid="vector-map" sx={{ width: '100%', height: '100%' }} />
    </Box>
  );
}
