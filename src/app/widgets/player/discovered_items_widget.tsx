// The engine's "content-objects" screen: what the user has discovered on the running experience,
// on a timeline from the start of the trail to what is still to find.
import DoneIcon from '@mui/icons-material/Done';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import { Timeline, TimelineConnector, TimelineContent, TimelineDot, TimelineItem, TimelineOppositeContent, TimelineSeparator } from '@mui/lab';
import { Box, ButtonBase, ListItemButton, ListItemText } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Command, type PackedExperienceData, type ScreenState } from '../../../experience_engine/model';
import { fillPlaceholders } from '../../l10n/placeholders';
import { useAppLocale, useZarvoGoLocalizations, type ZarvoGoLocalizations } from '../../localization';
import { ExperienceService } from '../../services/experience_service';
import { useService } from '../../services/service_context';
import { placeholderFadeInImage } from '../../ui/images/images';
import { deviceNow } from '../../model/system_date';
import { TimeFormatter } from '../../utils/time_formatter';
import { useLatestValue } from '../../ui/use_latest_value';
import { keepsBannersClear } from '../../ui/flush_bar';
import { AudioPlayer } from './audio_player';
import { BaseExperiencePlayerWidget } from './base_experience_player_widget';

/**
 * One entry of the timeline. The opening and closing entries share this shape with the discoveries
 * but carry no ids, so they can't be opened.
 */
export interface DiscoveredItem {
  /**
   * Sort key of the discoveries and the time shown on the tile. A discovery sent without it gets 0
   * and so sorts before those with a positive time.
   */
  readonly triggeredTimestamp: number;
  readonly viewedTimestamp: number;
  readonly name: string;
  readonly imageUrl?: string;
  /**
   * Opening the object takes this id and the link id together; with one of them missing the entry
   * is plain text.
   */
  readonly contentObjectId?: string;
  readonly contentObjectLinkId?: string;
}

/**
 * Refuses fractions, NaN, infinities and integers too large to be exact, but not negatives: 1.5
 * fails, -2 passes.
 */
const wholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/**
 * Three outcomes, so the caller can tell absent from malformed: a string is returned as is, a
 * missing or null value gives undefined, and another type gives null. A value of 7 thus gives
 * null.
 */
function optionalText(map: Record<string, unknown>, key: string): string | undefined | null {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : null;
}

/** One discovery of the engine's list; undefined when the map is not one. */
export function discoveredItemFromJson(value: unknown): DiscoveredItem | undefined {
  // Null and arrays are objects to typeof as well, so they need checks of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const map = value as Record<string, unknown>;
  // The default covers only missing or null values. A time sent as text is kept here and then
  // fails the whole number check below.
  const triggeredTimestamp = map.triggeredTimestamp ?? 0;
  const viewedTimestamp = map.viewedTimestamp ?? 0;
  const imageUrl = optionalText(map, 'imageUrl');
  const contentObjectId = optionalText(map, 'contentObjectId');
  const contentObjectLinkId = optionalText(map, 'contentObjectLinkId');
  if (typeof map.name !== 'string' || !wholeNumber(triggeredTimestamp) || !wholeNumber(viewedTimestamp)) return undefined;
  // Null from optionalText means a wrong type, which drops the whole discovery. Past this line the
  // three fields are a string or undefined, as the interface wants.
  if (imageUrl === null || contentObjectId === null || contentObjectLinkId === null) return undefined;
  return { triggeredTimestamp, viewedTimestamp, name: map.name, imageUrl, contentObjectId, contentObjectLinkId };
}

/**
 * The opening entry, the discoveries by the time they were triggered, and the closing entry;
 * undefined when the engine's screen data lacks its counts. A discovery the engine sent
 * malformed is left out rather than losing the whole timeline.
 */
