// The search field of the top bar's search row, while search mode is on.
import { Box, TextField } from '@mui/material';
import { useState } from 'react';
import type { SearchService } from '../../services/search_service';
import { SEARCH_HINT } from './search_widgets';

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
        }}
      />
    </Box>
  );
}
