// Colours as 32-bit ARGB values (0xAARRGGBB), to and from the hexadecimal texts that the catalogue
// sends and the map styles take, and shaded by percentages.

/** A 32-bit ARGB value, alpha in the top byte. */
export type Color = number;

export class ColorFormatError extends Error {
  constructor(readonly text: string) {
    super(`Not a hexadecimal colour: "${text}"`);
    this.name = 'ColorFormatError';
  }
}

function channels(color: Color): [number, number, number, number] {
  const c = color >>> 0;
  return [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

function fromChannels(a: number, r: number, g: number, b: number): Color {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Halves away from zero, as the shading rules ask (Math.round sends -0.5 up). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function clampChannel(value: number): number {
  return Math.min(255, Math.max(0, value));
}

function twoDigits(channel: number): string {
  return channel.toString(16).padStart(2, '0');
}

export const HexColor = {
  /**
   * The first "#" is dropped wherever it stands and the text is filled with "F" from the left to
   * eight digits, so "#abc" is 0xFFFFFABC (not widened as in style sheets) and "" is opaque white.
   */
  parse(text: string): Color {
    let digits = text.replace('#', '');
    if (!/^[0-9a-fA-F]*$/.test(digits)) throw new ColorFormatError(text);
    digits = digits.padStart(8, 'F');
    // Longer texts keep their low 32 bits.
    return Number.parseInt(digits.slice(-8), 16) >>> 0;
  },

  toHex(color: Color, { includeAlpha = true }: { includeAlpha?: boolean } = {}): string {
    const [a, r, g, b] = channels(color);
    return `#${includeAlpha ? twoDigits(a) : ''}${twoDigits(r)}${twoDigits(g)}${twoDigits(b)}`;
  },

  /** Each of red, green and blue becomes round(channel × (1 − percent/100)); alpha is kept. */
  darken(color: Color, percent: number): Color {
    const p = percent / 100;
    const [a, r, g, b] = channels(color);
    const shade = (channel: number) => clampChannel(roundHalfAway(channel * (1 - p)));
    return fromChannels(a, shade(r), shade(g), shade(b));
  },

  /** Each of red, green and blue becomes channel + round((255 − channel) × percent/100). */
  brighten(color: Color, percent: number): Color {
    const p = percent / 100;
    const [a, r, g, b] = channels(color);
    const shade = (channel: number) => clampChannel(channel + roundHalfAway((255 - channel) * p));
    return fromChannels(a, shade(r), shade(g), shade(b));
  },
} as const;
