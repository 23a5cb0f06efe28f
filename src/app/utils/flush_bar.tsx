// The short banner that reports a failure or a confirmation. It opens like a dialog, on top of
// the current view, so the system's back action closes it; at most one is on screen at a time.
import { Box, Snackbar, SnackbarContent, type SnackbarCloseReason } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { DialogContext } from './dialog_host';

export type FlushBarPosition = 'top' | 'bottom';

export interface FlushBarOptions {
  readonly title?: string;
  /** The banner's action. */
  readonly button?: ReactNode;
  /** A CSS colour; near-black at alpha 200 of 255 when none is given. */
  readonly backgroundColor?: string;
  /** Milliseconds; 2 s when none is given. */
  readonly duration?: number;
  readonly position?: FlushBarPosition;
}

const DEFAULT_BACKGROUND = 'rgba(0, 0, 0, 0.784)';
const DEFAULT_DURATION_MS = 2000;

// The banner shown last, for the whole run of the app.
let lastBanner: { readonly dismiss: () => void } | undefined;

interface FlushBarProps extends FlushBarOptions {
  readonly message: string;
  readonly onClosed: () => void;
}

function FlushBar({ message, title, button, backgroundColor, duration, position, onClosed }: FlushBarProps): ReactNode {
  const [open, setOpen] = useState(true);
  const onClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere does not dismiss the banner; its time or a new banner does.
    if (reason !== 'clickaway') setOpen(false);
  };
  return (
    <Snackbar
      open={open}
      autoHideDuration={duration}
      onClose={onClose}
      anchorOrigin={{ vertical: position ?? 'bottom', horizontal: 'center' }}
      slotProps={{ transition: { onExited: onClosed } }}
    >
      <SnackbarContent
        sx={{ backgroundColor: backgroundColor ?? DEFAULT_BACKGROUND, borderRadius: '20px' }}
        message={
          <Box>
            {title !== undefined && (
              <Box component="span" sx={{ display: 'block', color: 'orange', fontWeight: 'bold' }}>
                {title}
              </Box>
            )}
            <Box component="span" sx={{ display: 'block', color: 'white' }}>
              {message}
            </Box>
          </Box>
        }
        action={button}
      />
    </Snackbar>
  );
}

/** Dismisses the banner shown before, if any, and shows this one over the current view. */
export function showFlushBar(context: DialogContext, message: string, options: FlushBarOptions = {}): void {
  lastBanner?.dismiss();
  let close: (() => void) | undefined;
  let dismissed = false;
  const banner = {
    dismiss: () => {
      dismissed = true;
      close?.();
    },
  };
  lastBanner = banner;
  void context
    .showDialog<void>((closeDialog) => {
      close = () => closeDialog();
      // Dismissed before it was first drawn (two banners in one go): close it once drawing is done.
      if (dismissed) {
        queueMicrotask(() => closeDialog());
        return null;
      }
      return (
        <FlushBar
          {...options}
          duration={options.duration ?? DEFAULT_DURATION_MS}
          message={message}
          onClosed={() => closeDialog()}
        />
      );
    })
    .then(() => {
      if (lastBanner === banner) lastBanner = undefined;
    });
}
