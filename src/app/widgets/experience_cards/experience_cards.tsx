// The cards of one experience search hit: the row card of the list and the map tooltip, the
// picture card of the list and the square cell of the grids.
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import type { ContentBase } from '../../../object_model/content_base';
import { jsonNumber, type JsonObject } from '../../../object_model/json';
import type { ContentObjectRepresentationHolder } from '../../../object_model/search_representations';
import { fillPlaceholders, useZarvoGoLocalizations, type ZarvoGoLocalizations } from '../../localization';
import type { ContentObjectsFilter } from '../../model/filters';
import { getContentObjectImage } from '../../ui/images/images';
import { getLengthDescription, lengthKmToString, type AttributeMap } from '../../utils/utils';
import { currentLocationText, CurrentLocationWidget } from '../../ui/current_location_widget';
import { ContentObjectDownloadedSwitch, DoneSwitch, ExperienceLengthDescription, ExperienceStartDescription } from '../experience/experience_widgets';
import { CornerRibbon, type RibbonCorner } from './corner_ribbon';

/** The same word in every language. */
export const DRAFT_RIBBON_TITLE = 'Concept';
/**
 * Both the width and the height of the row card's picture, in pixels.
 */
const SMALL_PICTURE = 80;
/** The width the large card's marks take at its bottom end, beside its last lines. */
const MARKS_ROOM = 68;

/**
 * Called with the hit's id and its version as text; the cards do nothing else on a tap and leave
 * the navigation to the caller.
 */
export type ExperienceSelectionHandler = (experienceId: string, options: { readonly version: string }) => void;

/**
 * Undefined is allowed because a holder may come without extensions, which the large card and the
 * square cell pass on as they are.
 */
type Extensions = JsonObject | undefined;

/** What a hit's extensions say; absent extensions or keys say no. */
export function readExtensions(extensions: Extensions) {
  // Undefined means that there is no distance to show. Later code compares with undefined instead
  // of testing for truth, so a distance of 0 would still get its line.
  const distance = extensions !== undefined && 'distance' in extensions ? jsonNumber(extensions.distance) : undefined;
  // The flags are compared strictly with true, so null, 1 or "true" in the JSON counts as no.
  return {
    isInstalled: extensions?.isInstalled === true,
    isDone: extensions?.isDone === true,
    // Only a hit that says it is not the live version is a draft.
    isDraft: extensions !== undefined && 'isPublishedLive' in extensions && extensions.isPublishedLive !== true,
    distance,
  };
}

/**
 * The one way from a tap to the handler, shared by the three cards so that they report a hit
 * alike.
 */
function select(onSelect: ExperienceSelectionHandler, representation: ContentBase): void {
  // Version 7 is passed as "7"; a null or missing version becomes "0", so the handler gets a
  // string either way.
  onSelect(representation.id, { version: String(representation.meta.version ?? 0) });
}

/**
 * Fills in the distance only. The place name is added afterwards from the filter, by
 * currentLocationText for the label and by CurrentLocationWidget for the visible line; both start
 * from this text, which keeps them in the same words. A distance of 0.35 ends up as "350 m van
 * Paterswolde" in Dutch.
 */
function distanceTemplate(texts: ZarvoGoLocalizations, distance: number): string {
  return fillPlaceholders(texts.fromSearchLocation, { '%distance': lengthKmToString(distance) });
}

/**
 * If the length description throws for these attributes, the label falls back to the bare length
 * prefix instead of failing as a whole.
 */
function lengthText(texts: ZarvoGoLocalizations, attributes: AttributeMap): string {
  try {
    return `${texts.length}${getLengthDescription(attributes)}`;
  } catch {
    return texts.length;
  }
}

/** One label for the card: its name, the draft mark, length, distance and the two marks. */
function cardLabel(texts: ZarvoGoLocalizations, representation: ContentBase, attributes: AttributeMap, extensions: Extensions, filter: ContentObjectsFilter | undefined): string {
  const { isInstalled, isDone, isDraft, distance } = readExtensions(extensions);
  // The order is what a listener hears: name and draft mark first, installed and done last. Parts
  // that are undefined or empty are dropped before joining, so a hit with no distance reads
  // "Heideloop, Lengte: 6 km, Niet opgeslagen, Niet gedaan" without a doubled comma. Trimming the
  // length removes a space left after a bare prefix.
  return [
    representation.name,
    isDraft ? DRAFT_RIBBON_TITLE : undefined,
    lengthText(texts, attributes).trim(),
    distance === undefined ? undefined : currentLocationText(texts, filter, distanceTemplate(texts, distance), texts.unknown),
    isInstalled ? texts.installed : texts.notInstalled,
    isDone ? texts.doneIconLabel : texts.notDoneIconLabel,
  ]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
}

