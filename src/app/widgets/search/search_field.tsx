// The search field of the top bar's search row, while search mode is on.
import { Box, TextField } from '@mui/material';
import { useState } from 'react';
import type { SearchService } from '../../services/search_service';

/** The field's hint, the same in every language. */
export const SEARCH_HINT = 'Zoek op plaats, uitgever, route...';

// The close glyph of the app's icons, as a mask the colour shows through.
const CLEAR_MASK =
  'url("data:image/svg+xml,%3Csvg xmlns=%27http://www.w3.org/2000/svg%27 viewBox=%270 0 24 24%27%3E%3Cpath d=%27M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z%27/%3E%3C/svg%3E") center / 20px no-repeat';

// Made anew each time search mode comes on: it then shows the text as it was published, and
// takes the keyboard.
export function SearchField({ search, color }: { readonly search: SearchService; readonly color: string }) {
  const [text, setText] = useState(() => search.currentAutocompleteText ?? '');
  return (
    <Box sx={{ flex: 1, minWidth: 0, py: 0.5 }}>
      <TextField
        fullWidth
        autoFocus
        size="small"
        placeholder={SEARCH_HINT}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          void search.setAutocompleteText(event.target.value.toLowerCase().trim());
        }}
        onKeyDown={(event) => {
          // Enter that ends a composition (an input method) is not the search key.
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          search.setSearchMode(false);
          search.setSearchMode(false, { useFirstSuggestion: true });
        }}
        slotProps={{
          htmlInput: { enterKeyHint: 'search', 'aria-label': SEARCH_HINT, type: 'search' },
        }}
        sx={{
          '& .MuiInputBase-input': { color },
          '& .MuiInputBase-input::placeholder': { color, opacity: 0.8 },
          '& .MuiOutlinedInput-notchedOutline, & .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: color },
          // The field's own clear button, drawn in the row's colours like the rest of it.
          '& input::-webkit-search-cancel-button': {
            WebkitAppearance: 'none',
            appearance: 'none',
            width: 24,
            height: 24,
            cursor: 'pointer',
            backgroundColor: color,
            WebkitMask: CLEAR_MASK,
            mask: CLEAR_MASK,
          },
        }}
      />
    </Box>
  );
}
