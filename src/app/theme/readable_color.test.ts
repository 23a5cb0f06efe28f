/*
 * Checks that readableBackground hands back an already readable colour unchanged, and otherwise
 * darkens it until white text reaches READABLE_CONTRAST. The result's contrast is measured again
 * here with MUI's getContrastRatio.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { READABLE_CONTRAST, readableBackground } from './readable_color';

describe('readableBackground', () => {
  it('keeps a background that is readable already', () => {
    expect(readableBackground('#1565c0', '#ffffff')).toBe('#1565c0');
  });

  it.each(['#f44336', '#f6695e', '#ff9800'])('darkens %s just enough for white text', (background) => {
    const readable = readableBackground(background, '#ffffff');
    expect(readable).not.toBe(background);
    expect(getContrastRatio('#ffffff', readable)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  });
});
