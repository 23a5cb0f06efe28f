import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { orange } from '@mui/material/colors';
import { cssColor, paletteSwatch, type ColorSwatch } from './swatch';

// Colours of the app's themes that MUI's palette has no place for.
export interface ZarvoThemeColors {
  readonly primarySwatch: ColorSwatch;
  readonly canvasColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly secondaryHeaderColor?: string;
  readonly indicatorColor?: string;
  readonly card?: CardThemeSettings;
}

/** What an organisation changes of the cards; absent fields keep MUI's card. */
export interface CardThemeSettings {
  /** ARGB. */
  readonly color?: number;
  readonly surfaceTintColor?: number;
  readonly elevation?: number;
  /** Rectangular cards have no rounded corners. */
  readonly shape?: 'rectangular' | 'rounded';
}

declare module '@mui/material/styles' {
  interface Theme {
    zarvo?: ZarvoThemeColors;
  }
  interface ThemeOptions {
    zarvo?: ZarvoThemeColors;
  }
}

// The edition's typeface first; the fallbacks keep text sans-serif where it is not installed.
export const FONT_FAMILY = 'Quicksand, "Helvetica Neue", Arial, sans-serif';

// The toolkit's named text slots map onto MUI's variants:
// small display = h3, small headline = h5, medium title = subtitle1, small title = subtitle2,
// medium body = body2.
export function baseThemeOptions(): ThemeOptions {
  const swatch = paletteSwatch(orange);
  return {
    palette: {
      mode: 'light',
      primary: { main: cssColor(swatch.primary), light: cssColor(swatch.shade(100)), dark: cssColor(swatch.shade(700)) },
      background: { default: '#ffffff' },
    },
    typography: {
      fontFamily: FONT_FAMILY,
      h3: { color: '#ffffff', fontSize: '20px', fontWeight: 700, fontFamily: FONT_FAMILY },
      h5: { fontSize: '72px', fontWeight: 700 },
      subtitle1: { color: '#000000', fontSize: '20px', fontWeight: 700, fontFamily: FONT_FAMILY },
      subtitle2: { color: cssColor(0x8a000000), fontSize: '20px', fontFamily: FONT_FAMILY },
      body2: { fontSize: '14px', fontFamily: FONT_FAMILY },
      // Captions are shown as written ("alle", "Lees meer"), never upper-cased by the button style.
      button: { textTransform: 'none' },
    },
    components: {
      MuiButton: {
        styleOverrides: { root: { variants: [{ props: { variant: 'outlined' }, style: { color: '#000000' } }] } },
      },
    },
    zarvo: { primarySwatch: swatch, canvasColor: 'transparent', scaffoldBackgroundColor: '#ffffff' },
  };
}

let shared: Theme | undefined;

/** The theme every organisation theme starts from; made at first use. */
export function baseTheme(): Theme {
  return (shared ??= createTheme(baseThemeOptions()));
}
