// The card under the overview map after a tap: one of the tapped experiences at a time, fetched by
// id, with arrows and swipes to page through them and a slow drag to open the shown one.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Box, Card, IconButton, Typography } from '@mui/material';
import { useContext, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { PublishedExperience } from '../../../object_model/experience_model';
import { useZarvoGoLocalizations } from '../../localization';
import { ExperiencesService } from '../../services/experiences_service';
import { useServiceLocator } from '../../services/service_context';
import { LoggerContext } from '../../device/log_context';
import { ContentObjectRepresentationListItemSmall, type ExperienceSelectionHandler } from '../../widgets/experience_cards/experience_cards';

/** The version fetched and opened for the id at the index: "0" where the map gave none. */
export function versionAt(versions: readonly string[], index: number): string {
  return index < versions.length ? versions[index] : '0';
}

/** The pages of the card: which index is shown and where the arrows may go. */
export interface TooltipPage {
  readonly index: number;
  readonly previousPossible: boolean;
  readonly nextPossible: boolean;
}

export function tooltipPage(index: number, count: number): TooltipPage {
  return { index, previousPossible: index >= 1, nextPossible: index < count - 1 };
}

/** Speeds below this, in pixels per millisecond, end a drag without a swipe. */
const SWIPE_SPEED = 0.05;
/** Pointer moves shorter than this are taps, which do nothing. */
const DRAG_SLOP = 8;

export type DragEnd = 'previous' | 'next' | 'open' | 'none';

/** What a horizontal drag does, by its length and its end speed (pixels per ms, positive to the right). */
export function dragEnd(distance: number, speed: number): DragEnd {
  if (Math.abs(distance) < DRAG_SLOP) return 'none';
  if (speed >= SWIPE_SPEED) return 'previous';
  if (speed <= -SWIPE_SPEED) return 'next';
  return 'open';
}

export interface ExperienceTooltipProps {
  /** The tapped experiences in the map's order; not empty. */
  readonly ids: readonly string[];
  /** The version of each id by position; may be shorter. */
  readonly versions: readonly string[];
  readonly onSelectExperience: ExperienceSelectionHandler;
  /** Told each experience fetched for display. */
  readonly onExperienceShown?: (experience: PublishedExperience) => void;
  /** The experience by id and version; the experiences service's by default. */
  readonly fetchExperience?: (id: string, version: string) => Promise<PublishedExperience>;
}

type Shown = { readonly kind: 'shown'; readonly experience: PublishedExperience } | { readonly kind: 'failed' };

/** Each tap hands new lists: the card starts again at the first id, even when the ids are the same. */
export function ExperienceTooltip(props: ExperienceTooltipProps): ReactNode {
  const [tap, setTap] = useState({ ids: props.ids, count: 0 });
  if (tap.ids !== props.ids) setTap({ ids: props.ids, count: tap.count + 1 });
  return <TooltipOf key={tap.count} {...props} />;
}

function TooltipOf({ ids, versions, onSelectExperience, onExperienceShown, fetchExperience }: ExperienceTooltipProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  const locator = useServiceLocator();
  const log = useContext(LoggerContext);
  const [index, setIndex] = useState(0);
  // The answer and the index it was fetched for: the card shows nothing until the current one is in.
  const [answer, setAnswer] = useState<{ readonly index: number; readonly shown: Shown }>();
  const latest = useRef({ onExperienceShown, fetchExperience });
  useEffect(() => {
    latest.current = { onExperienceShown, fetchExperience };
  });
  const page = tooltipPage(index, ids.length);
  const id = ids[index];
  const version = versionAt(versions, index);
  const shown = answer?.index === index ? answer.shown : undefined;

  useEffect(() => {
    // Only the answer for the index still shown counts: an earlier, slower one is dropped.
    let current = true;
    const fetch = latest.current.fetchExperience ?? ((i: string, v: string) => locator.get(ExperiencesService).fetchExperience(i, v));
    const at = index;
    fetch(id, version).then(
      (experience) => {
        if (!current) return;
        latest.current.onExperienceShown?.(experience);
        setAnswer({ index: at, shown: { kind: 'shown', experience } });
      },
      (error: unknown) => {
        if (!current) return;
        log(`Error fetching experience ${id}`, { name: 'ExperienceTooltip', error });
        setAnswer({ index: at, shown: { kind: 'failed' } });
      },
    );
    return () => {
      current = false;
    };
  }, [id, version, index, locator, log]);

  const previous = () => page.previousPossible && setIndex(index - 1);
  const next = () => page.nextPossible && setIndex(index + 1);
  const open = () => onSelectExperience(id, { version });

  const drag = useRef<{ x: number; samples: { x: number; t: number }[] } | undefined>(undefined);
  const onPointerDown = (event: PointerEvent) => {
    drag.current = { x: event.clientX, samples: [{ x: event.clientX, t: event.timeStamp }] };
  };
  const onPointerMove = (event: PointerEvent) => {
    const d = drag.current;
    if (d === undefined) return;
    d.samples.push({ x: event.clientX, t: event.timeStamp });
    // The end speed comes from the last moments of the drag.
    while (d.samples.length > 2 && event.timeStamp - d.samples[0].t > 100) d.samples.shift();
  };
  const onPointerUp = (event: PointerEvent) => {
    const d = drag.current;
    drag.current = undefined;
    if (d === undefined) return;
    const first = d.samples[0];
    const elapsed = event.timeStamp - first.t;
    const speed = elapsed > 0 ? (event.clientX - first.x) / elapsed : 0;
    const action = dragEnd(event.clientX - d.x, speed);
    if (action === 'previous') previous();
    else if (action === 'next') next();
    else if (action === 'open') open();
  };

  const label = `Trail ${index + 1} van ${ids.length}`;
  return (
    <Card
      component="section"
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = undefined)}
      sx={{ touchAction: 'pan-y', userSelect: 'none' }}
    >
      {ids.length > 1 && (
        <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <IconButton aria-label={texts.previousNotice} color="inherit" disabled={!page.previousPossible} onClick={previous} onPointerDown={(e) => e.stopPropagation()}>
            <ArrowBackIcon />
          </IconButton>
          {/* Large bold text keeps its contrast on the primary colour. */}
          <Typography component="span" aria-live="polite" sx={{ fontSize: 19, fontWeight: 700 }}>
            {label}
          </Typography>
          <IconButton aria-label={texts.nextNotice} color="inherit" disabled={!page.nextPossible} onClick={next} onPointerDown={(e) => e.stopPropagation()}>
            <ArrowForwardIcon />
          </IconButton>
        </Box>
      )}
      <Box sx={{ minHeight: 96 }}>
        {shown?.kind === 'shown' && (
          <ContentObjectRepresentationListItemSmall
            key={shown.experience.id}
            representation={shown.experience}
            attributes={shown.experience.contentAttributes}
            extensions={{}}
            onSelectExperience={onSelectExperience}
            bare
          />
        )}
        {shown?.kind === 'failed' && (
          <Typography role="alert" sx={{ p: 2 }}>
            {texts.errorOccurredMessage}
          </Typography>
        )}
      </Box>
    </Card>
  );
}
