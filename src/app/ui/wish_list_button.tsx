// The heart of an experience on the wish list, or of a favourite organisation.
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import FavoriteSharp from '@mui/icons-material/FavoriteSharp';
import { Box, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { cssColor, wistmoorsRood } from '../theme';
import type { Color } from '../utils/extensions/hex_color';

/**
 * Colours are written as alpha, red, green, blue: ORANGE is opaque with 255, 152 and 0.
 */
const BLACK: Color = 0xff000000;
const WHITE: Color = 0xffffffff;
const ORANGE: Color = 0xffff9800;
const RED: Color = 0xfff44336;

/**
 * The outline and fill colours count only while onWishList is true, the empty colour only while it
 * is false.
 */
export interface WishListIconProps {
  readonly onWishList: boolean;
  readonly outlineColor?: Color;
  readonly emptyColor?: Color;
  readonly fillColor?: Color;
}

export function WishListIcon({ onWishList, outlineColor, emptyColor, fillColor }: WishListIconProps): ReactNode {
  const theme = useTheme();
  // On the edition red a red heart would vanish: black and orange there.
  const onEditionRed = theme.palette.secondary.main.toLowerCase() === cssColor(wistmoorsRood.primary);
  // A colour from the caller wins over the theme's choice; since ?? passes over only null and
  // undefined, a colour of 0 is kept.
  const outline = cssColor(outlineColor ?? (onEditionRed ? BLACK : WHITE));
  const fill = cssColor(fillColor ?? (onEditionRed ? ORANGE : RED));
  // The theme's contrast colour is a CSS string already, so only a given number goes through
  // cssColor.
  const empty = emptyColor === undefined ? theme.palette.primary.contrastText : cssColor(emptyColor);
  if (!onWishList) return <FavoriteBorder data-testid="wish-list-empty" sx={{ color: empty }} />;
  // The outline comes after the fill and is painted over it. Both are positioned absolutely, so
  // the span needs its own size.
  return (
    <Box component="span" data-testid="wish-list-on" sx={{ position: 'relative', display: 'inline-flex', width: 24, height: 24 }}>
      <FavoriteSharp data-testid="wish-list-fill" sx={{ position: 'absolute', inset: 0, color: fill }} />
      <FavoriteBorder data-testid="wish-list-outline" sx={{ position: 'absolute', inset: 0, color: outline }} />
    </Box>
  );
}
