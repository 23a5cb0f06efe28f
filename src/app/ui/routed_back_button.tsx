// The back button of pages that can be the first route: with nothing below, back leads to a
// named route (the home page) instead of out of the app.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { IconButton, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { useCanPop, useMaybeNavigator } from '../navigation/navigator_view';
import { useBackTooltip } from './platform_tooltips';

export interface RoutedBackButtonProps {
  /** The route opened in place of the current one when there is nothing to go back to. */
  readonly route: string;
  readonly sx?: SxProps<Theme>;
}

export function RoutedBackButton({ route, sx }: RoutedBackButtonProps): ReactNode {
  const navigator = useMaybeNavigator();
  const canPop = useCanPop();
  const label = useBackTooltip();
  const onClick = () => {
    if (navigator === undefined) return;
    if (canPop) navigator.maybePop();
    else void navigator.replaceNamed(route);
  };
  return (
    <IconButton edge="start" color="inherit" aria-label={label} title={label} onClick={onClick} sx={sx}>
      <ArrowBack />
    </IconButton>
  );
}
