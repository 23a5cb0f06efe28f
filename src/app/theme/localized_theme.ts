// A theme with the toolkit's own texts (a star bar's hidden labels, a table's pager) in the app's
// language. An organisation's theme put over the app's replaces the app's, texts included, so it
// needs them too.
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { deDE, enUS, nlNL } from '@mui/material/locale';

const toolkitTexts = { en: enUS, nl: nlNL, de: deDE } as const;

// Made once per theme and language: the pages ask at every build.
const made = new WeakMap<Theme, Map<string, Theme>>();

/** The theme with the toolkit's texts of the language; English ones for a language the toolkit lacks. */
export function localizedTheme(theme: Theme, languageCode: string): Theme {
  let byLanguage = made.get(theme);
  if (byLanguage === undefined) made.set(theme, (byLanguage = new Map()));
  let localized = byLanguage.get(languageCode);
  if (localized === undefined) {
    // Typed as options: the checker would otherwise compare two whole theme types here, slowly.
    localized = createTheme(theme as ThemeOptions, toolkitTexts[languageCode as keyof typeof toolkitTexts] ?? enUS);
    byLanguage.set(languageCode, localized);
  }
  return localized;
}
