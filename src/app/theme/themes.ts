// The organisation themes. Each is made at its first use: a converter, the MUI theme it derives
// and the extension data over that theme.
import type { Theme } from '@mui/material/styles';
import { blue, green, lightBlue, lightGreen, orange } from '@mui/material/colors';
import type { CardThemeSettings } from './base_theme';
import { ThemeDataFromPrimarySwatchConverter, type ConverterColors } from './theme_converter';
import { ThemeExtensionData } from './theme_extension_data';
import { opacitySwatch, paletteSwatch, WHITE, type ColorSwatch } from './swatch';

export { ThemeDataFromPrimarySwatchConverter, type ConverterColors } from './theme_converter';

/**
 * Puts off `make` until the first call and hands out that one result from then on. The `made` flag
 * is kept apart from `value` so that a result of undefined counts as made too. It is set only
 * after `make` returns: if `make` throws, nothing is kept and the next call tries again.
 */
function lazy<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

/**
 * The members are functions, not values: reading one costs nothing, calling it builds what it
 * needs and then returns the same object at later calls.
 */
interface OrganisationTheme {
  conversion: () => ThemeDataFromPrimarySwatchConverter;
  theme: () => Theme;
  extension: () => ThemeExtensionData;
}

/**
 * `swatch` and `colors` are functions, so a palette conversion inside them waits until the
 * converter is wanted. `extensionOnPrimary` goes only to the extension data and
 * `colors().onPrimary` only to the converter; a theme that wants both to agree has to give the
 * colour twice.
 */
function organisationTheme(
  swatch: () => ColorSwatch,
  colors: () => ConverterColors = () => ({}),
  extensionOnPrimary?: number,
  cardTheme?: CardThemeSettings,
): OrganisationTheme {
  // Theme and extension both go through this one converter, so they rest on the same swatch
  // whichever of them is asked for first.
  const conversion = lazy(() => new ThemeDataFromPrimarySwatchConverter(swatch(), colors()));
  const theme = lazy(() => conversion().convertFromTheme(cardTheme));
  // The primary swatch is read here and so builds the converter, but `theme` is passed as a
  // function: this step does not itself make the MUI theme.
  const extension = lazy(
    () => new ThemeExtensionData({ themeData: theme, primarySwatch: conversion().primarySwatch, onPrimary: extensionOnPrimary }),
  );
  return { conversion, theme, extension };
}

// Every swatch alias and every theme's converter and theme stay exported, though the app reads
// only the extensions: they are the themes table's published names.

/** The edition red, as an opacity swatch. */
export const wistmoorsRood = opacitySwatch(0xf44336);
/**
 * An alias is the same swatch object under a second name, not a copy.
 */
export const colorCodes = wistmoorsRood;
export const cardRed = opacitySwatch(0xdc291e);
export const cardRedSwatch = cardRed;
export const cardRedCardColor = 0xffe5e6e1;
export const yellow = opacitySwatch(0xf5c221);
export const colorCodes3 = yellow;
export const oliveGreen = opacitySwatch(0x548c45);
export const colorCodes2 = oliveGreen;
export const oliveGreenAccent = 0xffa6bf7d;
export const oliveGreenBackground = 0xffefebdc;

/**
 * Without `colors` the converter gets an empty object, and the extension's `onPrimary` is
 * undefined.
 */
const zarvoGo = organisationTheme(() => paletteSwatch(orange));
export const themeZarvoGoConversion = zarvoGo.conversion;
export const themeZarvoGo = zarvoGo.theme;
export const themeExtensionZarvoGo = zarvoGo.extension;

/**
 * White appears twice in the colours for the converter and once more as the last argument for the
 * extension; changing one leaves the other as it was.
 */
const wistmoors = organisationTheme(
  () => wistmoorsRood,
  () => ({ accentColor: wistmoorsRood, onPrimary: WHITE, onSecondary: WHITE }),
  WHITE,
);
export const themeWistmoorsConversion = wistmoors.conversion;
export const themeWistmoors = wistmoors.theme;
export const themeExtensionWistmoors = wistmoors.extension;

const lightBlueTheme = organisationTheme(() => paletteSwatch(lightBlue));
export const themeLightBlueConversion = lightBlueTheme.conversion;
export const themeLightBlue = lightBlueTheme.theme;
export const themeExtensionLightBlue = lightBlueTheme.extension;

/**
 * The one theme here with card settings. They reach `convertFromTheme` only, not the converter's
 * constructor or the extension data.
 */
const cardRedTheme = organisationTheme(
  () => cardRed,
  () => ({ accentColor: cardRed, onPrimary: WHITE, onSecondary: WHITE }),
  WHITE,
  { color: cardRedCardColor, surfaceTintColor: cardRedCardColor, elevation: 0, shape: 'rectangular' },
);
export const themeCardRedConversion = cardRedTheme.conversion;
export const themeCardRed = cardRedTheme.theme;
export const themeExtensionCardRed = cardRedTheme.extension;

const yellowTheme = organisationTheme(() => yellow);
export const themeYellowConversion = yellowTheme.conversion;
export const themeYellow = yellowTheme.theme;
export const themeExtensionYellow = yellowTheme.extension;

const lightGreenTheme = organisationTheme(() => paletteSwatch(lightGreen));
export const themeLightGreenConversion = lightGreenTheme.conversion;
export const themeLightGreen = lightGreenTheme.theme;
export const themeExtensionLightGreen = lightGreenTheme.extension;

const blueTheme = organisationTheme(() => paletteSwatch(blue));
export const themeBlueConversion = blueTheme.conversion;
export const themeBlue = blueTheme.theme;
export const themeExtensionBlue = blueTheme.extension;

const greenTheme = organisationTheme(() => paletteSwatch(green));
export const themeGreenConversion = greenTheme.conversion;
export const themeGreen = greenTheme.theme;
export const themeExtensionGreen = greenTheme.extension;

/**
 * Takes the same palette as `blueTheme` but is a call of its own, with its own three cached
 * results, so the two can be changed apart.
 */
const blue2Theme = organisationTheme(() => paletteSwatch(blue));
export const themeBlue2Conversion = blue2Theme.conversion;
export const themeBlue2 = blue2Theme.theme;
export const themeExtensionBlue2 = blue2Theme.extension;

/**
 * The accent is a single colour here, where the red themes give a whole swatch. The background
 * colour also serves as the colour on primary and on secondary, and is repeated for the extension.
 */
const oliveGreenTheme = organisationTheme(
  () => oliveGreen,
  () => ({
    accentColor: oliveGreenAccent,
    onPrimary: oliveGreenBackground,
    onSecondary: oliveGreenBackground,
    surfaceColor: oliveGreenBackground,
  }),
  oliveGreenBackground,
);
export const themeOliveGreenConversion = oliveGreenTheme.conversion;
export const themeOliveGreen = oliveGreenTheme.theme;
export const themeExtensionOliveGreen = oliveGreenTheme.extension;
