// The running experience on the native route-map view (the map shown when the vector map is not
// chosen). The drawing rules live in AndroidExperienceMapState; this view places the native map
// and hands it the screen's inputs.
import { Box } from '@mui/material';
import { useContext, useEffect, useReducer, useRef, useState } from 'react';
import { reportUncaughtError } from '../../../experience_engine/bridge_support';
import { ZarvoExperienceEngine } from '../../../experience_engine/experience_engine';
import { AndroidMap } from '../../../route_map';
import { appConfig } from '../../appconfig';
import { ExperienceService } from '../../services/experience_service';
import { ExperiencesService } from '../../services/experiences_service';
import { useServiceLocator } from '../../services/service_context';
import type { ServiceLocator } from '../../services/service_locator';
import { useSpaceTheme } from '../../theme';
import { LoggerContext } from '../../device/log_context';
import { AndroidExperienceMapState, type AndroidExperienceMapDeps, type AndroidExperienceMapProps } from './route_map_experience_map_state';

export type { AndroidExperienceMapProps } from './route_map_experience_map_state';

/** The services of the state, from the service locator; tests pass their own. */
export type AndroidExperienceMapServices = Pick<AndroidExperienceMapDeps, 'engine' | 'experienceService' | 'experiencesService'>;

function locatorServices(locator: ServiceLocator): AndroidExperienceMapServices {
  return { engine: locator.get(ZarvoExperienceEngine), experienceService: locator.get(ExperienceService), experiencesService: locator.get(ExperiencesService) };
}

export function AndroidExperienceMap(props: AndroidExperienceMapProps & { readonly services?: AndroidExperienceMapServices }) {
  const padding = useSpaceTheme().medium;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const locator = useServiceLocator();
  const log = useContext(LoggerContext);
  const [state] = useState(
    () =>
      new AndroidExperienceMapState(props, {
        ...(props.services ?? locatorServices(locator)),
        devicePixelRatio: globalThis.devicePixelRatio ?? 1,
        boundsPadding: padding,
        reportUncaught: reportUncaughtError,
        onChange: rebuild,
        log,
      }),
  );
  useEffect(() => {
    state.setUp();
    return () => state.tearDown();
  }, [state]);
  // Inputs given anew by the screen reach the native view; the view's own redraws do not count.
  const lastProps = useRef(props);
  useEffect(() => {
    if (lastProps.current === props) return;
    lastProps.current = props;
    state.didUpdate(props);
  });

  const tileFilePath = state.tileFilePath;
  if (tileFilePath === undefined) return <Box />;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <AndroidMap
        routeTileFilePath={tileFilePath}
        onlineTileURL={appConfig().onlinePixelTilesUrl}
        initialLocation={props.initialPoint}
        initialZoom={9}
        locationTrackingMode={state.props.locationTrackingMode}
        onMapCreated={(controller) => state.onMapCreated(controller)}
        onClusterClick={(_screen, _map, southWest, northEast) => state.clusterClick(northEast, southWest)}
        onRoutePointClick={(...args) => state.props.onRoutePointClick?.(...args)}
        onLocationTrackingDismissed={() => state.props.onLocationTrackingDismissed?.()}
      />
    </Box>
  );
}
