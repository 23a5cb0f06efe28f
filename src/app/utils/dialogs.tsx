// The app's modal dialogs: permission explanations with a way to the system settings, the
// rationale asked before a permission is requested, and the paged notices of an organisation.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { PermissionAndAccessStatus } from '../../experience_engine/model';
import { useZarvoGoLocalizations, type MessageName, type ZarvoGoLocalizations } from '../localization';
import type { Notice } from '../model/models';
import { log } from '../../foundation/developer_log';
import type { CloseDialog, DialogContext } from './dialog_host';
import { NoticeDialog } from './notice_dialog';

export { NoticeDialog } from './notice_dialog';

/** The system settings pages that an explanation can lead to. */
export type SettingsPage = 'app' | 'location' | 'notification';

/** Opens a system settings page; the dialog does not wait for it. */
export type SettingsOpener = (page: SettingsPage) => Promise<void>;

interface Explanation {
  readonly text: MessageName;
  readonly settings?: SettingsPage;
}

const explanations: Readonly<Record<PermissionAndAccessStatus, Explanation | undefined>> = {
  [PermissionAndAccessStatus.ok]: undefined,
  [PermissionAndAccessStatus.missingStoragePermission]: undefined,
  [PermissionAndAccessStatus.missingLocationPermission]: { text: 'locationPermissionDenied', settings: 'app' },
  [PermissionAndAccessStatus.locationDisabled]: { text: 'locationServicesDisabled', settings: 'location' },
  [PermissionAndAccessStatus.locationNotPresentOnDevice]: { text: 'locationServicesNotAvailable' },
  [PermissionAndAccessStatus.locationRestricted]: { text: 'locationPermissionDenied', settings: 'app' },
  [PermissionAndAccessStatus.missingNotificationPermission]: { text: 'notificationNoPermission', settings: 'notification' },
  [PermissionAndAccessStatus.notDetermined]: { text: 'locationPermissionDenied', settings: 'app' },
};

/** Static operations only. */
export class Dialogs {
  private constructor() {}

  /**
   * Opens the explanation of a missing permission or location service; returns at once. Without an
   * opener of system settings pages (a browser has none) it offers no settings button.
   */
  static showExplanation(context: DialogContext | undefined, status: PermissionAndAccessStatus, openSettings?: SettingsOpener): void {
    const explanation = explanations[status];
    if (context === undefined || explanation === undefined) return;
    void context.showDialog<void>((close) => (
      <ExplanationDialog explanation={explanation} openSettings={openSettings} close={close} />
    ));
  }

  /** True for "OK", false for "Cancel"; nothing when the system's back action closed it. */
  static showPermissionUseRationale(context: DialogContext, text: string): Promise<boolean | undefined> {
    return showRationale(context, () => text);
  }

  static showLocationUseRationale(context: DialogContext): Promise<boolean | undefined> {
    return showRationale(context, (texts) => texts.locationOverviewRationale);
  }

  static showNotificationUseRationale(context: DialogContext): Promise<boolean | undefined> {
    return showRationale(context, (texts) => texts.notificationUseRationale);
  }

  static showExactLocationUseRationale(context: DialogContext): Promise<boolean | undefined> {
    return showRationale(context, (texts) => texts.exactLocationUseRationale);
  }

  /** Opens the paged notices; nothing without a context or without notices. Returns at once. */
  static showNotices(context: DialogContext | undefined, notices: readonly Notice[]): void {
    if (context === undefined || notices.length === 0) return;
    void context.showDialog<void>((close) => <NoticeDialog notices={notices} close={close} />);
  }
}

interface PermissionDialogProps {
  readonly body: string;
  readonly left: ReactNode;
  readonly right: ReactNode;
  /** Only the system's back action (Escape) closes it from outside; a tap beside it does not. */
  readonly onBack: () => void;
}

function PermissionDialog({ body, left, right, onBack }: PermissionDialogProps): ReactNode {
  const localizations = useZarvoGoLocalizations();
  const titleId = useId();
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      onClose={(_event, reason) => {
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

function ExplanationDialog({ explanation, openSettings, close }: ExplanationDialogProps): ReactNode {
  const localizations = useZarvoGoLocalizations();
  const settings = explanation.settings;
  const left =
    settings === undefined || openSettings === undefined ? (
      <span />
    ) : (
      <Button
        onClick={() => {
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

type TextOf = (texts: ZarvoGoLocalizations) => string;

function showRationale(context: DialogContext, text: TextOf): Promise<boolean | undefined> {
  return context.showDialog<boolean>((close) => <RationaleDialog text={text} close={close} />);
}

interface RationaleDialogProps {
  readonly text: TextOf;
  readonly close: CloseDialog<boolean>;
}

function RationaleDialog({ text, close }: RationaleDialogProps): ReactNode {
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
