// The overview map of the hits: a transport symbol per experience, its trails in its organisation's
// shade, a card under the map for the tapped ones with their highlighted trail, and a button back
// to the centre.
import MyLocationIcon from '@mui/icons-material/MyLocation';
import { Box, IconButton } from '@mui/material';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { GpsLocation } from '../../model/models';
import type { PublishedExperience } from '../../../object_model/experience_model';
import type { ContentObjectRepresentationHolder } from '../../../object_model/search_representations';
import { ExperiencesBackend } from '../../../experience_engine/experiences_backend';
import { useZarvoGoLocalizations } from '../../localization';
import { ApplicationService } from '../../services/application_service';
import { ExperienceService } from '../../services/experience_service';
import { useService } from '../../services/service_context';
import { HexColor } from '../../utils/extensions';
import { useLatestValue } from '../../ui/use_latest_value';
import { LoggerContext } from '../../device/log_context';
import type { ExperienceSelectionHandler } from '../../widgets/experience_cards/experience_cards';
import { MapIcon, type IconImage } from '../map_icons/map_icons';
import type { UserLocation } from '../vector_map/maplibre_vector_map';
import { MyLocationTrackingMode, type VectorMapController } from '../vector_map/vector_map_controller';
import { VectorMapView } from '../vector_map/vector_map_view';
import { ExperienceTooltip } from './experience_tooltip';
import { keepsBannersClear } from '../../ui/flush_bar';
import {
  EMPTY_COLLECTION,
  EXPERIENCES,
  EXPERIENCES_SYMBOLS,
  experiencesGeojson,
  idsAndVersions,
  imageSide,
  LABEL_LAYER,
  OVERVIEW_MAP_LOG_NAME,
  overviewPainters,
  SELECTED_TRAIL,
  SELECTED_TRAIL_UNDERLAY,
  selectedTrailGeojson,
  selectedTrailProperties,
  selectedTrailUnderlayProperties,
  TAPPABLE_LAYERS,
  TRAILS,
  trailColorExpression,
  trailsGeojson,
  trailsProperties,
  TRAILS_UNDERLAY,
  trailsUnderlayProperties,
} from './experiences_overview_map_state';

export interface ExperiencesOverviewMapProps {
  readonly experiences: readonly ContentObjectRepresentationHolder[];
  readonly centre: GpsLocation;
  readonly onSelectExperience: ExperienceSelectionHandler;
  /** The trails' width at zoom 20. */
  readonly trailWidth?: number;
  readonly devicePixelRatio?: number;
}

interface NamedImage {
  readonly name: string;
  readonly image: IconImage;
}

const ZOOM = 9;
/** The floating parts' distance from the bottom edge, clear of the home page's tab bar. */
const BOTTOM = 85;
/** The locate button's distance from the end edge, and its side (its icon and the button's padding). */
const LOCATE_RIGHT = 24;
const LOCATE_SIZE = 30 + 2 * 8;
/** The map's own margin around its controls. */
const CONTROL_MARGIN = 10;

/** A one-shot signal: resolved once the sources and layers are in place. */
function completer(): { promise: Promise<void>; complete(): void; done: boolean } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  const made = {
    promise,
    done: false,
    complete() {
      made.done = true;
      resolve();
    },
  };
  return made;
}

