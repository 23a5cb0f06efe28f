// The transport bar of the engine's audio: play or pause, optionally stop, the title of the item
// and a seek bar with the time left. The engine plays; the bar only asks it.
import PauseCircleOutlineIcon from '@mui/icons-material/PauseCircleOutline';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutline';
import StopCircleOutlinedIcon from '@mui/icons-material/StopCircleOutlined';
import { Box, IconButton, Slider, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ZarvoExperienceEngine } from '../../../experience_engine/experience_engine';
import { AudioProcessingState, MediaAction, type PlaybackState } from '../../../experience_engine/model';
import { useZarvoGoLocalizations } from '../../localization';
import { useService } from '../../services/service_context';
import { useLatestValue } from '../../ui/use_latest_value';

/** What the bar uses of the engine front end. */
export type AudioEngine = Pick<
  ZarvoExperienceEngine,
  'playbackStateStream' | 'currentMediaItemStream' | 'mediaStateStream' | 'play' | 'pause' | 'stop' | 'seekTo'
>;

const SHOWN_STATES: ReadonlySet<AudioProcessingState> = new Set([
  AudioProcessingState.paused,
  AudioProcessingState.playing,
  AudioProcessingState.buffering,
  AudioProcessingState.ready,
  AudioProcessingState.rewinding,
  AudioProcessingState.skippingToNext,
  AudioProcessingState.skippingToPrevious,
  AudioProcessingState.skippingToQueueItem,
  AudioProcessingState.fastForwarding,
]);

/** Whether the engine's playback is active enough to show the bar. */
export function showsAudioBar(state: PlaybackState | undefined): boolean {
  return state !== undefined && SHOWN_STATES.has(state.processingState);
}

/**
 * Stops the engine's audio when the bar is taken down for good. The stop waits a moment, so a
 * development remount (StrictMode) that mounts the bar again right away stops nothing.
 */
function useStopWhenRemoved(engine: AudioEngine): void {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pending.current);
    return () => {
      pending.current = setTimeout(() => void engine.stop(), 0);
    };
  }, [engine]);
}

export interface AudioPlayerProps {
  /** Whether the bar has a stop button of its own. */
  readonly showStop: boolean;
}

export function AudioPlayer({ showStop }: AudioPlayerProps): ReactNode {
  const engine: AudioEngine = useService(ZarvoExperienceEngine);
  useStopWhenRemoved(engine);
  const state = useLatestValue(engine.playbackStateStream).value;
  if (state === undefined || !showsAudioBar(state)) return <Box />;
  return <PlayerControls state={state} engine={engine} showStop={showStop} />;
}

interface ControlsProps {
  readonly state: PlaybackState;
  readonly engine: AudioEngine;
  readonly showStop: boolean;
}

export function PlayerControls({ state, engine, showStop }: ControlsProps): ReactNode {
  return (
    <Box
      role="group"
      aria-label="Audio"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, borderRadius: 3, bgcolor: 'rgba(0, 0, 0, 0.75)', color: 'white' }}
    >
      <MediaActionButtons state={state} engine={engine} showStop={showStop} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <TitleSubtitle engine={engine} />
        <EngineSeekBar engine={engine} />
      </Box>
    </Box>
  );
}

