// The suggestions for the typed text, under the top bar while search mode is on: places from the
// geocoder and trails of the platform, each in a section the user can fold away.
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import LocationOn from '@mui/icons-material/LocationOn';
import { Box, CircularProgress, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Paper } from '@mui/material';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import type { ContentObjectRepresentationHolder } from '../../../object_model/search_representations';
import { appConfig } from '../../appconfig';
import { useZarvoGoLocalizations } from '../../localization';
import type { GpsLocation } from '../../model/models';
import type { PeliasResult } from '../../services/address_service';
import { SearchService, type CombinedAutocompletes } from '../../services/search_service';
import { useService } from '../../services/service_context';
import { useReadablePrimary } from '../../theme';
import { getContentObjectImage } from '../../ui/images/images';
import { withoutBidiControls } from '../../utils/shown_text';
import { LoggerContext } from '../../device/log_context';

/**
 * What a section header can show. Waiting is derived and never chosen: a press on a header reports
 * collapsed or expanded only.
 */
export enum CollapsableHeaderState {
  collapsed = 'collapsed',
  expanded = 'expanded',
  waiting = 'waiting',
}

/**
 * Applied to each section separately, so at most eight suggestions are listed.
 */
const ROWS_PER_SECTION = 4;

export interface SearchAutoCompleteOverlayProps {
  readonly onSelectLocation: (location: GpsLocation, name: string, options: { searchText?: string }) => void;
  readonly onSelectExperience: (experienceId: string, options: { searchText?: string; version: string }) => void;
}

interface Suggestions {
  readonly combined: CombinedAutocompletes | undefined;
  /** The trail lookup of the current text failed: its section shows so instead of waiting. */
  readonly experiencesFailed: boolean;
}

/**
 * Joins two streams: the combined one supplies the rows of both sections, the other tells only
 * whether the trail lookup failed. Without the second, missing trails after a failure would look
 * the same as trails still on their way.
 */
function useSuggestions(search: SearchService): Suggestions {
  const [combined, setCombined] = useState<CombinedAutocompletes | undefined>(undefined);
  const [experiencesFailed, setExperiencesFailed] = useState(false);
  const log = useContext(LoggerContext);
  useEffect(() => {
    // An error keeps the last rows; the error itself goes to the developer log.
    const all = search.combinedAutocompletes.subscribe((item) => {
      if (item.kind === 'value') setCombined(item.value);
      else log('A lookup of suggestions failed', { name: 'SearchAutoCompleteOverlay', error: item.error });
    });
    // A failed lookup publishes its error and then no result; a new lookup starts with no result.
    let lastWasError = false;
    // For example, an error sets the flag; the undefined right after it leaves the flag alone,
    // because lastWasError is true; the next undefined belongs to a new lookup and clears it, so
    // the section waits again. A real result clears it in any case.
    const experiences = search.autocompletedExperiences.items.subscribe((item) => {
      if (item.kind === 'error') setExperiencesFailed(true);
      else if (item.value !== undefined || !lastWasError) setExperiencesFailed(false);
      // Set after the checks above, which need the kind of the previous item.
      lastWasError = item.kind === 'error';
    });
    return () => {
      all.unsubscribe();
      experiences.unsubscribe();
    };
  }, [search, log]);
  return { combined, experiencesFailed };
}

/** What a section shows: folded by the user, else waiting until its results are there. */
function sectionState(collapsed: boolean, hasResults: boolean): CollapsableHeaderState {
  // Folding comes first: a folded section shows no progress ring, even while its results are
  // pending.
  if (collapsed) return CollapsableHeaderState.collapsed;
  return hasResults ? CollapsableHeaderState.expanded : CollapsableHeaderState.waiting;
}

/** Whether a section is open is the service's, so the search key follows the same sections. */
function rememberSection(search: SearchService, flag: 'locationsExpanded' | 'experiencesExpanded', state: CollapsableHeaderState): void {
  // Waiting counts as open, since the user has not folded the section.
  search[flag] = state !== CollapsableHeaderState.collapsed;
}

/**
 * Builds one flat list of rows: a header for each section, followed by its suggestions or a
 * message when it is expanded. The suggestions come from the service's streams; this component
 * itself holds only which sections are folded.
 */