export function ExperiencesOverviewMap(props: ExperiencesOverviewMapProps): ReactNode {
  const { experiences, centre, onSelectExperience, trailWidth = 8, devicePixelRatio } = props;
  const texts = useZarvoGoLocalizations();
  const log = useContext(LoggerContext);
  const application = useService(ApplicationService);
  const backend = useService(ExperiencesBackend);
  const experienceService = useService(ExperienceService);
  const [positions] = useState(() => [backend.locations, experienceService.fineLocations]);
  const style = useLatestValue(application.onlineStyle).value;
  // Painted once, in the table's order, at the device's density.
  const [images] = useState<NamedImage[]>(() => {
    const side = imageSide(devicePixelRatio ?? window.devicePixelRatio);
    return overviewPainters().map(({ name, icon }) => ({ name, image: new MapIcon(icon).convertToImage(side, side) }));
  });
  const [tooltip, setTooltip] = useState<{ ids: string[]; versions: string[] }>();
  const [userLocation, setUserLocation] = useState<UserLocation>();
  const controller = useRef<VectorMapController | undefined>(undefined);
  const [styleLoaded] = useState(completer);
  const mounted = useRef(true);
  const latest = useRef({ experiences, centre, trailWidth });
  // The list the sources hold.
  const drawnList = useRef(experiences);
  useEffect(() => {
    latest.current = { experiences, centre, trailWidth };
  });

  useEffect(() => {
    mounted.current = true;
    // The device's positions, and the engine's finer ones while a trail runs: the newest is shown.
    let shownAt = -Infinity;
    const subscriptions = positions.map((stream) =>
      stream.listen((fix) => {
        if (fix.timestampMicros < shownAt) return;
        shownAt = fix.timestampMicros;
        setUserLocation({ lat: fix.lat, lng: fix.lng, bearing: fix.bearing });
      }),
    );
    return () => {
      mounted.current = false;
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
  }, [positions]);

  const trailColor = () => trailColorExpression(application.organisationToThemeMap, application.currentThemeExtension.value?.primarySwatch.primary ?? 0xff2196f3);

  const onStyleLoaded = async () => {
    const map = controller.current;
    if (map === undefined) return;
    const shown = () => mounted.current && controller.current === map;
    const { experiences: list, trailWidth: width } = latest.current;
    drawnList.current = list;
    const points = experiencesGeojson(list);
    const trails = trailsGeojson(list, log);
    for (const { name, image } of images) {
      await application.mapboxUtils.setStyleImage(map, name, image);
      if (!shown()) return;
    }
    await map.addGeoJsonSource(EXPERIENCES, points);
    await map.addGeoJsonSource(TRAILS, trails);
    await map.addGeoJsonSource(SELECTED_TRAIL, EMPTY_COLLECTION);
    if (!shown()) return;
    await map.addSymbolLayer(EXPERIENCES, EXPERIENCES, EXPERIENCES_SYMBOLS, LABEL_LAYER);
    await map.addLineLayer(TRAILS, TRAILS, trailsProperties(trailColor(), width), EXPERIENCES);
    await map.addLineLayer(TRAILS, TRAILS_UNDERLAY, trailsUnderlayProperties(), TRAILS);
    if (!styleLoaded.done) styleLoaded.complete();
    log('_onStyleLoaded done', { name: OVERVIEW_MAP_LOG_NAME });
  };

  // Every rebuild by the map tab, whether or not the list or the centre changed, moves the camera back
  // to the centre without animation, once the layers exist. A rebuild comes with a new props object;
  // the map's own state changes (the card, the user's position) keep it. The first build is drawn
  // when the style loads, with the camera already at its centre.
  const [firstProps] = useState(props);
  useEffect(() => {
    if (props === firstProps) return;
    let current = true;
    void styleLoaded.promise.then(() => {
      const map = controller.current;
      if (!current || map === undefined) return;
      // The same list drawn again would change nothing.
      if (drawnList.current !== experiences) {
        drawnList.current = experiences;
        void map.setGeoJsonSource(EXPERIENCES, experiencesGeojson(experiences));
        void map.setGeoJsonSource(TRAILS, trailsGeojson(experiences, log));
      }
      void map.moveCamera({ target: { lat: centre.lat, lng: centre.lng } });
      // The centre may be the user's position, which stays out of the log.
      log(`Updated map with ${experiences.length} experiences`, { name: OVERVIEW_MAP_LOG_NAME });
    });
    return () => {
      current = false;
    };
  }, [props, firstProps, experiences, centre, styleLoaded, log]);

  const onExperienceDisplayed = async (experience: PublishedExperience | undefined) => {
    const map = controller.current;
    if (map === undefined) return;
    const shown = () => mounted.current && controller.current === map;
    log(`Experience displayed: ${experience?.id}`, { name: OVERVIEW_MAP_LOG_NAME });
    await map.setGeoJsonSource(SELECTED_TRAIL, selectedTrailGeojson(experience, log));
    if (!shown()) return;
    await map.removeLayer(SELECTED_TRAIL);
    await map.removeLayer(SELECTED_TRAIL_UNDERLAY);
    if (!shown()) return;
    await map.addLineLayer(SELECTED_TRAIL, SELECTED_TRAIL, selectedTrailProperties(), EXPERIENCES);
    await map.addLineLayer(SELECTED_TRAIL, SELECTED_TRAIL_UNDERLAY, selectedTrailUnderlayProperties(), SELECTED_TRAIL);
  };

  const onMapCreated = (map: VectorMapController) => {
    controller.current = map;
    map.onFeatureTapped((point, _position, featureId) => {
      void map.queryRenderedFeatures(point, TAPPABLE_LAYERS).then((features) => {
        if (!mounted.current) return;
        const tapped = idsAndVersions(featureId, features);
        log(`Feature ids: ${tapped.ids.join(', ')}, versions: ${tapped.versions.join(', ')}`, { name: OVERVIEW_MAP_LOG_NAME });
        setTooltip(tapped);
      });
    });
    map.onMapClick(() => {
      setTooltip(undefined);
      void onExperienceDisplayed(undefined);
    });
  };
  useEffect(() => () => (controller.current = undefined), []);

  if (style === undefined) return <Box sx={{ height: '100%' }} />;
  const { primary } = application.currentThemeExtension.value?.primarySwatch ?? { primary: 0xff2196f3 };
  const onPrimary = application.currentThemeExtension.value?.onPrimary ?? 0xffffffff;
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        width: '100%',
        // The map's own controls level with the locate button, clear of the bars over the map: the
        // credit beside it at the bottom end (above the tab bar's raised circle), the compass at the
        // bottom start, out from under the top bar (whose height the organisation sets).
        '& .maplibregl-ctrl-bottom-right': { bottom: BOTTOM, right: LOCATE_RIGHT + LOCATE_SIZE },
        '& .maplibregl-ctrl-top-right': { top: 'auto', right: 'auto', left: 0, bottom: BOTTOM - CONTROL_MARGIN },
      }}
    >
      <VectorMapView
        styleString={style}
        initialCameraPosition={{ target: { lat: centre.lat, lng: centre.lng }, zoom: ZOOM }}
        interactive
        rotateAndTilt={false}
        interactiveLayerIds={TAPPABLE_LAYERS}
        onMapCreated={onMapCreated}
        onStyleLoaded={() => void onStyleLoaded()}
        myLocationTrackingMode={MyLocationTrackingMode.tracking}
        userLocation={userLocation}
        log={(message) => log(message, { name: OVERVIEW_MAP_LOG_NAME })}
      />
      <IconButton
        {...keepsBannersClear}
        aria-label={texts.yourCurrentLocation}
        onClick={() => {
          const map = controller.current;
          const zoom = map?.cameraPosition?.zoom;
          if (map !== undefined && zoom !== undefined) void map.animateCamera({ target: { lat: centre.lat, lng: centre.lng }, zoom });
        }}
        sx={{
          position: 'absolute',
          right: LOCATE_RIGHT,
          bottom: BOTTOM,
          bgcolor: HexColor.toHex(primary, { includeAlpha: false }),
          color: HexColor.toHex(onPrimary, { includeAlpha: false }),
          '&:hover': { bgcolor: HexColor.toHex(HexColor.darken(primary, 15), { includeAlpha: false }) },
        }}
      >
        <MyLocationIcon sx={{ fontSize: 30 }} />
      </IconButton>
      {tooltip !== undefined && (
        <Box {...keepsBannersClear} sx={{ position: 'absolute', left: 0, right: 0, bottom: BOTTOM, px: 1 }}>
          <ExperienceTooltip ids={tooltip.ids} versions={tooltip.versions} onSelectExperience={onSelectExperience} onExperienceShown={(e) => void onExperienceDisplayed(e)} />
        </Box>
      )}
    </Box>
  );
}
