/*
 * Paints the transport icons onto a recording canvas and checks the resulting fills, so no pixels
 * are compared. One test runs all five painters at 100 by 100, where a recorded coordinate is the
 * path's fraction times 100; the other paints the car in two badge colours and compares the
 * recordings.
 */
import { describe, expect, it } from 'vitest';
import { BikeIcon, BoatIcon, CarIcon, GREEN_BADGE, HorseIcon, ORANGE_BADGE, WalkIcon, type IconCanvas } from './map_icons';

/** Records the fills: colour and the points of each path, in pixels. */
function recorder() {
  const fills: { color: string; points: [number, number][]; startsAtOrigin: boolean }[] = [];
  let points: [number, number][] = [];
  let first: string | undefined;
  const canvas: IconCanvas = {
    fillStyle: '',
    // A new array for each path, because fill stores the current one by reference; emptying it in
    // place would wipe fills already recorded.
    beginPath: () => ((points = []), (first = undefined)),
    moveTo: (x, y) => ((first ??= `${x},${y}`), points.push([x, y])),
    lineTo: (x, y) => void points.push([x, y]),
    bezierCurveTo: (_a, _b, _c, _d, x, y) => void points.push([x, y]),
    closePath: () => {},
    fill: () => void fills.push({ color: canvas.fillStyle as string, points, startsAtOrigin: first === '0,0' }),
  };
  return { canvas, fills };
}

const PAINTERS = [WalkIcon, BikeIcon, CarIcon, HorseIcon, BoatIcon];

describe('the painted transport icons', () => {
  it.each(PAINTERS.map((P) => [P.name, P] as const))('%s paints badge, ring and pictogram from the origin within the square', (_name, Painter) => {
    const { canvas, fills } = recorder();
    new Painter(ORANGE_BADGE).paint(canvas, { width: 100, height: 100 });
    expect(fills[0].color).toBe(ORANGE_BADGE);
    expect(fills.slice(1).every((f) => f.color === '#000000')).toBe(true);
    // The bike has the fewest fills, two: its figure is part of the ring path and it has no
    // pictogram.
    expect(fills.length).toBeGreaterThanOrEqual(2);
    expect(fills.every((f) => f.startsAtOrigin)).toBe(true);
    const xs = fills[0].points.map(([x]) => x);
    // Without the origin's 0, the smallest x is the badge's left edge, 0.01 × 100 = 1; the largest
    // is 1 × 100 = 100.
    expect([Math.min(...xs.filter((x) => x > 0)), Math.max(...xs)]).toEqual([1, 100]);
    for (const f of fills) for (const [x, y] of f.points) expect(x >= 0 && x <= 100 && y >= 0 && y <= 100).toBe(true);
  });

  it('differs between the orange and the green badge only in the badge colour', () => {
    const orange = recorder();
    const green = recorder();
    new CarIcon(ORANGE_BADGE).paint(orange.canvas, { width: 60, height: 40 });
    new CarIcon(GREEN_BADGE).paint(green.canvas, { width: 60, height: 40 });
    expect(green.fills.map((f) => f.points)).toEqual(orange.fills.map((f) => f.points));
    expect(green.fills.map((f) => f.color)).toEqual([GREEN_BADGE, ...orange.fills.slice(1).map((f) => f.color)]);
  });
});