export function getDiscoveredItems(
  screenData: Readonly<Record<string, unknown>>,
  texts: Pick<ZarvoGoLocalizations, 'everythingDiscovered' | 'discoveryIncentiveText' | 'trailStarted'>,
  experienceImage: string | undefined,
  now: number,
): DiscoveredItem[] | undefined {
  const { undiscoveredItems, startTrailTimestamp, data } = screenData;
  // Tests types, not truthiness: a count of 0 and a start time of 0 are both valid.
  if (!wholeNumber(undiscoveredItems) || !wholeNumber(startTrailTimestamp) || !Array.isArray(data)) return undefined;
  const discovered = data.map(discoveredItemFromJson).filter((item) => item !== undefined);
  // Sorts the new array made by map and filter, so the engine's screen data keeps its order. The
  // sort is stable: discoveries with equal times stay as the engine sent them.
  discovered.sort((a, b) => a.triggeredTimestamp - b.triggeredTimestamp);
  // Exactly 0 means all is found; another count is filled into the incentive text, so 5 puts "5"
  // at each %count.
  const closing =
    undiscoveredItems === 0 ? texts.everythingDiscovered : fillPlaceholders(texts.discoveryIncentiveText, { '%count': String(undiscoveredItems) });
  // There are at least two entries, and their positions carry meaning: DiscoveriesTimeline
  // recognises the opening and closing entries by index alone.
  return [
    { name: texts.trailStarted, imageUrl: experienceImage, triggeredTimestamp: startTrailTimestamp, viewedTimestamp: startTrailTimestamp },
    ...discovered,
    { name: closing, imageUrl: experienceImage, triggeredTimestamp: now, viewedTimestamp: now },
  ];
}

/**
 * The type predicate lets the caller pass both ids as plain strings without a cast.
 */
function opensContentObject(item: DiscoveredItem): item is DiscoveredItem & { contentObjectId: string; contentObjectLinkId: string } {
  return item.contentObjectId !== undefined && item.contentObjectLinkId !== undefined;
}