/**
 * Without the ribbon no wrapping element is added. When show flips, React mounts the children
 * anew, because the element around them changes type, and any state held inside them starts over.
 */
function WithRibbon({ show, corner, children }: { readonly show: boolean; readonly corner: RibbonCorner; readonly children: ReactNode }) {
  return show ? (
    <CornerRibbon title={DRAFT_RIBBON_TITLE} corner={corner}>
      {children}
    </CornerRibbon>
  ) : (
    <>{children}</>
  );
}

/**
 * Without a width the box fills its parent, while the image helper is given undefined as the
 * width. The box does not shrink, so a long name beside it cannot squeeze the picture. It is
 * hidden from assistive technology because the card's label already carries the name.
 */
function Picture({ content, width, height }: { readonly content: ContentBase; readonly width?: number; readonly height: number }) {
  return (
    <div aria-hidden style={{ width: width ?? '100%', height, flexShrink: 0, backgroundColor: grey[200], overflow: 'hidden' }}>
      {getContentObjectImage(content, { width, height })}
    </div>
  );
}

function DistanceLine({ distance, filter }: { readonly distance: number | undefined; readonly filter: ContentObjectsFilter | undefined }) {
  const texts = useZarvoGoLocalizations();
  // An empty box, not null, so the column keeps its last item and the gap before it.
  if (distance === undefined) return <Box />;
  // The zero minimum widths let the text become narrower than its content; without them a flex
  // item would not shrink and a long place name would overflow instead of ending in an ellipsis.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, maxWidth: '100%' }}>
      <LocationOnIcon fontSize="small" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <CurrentLocationWidget
          filter={filter}
          text={distanceTemplate(texts, distance)}
          unknown={texts.unknown}
          overflow="ellipsis"
          style={{ fontSize: 14 }}
        />
      </div>
    </div>
  );
}

/**
 * DoneSwitch gets no callback here and so renders as an image, not a switch. That matters in the
 * row card, where the marks lie inside the card's own button and a second control must not be
 * nested. Its radius of 12 gives a circle of 24, the same height as the downloaded icon.
 */
function Marks({ isInstalled, isDone, content }: { readonly isInstalled: boolean; readonly isDone: boolean; readonly content: ContentBase }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <ContentObjectDownloadedSwitch isInstalled={isInstalled} content={content} color="#000000" />
      <DoneSwitch isDone={isDone} color={green[500]} iconColor="#ffffff" size={12} />
    </div>
  );
}

/**
 * The const assertion keeps the values as literal types, which the style props require; as a plain
 * string, "vertical" would not be accepted.
 */
const TWO_LINES = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/**
 * Unlike the other two cards, this one takes the parts of a hit separately, so the caller unpacks
 * the holder.
 */
export interface ContentObjectRepresentationListItemSmallProps {
  readonly representation: ContentBase;
  readonly attributes: AttributeMap;
  /**
   * Required: pass an empty object for a hit that has none.
   */
  readonly extensions: JsonObject;
  /**
   * Still required for a bare card, although it is not called there.
   */
  readonly onSelectExperience: ExperienceSelectionHandler;
  /** Kept for the callers; the card offers no organisation action. */
  readonly onSelectOrganisation?: (organisationId: string) => void;
  readonly filter?: ContentObjectsFilter;
  /** Without frame and tap, as inside the map tooltip. */
  readonly bare?: boolean;
}

/** The row card: picture, name, length and distance, and the installed and done marks. */
export function ContentObjectRepresentationListItemSmall({
  representation,
  attributes,
  extensions,
  onSelectExperience,
  filter,
  bare = false,
}: ContentObjectRepresentationListItemSmallProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  const { isInstalled, isDone, isDraft, distance } = readExtensions(extensions);
  // As the aria-label it replaces the card's inner text for screen readers, so anything added to
  // the row must also be added to cardLabel to be announced.
  const label = cardLabel(texts, representation, attributes, extensions, filter);
  // Shared by the framed and the bare variant. The middle column takes the remaining width and may
  // shrink below its text, which lets the name clamp to two lines and keeps the marks inside the
  // card.
  const row = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 8, width: '100%', boxSizing: 'border-box' }}>
      <Picture content={representation} width={SMALL_PICTURE} height={SMALL_PICTURE} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
        <Typography variant="subtitle1" component="span" style={{ ...TWO_LINES, fontWeight: 600, lineHeight: 1.25 }}>
          {representation.name}
        </Typography>
        <ExperienceLengthDescription contentAttributes={attributes} fontSize={14} maxLines={1} selectable={false} />
        <DistanceLine distance={distance} filter={filter} />
      </div>
      <div style={{ alignSelf: 'flex-end' }}>
        <Marks isInstalled={isInstalled} isDone={isDone} content={representation} />
      </div>
    </div>
  );
  // The ribbon lies over the tap area but ignores pointer events, so a tap on that corner still
  // selects the card. It is also hidden from assistive technology, which is why the label names
  // the draft. The bare variant needs the group role for its label to be announced on a plain box.
  const content = (
    <WithRibbon show={isDraft} corner="topStart">
      {bare ? (
        <Box role="group" aria-label={label}>
          {row}
        </Box>
      ) : (
        <CardActionArea aria-label={label} onClick={() => select(onSelectExperience, representation)}>
          {row}
        </CardActionArea>
      )}
    </WithRibbon>
  );
  return bare ? content : <Card style={{ margin: '6px 8px' }}>{content}</Card>;
}

