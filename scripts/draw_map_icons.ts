// Draws the map icons of the places and start points into public/assets/map_icons/, 60 px square
// (drawn at icon size 0.5: 30 px on the map). Run with `npx tsx scripts/draw_map_icons.ts`.
import fs from 'node:fs';
import path from 'node:path';
import { encodePng, type Rgba } from '../fixture_server/png';

type Shape = 'disc' | 'square' | 'diamond';

/**
 * Each key becomes a file name: "bus" is written as bus.png.
 */
const ICONS: Record<string, { fill: Rgba; shape: Shape; mark?: 'dot' | 'ring' | 'bar' }> = {
  bus: { fill: [21, 101, 192, 255], shape: 'square', mark: 'bar' },
  train: { fill: [69, 39, 160, 255], shape: 'square', mark: 'ring' },
  parking: { fill: [2, 119, 189, 255], shape: 'square', mark: 'dot' },
  horeca: { fill: [216, 67, 21, 255], shape: 'disc', mark: 'ring' },
  instruction: { fill: [249, 168, 37, 255], shape: 'diamond', mark: 'dot' },
  contentObjectUndiscovered: { fill: [117, 117, 117, 255], shape: 'disc', mark: 'ring' },
  contentObject: { fill: [46, 125, 50, 255], shape: 'disc', mark: 'dot' },
  mainStartPoint: { fill: [198, 40, 40, 255], shape: 'diamond', mark: 'ring' },
  secondaryStartPoint: { fill: [173, 20, 87, 255], shape: 'diamond', mark: 'bar' },
};

const SIZE = 60;
const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/** Distance from the centre in the shape's own measure, 1 at its edge. */
function reach(shape: Shape, dx: number, dy: number): number {
  // For the point (0.6, 0.5) the square measures 0.6, the diamond 1.1 and the disc about 0.78, so
  // the same limits trace a different outline for each shape.
  if (shape === 'square') return Math.max(Math.abs(dx), Math.abs(dy));
  if (shape === 'diamond') return Math.abs(dx) + Math.abs(dy);
  return Math.hypot(dx, dy);
}

const out = path.join(import.meta.dirname, '..', 'public', 'assets', 'map_icons');
fs.mkdirSync(out, { recursive: true });
for (const [name, icon] of Object.entries(ICONS)) {
  const png = encodePng(SIZE, SIZE, (x, y) => {
    // Measures from the pixel's centre, scaled so the image edge is 1: x = 0 gives about -0.983
    // and x = 59 about 0.983, which keeps the icon symmetrical.
    const dx = (x + 0.5 - SIZE / 2) / (SIZE / 2);
    const dy = (y + 0.5 - SIZE / 2) / (SIZE / 2);
    // The factor enlarges the diamond: its outline lies where |dx| + |dy| is 0.95 / 0.8, about
    // 1.19, so its four tips are cut off by the image edge.
    const r = reach(icon.shape, dx, dy) * (icon.shape === 'diamond' ? 0.8 : 1);
    // The tests run from the outside in: clear beyond 0.95, then a white border down to 0.78,
    // about 5 pixels wide on a disc. The marks are reached only inside that border.
    if (r > 0.95) return CLEAR;
    if (r > 0.78) return WHITE;
    // Marks use the plain round distance whatever the outline, so a ring on a square is still a
    // circle, from 8.4 to 12.6 pixels out.
    const d = Math.hypot(dx, dy);
    if (icon.mark === 'dot' && d < 0.25) return WHITE;
    if (icon.mark === 'ring' && d > 0.28 && d < 0.42) return WHITE;
    if (icon.mark === 'bar' && Math.abs(dy) < 0.12 && Math.abs(dx) < 0.45) return WHITE;
    return icon.fill;
  });
  fs.writeFileSync(path.join(out, `${name}.png`), png);
}
