// An icon button whose icon is a picture view.
import { IconButton, Tooltip, type IconButtonProps } from '@mui/material';
import type { ReactNode } from 'react';

export interface AnimatedIconButtonProps extends Omit<IconButtonProps, 'onClick' | 'children'> {
  readonly icon: ReactNode;
  readonly onPressed: () => void;
  readonly tooltip: string;
}

/**
 * The order of the props matters: `aria-label` stands before the spread, so a caller can replace
 * the tooltip as label, while `onClick` stands after it, so `onPressed` always wins.
 */
export function AnimatedIconButton({ icon, onPressed, tooltip, ...buttonProps }: AnimatedIconButtonProps): ReactNode {
  return (
    <Tooltip title={tooltip}>
      <IconButton aria-label={tooltip} {...buttonProps} onClick={onPressed}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}
