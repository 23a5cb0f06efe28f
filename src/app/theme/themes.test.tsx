/*
 * Checks the theme code from the swatches up: shade arithmetic and value equality, the converter's
 * colour choices, the finished MUI themes, the organisation table and the two React contexts. Many
 * assertions compare by identity, because ThemeExtensionData treats themes as equal only when they
 * are the same object. The component tests render into a DOM and read back text, computed styles
 * or render counts.
 */
import { memo } from 'react';
import { Button } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { blue, lightBlue } from '@mui/material/colors';
import { createOrganisationToThemeMap, themedOrganisationIds, themeExtensionDataFor } from './organisation_themes';
import { SpaceTheme, useSpaceTheme } from './space_theme';
import { SpaceThemeData, spaceThemeData } from './space_theme_data';
import { opacitySwatch, paletteSwatch, SHADE_KEYS, WHITE } from './swatch';
import { ThemeDataFromPrimarySwatchConverter } from './theme_converter';
import { ThemeExtension, useThemeExtension } from './theme_extension';
import { ThemeExtensionData } from './theme_extension_data';
import * as themes from './themes';

/**
 * Differs from the ids in themedOrganisationIds, so it adds an entry of its own to the table.
 */
const EDITION = 'edition-org';

describe('swatches', () => {
  it('makes opacity shades with alphas 25 to 255', () => {
    const swatch = themes.wistmoorsRood;
    expect(swatch.primary).toBe(0xfff44336);
    // Alpha is floor(255 * (index + 1) / 10): 25.5 becomes 25 and 76.5 becomes 76. The unsigned
    // shift keeps alphas of 128 and up from turning negative.
    expect(SHADE_KEYS.map((k) => swatch.shade(k) >>> 24)).toEqual([25, 51, 76, 102, 127, 153, 178, 204, 229, 255]);
    // Alpha 25 is 0x19, placed in front of the unchanged RGB part.
    expect(swatch.shade(50)).toBe(0x19f44336);
    expect(swatch.shade(900)).toBe(0xfff44336);
  });

  it('compares by value', () => {
    expect(opacitySwatch(0x548c45).equals(themes.oliveGreen)).toBe(true);
    // Equal swatches must hash alike, since ThemeExtensionData builds its own hash from theirs.
    expect(opacitySwatch(0x548c45).hashCode).toBe(themes.oliveGreen.hashCode);
    expect(paletteSwatch(blue).equals(paletteSwatch(lightBlue))).toBe(false);
  });
});

describe('ThemeDataFromPrimarySwatchConverter', () => {
  // White is expected only where the accent is the same swatch object as the primary; elsewhere
  // the indicator is the accent. The rows hold functions, so each conversion runs inside its own
  // test.
  it.each([
    ['Wistmoors (accent is the swatch itself)', themes.themeWistmoorsConversion, WHITE],
    ['card red (accent is the swatch itself)', themes.themeCardRedConversion, WHITE],
    ['a palette theme (shade 500)', themes.themeLightBlueConversion, paletteSwatch(lightBlue).shade(500)],
    ['olive green (its own accent)', themes.themeOliveGreenConversion, 0xffa6bf7d],
  ])('indicator colour of %s', (_name, conversion, indicator) => {
    expect(conversion().indicatorColor).toBe(indicator);
  });

  it('takes light, dark and header shades and the default on-colours', () => {
    const swatch = paletteSwatch(blue);
    const converter = new ThemeDataFromPrimarySwatchConverter(swatch);
    expect([converter.light, converter.dark, converter.accent, converter.secondaryHeaderColor]).toEqual([
      swatch.shade(100),
      swatch.shade(700),
      swatch.shade(500),
      swatch.shade(50),
    ]);
    expect([converter.onPrimary, converter.onSecondary, converter.surface, converter.onSurface]).toEqual([
      0xff000000, WHITE, WHITE, 0xff212121,
    ]);
  });

  it('refuses a swatch without a shade it needs', () => {
    // Lacks 400, 600, 800 and 900. Shade 500 has to be there because paletteSwatch takes the
    // primary from it.
    const partial = paletteSwatch({ 50: '#ffffff', 100: '#eeeeee', 200: '#dddddd', 300: '#cccccc', 500: '#888888', 700: '#444444' });
    // The check goes in list order: 50 to 500 pass and 600 is the first gap. Shade 400 is not on
    // the list, so its absence goes unreported.
    expect(() => new ThemeDataFromPrimarySwatchConverter(partial)).toThrow('has no shade 600');
    // With an accent given, 600 is no longer demanded and the same swatch is accepted.
    expect(() => new ThemeDataFromPrimarySwatchConverter(partial, { accentColor: 0xff123456 })).not.toThrow();
  });

  it('builds MUI themes over the base theme', () => {
    const theme = themes.themeWistmoors();
    expect(theme.palette.primary.main).toBe('#f44336');
    expect(theme.palette.primary.contrastText).toBe('#ffffff');
    expect(theme.typography.fontFamily).toMatch(/^Quicksand, .*sans-serif$/);
    // Comes from the base options, which shows that the merge leaves typography alone.
    expect(theme.typography.subtitle1.fontWeight).toBe(700);
    expect(theme.zarvo?.indicatorColor).toBe('#ffffff');
    expect(themes.themeOliveGreen().palette.background.paper).toBe('#efebdc');
    // Elevation 0 must survive: a truthiness test in cardComponents would drop it and bring back
    // MUI's default shadow.
    expect(themes.themeCardRed().components?.MuiCard?.defaultProps?.elevation).toBe(0);
    // A second call must return the same object, or theme data built from it would compare as
    // unequal.
    expect(themes.themeWistmoors()).toBe(theme);
  });
});

