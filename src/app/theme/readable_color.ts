// A background on which a text colour stays readable: some editions' primary colours are too light
// for their own on-primary text.
import { darken, getContrastRatio, useTheme } from '@mui/material/styles';

/** The least contrast of normal-size text with its background. */
export const READABLE_CONTRAST = 4.5;
/** The least contrast of an icon or of large text with its background. */
export const GRAPHIC_CONTRAST = 3;

/** `background`, darkened in small steps until `text` on it reaches the readable contrast. */
export function readableBackground(background: string, text: string): string {
  let color = background;
  for (let step = 1; step <= 10 && getContrastRatio(text, color) < READABLE_CONTRAST; step++) color = darken(background, step * 0.05);
  return color;
}

/**
 * The colour to draw on `background`: the first candidate that reaches `least` contrast with it,
 * else the candidate with the most (by default: black or white, whichever reads better).
 */
export function legibleOn(background: string, candidates: readonly string[] = ['#ffffff', '#000000'], least = Infinity): string {
  const ranked = candidates.map((color) => ({ color, contrast: getContrastRatio(color, background) }));
  return (ranked.find(({ contrast }) => contrast >= least) ?? ranked.reduce((best, next) => (next.contrast > best.contrast ? next : best))).color;
}

/**
 * The theme's primary colour as a surface for on-primary text: one shade for every bar of a screen
 * that carries such text, and for what lies around it.
 */
export function useReadablePrimary(): string {
  const { primary } = useTheme().palette;
  return readableBackground(primary.main, primary.contrastText);
}
