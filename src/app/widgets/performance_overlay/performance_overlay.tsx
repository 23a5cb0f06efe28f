// The band over the player's map: the distance travelled against the trail's length and, with the
// developer switch, the simulated-walk controls and the engine channels' traffic.
import { Box, Slider, Typography } from '@mui/material';
import { use, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { Command, type PackedExperienceData } from '../../../experience_engine/model';
import type { Logger } from '../../../foundation/developer_log';
import { fillPlaceholders, useZarvoGoLocalizations } from '../../localization';
import { ExperienceService } from '../../services/experience_service';
import { useService } from '../../services/service_context';
import { HapticsContext } from '../../device/haptics';
import { LoggerContext } from '../../device/log_context';
import { getLengthDescription, lengthKmToString } from '../../utils/utils';
import { SimpleOutline } from '../../ui/simple_outline';
import { convertRoute } from './auto_route_points';

/**
 * Milliseconds the pointer must stay down before the walk is toggled.
 */
const LONG_PRESS_MS = 500;
const MIN_SPEED = 5;
const MAX_SPEED = 500;
/**
 * Ten equal steps over the range: (500 - 5) / 10 = 49.5, giving stops at 5, 54.5, 104 and so on up
 * to 500.
 */
const SPEED_STEP = (MAX_SPEED - MIN_SPEED) / 10;

export interface PerformanceOverlayProps {
  readonly experience: PackedExperienceData;
  readonly showDebugOverlay: boolean;
}

function OutlinedLine({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <SimpleOutline offset={1}>
      <Typography variant="body1" sx={{ color: 'white', fontSize: '1rem' }}>
        {children}
      </Typography>
    </SimpleOutline>
  );
}

/**
 * Runs during render, where an uncaught error would take down more than this one line.
 */
function lengthDescriptionOf(experience: PackedExperienceData, log: Logger): string {
  try {
    return getLengthDescription(experience.experience.contentAttributes);
  } catch (error) {
    // A malformed length in the package leaves the length out, not the band.
    log('The trail length cannot be read', { name: 'PerformanceOverlay', error });
    return '';
  }
}

/**
 * Keeps the last distance in state and rebuilds the line from it on each render. The debug part is
 * mounted only while its switch is on, so switching it off also drops its subscriptions and its
 * speed and on/off state.
 */
export function PerformanceOverlay({ experience, showDebugOverlay }: PerformanceOverlayProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  const experienceService = useService(ExperienceService);
  const log = use(LoggerContext);
  const [distance, setDistance] = useState(0);
  useEffect(() => {
    const subscription = experienceService.distanceTravelled.subscribe((item) => {
      // Items of another kind leave the last known distance standing.
      if (item.kind === 'value') setDistance(item.value);
    });
    return () => subscription.unsubscribe();
  }, [experienceService]);
  // The distance arrives in metres and the formatter takes kilometres: 1234.5 is passed as 1.2345
  // and comes out as 1.23 km.
  const line = fillPlaceholders(texts.travelledDistance, {
    '%travelledDistance': lengthKmToString(distance / 1000, { precision: 2 }),
    '%lengthDescription': lengthDescriptionOf(experience, log),
  });
  return (
    <Box sx={{ bgcolor: 'rgba(0, 0, 0, 0.294)', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Box sx={{ pl: 1, pt: 1, pb: 1, alignSelf: 'center' }} data-testid="travelled-distance">
        <OutlinedLine>{line}</OutlinedLine>
      </Box>
      {showDebugOverlay && <DebugOverlay experience={experience} />}
    </Box>
  );
}

/**
 * Gives 0 until the source emits, then its latest number. The source must be the same object from
 * render to render, since a new one makes the effect unsubscribe and subscribe again.
 */
function useLatestNumber(source: Observable<number>): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const subscription = source.subscribe(setValue);
    return () => subscription.unsubscribe();
  }, [source]);
  return value;
}

/** Calls `onLongPress` once the pointer has stayed down for half a second. */
function useLongPress(onLongPress: () => void) {
  // Held in a ref so that the handlers of a later render can clear a timer started by an earlier
  // one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Clears a pending press on unmount. The first render's cancel serves for this, as it reads the
  // timer through the ref.
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => {
      // A second pointer going down restarts the wait instead of leaving two timers running.
      cancel();
      // The timer calls the onLongPress of the render in which the press began, even if the
      // component has rendered again since. A callback that needs current values must therefore
      // read them from a ref.
      timer.current = setTimeout(() => {
        timer.current = undefined;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Holding a finger down can open the browser's context menu, which would interrupt the press.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}

export function DebugOverlay({ experience }: { readonly experience: PackedExperienceData }): ReactNode {
  const experienceService = useService(ExperienceService);
  const haptics = use(HapticsContext);
  const [autoPlay, setAutoPlay] = useState(false);
  const [speed, setSpeed] = useState(MAX_SPEED);
  // Reads the property once per service, so the subscription below keeps its source even if a
  // getter builds a new observable on each read.
  const sentSource = useMemo(() => experienceService.totalBytesSent, [experienceService]);
  const receivedSource = useMemo(() => experienceService.totalBytesReceived, [experienceService]);
  const sent = useLatestNumber(sentSource);
  const received = useLatestNumber(receivedSource);
  // Changed only by the handlers below, which read it also from a timer set by an older render.
  const current = useRef({ autoPlay, speed });

  // Sets the speed in three places that must agree: the state that moves the slider, the ref that
  // the handlers read, and the engine.
  const setAutoRouteSpeed = (value: number) => {
    setSpeed(value);
    current.current = { ...current.current, speed: value };
    void experienceService.sendCommand(new Command('auto-route-speed', { speed: value }));
  };
  // Toggles from the ref, not from the rendered state, because the long-press timer may hold this
  // function from an older render.
  const toggleAutoPlayer = () => {
    haptics.impact('medium');
    const on = !current.current.autoPlay;
    setAutoPlay(on);
    current.current = { ...current.current, autoPlay: on };
    if (on) {
      // The start command with its route is issued before the speed; neither call is awaited.
      void experienceService.sendCommand(new Command('start-auto-route', { route: convertRoute(experience.experience.route) }));
      // Sends the speed on each start, even when unchanged, so a walk restarted after the slider
      // was left at 5 begins at 5.
      setAutoRouteSpeed(current.current.speed);
    } else {
      void experienceService.sendCommand(new Command('stop-auto-route'));
    }
  };
  // These handlers go on the box around the slider, so a press can switch the walk on while the
  // slider itself is disabled.
  const longPress = useLongPress(toggleAutoPlayer);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', alignSelf: 'stretch' }}>
      <Box {...longPress} data-testid="auto-route-area" sx={{ alignSelf: 'stretch', px: 2, touchAction: 'none', userSelect: 'none' }}>
        <Slider
          aria-label="Auto-route speed"
          value={speed}
          min={MIN_SPEED}
          max={MAX_SPEED}
          step={SPEED_STEP}
          marks
          disabled={!autoPlay}
          onChange={(_event, value) => {
            // The slider's type also allows an array of values, which is ignored here. A repeat of
            // the current speed sends nothing: moving from 500 to 450.5 gives one command, and
            // another event at 450.5 gives none.
            if (typeof value === 'number' && value !== current.current.speed) setAutoRouteSpeed(value);
          }}
          sx={{ color: 'white' }}
        />
      </Box>
      <Box sx={{ pl: 1, pb: 1 }}>
        <OutlinedLine>{`Sent: ${sent} Received: ${received}`}</OutlinedLine>
      </Box>
    </Box>
  );
}