describe('button captions', () => {
  const captions = ['Lees meer', 'alle', 'minder', 'Opnieuw', 'Wissen', 'Ja', 'Nee', 'Toch starten', 'Updaten', 'Download update (3 Mb)'];
  // Reading themeData makes each theme here, while the tests are being collected. The Set drops
  // data listed under more than one id.
  const organisationThemes = [...new Set(createOrganisationToThemeMap(EDITION).values())].map((data) => data.themeData);

  it.each(captions)('"%s" is shown as written under every organisation theme, in every button style', (caption) => {
    for (const theme of organisationThemes) {
      const { unmount } = render(
        <ThemeProvider theme={theme}>
          {(['text', 'outlined', 'contained'] as const).map((variant) => (
            <Button key={variant} variant={variant}>
              {caption}
            </Button>
          ))}
        </ThemeProvider>,
      );
      // getAllByRole throws when nothing matches, so the loop cannot pass without having checked a
      // button.
      for (const button of screen.getAllByRole('button', { name: caption })) expect(getComputedStyle(button).textTransform).toBe('none');
      // Without this the next theme's query would also find the buttons of this one.
      unmount();
    }
  });
});

describe('organisation themes', () => {
  const table = createOrganisationToThemeMap(EDITION);

  it('holds nine entries, organisation H with the olive-green theme', () => {
    // Eight listed ids plus the edition's. Writing H a second time replaces its value and does not
    // add an entry.
    expect(table.size).toBe(9);
    expect(table.get(themedOrganisationIds.h)).toBe(themes.themeExtensionOliveGreen());
    expect([...table.values()]).not.toContain(themes.themeExtensionBlue2());
  });

  // The last two rows take the fallback: an unknown id misses the table, and an absent id is never
  // looked up.
  it.each([
    ['organisation A', themedOrganisationIds.a, themes.themeExtensionZarvoGo],
    ['organisation C', themedOrganisationIds.c, themes.themeExtensionCardRed],
    ['the edition organisation', EDITION, themes.themeExtensionWistmoors],
    ['an unknown id', 'unknown', themes.themeExtensionWistmoors],
    ['no id', undefined, themes.themeExtensionWistmoors],
  ])('%s', (_name, id, expected) => {
    expect(themeExtensionDataFor(table, id, themes.themeExtensionWistmoors())).toBe(expected());
  });

  it('gives the extension data its swatch and on-primary colour', () => {
    expect(themes.themeExtensionWistmoors().onPrimary).toBe(WHITE);
    expect(themes.themeExtensionOliveGreen().onPrimary).toBe(0xffefebdc);
    // The default on-primary colour, used when the theme data is given none.
    expect(themes.themeExtensionBlue().onPrimary).toBe(0xdd000000);
    expect(themes.themeExtensionBlue().primarySwatch.equals(paletteSwatch(blue))).toBe(true);
  });
});

describe('ThemeExtension and SpaceTheme', () => {
  // Prints both colours as hex text, so one comparison covers the swatch and the on-primary
  // colour.
  function ShowTheme() {
    const data = useThemeExtension();
    return <span data-testid="theme">{`${data.primarySwatch.primary.toString(16)} ${data.onPrimary.toString(16)}`}</span>;
  }

  it('gives the blue default with black at 87 % when nothing is above', () => {
    const { getByTestId } = render(<ShowTheme />);
    // Alpha 0xdd is 221 of 255, about 87 %.
    expect(getByTestId('theme').textContent).toBe(`${paletteSwatch(blue).primary.toString(16)} dd000000`);
  });

  it('does not re-render readers for equal data, and does for different data', () => {
    let renders = 0;
    // memo stops re-renders caused by the parent, so the counter moves only when the context value
    // changes. Without it every rerender would count.
    const Reader = memo(function Reader() {
      useThemeExtension();
      renders += 1;
      return null;
    });
    // Shared by all three data objects: themes compare by identity, so separate ones would make
    // equal data differ.
    const theme = themes.themeWistmoors();
    const { rerender } = render(
      <ThemeExtension data={new ThemeExtensionData({ themeData: theme, onPrimary: WHITE })}>
        <Reader />
      </ThemeExtension>,
    );
    // A new but equal data object: useEqualValue keeps handing out the first one, so the context
    // value does not change.
    rerender(
      <ThemeExtension data={new ThemeExtensionData({ themeData: theme, onPrimary: WHITE })}>
        <Reader />
      </ThemeExtension>,
    );
    expect(renders).toBe(1);
    // Leaving out onPrimary gives 0xdd000000 in place of white, so the data differs and the reader
    // renders once more.
    rerender(
      <ThemeExtension data={new ThemeExtensionData({ themeData: theme })}>
        <Reader />
      </ThemeExtension>,
    );
    expect(renders).toBe(2);
  });

  it('gives the default spacing steps, and the installed ones below a SpaceTheme', () => {
    // Holds what the latest Reader render saw; the second render below overwrites the first one's
    // value.
    let seen: SpaceThemeData | undefined;
    function Reader() {
      seen = useSpaceTheme();
      return null;
    }
    render(<Reader />);
    expect(seen?.equals(spaceThemeData)).toBe(true);
    expect([seen?.extraSmall, seen?.small, seen?.medium, seen?.large, seen?.extraLarge]).toEqual([8, 16, 24, 32, 48]);
    const custom = new SpaceThemeData(4);
    render(
      <SpaceTheme data={custom}>
        <Reader />
      </SpaceTheme>,
    );
    // Identity holds because the provider passes its first data object through unchanged.
    expect(seen).toBe(custom);
    expect(custom.equals(spaceThemeData)).toBe(false);
  });
});
