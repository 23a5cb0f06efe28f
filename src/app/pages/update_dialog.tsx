// The question asked before starting an installed trail of which a newer version is online.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { useZarvoGoLocalizations } from '../localization';
import type { CloseDialog, DialogContext } from '../ui/dialogs/dialog_host';

export type UpdateAnswer = 'startAnyway' | 'update';

/** "update" or "startAnyway"; nothing when the dialog was dismissed. */
export function askUpdate(context: DialogContext): Promise<UpdateAnswer | undefined> {
  // The type argument reaches both ends: close accepts just the two answers, and the promise
  // resolves with what a button passed to it.
  return context.showDialog<UpdateAnswer>((close) => <UpdateDialog close={close} />);
}

function UpdateDialog({ close }: { readonly close: CloseDialog<UpdateAnswer> }): ReactNode {
  const texts = useZarvoGoLocalizations();
  // Generated per mounted dialog, so aria-labelledby finds this dialog's own title.
  const titleId = useId();
  // MUI calls onClose with an event and a reason on Escape or a backdrop click. The wrapper drops
  // both, so a dismissal gives undefined instead of handing the event on as an answer.
  return (
    <Dialog open aria-labelledby={titleId} onClose={() => close()}>
      <DialogTitle id={titleId}>{texts.updateAvailable}</DialogTitle>
      <DialogContent>
        <Typography variant="body2">{texts.updateAvailableText}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between' }}>
        <Button onClick={() => close('startAnyway')}>{texts.startAnywayButtonText}</Button>
        <Button onClick={() => close('update')}>{texts.updateButtonText}</Button>
      </DialogActions>
    </Dialog>
  );
}
