// A row of the settings page that shows whether a runtime permission is granted and leads to the
// system settings to grant it.
import { Box, Button, Typography } from '@mui/material';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import type { SettingsPage } from '../../../platform/launcher';
import type { PermissionName, PermissionStatus } from '../../../platform/permissions';
import { LoggerContext } from '../../device/log_context';

export interface PermissionCheckerProps {
  readonly permission: PermissionName;
  readonly settingsPage: SettingsPage;
  readonly label: string;
  readonly readStatus: (permission: PermissionName) => Promise<PermissionStatus>;
  /** Absent where the platform has no system settings pages: then no button leads there. */
  readonly openSettings?: (page: SettingsPage) => Promise<void>;
}

/**
 * An undefined status means no read has succeeded yet. settingsOpened records that the user was
 * sent to the settings, after which the known status may be out of date and has to be read again.
 */
interface PermissionCheckerState {
  readonly status: PermissionStatus | undefined;
  readonly settingsOpened: boolean;
}

export function PermissionChecker({ permission, settingsPage, label, readStatus, openSettings }: PermissionCheckerProps): ReactNode {
  const [state, setState] = useState<PermissionCheckerState>({ status: undefined, settingsOpened: false });
  const log = useContext(LoggerContext);

  // Every run of the effect has its own mounted flag. When the permission changes or the row
  // disappears, the cleanup clears the old flag, so a late answer for the previous permission
  // cannot overwrite the new one. A failed read is logged and leaves the state as it was.
  useEffect(() => {
    let mounted = true;
    readStatus(permission).then(
      (status) => {
        // Merges into the previous state so that a settingsOpened set in the meantime survives.
        if (mounted) setState((previous) => ({ ...previous, status }));
      },
      (error: unknown) => log(`Could not read the ${permission} permission`, { name: 'PermissionChecker', error }),
    );
    return () => {
      mounted = false;
    };
  }, [permission, readStatus, log]);

  // A successful read replaces the whole state, so the check button goes away: a granted
  // permission leaves no button, any other status brings back the one that opens the settings.
  // After a failed read the check button stays for another try.
  const checkPermissions = () => {
    readStatus(permission).then(
      (status) => setState({ status, settingsOpened: false }),
      (error: unknown) => log(`Could not read the ${permission} permission`, { name: 'PermissionChecker', error }),
    );
  };

  // settingsOpened is set after openSettings has resolved. If opening fails, the early return
  // keeps the button that opens the settings, so the user can try again.
  const openAndSetPermissions = async () => {
    if (openSettings === undefined) return;
    try {
      await openSettings(settingsPage);
    } catch (error) {
      log('Could not open the settings page', { name: 'PermissionChecker', error });
      return;
    }
    log('opened app settings', { name: 'PermissionChecker' });
    setState((previous) => ({ ...previous, settingsOpened: true }));
  };

  const { status, settingsOpened } = state;
  const statusText = status === undefined ? 'permissie ophalen' : status === 'granted' ? 'permissie is ok' : 'geen permissie';
  let action: ReactNode = null;
  if (status !== undefined) {
    // This comes before the status test because the status still dates from before the visit to
    // the settings. A typical path: not granted shows the settings button, opening them shows the
    // check button, and a read that gives "granted" removes it.
    if (settingsOpened) {
      action = (
        <Button variant="contained" onClick={checkPermissions}>
          Klik om te checken
        </Button>
      );
    } else if (status !== 'granted' && openSettings !== undefined) {
      action = (
        <Button variant="contained" onClick={() => void openAndSetPermissions()}>
          Incorrecte permissie, zet deze aan
        </Button>
      );
    }
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="body2" sx={{ flex: 1 }}>
          {label}
        </Typography>
        <Typography variant="body2">{statusText}</Typography>
      </Box>
      {action !== null && <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>{action}</Box>}
    </Box>
  );
}
