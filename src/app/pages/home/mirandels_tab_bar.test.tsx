/*
 * Renders the tab bar once per edition theme and measures the contrast between the selected icon
 * and the circle behind it.
 */
import { screen } from '@testing-library/react';
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { createOrganisationToThemeMap, GRAPHIC_CONTRAST, readableBackground } from '../../theme';
import { renderWithTexts } from '../../widgets/widget_test_kit';
import { MirandelsTabBar } from './mirandels_tab_bar';

/**
 * Built while the module loads, since it.each needs its rows before any test runs; the id fills
 * $id in the test's title.
 */
const themes = [...createOrganisationToThemeMap('edition').entries()].map(([id, extension]) => ({ id, theme: extension.themeData }));

describe('the tab bar', () => {
  it.each(themes)('draws the selected icon apart from its circle in the theme of $id', async ({ theme }) => {
    const { primary } = theme.palette;
    await renderWithTexts(
      <MirandelsTabBar selected={0} barColor={readableBackground(primary.main, primary.contrastText)} iconColor={primary.contrastText} labelColor={primary.contrastText} />,
    );
    // The selected tab is found by its aria-current="page", and the circle is the element directly
    // around its icon.
    const circle = screen.getByRole('button', { current: 'page' }).querySelector('svg')!.parentElement!;
    const style = getComputedStyle(circle);
    expect(getContrastRatio(style.color, style.backgroundColor)).toBeGreaterThanOrEqual(GRAPHIC_CONTRAST);
  });
});