export interface ContentObjectRepresentationListItemLargeProps {
  readonly holder: ContentObjectRepresentationHolder;
  readonly onSelectExperience: ExperienceSelectionHandler;
  /**
   * Supplies the place name for the distance line and the label.
   */
  readonly filter?: ContentObjectsFilter;
}

/** The picture card: a 200 high picture over the title section, the marks at the bottom end. */
export function ContentObjectRepresentationListItemLarge({ holder, onSelectExperience, filter }: ContentObjectRepresentationListItemLargeProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  const representation = holder.instance;
  const attributes = representation.contentAttributes;
  const { isInstalled, isDone, isDraft, distance } = readExtensions(holder.extensions);
  // The marks are a sibling of the tap area, laid over it and positioned against the relative box
  // around both, so they form an image node with a name of their own. They measure 24 + 8 + 24 =
  // 56 wide and sit 12 from the edge, reaching 68 inwards. The text's end padding of 68 adds to
  // the section's own 12, which leaves 12 free between the two.
  return (
    <Card style={{ margin: 8 }}>
      <WithRibbon show={isDraft} corner="topEnd">
        <div style={{ position: 'relative' }}>
          <CardActionArea
            aria-label={cardLabel(texts, representation, attributes, holder.extensions, filter)}
            onClick={() => select(onSelectExperience, representation)}
          >
            <Picture content={representation} height={200} />
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2, padding: 12 }}>
              <Typography variant="h6" component="span" style={{ display: 'block', lineHeight: 1.25 }}>
                {representation.name}
              </Typography>
              <ExperienceStartDescription contentAttributes={attributes} />
              {/* The last lines leave room for the marks at the bottom end. */}
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2, paddingRight: MARKS_ROOM }}>
                <ExperienceLengthDescription contentAttributes={attributes} fontSize={14} selectable={false} />
                <DistanceLine distance={distance} filter={filter} />
              </div>
            </div>
          </CardActionArea>
          <div
            role="img"
            aria-label={`${isInstalled ? texts.installed : texts.notInstalled}, ${isDone ? texts.doneIconLabel : texts.notDoneIconLabel}`}
            style={{ position: 'absolute', right: 12, bottom: 12 }}
          >
            <Marks isInstalled={isInstalled} isDone={isDone} content={representation} />
          </div>
        </div>
      </WithRibbon>
    </Card>
  );
}

/**
 * No filter here, as the cell shows no distance.
 */
export interface ContentObjectRepresentationGridItemSquareProps {
  readonly holder: ContentObjectRepresentationHolder;
  readonly onSelectExperience: ExperienceSelectionHandler;
}

/** The grid cell: the picture under the ribbon, the name in small text below. */
export function ContentObjectRepresentationGridItemSquare({ holder, onSelectExperience }: ContentObjectRepresentationGridItemSquareProps): ReactNode {
  const representation = holder.instance;
  const { isDraft } = readExtensions(holder.extensions);
  // Shorter than cardLabel because the cell shows neither length, distance nor marks.
  const label = isDraft ? `${representation.name}, ${DRAFT_RIBBON_TITLE}` : representation.name;
  // The ribbon wraps only the picture, so the band crosses the picture's corner and leaves the
  // name clear. Card and tap area both take the full height of the grid cell, and the content is
  // held at the top, so neighbouring cells with one and two line names keep their pictures level.
  return (
    <Card sx={{ height: '100%' }}>
      <CardActionArea aria-label={label} onClick={() => select(onSelectExperience, representation)} sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start' }}>
        <WithRibbon show={isDraft} corner="topStart">
          <Picture content={representation} height={100} />
        </WithRibbon>
        <Typography variant="caption" component="span" sx={{ ...TWO_LINES, textAlign: 'center', px: 0.5, py: 0.5 }}>
          {representation.name}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
