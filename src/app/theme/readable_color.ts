// A background on which a text colour stays readable: some editions' primary colours are too light
// for their own on-primary text.
import { darken, getContrastRatio } from '@mui/material/styles';

/** The least contrast of normal-size text with its background. */
export const READABLE_CONTRAST = 4.5;

/** `background`, darkened in small steps until `text` on it reaches the readable contrast. */
export function readableBackground(background: string, text: string): string {
  let color = background;
  for (let step = 1; step <= 10 && getContrastRatio(text, color) < READABLE_CONTRAST; step++) color = darken(background, step * 0.05);
  return color;
}
