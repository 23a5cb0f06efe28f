export { baseTheme, type CardThemeSettings, type ZarvoThemeColors } from './base_theme';
export { ColorSwatch, cssColor, opacitySwatch, paletteSwatch, SHADE_KEYS, type ShadeKey } from './swatch';
export { ThemeExtensionData, DEFAULT_ON_PRIMARY } from './theme_extension_data';
export { ThemeExtension, useThemeExtension, kFallbackTheme } from './theme_extension';
export { SpaceThemeData, spaceThemeData } from './space_theme_data';
export { SpaceTheme, useSpaceTheme } from './space_theme';
export { createOrganisationToThemeMap, themeExtensionDataFor, themedOrganisationIds } from './organisation_themes';
export * from './themes';
export { GRAPHIC_CONTRAST, legibleOn, readableBackground, useReadablePrimary } from './readable_color';