export function MediaActionButtons({ state, engine, showStop }: ControlsProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  const playOffered = state.actions.has(MediaAction.play);
  const pauseOffered = state.actions.has(MediaAction.pause);
  const icon = { fontSize: 44, color: 'white' } as const;
  let main: ReactNode;
  if (playOffered) {
    main = (
      <IconButton aria-label={texts.audioPlay} onClick={() => void engine.play()}>
        <PlayCircleOutlineIcon sx={icon} />
      </IconButton>
    );
  } else if (pauseOffered) {
    main = (
      <IconButton aria-label={texts.audioPause} onClick={() => void engine.pause()}>
        <PauseCircleOutlineIcon sx={icon} />
      </IconButton>
    );
  } else {
    // Neither is offered: the stop sign shows that, and does nothing.
    main = (
      <Box component="span" role="img" aria-label={texts.stop} sx={{ display: 'inline-flex', p: 1 }}>
        <StopCircleOutlinedIcon sx={icon} />
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {main}
      {showStop && (
        <IconButton aria-label={texts.stop} onClick={() => void engine.stop()}>
          <StopCircleOutlinedIcon sx={icon} />
        </IconButton>
      )}
    </Box>
  );
}

export function TitleSubtitle({ engine }: { readonly engine: AudioEngine }): ReactNode {
  const item = useLatestValue(engine.currentMediaItemStream).value;
  if (item === undefined) return null;
  return (
    <Typography variant="caption" noWrap sx={{ color: 'grey.200', textAlign: 'left' }}>
      {item.title ?? ''}
    </Typography>
  );
}

function EngineSeekBar({ engine }: { readonly engine: AudioEngine }): ReactNode {
  // The getter makes a new combined view on every read.
  const mediaState = useLatestValue(useMemo(() => engine.mediaStateStream, [engine])).value;
  return (
    <SeekBar
      duration={mediaState?.mediaItem.duration ?? 0}
      position={mediaState?.position ?? 0}
      onChangeEnd={(position) => void engine.seekTo(position)}
    />
  );
}

/** The engine's form of a duration: hours, then minutes and seconds of two digits and six-digit microseconds. */
export function durationText(milliseconds: number): string {
  const micros = Math.round(milliseconds * 1000);
  const sign = micros < 0 ? '-' : '';
  const total = Math.abs(micros);
  const hours = Math.floor(total / 3_600_000_000);
  const minutes = Math.floor(total / 60_000_000) % 60;
  const seconds = Math.floor(total / 1_000_000) % 60;
  const rest = total % 1_000_000;
  const two = (value: number) => String(value).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(rest).padStart(6, '0')}`;
}

const REMAINING = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** The time left as the bar shows it: minutes and seconds, with the hours from one hour on. */
export function remainingText(durationMs: number, positionMs: number): string {
  const text = durationText(durationMs - positionMs);
  return REMAINING.exec(text)?.[1] ?? text;
}

export interface TrackRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The slider's track: 10 in from either end, centred in the slider's box. */
export const CustomTrackShape = {
  getPreferredRect(box: { width: number; height: number }, offset: { x: number; y: number } = { x: 0, y: 0 }, trackHeight?: number): TrackRect {
    const height = trackHeight ?? 2;
    return { left: offset.x + 10, top: offset.y + (box.height - height) / 2, width: box.width - 20, height };
  },
};

export interface SeekBarProps {
  /** Milliseconds. */
  readonly duration: number;
  /** Milliseconds. */
  readonly position: number;
  /** Called with the released position in whole milliseconds. */
  readonly onChangeEnd: (position: number) => void;
}

/** The height of the seek bar's touch area. */
const SEEK_TOUCH_HEIGHT = 44;

/** Whole milliseconds of a released thumb. */
export function releasedPosition(value: number): number {
  return Math.round(value);
}

export function SeekBar({ duration, position, onChangeEnd }: SeekBarProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  const [drag, setDrag] = useState<{ value: number; releasedAt?: number } | undefined>(undefined);
  const max = Math.trunc(duration);
  const positionMs = Math.trunc(position);
  // A released drag value shows until the next position arrives, so the thumb does not jump back
  // before the seek is under way.
  const stale = drag?.releasedAt !== undefined && drag.releasedAt !== positionMs;
  if (stale) setDrag(undefined);
  const held = stale ? undefined : drag?.value;
  const value = Math.min(held ?? positionMs, max);
  const inset = CustomTrackShape.getPreferredRect({ width: 0, height: 0 }).left;
  return (
    <Box sx={{ position: 'relative', width: '100%' }}>
      <Slider
        aria-label={texts.audioPosition}
        min={0}
        max={max}
        step={1}
        shiftStep={5000}
        value={value}
        size="small"
        getAriaValueText={(ms) => remainingText(ms, 0)}
        onChange={(_event, next) => setDrag({ value: next as number })}
        onChangeCommitted={(_event, next) => {
          const released = next as number;
          setDrag({ value: released, releasedAt: positionMs });
          onChangeEnd(releasedPosition(released));
        }}
        sx={{
          color: 'white',
          mx: `${inset}px`,
          width: `calc(100% - ${2 * inset}px)`,
          // A touch area the height of a finger tip around the thin track.
          height: 2,
          py: `${(SEEK_TOUCH_HEIGHT - 2) / 2}px`,
          '@media (pointer: coarse)': { py: `${(SEEK_TOUCH_HEIGHT - 2) / 2}px` },
          '& .MuiSlider-rail, & .MuiSlider-track': { height: 2 },
        }}
      />
      <Typography
        variant="caption"
        data-testid="remaining-time"
        sx={{ position: 'absolute', right: 10, bottom: 0, color: 'white', pointerEvents: 'none' }}
      >
        {remainingText(duration, position)}
      </Typography>
    </Box>
  );
}
