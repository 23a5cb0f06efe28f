// The credit line under media and text elements.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { ContentElement } from '../../../object_model/content_base';

/**
 * The side margin of a compound object's texts (its headings, paragraphs, question and credit
 * lines), the one spots, settings and lists use; its pictures and films take the full width.
 */
export const TEXT_SIDE_MARGIN = 2;

/** The child, with the element's credit line under it when it has one. */
export function _AttributionWidget({ element, children }: { readonly element: ContentElement; readonly children?: ReactNode }): ReactNode {
  const attribution = element.copyrights?.attribution;
  if (attribution === undefined) return <>{children}</>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {children}
      <Typography variant="caption" sx={{ fontStyle: 'italic', userSelect: 'text', px: TEXT_SIDE_MARGIN }}>
        {attribution}
      </Typography>
    </Box>
  );
}
