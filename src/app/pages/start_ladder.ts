// The permission checks before a trail starts: the location, then the location while the app is
// in use and notifications; the player opens only when all of them are granted.
import { PermissionAndAccessStatus } from '../../experience_engine/model';
import type { PermissionsFacility, PermissionStatus } from '../../platform/permissions';
import type { DialogContext } from '../ui/dialogs/dialog_host';
import type { Dialogs } from '../ui/dialogs/dialogs';

export type StartDialogs = Pick<
  typeof Dialogs,
  'showLocationUseRationale' | 'showExactLocationUseRationale' | 'showNotificationUseRationale' | 'showExplanation'
>;

export interface StartLadder {
  readonly permissions: PermissionsFacility;
  readonly dialogs: StartDialogs;
  readonly context: DialogContext;
  readonly openPlayer: () => void;
}

/** Runs the checks; true when the player was opened. */
export async function startCheckBasicLocationPermission(ladder: StartLadder): Promise<boolean> {
  const { permissions, dialogs, context } = ladder;
  switch (await permissions.status('location')) {
    case 'granted':
      return startCheckingBackgroundLocationPermissions(ladder);
    case 'denied': {
      if ((await dialogs.showLocationUseRationale(context)) !== true) return false;
      if ((await permissions.request('location')) !== 'granted') return false;
      return startCheckingBackgroundLocationPermissions(ladder);
    }
    case 'permanentlyDenied':
      dialogs.showExplanation(context, PermissionAndAccessStatus.locationDisabled);
      return false;
    default:
      return false;
  }
}

async function startCheckingBackgroundLocationPermissions(ladder: StartLadder): Promise<boolean> {
  const { permissions, dialogs, context } = ladder;
  let whileInUse = await permissions.status('locationWhenInUse');
  let notification = await permissions.status('notification');
  if (!(allowed(whileInUse) && notificationsAllowed(notification))) {
    if (whileInUse === 'denied' && (await dialogs.showExactLocationUseRationale(context)) === true) {
      whileInUse = await permissions.request('locationWhenInUse');
    }
    if (notification === 'denied' && (await dialogs.showNotificationUseRationale(context)) === true) {
      notification = await permissions.request('notification');
    }
    if (whileInUse === 'permanentlyDenied') dialogs.showExplanation(context, PermissionAndAccessStatus.locationDisabled);
    if (notification === 'permanentlyDenied') dialogs.showExplanation(context, PermissionAndAccessStatus.missingNotificationPermission);
    if (!(allowed(whileInUse) && notificationsAllowed(notification))) return false;
  }
  ladder.openPlayer();
  return true;
}

function allowed(status: PermissionStatus): boolean {
  return status === 'granted';
}

// A device without notifications at all (some browsers) has nothing to grant; it must not keep
// every trail from starting.
function notificationsAllowed(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'restricted';
}