export function SearchAutoCompleteOverlay({ onSelectLocation, onSelectExperience }: SearchAutoCompleteOverlayProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  const search = useService(SearchService);
  // The service keeps the sections' flags, so a folded section stays folded next time.
  const [locationsCollapsed, setLocationsCollapsed] = useState(() => !search.locationsExpanded);
  // A copy for rendering: changing a flag on the service does not render this component. The flag
  // is read at the first render only, so the onChanged handlers below write both.
  const [experiencesCollapsed, setExperiencesCollapsed] = useState(() => !search.experiencesExpanded);
  const { combined, experiencesFailed } = useSuggestions(search);

  // The text these suggestions belong to, not read from the search field; it goes along with the
  // chosen item.
  const searchText = combined?.text;
  const places = combined?.locations;
  const hits = combined?.experiences?.objectResults;
  const locationsState = sectionState(locationsCollapsed, places !== undefined);
  // A failure counts as a result here, so the section opens and can show its message instead of a
  // ring. Before the first combined value arrives, the section waits even if the lookup has
  // failed.
  const experiencesState = sectionState(experiencesCollapsed, hits !== undefined || (combined !== undefined && experiencesFailed));

  const rows: ReactNode[] = [
    <CollapsableHeader
      key="locations-header"
      title={texts.locations}
      state={locationsState}
      onChanged={(state) => {
        rememberSection(search, 'locationsExpanded', state);
        setLocationsCollapsed(state === CollapsableHeaderState.collapsed);
      }}
    />,
  ];
  // Expanded already implies that there are places; the second check tells the compiler so.
  if (locationsState === CollapsableHeaderState.expanded && places !== undefined) {
    if (places.length === 0) rows.push(<NoResultsItem key="locations-none" />);
    // Of seven places the first four get a row. The keys are positions, so rows are reused when
    // new suggestions come in, which works because the items hold no state.
    for (const [index, place] of places.slice(0, ROWS_PER_SECTION).entries()) {
      rows.push(<LocationItem key={`location-${index}`} place={place} onSelect={() => onSelectLocation(place.location, place.name, { searchText })} />);
    }
  }
  rows.push(
    <CollapsableHeader
      key="experiences-header"
      title={appConfig().appName}
      state={experiencesState}
      onChanged={(state) => {
        rememberSection(search, 'experiencesExpanded', state);
        setExperiencesCollapsed(state === CollapsableHeaderState.collapsed);
      }}
    />,
  );
  // Unlike with the places, expanded does not imply hits here: it can also mean a failed lookup.
  if (experiencesState === CollapsableHeaderState.expanded) {
    // No hits at all means the lookup failed, an empty list means it found nothing. If there are
    // hits, they are shown even when the failure flag is set.
    if (hits === undefined) rows.push(<MessageItem key="experiences-failed" text={texts.errorOccurredMessage} />);
    else if (hits.length === 0) rows.push(<NoResultsItem key="experiences-none" />);
    // After a failure the empty fallback list makes this loop add nothing below the message.
    for (const [index, hit] of (hits ?? []).slice(0, ROWS_PER_SECTION).entries()) {
      rows.push(
        <ExperienceItem
          key={`experience-${index}`}
          hit={hit}
          onSelect={() => onSelectExperience(hit.instance.id, { searchText, version: '0' })}
        />,
      );
    }
  }

  return (
    <Paper elevation={10} square sx={{ bgcolor: 'background.paper' }} aria-label={texts.search} role="region">
      <List dense disablePadding>
        {rows}
      </List>
    </Paper>
  );
}

interface CollapsableHeaderProps {
  readonly title: string;
  readonly state: CollapsableHeaderState;
  readonly onChanged: (state: CollapsableHeaderState) => void;
}

/**
 * Holds no state: it shows the state it is given and reports the wanted one through onChanged, and
 * the overlay decides what to render.
 */
function CollapsableHeader({ title, state, onChanged }: CollapsableHeaderProps) {
  const surface = useReadablePrimary();
  const waiting = state === CollapsableHeaderState.waiting;
  const mark = waiting ? (
    <CircularProgress size={18} color="inherit" aria-hidden />
  ) : state === CollapsableHeaderState.expanded ? (
    <ExpandLess />
  ) : (
    <ExpandMore />
  );
  return (
    <ListItem disablePadding sx={{ bgcolor: surface, color: 'primary.contrastText' }}>
      <ListItemButton
        aria-expanded={state === CollapsableHeaderState.expanded}
        aria-busy={waiting}
        onClick={() => {
          // There is nothing to unfold yet, so a press while waiting is ignored and the section
          // can be folded only once it has results or a failure to show.
          if (waiting) return;
          onChanged(state === CollapsableHeaderState.expanded ? CollapsableHeaderState.collapsed : CollapsableHeaderState.expanded);
        }}
      >
        <ListItemText primary={title} />
        <Box sx={{ display: 'flex', color: 'inherit' }}>{mark}</Box>
      </ListItemButton>
    </ListItem>
  );
}

function LocationItem({ place, onSelect }: { readonly place: PeliasResult; readonly onSelect: () => void }) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onSelect}>
        <ListItemIcon sx={{ minWidth: 36 }}>
          <LocationOn />
        </ListItemIcon>
        <ListItemText primary={place.name} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * The picture is hidden from screen readers, so the button is announced by the trail's name alone.
 * Bidi control characters in a name could reorder the text on screen, hence withoutBidiControls.
 */
function ExperienceItem({ hit, onSelect }: { readonly hit: ContentObjectRepresentationHolder; readonly onSelect: () => void }) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onSelect}>
        <ListItemIcon sx={{ minWidth: 48 }} aria-hidden>
          {getContentObjectImage(hit.instance, { width: 36, height: 36 })}
        </ListItemIcon>
        <ListItemText primary={withoutBidiControls(hit.instance.name)} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Used for both the failure and the empty result. It has no button inside, so unlike a suggestion
 * it cannot be pressed.
 */
function MessageItem({ text }: { readonly text: string }) {
  return (
    <ListItem>
      <ListItemText primary={text} />
    </ListItem>
  );
}

function NoResultsItem() {
  return <MessageItem text={useZarvoGoLocalizations().noResults} />;
}
