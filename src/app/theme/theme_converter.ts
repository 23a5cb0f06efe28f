/*
 * Turns one primary swatch and a few optional colours into an organisation's MUI theme. The
 * constructor settles each colour as an ARGB number, so a swatch with a missing shade fails there
 * and not during conversion. The conversion then writes those numbers as CSS colours into theme
 * options and lays them over the base options, with the card changes if there are any.
 */
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import { baseTheme, baseThemeOptions, type CardThemeSettings } from './base_theme';
import { BLACK, ColorSwatch, cssColor, paletteSwatch, WHITE, withOpacity, type ShadeKey } from './swatch';

export interface ConverterColors {
  /** A colour (ARGB) or a swatch, whose primary is the accent. */
  readonly accentColor?: ColorSwatch | number;
  readonly onPrimary?: number;
  readonly onSecondary?: number;
  readonly surfaceColor?: number;
}

/**
 * Grey 900, 0xff212121; the main text colour of each converted theme, whatever its swatch.
 */
const ON_SURFACE = paletteSwatch(grey).shade(900);

/** Derives an organisation's MUI theme from one primary swatch over the base theme. */
export class ThemeDataFromPrimarySwatchConverter {
  readonly light: number;
  readonly dark: number;
  readonly accent: number;
  readonly secondaryHeaderColor: number;
  readonly indicatorColor: number;
  readonly onPrimary: number;
  readonly onSecondary: number;
  readonly surface: number;
  readonly onSurface = ON_SURFACE;

  constructor(
    readonly primarySwatch: ColorSwatch,
    colors: ConverterColors = {},
  ) {
    // shade() throws on a gap, so the loop below rejects an incomplete swatch. Shades 500 and 600
    // are demanded only when no accent is given.
    const needed: ShadeKey[] = colors.accentColor === undefined ? [50, 100, 200, 300, 500, 600, 700] : [50, 100, 200, 300, 700];
    for (const key of needed) primarySwatch.shade(key);
    this.light = primarySwatch.shade(100);
    this.dark = primarySwatch.shade(700);
    const accent = colors.accentColor;
    // No accent means shade 500, a swatch gives its primary, and a number is taken as it is.
    this.accent = accent === undefined ? primarySwatch.shade(500) : accent instanceof ColorSwatch ? accent.primary : accent;
    this.secondaryHeaderColor = primarySwatch.shade(50);
    // Only the very swatch counts: an equal colour given on its own still becomes the indicator.
    this.indicatorColor = accent === primarySwatch ? WHITE : this.accent;
    this.onPrimary = colors.onPrimary ?? BLACK;
    this.onSecondary = colors.onSecondary ?? WHITE;
    this.surface = colors.surfaceColor ?? WHITE;
  }

  /** The base theme with this organisation's colours, and its card changes when given. */
  convertFromTheme(cardTheme?: CardThemeSettings): Theme {
    // Also colours the slider. Its rail takes the same colour at 0.35 opacity: alpha round(89.25)
    // = 89, written as 0.349.
    const primary = cssColor(this.primarySwatch.primary);
    const base = baseTheme();
    const options: ThemeOptions = {
      palette: {
        primary: { main: primary, light: cssColor(this.light), dark: cssColor(this.dark), contrastText: cssColor(this.onPrimary) },
        secondary: { main: cssColor(this.accent), contrastText: cssColor(this.onSecondary) },
        background: { paper: cssColor(this.surface) },
        text: { primary: cssColor(this.onSurface) },
      },
      components: {
        MuiSlider: {
          styleOverrides: {
            root: { color: primary },
            // A thumb is a tap target: no smaller than 24 × 24.
            thumb: { color: primary, width: 24, height: 24 },
            track: { color: primary },
            rail: { backgroundColor: cssColor(withOpacity(this.primarySwatch.primary, 0.35)), opacity: 1 },
          },
        },
        ...(cardTheme ? cardComponents(cardTheme) : {}),
      },
      zarvo: {
        primarySwatch: this.primarySwatch,
        canvasColor: base.zarvo?.canvasColor ?? 'transparent',
        scaffoldBackgroundColor: base.zarvo?.scaffoldBackgroundColor ?? '#ffffff',
        secondaryHeaderColor: cssColor(this.secondaryHeaderColor),
        indicatorColor: cssColor(this.indicatorColor),
        ...(cardTheme ? { card: cardTheme } : {}),
      },
    };
    // createTheme derives values from its first argument only and deep-merges the second over the
    // result, so the light, dark and contrast colours above are taken as given. Each call makes a
    // new theme, unequal to earlier ones in ThemeExtensionData.equals.
    return createTheme(baseThemeOptions(), options);
  }
}

function cardComponents(card: CardThemeSettings): ThemeOptions['components'] {
  const root: Record<string, string | number> = {};
  // Tested against undefined, so colour 0 (fully transparent) still counts as given.
  if (card.color !== undefined) root.backgroundColor = cssColor(card.color);
  if (card.shape === 'rectangular') root.borderRadius = 0;
  return {
    MuiCard: {
      ...(card.elevation !== undefined ? { defaultProps: { elevation: card.elevation } } : {}),
      styleOverrides: { root },
    },
  };
}