export function DiscoveredItemsWidget({ screenState }: { screenState: ScreenState }): ReactNode {
  const texts = useZarvoGoLocalizations();
  const experienceService = useService(ExperienceService);
  // Subscribing here renders this component again when the running experience changes, so the
  // scroll effect below also runs once the body has appeared. The body itself uses the value
  // handed to its builder, which shadows this one.
  const active = useLatestValue(experienceService.activeExperienceStream).value;
  const scroller = useRef<HTMLDivElement>(null);

  // The latest discoveries and the closing entry in sight after every build.
  useLayoutEffect(() => {
    // The ref is null while the base widget draws no body. The browser limits scrollTop to the
    // largest possible offset, so the full height means the bottom; a layout effect sets it before
    // the paint, without a visible jump.
    const element = scroller.current;
    if (active !== undefined && element !== null) element.scrollTop = element.scrollHeight;
  });

  const showContentObject = (contentObjectId: string, contentObjectLinkId: string) =>
    void experienceService.sendCommand(new Command('show-content-object', { contentObjectId, contentObjectLinkId }));

  // The scroller fills the body and the audio bar lies over its lower edge. The bottom padding of
  // the timeline leaves room there, so the closing entry can scroll clear of the bar.
  return (
    <BaseExperiencePlayerWidget
      buildTitle={() => texts.discoveries}
      buildBody={(active) => (
        <>
          <Box ref={scroller} sx={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
            <DiscoveriesTimeline screenState={screenState} active={active} onShow={showContentObject} />
          </Box>
          <Box {...keepsBannersClear} sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <AudioPlayer showStop />
          </Box>
        </>
      )}
    />
  );
}

/**
 * The experience is required here, since the base widget calls the body builder only while one is
 * active.
 */
interface TimelineProps {
  readonly screenState: ScreenState;
  readonly active: PackedExperienceData;
  readonly onShow: (contentObjectId: string, contentObjectLinkId: string) => void;
}

function DiscoveriesTimeline({ screenState, active, onShow }: TimelineProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  const { languageCode } = useAppLocale();
  const theme = useTheme();
  // Undefined when the experience has no renditions or an empty list; the two outer entries then
  // go without an image address.
  const experienceImage = active.experience.renditions?.[0]?.defaultImage.url;
  // The closing entry is dated by the device's clock, whatever system date the developer mode set.
  const items = getDiscoveredItems(screenState.screenData, texts, experienceImage, deviceNow());
  // Screen data without its counts leaves the timeline out, while title bar and audio player stay.
  if (items === undefined) return null;
  const formatter = new TimeFormatter(languageCode);
  // At least 1, so the first and last entries never coincide.
  const last = items.length - 1;
  return (
    <Timeline sx={{ m: 0, px: 1, pb: 10 }}>
      {items.map((item, index) => {
        // One value decides for both image and tile: with a function they become buttons, with
        // undefined they stay plain.
        const open = opensContentObject(item) ? () => onShow(item.contentObjectId, item.contentObjectLinkId) : undefined;
        const icon = index === last ? <StopIcon fontSize="small" /> : index === 0 ? <PlayArrowIcon fontSize="small" /> : <DoneIcon fontSize="small" />;
        const outlined = index === last || index === 0;
        const image = placeholderFadeInImage(item.imageUrl, { height: '100%', fadeMs: 250 });
        // The index keeps keys distinct when times are equal: two discoveries without a time give
        // "1-0" and "2-0".
        return (
          <TimelineItem key={`${index}-${item.triggeredTimestamp}`}>
            <TimelineOppositeContent sx={{ flex: 0.3, p: 1 }}>
              <Box sx={{ aspectRatio: '1', width: '100%', maxWidth: 96, ml: 'auto' }}>
                {open === undefined ? (
                  image
                ) : (
                  <ButtonBase aria-label={item.name} onClick={open} sx={{ display: 'block', width: '100%', height: '100%' }}>
                    {image}
                  </ButtonBase>
                )}
              </Box>
            </TimelineOppositeContent>
            <TimelineSeparator>
              <TimelineConnector sx={{ bgcolor: index === 0 ? 'transparent' : 'primary.main' }} />
              <TimelineDot variant={outlined ? 'outlined' : 'filled'} color="primary" sx={{ my: 0.5 }}>
                {icon}
              </TimelineDot>
              <TimelineConnector sx={{ bgcolor: index === last ? 'transparent' : 'primary.main' }} />
            </TimelineSeparator>
            <TimelineContent sx={{ flex: 0.7, display: 'flex', alignItems: 'center', py: 1 }}>
              <DiscoveredItemWidget item={item} formatter={formatter} tint={alpha(theme.palette.primary.main, 0.12)} onTap={open} />
            </TimelineContent>
          </TimelineItem>
        );
      })}
    </Timeline>
  );
}

interface ItemProps {
  readonly item: DiscoveredItem;
  readonly formatter: TimeFormatter;
  readonly tint: string;
  readonly onTap: (() => void) | undefined;
}

/**
 * Draws time and name once and wraps them in either a plain box or a button, so both kinds of
 * entry look alike apart from the reaction to a tap.
 */
function DiscoveredItemWidget({ item, formatter, tint, onTap }: ItemProps): ReactNode {
  const text = (
    <ListItemText
      primary={formatter.formatTimestamp(item.triggeredTimestamp)}
      secondary={item.name}
      slotProps={{ secondary: { sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', color: 'text.primary' } } }}
    />
  );
  // Shared by both wrappers; the plain box adds its own vertical padding.
  const sx = { width: '100%', bgcolor: tint, borderRadius: 1, px: 2 };
  if (onTap === undefined) return <Box sx={{ ...sx, py: 0.5 }}>{text}</Box>;
  return (
    <ListItemButton sx={sx} onClick={onTap}>
      {text}
    </ListItemButton>
  );
}
