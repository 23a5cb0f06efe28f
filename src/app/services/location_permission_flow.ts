// The location permission check made shortly after start: start the location updates when the
// app may use the location, ask the user first when it may still ask, and explain how to switch
// it on when only the system settings can.
import { PermissionAndAccessStatus } from '../../experience_engine/model';
import type { PermissionsFacility } from '../../platform/permissions';
import type { DialogContext } from '../ui/dialogs/dialog_host';
import type { Dialogs } from '../ui/dialogs/dialogs';

/** The dialogs the flow shows. */
export type LocationDialogs = Pick<typeof Dialogs, 'showLocationUseRationale' | 'showExplanation'>;

export interface LocationPermissionFlow {
  readonly permissions: PermissionsFacility;
  readonly dialogs: LocationDialogs;
  /** Where dialogs open: the navigator on screen, or nothing before there is one. */
  readonly dialogContext: () => DialogContext | undefined;
  /** Starts the location updates. */
  readonly refreshGPS: () => Promise<unknown>;
}

export async function runLocationPermissionFlow(flow: LocationPermissionFlow): Promise<void> {
  const status = await flow.permissions.status('location');
  switch (status) {
    case 'granted':
      await flow.refreshGPS();
      return;
    case 'denied': {
      const context = flow.dialogContext();
      if (context === undefined) return;
      // Closing the dialog without an answer counts as "Cancel".
      const agreed = (await flow.dialogs.showLocationUseRationale(context)) === true;
      if (!agreed) return;
      if ((await flow.permissions.request('location')) === 'granted') await flow.refreshGPS();
      return;
    }
    case 'permanentlyDenied': {
      const context = flow.dialogContext();
      // Not waited for: the explanation stays until the user closes it.
      if (context !== undefined) flow.dialogs.showExplanation(context, PermissionAndAccessStatus.locationDisabled);
      return;
    }
    case 'restricted':
      return;
  }
}
