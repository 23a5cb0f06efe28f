// The engine screen "map": the running trail on the chosen map, the buttons that ask the engine for
// the other screens, the engine's notices as bars, and the distance band and audio bar on top.
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BugReportIcon from '@mui/icons-material/BugReport';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import NavigationIcon from '@mui/icons-material/Navigation';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import { AppBar, Box, Fab, IconButton, Toolbar, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { use, useEffect, useRef, useState, type ReactNode } from 'react';
import type { EngineCommandName } from '../../../experience_engine/contracts/engine_channel';
import { Command, type PackedExperienceData, type ScreenState } from '../../../experience_engine/model';
import { LocationTrackingMode } from '../../../route_map';
import { useZarvoGoLocalizations } from '../../localization';
import { useNavigator } from '../../navigation/navigator_view';
import { ApplicationService } from '../../services/application_service';
import { ExperienceService } from '../../services/experience_service';
import { useService } from '../../services/service_context';
import { cssColor, useThemeExtension } from '../../theme';
import { ContentObjectTypeMapper, HexColor, Scoring2 } from '../../utils/extensions';
import { keepsBannersClear, showFlushBar } from '../../ui/flush_bar';
import { useLatestValue } from '../../ui/use_latest_value';
import { WakeLockContext } from '../../device/wake_lock';
import { LoggerContext } from '../../device/log_context';
import { AnimatedIconButton } from '../../ui/animated_icon_button';
import { MapboxExperienceMap } from './vector_experience_map';
import { PerformanceOverlay } from '../../widgets/performance_overlay/performance_overlay';
import { AudioPlayer } from '../../widgets/player/audio_player';
import { useBackTooltip } from '../../ui/platform_tooltips';
import { AttributionWidget } from '../../ui/attribution_widget';
import { MyLocationTrackingMode } from '../vector_map/vector_map_controller';
import { AndroidExperienceMap } from './route_map_experience_map';
import { mapTapOutcome, nextTrackingMode, trackingModeIndex } from './experience_map_taps';

const LOG_NAME = 'ExperienceMap';
/**
 * Engine notices and the bars that answer a tap stay equally long, ten seconds.
 */
const BAR_MS = 10_000;
const TRACKING_GREEN = 0xff43a047;
const TRAVERSED_RED = 0xfff44336;
/**
 * Read on entering, to take the wake lock, and again on leaving, to release it; both reads must
 * use the same key.
 */
const KEEP_ACTIVE = 'display_keep_active';

/** The engine's "map" screen; an empty box while no experience runs. */
export function ExperienceMapScreen(_props: { readonly screenState?: ScreenState }): ReactNode {
  // The screen proper is a component of its own, so its hooks can count on having data. It mounts
  // when a trail starts and unmounts when the stream falls back to `undefined`, and that unmount
  // runs its cleanup just as leaving the page does.
  const experienceService = useService(ExperienceService);
  const active = useLatestValue(experienceService.activeExperienceStream).value;
  if (active === undefined) return <Box sx={{ height: 20 }} />;
  return <ExperienceExtendedMapScreen data={active} />;
}

/**
 * Answers that arrive after the first render. Both start as false, so the buttons that depend on
 * them stay hidden until their check says yes.
 */
interface Flags {
  readonly scoring: boolean;
  readonly developMode: boolean;
}

/**
 * Owns the tracking mode that the round button and the map both change, and passes it down to
 * whichever map is shown. Commands to the engine are sent without waiting for a result: the screen
 * does not navigate on them itself, and its own navigation is limited to the back button.
 */
export function ExperienceExtendedMapScreen({ data }: { readonly data: PackedExperienceData }): ReactNode {
  const texts = useZarvoGoLocalizations();
  const theme = useTheme();
  const onPrimary = cssColor(useThemeExtension().onPrimary);
  const navigator = useNavigator();
  const wakeLock = use(WakeLockContext);
  const log = use(LoggerContext);
  const backTooltip = useBackTooltip();
  const applicationService = useService(ApplicationService);
  const experienceService = useService(ExperienceService);
  const [trackingMode, setTrackingMode] = useState(MyLocationTrackingMode.none);
  const [flags, setFlags] = useState<Flags>({ scoring: false, developMode: false });
  // Set up once, from the first data: a later value keeps the screen's colours and hospitality flag.
  const [setUp] = useState(() => {
    const experience = data.experience;
    // The organisation is optional; without one the service is asked with `undefined` as the id.
    // The swatch colour is darkened by 15 for the trail, while the traversed part starts from a
    // fixed red darkened by 10 and so does not depend on the organisation.
    const swatch = applicationService.getExperienceThemeExtensionData(experience.organisation?.id).primarySwatch.primary;
    return {
      trailColor: HexColor.darken(swatch, 15),
      trailTraversedColor: HexColor.darken(TRAVERSED_RED, 10),
      horeca: experience.contentObjectLinks.some((link) => ContentObjectTypeMapper.isHoreca(link)),
    };
  });
  const bar = (message: string, title?: string) => showFlushBar(message, { title, duration: BAR_MS });
  const send = (name: EngineCommandName, commandData?: Command['data']) => void experienceService.sendCommand(new Command(name, commandData));

  // Keeps the first data for the effect below without making `data` one of its dependencies. If it
  // were one, each new value would run the cleanup, send 'stop-auto-route' and so end a simulated
  // walk in the middle of the trail.
  const firstData = useRef(data);
  useEffect(() => {
    // Turns false in the cleanup. The three requests below may be answered after the screen has
    // gone, and must then neither set state nor take a wake lock that this screen's cleanup has
    // already dealt with.
    let shown = true;
    const alertListener = experienceService.notifications.listen((notice) => {
      // The stream can also carry `undefined`, which stands for no notice; nothing is shown and
      // nothing is closed.
      if (notice === undefined) return;
      showFlushBar(notice.content, { title: notice.title, duration: BAR_MS });
      // Sent as soon as the bar is requested, not when it disappears, so the engine counts the
      // notice as closed while the user may still be reading it.
      void experienceService.sendCommand(new Command('close-notification'));
    });
    // The second argument of `then` handles a failed check: it is logged and the flag stays false,
    // so the screen works on without the Score button. The flags are set from their current value
    // because the scoring and develop-mode answers can come in either order; spreading an older
    // object could undo the other answer.
    Scoring2.hasScoring(firstData.current.experience, (id, linkId) => experienceService.getContentObject(id, linkId)).then(
      (scoring) => {
        if (shown) setFlags((now) => ({ ...now, scoring }));
      },
      (error: unknown) => log('The scoring check failed', { name: LOG_NAME, error }),
    );
    // The comparison with `true` matters, since a setting that is absent comes back as `undefined`
    // and must leave the wake lock alone.
    void experienceService.getConfiguration(KEEP_ACTIVE).then((keepActive) => {
      if (keepActive === true && shown) void wakeLock.enable();
    });
    void experienceService.getConfiguration('develop_mode').then((developMode) => {
      if (shown) setFlags((now) => ({ ...now, developMode: developMode === true }));
    });
    // `shown` goes first, so that answers still on their way are ignored. The stop command is sent
    // whether or not a simulated walk was running, and unsubscribing keeps later notices from
    // opening bars for a screen that is gone.
    return () => {
      shown = false;
      void experienceService.sendCommand(new Command('stop-auto-route'));
      alertListener.unsubscribe();
      // The setting is asked for anew instead of being remembered, so the lock is released some
      // time after the unmount. Where the setting is not true, `disable` is not called at all.
      void experienceService.getConfiguration(KEEP_ACTIVE).then((keepActive) => {
        if (keepActive === true) void wakeLock.disable();
      });
    };
  }, [experienceService, wakeLock, log]);

  // Both maps call this with the same three values. A tap without a map id ends here, before the
  // log line, so only taps on something with an id are recorded.
  const contentObjectClick = (screenPoint: { x: number; y: number }, mapPoint: { lat: number; lng: number }, mapId: string | undefined) => {
    if (mapId === undefined) return;
    log(`Tap at ${screenPoint.x},${screenPoint.y} (${mapPoint.lat}, ${mapPoint.lng}) on ${mapId}`, { name: LOG_NAME });
    // The stream's value is preferred because it can be newer than the state packed into `data`;
    // until the stream has delivered one, the packed state is used. `mapTapOutcome` is given this
    // state together with the text for places that are not discovered yet.
    const stateData = experienceService.activeExperienceStateDataStream.value ?? data.experienceStateData;
    const outcome = mapTapOutcome(mapId, data.experience, stateData, texts.notDiscoveredYet);
    // The decision is made in `mapTapOutcome` and merely carried out here. For example,
    // 'content-object#link-ven#co-ven' can give a 'show-content-object' command, and
    // 'instruction#instr-hek' a bar; an outcome of another kind does nothing.
    if (outcome.kind === 'bar') bar(outcome.message, outcome.title);
    else if (outcome.kind === 'command') void experienceService.sendCommand(outcome.command);
  };

  const tooltipSx = { tooltip: { sx: { bgcolor: 'grey.800' } } };
  // The title serves as tooltip and as accessible name, since the button itself holds just an
  // icon. The command name is the key, so two buttons with the same command should not stand side
  // by side.
  const action = (title: string, icon: ReactNode, command: EngineCommandName) => (
    <Tooltip key={command} title={title} slotProps={tooltipSx}>
      <IconButton color="inherit" aria-label={title} onClick={() => send(command)}>
        {icon}
      </IconButton>
    </Tooltip>
  );
  const green = cssColor(TRACKING_GREEN);
  const trackingIdle = trackingMode === MyLocationTrackingMode.none;
  // Compass tracking has the arrow and GPS tracking has no icon, which leaves a plain green
  // button. The idle mode and ordinary tracking share the location icon; the colours tell them
  // apart, green on white when idle and white on green otherwise.
  const trackingIcon =
    trackingMode === MyLocationTrackingMode.trackingCompass ? <NavigationIcon /> : trackingMode === MyLocationTrackingMode.trackingGps ? null : <MyLocationIcon />;

  // The map fills what the toolbar leaves over; `minHeight: 0` lets that area shrink below the
  // height of its content. The column with the distance band and the audio bar spans the full
  // width on top of the map, so it ignores the pointer itself and gives it back to its children: a
  // tap beside them still reaches the map.
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: theme.palette.primary.main, color: onPrimary }}>
        <Toolbar>
          <Tooltip title={backTooltip} slotProps={tooltipSx}>
            <IconButton edge="start" color="inherit" aria-label={backTooltip} onClick={() => navigator.maybePop()}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Box sx={{ flex: 1 }} />
          <AnimatedIconButton
            color="inherit"
            tooltip={texts.discoveries}
            icon={<Box component="img" src={`${import.meta.env.BASE_URL}assets/owl.svg`} alt="" sx={{ width: 24, height: 24 }} />}
            onPressed={() => send('show-content-objects')}
          />
          {flags.scoring && action(texts.achievements, <EmojiEventsIcon />, 'show-achievements')}
          {setUp.horeca && action('Horeca', <RestaurantIcon />, 'show-horeca')}
          {action(texts.postcard, <CameraAltIcon />, 'make-postcard')}
          {flags.developMode && action('Debug', <BugReportIcon />, 'collect-debug-data')}
        </Toolbar>
      </AppBar>
      {/* Grey like a map whose tiles are on their way, not a white page, until the map draws. */}
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', bgcolor: 'grey.300' }}>
        {/* A layer of its own: the map's panes stay under the band, the credit and the buttons. */}
        <Box sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
          <ExperienceMapChoice
            data={data}
            trackingMode={trackingMode}
            trailColor={setUp.trailColor}
            trailTraversedColor={setUp.trailTraversedColor}
            onTrackingChanged={setTrackingMode}
            onTap={contentObjectClick}
          />
        </Box>
        <AttributionWidget />
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
          <PerformanceOverlay experience={data} showDebugOverlay={applicationService.showDebugRoutePlayerValue ?? false} />
          <AudioPlayer showStop />
        </Box>
        <Tooltip title={texts.centerLocation} slotProps={tooltipSx}>
          <Fab
            {...keepsBannersClear}
            aria-label={texts.centerLocation}
            onClick={() => setTrackingMode(nextTrackingMode(trackingMode))}
            sx={{
              position: 'absolute',
              right: 16,
              bottom: 16,
              color: trackingIdle ? green : '#fff',
              bgcolor: trackingIdle ? '#fff' : green,
              '&:hover': { bgcolor: trackingIdle ? '#f5f5f5' : green },
            }}
          >
            {trackingIcon}
          </Fab>
        </Tooltip>
      </Box>
    </Box>
  );
}

