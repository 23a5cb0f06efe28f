// The bottom sheet that lets the user choose one of several installed navigation apps.
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { NavigationApp } from '../../../platform/launcher';
import { useZarvoGoLocalizations } from '../../localization';

export interface NavigationAppSheetProps {
  /**
   * Listed in the order given. Each row's key joins the position with the name, so two apps of the
   * same name still get distinct keys.
   */
  readonly apps: readonly NavigationApp[];
  /**
   * Receives the whole entry that was tapped. Choosing does not close the sheet, so the owner has
   * to take it down itself.
   */
  readonly onChoose: (app: NavigationApp) => void;
  readonly onDismiss: () => void;
}

/**
 * The drawer is open for as long as it is mounted and keeps no state of its own: a dismissal only
 * calls `onDismiss`, and the owner hides the sheet by no longer rendering it.
 */
export function NavigationAppSheet({ apps, onChoose, onDismiss }: NavigationAppSheetProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  return (
    <Drawer anchor="bottom" open onClose={onDismiss} slotProps={{ paper: { sx: { maxHeight: '80vh', overflowY: 'auto' } } }}>
      <Typography variant="subtitle1" component="h2" sx={{ px: 2, pt: 2, pb: 1 }}>
        {texts.navigateAppSelectionHeader}
      </Typography>
      <List>
        {apps.map((app, index) => (
          <ListItemButton key={`${index}-${app.name}`} onClick={() => onChoose(app)} sx={{ gap: 2 }}>
            <img src={app.icon} alt="" width={30} height={30} />
            <Typography variant="body2">{app.name}</Typography>
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}
