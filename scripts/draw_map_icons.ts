// Draws the map's marker icons into public/assets/map_icons/ (run once with `npx tsx`; the
// pictures are committed). Each is a coloured badge with a white ring and a white sign, drawn at
// 96 px so that it stays sharp at 30 logical pixels on dense screens.
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng, type Rgba } from '../fixture_server/png';

const SIZE = 96;
const C = SIZE / 2;
type Sign = (x: number, y: number) => boolean;

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const inBox = (x: number, y: number, l: number, t: number, r: number, b: number) => x >= l && x <= r && y >= t && y <= b;
const play: Sign = (x, y) => x >= 38 && x <= 64 && Math.abs(y - C) <= (x - 38) * -0.6 + 16;
const signs: Record<string, [Rgba, Sign]> = {
  mainStartPoint: [[46, 125, 50, 255], play],
  secondaryStartPoint: [[124, 179, 66, 255], (x, y) => play(x, y) && inCircle(x, y, C, C, 20)],
  instruction: [[30, 136, 229, 255], (x, y) => inCircle(x, y, C, 30, 6) || inBox(x, y, 43, 41, 53, 68)],
  contentObject: [[142, 36, 170, 255], (x, y) => inCircle(x, y, C, C, 13)],
  contentObjectUndiscovered: [[117, 117, 117, 255], (x, y) => inCircle(x, y, C, C, 14) && !inCircle(x, y, C, C, 8)],
  parking: [[21, 101, 192, 255], (x, y) => inBox(x, y, 36, 28, 44, 68) || (inBox(x, y, 36, 28, 60, 52) && !inBox(x, y, 44, 36, 52, 44) && !(x > 52 && (y < 32 || y > 48)))],
  bus: [[239, 108, 0, 255], (x, y) => inBox(x, y, 32, 30, 64, 60) && !inBox(x, y, 36, 34, 60, 44) || inCircle(x, y, 38, 64, 4) || inCircle(x, y, 58, 64, 4)],
  train: [[198, 40, 40, 255], (x, y) => (inBox(x, y, 36, 26, 60, 58) && !inBox(x, y, 40, 30, 56, 40)) || (Math.abs(x - 40 + (y - 60) * 0.5) < 2 && y > 58 && y < 70) || (Math.abs(x - 56 - (y - 60) * 0.5) < 2 && y > 58 && y < 70)],
  horeca: [[109, 76, 65, 255], (x, y) => (inBox(x, y, 32, 40, 58, 62) && !inBox(x, y, 36, 40, 54, 58)) || (inCircle(x, y, 61, 49, 6) && !inCircle(x, y, 61, 49, 3) && x > 58) || inBox(x, y, 30, 64, 60, 66)],
};

const white: Rgba = [255, 255, 255, 255];
const clear: Rgba = [0, 0, 0, 0];
mkdirSync('public/assets/map_icons', { recursive: true });
for (const [name, [badge, sign]] of Object.entries(signs)) {
  const png = encodePng(SIZE, SIZE, (x, y) => {
    if (!inCircle(x, y, C - 0.5, C - 0.5, C - 1)) return clear;
    if (!inCircle(x, y, C - 0.5, C - 0.5, C - 7)) return white;
    return sign(x, y) ? white : badge;
  });
  writeFileSync(`public/assets/map_icons/${name}.png`, png);
}