/**
 * The contract between the screen and either map: the mode comes in as a prop and changes go out
 * through `onTrackingChanged`. The map choice keeps no copy of the mode, so the button and the map
 * cannot disagree about it.
 */
interface MapChoiceProps {
  readonly data: PackedExperienceData;
  readonly trackingMode: MyLocationTrackingMode;
  readonly trailColor: number;
  readonly trailTraversedColor: number;
  readonly onTrackingChanged: (mode: MyLocationTrackingMode) => void;
  readonly onTap: (screenPoint: { x: number; y: number }, mapPoint: { lat: number; lng: number }, mapId: string | undefined) => void;
}

/** The vector map when the user chose it, else the native route map. */
function ExperienceMapChoice({ data, trackingMode, trailColor, trailTraversedColor, onTrackingChanged, onTap }: MapChoiceProps): ReactNode {
  const applicationService = useService(ApplicationService);
  // The value from `useLatestValue` below is not used; the call is there for its subscription,
  // which renders this component again. Dropping it as unused would lose that redraw.
  const experienceService = useService(ExperienceService);
  // The vector map is drawn anew whenever the simulated walk starts or stops.
  useLatestValue(experienceService.autoRoute);
  const experience = data.experience;
  // A trail without start points opens on its first place, else at 0, 0; the map then fits the trail.
  const first = experience.points[0]?.location ?? experience.contentObjectLinks[0]?.location;
  const initialPoint = { lat: first?.lat ?? 0, lng: first?.lng ?? 0 };
  // An undefined choice counts as not chosen and leads to the native map. The vector map works
  // with the mode itself and reports each change as a mode, so the state setter can be handed over
  // directly.
  if (applicationService.useMapboxValue === true) {
    return (
      <MapboxExperienceMap
        experience={experience}
        experienceStateData={data.experienceStateData}
        myLocationTrackingMode={trackingMode}
        initialCameraPosition={{ target: initialPoint, zoom: 9, bearing: 0, tilt: 0 }}
        trailOutlineColor={0xff000000}
        trailColor={trailColor}
        trailTraversedColor={trailTraversedColor}
        isInteractive
        onCameraTrackingChanged={onTrackingChanged}
        onRoutePointClick={onTap}
      />
    );
  }
  // The native map takes a number wrapped in `LocationTrackingMode`, so the mode is translated
  // first: none becomes 0, and the two presses after it give 1 and 2. Its dismissal callback
  // carries no mode and is therefore translated to none, which also returns the button to its idle
  // colours.
  return (
    <AndroidExperienceMap
      experience={experience}
      initialPoint={initialPoint}
      locationTrackingMode={LocationTrackingMode.of(trackingModeIndex(trackingMode))}
      trailColor={trailColor}
      trailTraversedColor={trailTraversedColor}
      onLocationTrackingDismissed={() => onTrackingChanged(MyLocationTrackingMode.none)}
      onRoutePointClick={onTap}
    />
  );
}
