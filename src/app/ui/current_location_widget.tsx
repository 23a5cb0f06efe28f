// The one-line label naming the place around which experiences are sought.
import { Typography, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { useZarvoGoLocalizations, type ZarvoGoLocalizations } from '../localization';
import { fillPlaceholders } from '../l10n/placeholders';
import type { ContentObjectsFilter } from '../model/filters';

/** How a text too long for its line ends. */
export type TextOverflow = 'ellipsis' | 'clip';

export interface CurrentLocationWidgetProps {
  readonly filter?: ContentObjectsFilter | null;
  /** The text style; the theme's large label style when none is given. */
  readonly style?: SxProps<Theme> | null;
  /** A template in which every "%location" is replaced by the place. */
  readonly text?: string | null;
  /** The place's name when the filter knows none. */
  readonly unknown?: string | null;
  readonly overflow?: TextOverflow | null;
}

type LocationFilter = Pick<ContentObjectsFilter, 'selectedLocationName' | 'currentLocationName'>;

/** The label's text: the template with the selected place, else the current one, else a fallback. */
export function currentLocationText(
  texts: ZarvoGoLocalizations,
  filter: LocationFilter | null | undefined,
  text?: string | null,
  unknown?: string | null,
): string {
  const template = text ?? texts.experiencesNear;
  const place = filter?.selectedLocationName ?? filter?.currentLocationName ?? unknown ?? texts.yourCurrentLocation;
  return fillPlaceholders(template, { '%location': place });
}

export function CurrentLocationWidget({ filter, style, text, unknown, overflow }: CurrentLocationWidgetProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  return (
    <Typography
      variant={style == null ? 'subtitle2' : undefined}
      noWrap
      style={{ textAlign: 'start', backgroundColor: 'transparent', textOverflow: overflow ?? 'clip' }}
      sx={style ?? undefined}
    >
      {currentLocationText(texts, filter, text, unknown)}
    </Typography>
  );
}
