// The credit line under media and text elements.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { ContentElement } from '../../../object_model/content_base';

/** The child, with the element's credit line under it when it has one. */
export function AttributionWidget({ element, children }: { readonly element: ContentElement; readonly children?: ReactNode }): ReactNode {
  const attribution = element.copyrights?.attribution;
  if (attribution === undefined) return <>{children}</>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {children}
      <Typography variant="caption" sx={{ fontStyle: 'italic', userSelect: 'text' }}>
        {attribution}
      </Typography>
    </Box>
  );
}
