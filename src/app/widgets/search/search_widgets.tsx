// The search row of the top bar: the title, or while search mode is on the search field; the
// button that switches search mode; the button that opens the filter page.
import CloseIcon from '@mui/icons-material/Close';
import FilterListIcon from '@mui/icons-material/FilterList';
import SearchIconGlyph from '@mui/icons-material/Search';
import { ButtonBase, IconButton } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { useZarvoGoLocalizations } from '../../localization';
import { useMaybeNavigator } from '../../navigation/navigator_view';
import { AppRoutes } from '../../route_names';
import { SearchService } from '../../services/search_service';
import { useService } from '../../services/service_context';
import { onDemand } from '../../ui/on_demand';
import { useLatestValue } from '../../ui/use_latest_value';

// Made once: the search row draws these at every change of the filter.
const SEARCH_TITLE: CSSProperties = { flex: 1, minWidth: 0, justifyContent: 'flex-start', padding: '12px 0' };
const FIELD_PLACE: CSSProperties = { flex: 1, minWidth: 0, padding: '4px 0', minHeight: 48 };

function useSearchMode(search: SearchService): boolean {
  return useLatestValue(search.searchMode).value ?? false;
}

export interface SearchWidgetProps {
  /** A CSS colour for the text and the field's outline. */
  readonly color: string;
  readonly title: ReactNode;
}

export function SearchWidget({ color, title }: SearchWidgetProps): ReactNode {
  const search = useService(SearchService);
  const mode = useSearchMode(search);
  if (!mode) {
    return (
      <ButtonBase component="div" onClick={() => search.setSearchMode(true)} style={{ ...SEARCH_TITLE, color }}>
        {title}
      </ButtonBase>
    );
  }
  return <OnDemandSearchField search={search} color={color} />;
}

// The field (and the toolkit's text field code) loads when search mode first comes on, or once
// the first page is idle.
const searchField = onDemand('The search field', () => import('./search_field').then((module) => module.SearchField));

/** Loads the search field's code ahead of its first use; never fails. */
export const preloadSearchField = searchField.preload;

function OnDemandSearchField({ search, color }: { readonly search: SearchService; readonly color: string }) {
  const SearchField = searchField.use();
  // While it loads: the field's place, so the row does not jump.
  if (SearchField === undefined) return <div style={FIELD_PLACE} />;
  // The loaded component is the module's own function, the same at every render.
  // eslint-disable-next-line react-hooks/static-components
  return <SearchField search={search} color={color} />;
}

export function SearchIcon({ color }: { readonly color: string }): ReactNode {
  const texts = useZarvoGoLocalizations();
  const search = useService(SearchService);
  const mode = useSearchMode(search);
  const label = mode ? texts.close : texts.search;
  const Glyph = mode ? CloseIcon : SearchIconGlyph;
  return (
    <IconButton aria-label={label} title={label} onClick={() => search.setSearchMode(!mode)} style={{ color }}>
      <Glyph
        key={mode ? 'close' : 'search'}
        sx={{
          '@keyframes turn-in': { from: { transform: 'rotate(-90deg)' }, to: { transform: 'rotate(0deg)' } },
          animation: 'turn-in 200ms ease-out',
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      />
    </IconButton>
  );
}

export function FilterIcon({ color }: { readonly color: string }): ReactNode {
  const texts = useZarvoGoLocalizations();
  const navigator = useMaybeNavigator();
  // Named for what it opens: a second "Search" button beside the search button would mislead.
  const label = texts.searchAndFilter;
  return (
    <IconButton aria-label={label} title={label} onClick={() => void navigator?.pushNamed(AppRoutes.filter)} style={{ color, margin: 5 }}>
      <FilterListIcon />
    </IconButton>
  );
}
