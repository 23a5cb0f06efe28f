// The detail page's floating action: download with the package's size, the install's progress,
// or play (asking first whether to update when a newer version is online).
import Download from '@mui/icons-material/Download';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { Box, CircularProgress, Fab, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import type { ValueStream } from '../../experience_engine/bridge_support';
import type { ExperienceProgress } from '../../experience_engine/model';
import type { PublishedExperience } from '../../object_model/experience_model';
import { useAppLocale, useZarvoGoLocalizations } from '../localization';
import type { ExperienceDetail } from '../model/models';
import { cssColor, type ThemeExtensionData } from '../theme';
import { HexColor } from '../utils/extensions';
import { useLatestValue } from '../ui/use_latest_value';
import { downloadSize, experienceOf, progressFraction, progressPercentage, updateExists } from '../model/experience_detail_logic';

/**
 * What a tap can lead to. PrimaryAction picks at most one of these and passes it the experience
 * taken from the detail; while an install runs it picks none.
 */
export interface PrimaryActionHandlers {
  readonly install: (experience: PublishedExperience) => void;
  readonly start: (experience: PublishedExperience) => void;
  readonly askUpdate: (experience: PublishedExperience) => void;
}

export interface PrimaryActionProps {
  readonly detail: ExperienceDetail;
  readonly themeExtensionData: ThemeExtensionData;
  /**
   * Keyed by experience id. An entry for this experience switches the button to its progress
   * state, unless the detail already says it is installed.
   */
  readonly installProgress: ValueStream<ReadonlyMap<string, ExperienceProgress>>;
  readonly handlers: PrimaryActionHandlers;
}

const BOX = 64;
/** The least size of bold text that counts as large (14 pt). */
const LARGE_TEXT = 19;

/** A 64 × 64 box in which the child is scaled to fit. */
export function buildFittedBox(child: ReactNode): ReactNode {
  // The relative position makes this box the frame for the absolutely placed ring and size label.
  return (
    <Box sx={{ width: BOX, height: BOX, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>{child}</Box>
  );
}

export function PrimaryAction({ detail, themeExtensionData, installProgress, handlers }: PrimaryActionProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  const { languageCode, countryCode } = useAppLocale();
  const theme = useTheme();
  const progress = useLatestValue(installProgress).value;
  const experience = experienceOf(detail);
  const swatch = themeExtensionData.primarySwatch.primary;
  const hasUpdate = updateExists(detail);
  const entry = progress?.get(experience.id);

  let content: ReactNode;
  let label: string;
  let overlay: ReactNode = null;
  let action: ((experience: PublishedExperience) => void) | undefined;
  if (detail.userData.isInstalled) {
    content = <PlayArrow />;
    label = texts.start;
    action = hasUpdate ? handlers.askUpdate : handlers.start;
  } else if (entry !== undefined) {
    const fraction = progressFraction(entry);
    label = progressPercentage(fraction);
    // Large bold text: readable in the on-primary colour on every organisation's swatch.
    content = (
      <Box component="span" sx={{ fontSize: LARGE_TEXT, lineHeight: 1 }}>
        {label}
      </Box>
    );
    overlay = (
      <CircularProgress
        variant="determinate"
        value={fraction * 100}
        size={BOX}
        thickness={3}
        aria-hidden
        // Drawn round the button, not in the way of a tap on it.
        sx={{ color: cssColor(HexColor.darken(swatch, 15)), position: 'absolute', inset: 0, zIndex: theme.zIndex.fab + 1, pointerEvents: 'none' }}
      />
    );
  } else {
    const size = downloadSize(experience, `${languageCode}-${countryCode}`);
    content = <Download />;
    // One node for assistive technology: the action with the size drawn over it.
    label = `${texts.downloadTrail} ${size}`;
    action = handlers.install;
    overlay = (
      <Box
        component="span"
        aria-hidden
        sx={{
          position: 'absolute',
          bottom: 6,
          left: '50%',
          transform: 'translateX(-50%)',
          zIndex: theme.zIndex.fab + 1,
          px: 0.5,
          borderRadius: 1,
          whiteSpace: 'nowrap',
          fontSize: 10,
          fontWeight: 'bold',
          lineHeight: 1.4,
          // Readable on any organisation's colour.
          color: 'common.white',
          bgcolor: 'rgba(0, 0, 0, 0.6)',
          pointerEvents: 'none',
        }}
      >
        {size}
      </Box>
    );
  }

  return buildFittedBox(
    <>
      <Fab
        aria-label={label.trim()}
        onClick={action === undefined ? undefined : () => action(experience)}
        sx={{
          color: theme.palette.primary.contrastText,
          bgcolor: cssColor(swatch),
          '&:hover': { bgcolor: cssColor(HexColor.darken(swatch, 10)) },
          border: `${hasUpdate ? 5 : 0}px solid ${cssColor(HexColor.darken(themeExtensionData.primarySwatch.primary, 40))}`,
          fontWeight: 'bold',
        }}
      >
        {content}
      </Fab>
      {overlay}
    </>,
  );
}
