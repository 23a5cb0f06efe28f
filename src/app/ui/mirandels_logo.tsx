// The product logo: the owl beside "Powered by" and the brand word.
import { Box, GlobalStyles } from '@mui/material';
import type { ReactNode } from 'react';
import brandFont from '@fontsource/quicksand/files/quicksand-latin-700-normal.woff2?url';
import { SimpleOutline } from './simple_outline';

/**
 * Has no leading slash because it is appended straight to the base URL: a base of /app/ gives
 * /app/assets/owl.svg.
 */
export const OWL_ASSET = 'assets/owl.svg';

// The brand word's own font family.
const brandFontFace = { '@font-face': { fontFamily: 'DK', src: `url(${brandFont}) format("woff2")`, fontWeight: 700, fontDisplay: 'swap' } };

/**
 * The owl and the two texts each get their own SimpleOutline, which draws its child five times:
 * four aria-hidden silhouettes and the child itself. The empty alt leaves the naming to the texts.
 */
export function MirandelsLogo(): ReactNode {
  // The family name DK must be the same in the font face and in the brand word's style, or the
  // word falls back to sans-serif.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 0.5 }}>
      <GlobalStyles styles={brandFontFace} />
      <SimpleOutline>
        <img src={`${import.meta.env.BASE_URL}${OWL_ASSET}`} alt="" width={40} height={40} style={{ display: 'block' }} />
      </SimpleOutline>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <SimpleOutline>
          <Box component="span" sx={{ fontSize: 12, color: 'grey.500', lineHeight: 1.2 }}>
            Powered by
          </Box>
        </SimpleOutline>
        <SimpleOutline>
          <Box component="span" sx={{ fontFamily: '"DK", sans-serif', fontWeight: 700, fontSize: 24, color: '#ff9800', lineHeight: 1.1 }}>
            Mirandels
          </Box>
        </SimpleOutline>
      </Box>
    </Box>
  );
}
