// The map credit laid over the bottom of a map, at the start side, inside the safe area.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { SimpleOutline } from './simple_outline';
import { MirandelsLogo } from './mirandels_logo';

export function AttributionWidget(): ReactNode {
  return (
    <Box
      data-testid="attribution"
      sx={{
        position: 'absolute',
        insetInlineStart: 0,
        bottom: 0,
        px: 2,
        // 16 above the bottom edge, plus the system's bottom inset.
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        pointerEvents: 'none',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box sx={{ zoom: 0.75 }}>
          <MirandelsLogo />
        </Box>
        <SimpleOutline>
          <Box component="span" sx={{ fontSize: 12, color: 'white' }}>
            © OpenStreetMap contributors.
          </Box>
        </SimpleOutline>
      </Box>
    </Box>
  );
}
