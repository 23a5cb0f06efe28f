// A dark halo around a text or picture, so that it stays readable on a map or a photo: four
// blurred silhouettes of the child, shifted up, down, left and right, under the child itself.
import { Box } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { cssColor } from '../theme';
import type { Color } from '../utils/extensions/hex_color';

export interface SimpleOutlineProps {
  readonly children: ReactNode;
  readonly opacity?: number;
  readonly color?: Color;
  /** The standard deviation of the blur, in logical pixels. */
  readonly blur?: number;
  /** How far each silhouette is shifted. */
  readonly offset?: number;
}

export function SimpleOutline({ children, opacity = 1, color = 0xff000000, blur = 0.5, offset = 0 }: SimpleOutlineProps): ReactNode {
  const filterId = `outline-${useId().replaceAll(':', '')}`;
  const shifts: readonly (readonly [number, number])[] = [
    [offset, 0],
    [0, offset],
    [-offset, 0],
    [0, -offset],
  ];
  return (
    <Box component="span" sx={{ position: 'relative', display: 'inline-block' }}>
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden focusable="false">
        <filter id={filterId} x="-20%" y="-20%" width="140%" height="140%" colorInterpolationFilters="sRGB">
          {/* The colour takes the child's own coverage (source-atop), then the blur with clamped edges. */}
          <feFlood floodColor={cssColor(color)} result="halo" />
          <feComposite in="halo" in2="SourceAlpha" operator="in" result="silhouette" />
          <feGaussianBlur in="silhouette" stdDeviation={blur} edgeMode="duplicate" />
        </filter>
      </svg>
      {shifts.map(([dx, dy], at) => (
        <Box
          key={at}
          component="span"
          aria-hidden
          data-testid="outline-halo"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'inline-block',
            opacity,
            filter: `url(#${filterId})`,
            transform: `translate(${dx}px, ${dy}px)`,
            pointerEvents: 'none',
          }}
        >
          {children}
        </Box>
      ))}
      <Box component="span" sx={{ position: 'relative', display: 'inline-block' }}>
        {children}
      </Box>
    </Box>
  );
}
