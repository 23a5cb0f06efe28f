// Colour swatches: a primary colour with ten shades, as ARGB numbers (0xAARRGGBB).

/** The shade keys of a swatch, lightest first. */
export const SHADE_KEYS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type ShadeKey = (typeof SHADE_KEYS)[number];

/** A palette colour as MUI's colour modules give it: shade key to "#rrggbb". */
export type PaletteColor = Readonly<Partial<Record<ShadeKey, string>>>;

export class ColorSwatch {
  private readonly shades: ReadonlyMap<ShadeKey, number>;

  constructor(
    readonly primary: number,
    shades: Iterable<readonly [ShadeKey, number]>,
  ) {
    this.shades = new Map(shades);
  }

  hasShade(key: ShadeKey): boolean {
    return this.shades.has(key);
  }

  /** A missing shade is a programming error. */
  shade(key: ShadeKey): number {
    const value = this.shades.get(key);
    if (value === undefined) throw new Error(`The swatch ${argbHex(this.primary)} has no shade ${key}`);
    return value;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ColorSwatch) || other.primary !== this.primary || other.shades.size !== this.shades.size) return false;
    for (const [key, value] of this.shades) if (other.shades.get(key) !== value) return false;
    return true;
  }

  get hashCode(): number {
    let hash = this.primary | 0;
    for (const key of SHADE_KEYS) hash = combineHash(hash, this.shades.get(key) ?? -1);
    return hash;
  }
}

/** The swatch of RGB whose shades run from 10 % to 100 % opacity; its primary is RGB opaque. */
export function opacitySwatch(rgb: number): ColorSwatch {
  const base = rgb & 0xffffff;
  const shades = SHADE_KEYS.map((key, index): [ShadeKey, number] => {
    const alpha = Math.floor((255 * (index + 1)) / 10);
    return [key, (alpha * 0x1000000 + base) >>> 0];
  });
  return new ColorSwatch((0xff000000 + base) >>> 0, shades);
}

/** A Material palette colour (from `@mui/material/colors`); its primary is shade 500. */
export function paletteSwatch(color: PaletteColor): ColorSwatch {
  const shades: [ShadeKey, number][] = [];
  for (const key of SHADE_KEYS) {
    const hex = color[key];
    if (hex !== undefined) shades.push([key, parseHexRgb(hex)]);
  }
  const swatch = new ColorSwatch(0, shades);
  return new ColorSwatch(swatch.shade(500), shades);
}

export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

/** An ARGB colour as CSS: "#rrggbb" when opaque, else rgba(). */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (alpha === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** The colour with its alpha replaced by the opacity (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return (alpha * 0x1000000 + (argb & 0xffffff)) >>> 0;
}

export function argbHex(argb: number): string {
  return `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

export function combineHash(hash: number, value: number): number {
  return (Math.imul(hash, 31) + (value | 0)) | 0;
}

function parseHexRgb(hex: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`Not a palette colour: "${hex}"`);
  return (0xff000000 + parseInt(match[1], 16)) >>> 0;
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}
