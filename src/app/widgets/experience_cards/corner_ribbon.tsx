// A diagonal band with a title across one corner of its child.
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

export type RibbonCorner = 'topStart' | 'topEnd';

export interface CornerRibbonProps {
  readonly title: string;
  readonly corner: RibbonCorner;
  /** Where the band starts and ends along each of the two edges, from the corner. */
  readonly nearLength?: number;
  readonly farLength?: number;
  readonly children: ReactNode;
}

export function CornerRibbon({ title, corner, nearLength = 25, farLength = 75, children }: CornerRibbonProps): ReactNode {
  const near = `${nearLength}px`;
  const far = `${farLength}px`;
  const start = corner === 'topStart';
  // The band's middle line runs between the two edges half-way from near to far.
  const middle = (nearLength + farLength) / 4;
  return (
    <Box sx={{ position: 'relative' }}>
      {children}
      <Box
        aria-hidden
        data-testid="corner-ribbon"
        sx={(theme) => ({
          position: 'absolute',
          top: 0,
          [start ? 'left' : 'right']: 0,
          width: far,
          height: far,
          pointerEvents: 'none',
          zIndex: 1,
          bgcolor: alpha(theme.palette.primary.main, 0.85),
          clipPath: start
            ? `polygon(${near} 0, ${far} 0, 0 ${far}, 0 ${near})`
            : `polygon(0 0, ${farLength - nearLength}px 0, ${far} ${near}, ${far} ${far})`,
        })}
      >
        <Box
          component="span"
          sx={{
            position: 'absolute',
            top: middle,
            [start ? 'left' : 'right']: middle,
            transform: `translate(${start ? '-50%' : '50%'}, -50%) rotate(${start ? -45 : 45}deg)`,
            color: '#fff',
            fontSize: 11,
            fontWeight: 600,
            lineHeight: 1,
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </Box>
      </Box>
    </Box>
  );
}
