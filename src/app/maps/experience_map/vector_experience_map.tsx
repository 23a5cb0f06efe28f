// One experience on the vector map view: interactive in the player, still on the detail page.
import { Box, Typography } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ApplicationService } from '../../services/application_service';
import { ExperienceService } from '../../services/experience_service';
import { ExperiencesService } from '../../services/experiences_service';
import { useServiceLocator } from '../../services/service_context';
import type { ServiceLocator } from '../../services/service_locator';
import { log } from '../../../foundation/developer_log';
import { MapboxExperienceMapState, type MapboxExperienceMapParams, type MapboxExperienceMapServices } from './vector_experience_map_state';
import { VectorMapView } from '../vector_map/vector_map_view';

/**
 * Draws one experience's vector map by tying a state object to React. MapboxExperienceMap keys its
 * child by experience; the child builds one state object from the parameters and services, redraws
 * from its snapshot and passes its callbacks to the view. The view reports the created map and the
 * loaded style back to the state, and new props reach it through update. Without a style path a
 * message is shown instead of the map.
 */
export interface MapboxExperienceMapProps extends MapboxExperienceMapParams {
  /** The map's height; the whole box by default. */
  readonly height?: number | string;
  /** The services; the app's ones by default. */
  readonly services?: MapboxExperienceMapServices;
}

/** The map's services from the service locator. */
export function locatorMapServices(locator: ServiceLocator): MapboxExperienceMapServices {
  const application = locator.get(ApplicationService);
  const experiences = locator.get(ExperiencesService);
  const experience = locator.get(ExperienceService);
  return {
    onlineStyle: application.onlineStyle,
    mapboxUtils: application.mapboxUtils,
    getMediaLocation: (path) => experiences.getMediaLocation(path),
    engineExperienceState: experience.engineExperienceState,
    recordedPathSegmentsStream: experience.recordedPathSegmentsStream,
    recordedPathHeadStream: experience.recordedPathHeadStream,
    activeExperienceStateDataStream: experience.activeExperienceStateDataStream,
    locations: experience.fineLocations,
    getConfiguration: (key) => experience.getConfiguration(key),
    // A function, not a value: the state reads the segments as they are at the moment it asks, not
    // as they were when the services were gathered.
    trackedPathSegments: () => experience.trackedPathSegments,
    currentPathHead: () => experience.currentPathHead,
    logger: log,
  };
}

const ROUTE_POINT_LAYERS = ['routePoints'];

/** Another experience gets a map of its own: its style, sources and subscriptions start anew. */
export function MapboxExperienceMap(props: MapboxExperienceMapProps) {
  const [shown, setShown] = useState({ experience: props.experience, key: 0 });
  // Setting state while rendering makes React render again before the child is drawn. The
  // comparison is by reference, so an equal copy of the experience also raises the key and
  // remounts the map.
  if (shown.experience !== props.experience) setShown({ experience: props.experience, key: shown.key + 1 });
  return <ExperienceMapOf key={shown.key} {...props} />;
}

function ExperienceMapOf(props: MapboxExperienceMapProps) {
  const { height, services, ...params } = props;
  const locator = useServiceLocator();
  // The initializer runs once per mount, so services passed later have no effect until the key
  // changes; later parameters go through update below.
  const [state] = useState(() => new MapboxExperienceMapState(params, services ?? locatorMapServices(locator)));
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    // React's strict mode runs this effect, its cleanup and the effect again on the same state
    // object, so initState has to work after dispose.
    state.initState();
    return () => state.dispose();
  }, [state]);
  // New parameters from the owner, not every drawing of the map's own changes (a new position).
  useEffect(() => {
    // Runs after the effect above, on mount too, so the first update repeats the parameters the
    // constructor got.
    const { height: _height, services: _services, ...next } = props;
    state.update(next);
  }, [props, state]);
  // Taken once, so later renders hand the view the same camera object.
  const [camera] = useState(() => state.initialCamera());

  if (snapshot.stylePath === undefined) {
    return (
      <Box sx={{ height: height ?? '100%', display: 'grid', placeItems: 'center' }}>
        <Typography>!! Experience or style not set !!</Typography>
      </Box>
    );
  }
  const interactive = params.isInteractive ?? false;
  return (
    <VectorMapView
      styleString={snapshot.stylePath}
      initialCameraPosition={camera}
      interactive={interactive}
      interactiveLayerIds={interactive ? ROUTE_POINT_LAYERS : []}
      onMapCreated={state._onMapCreated}
      onStyleLoaded={() => void state._onStyleLoaded()}
      myLocationTrackingMode={params.myLocationTrackingMode}
      onCameraTrackingChanged={params.onCameraTrackingChanged}
      userLocation={snapshot.userLocation}
      allowRequest={state.allowRequest}
      height={height}
      log={(message) => log(message, { name: 'MapboxMap' })}
    />
  );
}
