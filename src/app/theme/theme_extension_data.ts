import { createTheme, type Theme } from '@mui/material/styles';
import { blue, orange } from '@mui/material/colors';
import { combineHash, paletteSwatch, type ColorSwatch } from './swatch';

export const DEFAULT_ON_PRIMARY = 0xdd000000;

let plainLight: Theme | undefined;
let blueSwatch: ColorSwatch | undefined;
let orangeSwatch: ColorSwatch | undefined;

// Themes are made once each and never change, so a theme is equal only to itself.
const themeIds = new WeakMap<Theme, number>();
let nextThemeId = 1;
function themeId(theme: Theme): number {
  let id = themeIds.get(theme);
  if (id === undefined) themeIds.set(theme, (id = nextThemeId++));
  return id;
}

export interface ThemeExtensionDataInit {
  /** The theme, or how to make it: then it is made when it is first read. */
  readonly themeData?: Theme | (() => Theme);
  readonly primarySwatch?: ColorSwatch;
  /** ARGB colour for text and icons on the primary colour. */
  readonly onPrimary?: number;
}

/** An organisation's look: its MUI theme, its primary swatch and the colour drawn on it. */
export class ThemeExtensionData {
  readonly #themeData: () => Theme;
  readonly primarySwatch: ColorSwatch;
  readonly onPrimary: number;
  readonly routeColor: ColorSwatch;

  constructor(init: ThemeExtensionDataInit = {}) {
    const given = init.themeData;
    // The organisations' table holds every theme; most are never shown, so none is made ahead.
    let made: Theme | undefined = typeof given === 'function' ? undefined : given;
    this.#themeData = () => (made ??= typeof given === 'function' ? given() : (plainLight ??= createTheme()));
    this.primarySwatch = init.primarySwatch ?? (blueSwatch ??= paletteSwatch(blue));
    this.onPrimary = init.onPrimary ?? DEFAULT_ON_PRIMARY;
    this.routeColor = orangeSwatch ??= paletteSwatch(orange);
    Object.freeze(this);
  }

  get themeData(): Theme {
    return this.#themeData();
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ThemeExtensionData &&
      other.themeData === this.themeData &&
      other.primarySwatch.equals(this.primarySwatch) &&
      other.onPrimary === this.onPrimary &&
      other.routeColor.equals(this.routeColor)
    );
  }

  get hashCode(): number {
    let hash = themeId(this.themeData);
    hash = combineHash(hash, this.primarySwatch.hashCode);
    hash = combineHash(hash, this.onPrimary);
    return combineHash(hash, this.routeColor.hashCode);
  }
}
