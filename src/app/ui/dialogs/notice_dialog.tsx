// The paged dialog of an organisation's notices, one notice at a time, in the notice's colour.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { darken } from '@mui/material/styles';
import { useId, useState, type ReactNode } from 'react';
import { fillPlaceholders, useZarvoGoLocalizations } from '../../localization';
import type { Notice } from '../../model/models';
import type { CloseDialog } from './dialog_host';
import { HexColor } from '../../utils/extensions/hex_color';
import { withoutBidiControls } from '../../utils/shown_text';
import { legibleOn, readableBackground } from '../../theme';

export interface NoticeDialogProps {
  /** Never empty. */
  readonly notices: readonly Notice[];
  /**
   * Called without a value both by the OK button and by the dialog's own `onClose`, so the opener
   * cannot tell the two apart.
   */
  readonly close: CloseDialog<void>;
}

/** The pager's state: the position of the notice shown, 0 when the dialog opens. */
interface NoticeDialogState {
  /**
   * Counted from zero; the pager's label adds one, so position 0 of 3 reads as notice 1 of 3.
   */
  readonly currentIndex: number;
}

/** A tap beside it, Escape and its button close it. */
export function NoticeDialog({ notices, close }: NoticeDialogProps): ReactNode {
  const localizations = useZarvoGoLocalizations();
  // Ties the dialog's `aria-labelledby` to the heading, so the dialog is announced by the title of
  // the notice shown.
  const titleId = useId();
  const [state, setState] = useState<NoticeDialogState>({ currentIndex: 0 });
  const { currentIndex } = state;
  // The clamp keeps the lookup inside the list if a later render brings fewer notices: position 4
  // with 2 notices left gives min(4, 1) = 1. An empty list would give -1 and no notice, and
  // reading its colour would throw; `Dialogs.showNotices` therefore opens nothing for one.
  const notice = notices[Math.min(currentIndex, notices.length - 1)];
  const color = notice.color;
  // The pager row lies on a brighter shade of the notice's colour, which sets it apart from the
  // title above it. The shade is written back as a hex colour without its alpha part.
  const pagerColor = HexColor.toHex(HexColor.brighten(HexColor.parse(color), 20), { includeAlpha: false });
  const count = notices.length;
  // With 3 notices, position 0 allows only going on, position 1 both ways, and position 2 only
  // going back. With one notice both are false, and the pager row is not drawn at all.
  const canGoBack = currentIndex > 0;
  const canGoOn = currentIndex < count - 1;

  // Neither step checks the range: the disabled buttons are what keep the position between 0 and
  // the last notice. Both compute from the previous state rather than from `currentIndex`, so two
  // taps handled before the next render count as two steps.
  const _previousNotice = () => setState((previous) => ({ currentIndex: previous.currentIndex - 1 }));
  const _nextNotice = () => setState((previous) => ({ currentIndex: previous.currentIndex + 1 }));

  // An enabled pager button is a filled button, its white label on a shade of the notice's colour
  // that keeps it readable; a disabled one is its black label alone.
  const pagerFill = readableBackground(color, '#ffffff');
  // The disabled colour sits under the `Mui-disabled` selector because a plain `color` would lose
  // to the toolkit's own, more specific rule for disabled buttons.
  const pagerButton = (enabled: boolean) =>
    enabled
      ? { color: '#ffffff', bgcolor: pagerFill, '&:hover': { bgcolor: darken(pagerFill, 0.15) } }
      : { '&.Mui-disabled': { color: '#000000' } };
  // Used for the title and the OK button, which both lie directly on the notice's colour.
  const onColor = legibleOn(color);

  return (
    <Dialog
      open
      aria-labelledby={titleId}
      onClose={() => close()}
      slotProps={{ paper: { sx: { border: `1px solid ${color}` } } }}
    >
      <DialogTitle component="div" sx={{ p: 0 }}>
        <Box sx={{ bgcolor: color, px: 2, py: 1.5 }}>
          <Typography
            id={titleId}
            variant="h4"
            component="h2"
            sx={{
              color: onColor,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {withoutBidiControls(notice.title)}
          </Typography>
        </Box>
        {count > 1 && (
          <Box sx={{ bgcolor: pagerColor, display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1 }}>
            <Button variant={canGoBack ? 'contained' : 'text'} disabled={!canGoBack} onClick={_previousNotice} sx={pagerButton(canGoBack)}>
              {localizations.previousNotice}
            </Button>
            <Typography variant="body2">
              {fillPlaceholders(localizations.noticeCount, { '%currentNotice': currentIndex + 1, '%totalNotices': count })}
            </Typography>
            <Button variant={canGoOn ? 'contained' : 'text'} disabled={!canGoOn} onClick={_nextNotice} sx={pagerButton(canGoOn)}>
              {localizations.nextNotice}
            </Button>
          </Box>
        )}
      </DialogTitle>
      <DialogContent sx={{ pt: 2 }}>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line', pt: 2 }}>
          {withoutBidiControls(notice.text)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()} sx={{ bgcolor: color, color: onColor, '&:hover': { bgcolor: darken(color, 0.1) } }}>
          {localizations.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
