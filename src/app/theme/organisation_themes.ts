// Which organisation gets which theme. The ids are those of the platform's client organisations;
// the first three are organisations of the sample platform, so the demo shows their themes.
import {
  themeExtensionBlue,
  themeExtensionBlue2,
  themeExtensionCardRed,
  themeExtensionGreen,
  themeExtensionLightBlue,
  themeExtensionLightGreen,
  themeExtensionOliveGreen,
  themeExtensionWistmoors,
  themeExtensionYellow,
  themeExtensionZarvoGo,
} from './themes';
import type { ThemeExtensionData } from './theme_extension_data';

export const themedOrganisationIds = Object.freeze({
  a: 'b2c4e6a8-1357-4d9b-8f02-4a6c8e0b2d13',
  b: 'c3d5f7b9-2468-4e0c-9a13-5b7d9f1c3e24',
  c: '1e2f3a4b-5c6d-4e7f-8a9b-0c1d2e3f4a5b',
  d: '2f3a4b5c-6d7e-4f8a-9b0c-1d2e3f4a5b6c',
  e: '3a4b5c6d-7e8f-4a9b-8c1d-2e3f4a5b6c7d',
  f: '4b5c6d7e-8f9a-4b0c-9d2e-3f4a5b6c7d8e',
  g: '5c6d7e8f-9a0b-4c1d-8e3f-4a5b6c7d8e9f',
  h: 'd4e6a8c0-3579-4f1d-8b24-6c8e0a2d4f35',
});

/**
 * The organisation-to-theme table, written in its fixed order: organisation H is written twice and
 * keeps the later (olive-green) theme, so the blue-2 theme is reachable through no id.
 */
export function createOrganisationToThemeMap(editionOrganisationId: string): Map<string, ThemeExtensionData> {
  const ids = themedOrganisationIds;
  const map = new Map<string, ThemeExtensionData>();
  map.set(ids.a, themeExtensionZarvoGo());
  map.set(ids.b, themeExtensionLightBlue());
  map.set(ids.c, themeExtensionCardRed());
  map.set(ids.d, themeExtensionYellow());
  map.set(ids.e, themeExtensionLightGreen());
  map.set(ids.f, themeExtensionBlue());
  map.set(ids.g, themeExtensionGreen());
  map.set(ids.h, themeExtensionBlue2());
  map.set(editionOrganisationId, themeExtensionWistmoors());
  map.set(ids.h, themeExtensionOliveGreen());
  return map;
}

/** The organisation's theme from the table, else the edition's theme. */
export function themeExtensionDataFor(
  table: ReadonlyMap<string, ThemeExtensionData>,
  organisationId: string | null | undefined,
  editionTheme: ThemeExtensionData,
): ThemeExtensionData {
  return (organisationId != null ? table.get(organisationId) : undefined) ?? editionTheme;
}
