// Pulsing arrows over a scrolling view: the upper one grows stronger the further the view is
// scrolled, the lower one fainter, so that the user sees there is more above or below.
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import { Box, keyframes } from '@mui/material';
import { useState, type ReactNode } from 'react';

export interface ScrollIndicatorProps {
  readonly children: ReactNode;
  /** Width and height of each arrow's box, in pixels. */
  readonly size: number;
  /** A CSS colour. */
  readonly color: string;
}

export interface ArrowAlphas {
  readonly up: number;
  readonly down: number;
}

/**
 * The arrows' alphas (0 to 255) for a scroll offset. A view with nothing to scroll counts as
 * scrolled to its end.
 */
export function scrollAlphas(offset: number, maxExtent: number): ArrowAlphas {
  const position = maxExtent > 0 ? Math.min(Math.max(offset / maxExtent, 0), 1) : 1;
  return { up: Math.round(255 * position), down: Math.round(255 * (1 - position)) };
}

const PULSE_MS = 350;

export function ScrollIndicator({ children, size, color }: ScrollIndicatorProps): ReactNode {
  const [alphas, setAlphas] = useState<ArrowAlphas>({ up: 0, down: 255 });
  const pulse = keyframes`from { width: ${size / 2}px; height: ${size / 2}px; } to { width: ${size}px; height: ${size}px; }`;
  const onScrollLike = (element: HTMLElement) => setAlphas(scrollAlphas(element.scrollTop, element.scrollHeight - element.clientHeight));
  const arrow = (alpha: number, placement: 'top' | 'bottom') => (
    <Box
      aria-hidden
      data-testid={placement === 'top' ? 'scroll-up' : 'scroll-down'}
      data-alpha={alpha}
      sx={{
        position: 'absolute',
        right: 0,
        [placement]: 0,
        width: size,
        height: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        color,
        opacity: alpha / 255,
      }}
    >
      <Box
        component={placement === 'top' ? ArrowUpward : ArrowDownward}
        sx={{
          width: size,
          height: size,
          animation: `${pulse} ${PULSE_MS}ms ease-in-out infinite alternate`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      />
    </Box>
  );
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 0 }}>
      <Box
        data-testid="scroll-indicator-view"
        sx={{ height: '100%', overflowY: 'auto' }}
        onScroll={(event) => onScrollLike(event.currentTarget)}
        // A view with nothing to scroll sends no scroll events; a drag or wheel on it still counts.
        onWheel={(event) => onScrollLike(event.currentTarget)}
        onTouchMove={(event) => onScrollLike(event.currentTarget)}
      >
        {children}
      </Box>
      {arrow(alphas.up, 'top')}
      {arrow(alphas.down, 'bottom')}
    </Box>
  );
}
