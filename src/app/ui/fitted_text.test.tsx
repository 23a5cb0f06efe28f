// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fitScale } from './fitted_text';

describe('fitScale', () => {
  it.each([
    [300, 600, 0.5],
    [300, 300, 1],
    [300, 120, 1],
    // Not laid out (hidden, or no layout at all): left as it is.
    [0, 600, 1],
    [0, 0, 1],
  ])('%d px of room for a line of %d px: scale %d', (available, natural, scale) => {
    expect(fitScale(available, natural)).toBe(scale);
  });
});
