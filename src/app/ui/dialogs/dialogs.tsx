// The app's modal dialogs: permission explanations with a way to the system settings, the
// rationale asked before a permission is requested, and the paged notices of an organisation.
// Their views load when the first dialog opens (or ahead, with `preloadDialogs`): the first
// page shows none.
import type { ReactNode } from 'react';
import { PermissionAndAccessStatus } from '../../../experience_engine/model';
import type { MessageName, ZarvoGoLocalizations } from '../../localization';
import type { Notice } from '../../model/models';
import type { SettingsPage } from '../../../platform/launcher';
import type { DialogContext } from './dialog_host';
import { onDemand } from '../on_demand';

/** Opens a system settings page; the dialog does not wait for it. */
export type SettingsOpener = (page: SettingsPage) => Promise<void>;

export interface Explanation {
  readonly text: MessageName;
  readonly settings?: SettingsPage;
}

type DialogViews = typeof import('./dialog_views');
const views = onDemand<DialogViews>('The dialogs', () => import('./dialog_views'));

/** Loads the dialogs' views ahead, so the next dialog opens within the same frame; never fails. */
export const preloadDialogs = views.preload;

/** The dialog's view once its code is in; nothing before. */
function OnDemandDialog({ view }: { readonly view: (loaded: DialogViews) => ReactNode }): ReactNode {
  const loaded = views.use();
  return loaded === undefined ? null : view(loaded);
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
      <OnDemandDialog view={({ ExplanationDialog }) => <ExplanationDialog explanation={explanation} openSettings={openSettings} close={close} />} />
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
    void context.showDialog<void>((close) => <OnDemandDialog view={({ NoticeDialog }) => <NoticeDialog notices={notices} close={close} />} />);
  }
}

export type TextOf = (texts: ZarvoGoLocalizations) => string;

function showRationale(context: DialogContext, text: TextOf): Promise<boolean | undefined> {
  return context.showDialog<boolean>((close) => <OnDemandDialog view={({ RationaleDialog }) => <RationaleDialog text={text} close={close} />} />);
}
