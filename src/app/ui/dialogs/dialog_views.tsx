// The views of the app's modal dialogs (Dialogs), loaded when the first dialog opens.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { useZarvoGoLocalizations } from '../../localization';
import { log } from '../../../foundation/developer_log';
import type { CloseDialog } from './dialog_host';
import type { Explanation, SettingsOpener, TextOf } from './dialogs';

export { NoticeDialog } from './notice_dialog';

interface PermissionDialogProps {
  readonly body: string;
  readonly left: ReactNode;
  readonly right: ReactNode;
  /** Only the system's back action (Escape) closes it from outside; a tap beside it does not. */
  readonly onBack: () => void;
}

/**
 * The frame shared by the explanation and rationale dialogs. It has no open state: it is open as
 * long as it is rendered, so `onBack` must lead to its removal by the host.
 */
function PermissionDialog({ body, left, right, onBack }: PermissionDialogProps): ReactNode {
  const localizations = useZarvoGoLocalizations();
  const titleId = useId();
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      onClose={(_event, reason) => {
        // MUI also calls `onClose` for a click on the backdrop, with another reason; that one is
        // dropped here.
        if (reason === 'escapeKeyDown') onBack();
      }}
    >
      <DialogTitle id={titleId} variant="h4" component="h2">
        {localizations.locationDialogTitle}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
          {body}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between' }}>
        {left}
        {right}
      </DialogActions>
    </Dialog>
  );
}

interface ExplanationDialogProps {
  readonly explanation: Explanation;
  readonly openSettings: SettingsOpener | undefined;
  readonly close: CloseDialog<void>;
}

/**
 * Needs both a settings page in the explanation and an opener for it before it offers the settings
 * button. Its three ways out, the two buttons and Escape, give no result.
 */
export function ExplanationDialog({ explanation, openSettings, close }: ExplanationDialogProps): ReactNode {
  const localizations = useZarvoGoLocalizations();
  const settings = explanation.settings;
  // The empty span holds the left place: with `space-between` a lone close button would otherwise
  // move to the left edge.
  const left =
    settings === undefined || openSettings === undefined ? (
      <span />
    ) : (
      <Button
        onClick={() => {
          // The promise is not awaited, so the dialog closes at once even if it never settles; a
          // rejection ends in the log.
          openSettings(settings).catch((error: unknown) => log('Could not open the settings page', { name: 'Dialogs', error }));
          close();
        }}
      >
        {localizations.openSettings}
      </Button>
    );
  return (
    <PermissionDialog
      body={localizations[explanation.text]}
      left={left}
      right={<Button onClick={() => close()}>{localizations.close}</Button>}
      onBack={() => close()}
    />
  );
}

interface RationaleDialogProps {
  readonly text: TextOf;
  readonly close: CloseDialog<boolean>;
}

/**
 * Has three outcomes: true for OK, false for Cancel and undefined for Escape, so a caller can tell
 * a refusal from no answer.
 */
export function RationaleDialog({ text, close }: RationaleDialogProps): ReactNode {
  const localizations = useZarvoGoLocalizations();
  return (
    <PermissionDialog
      body={text(localizations)}
      left={<Button onClick={() => close(true)}>OK</Button>}
      right={<Button onClick={() => close(false)}>Cancel</Button>}
      onBack={() => close()}
    />
  );
}
