// The round transport badges of the overview map, painted from vector paths so that each can be
// made in any badge colour and size. Coordinates are fractions of the width and height.

/** The drawing calls the painters use: a subset of a 2D canvas context, so tests can record them. */
export interface IconCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
  closePath(): void;
  fill(rule?: CanvasFillRule): void;
}

export interface IconSize {
  readonly width: number;
  readonly height: number;
}

/** A line to (x, y), or a cubic curve with two control points to its last pair. */
export type PathSegment = readonly [x: number, y: number] | readonly [x1: number, y1: number, x2: number, y2: number, x: number, y: number];
export type IconPath = readonly PathSegment[];

const BLACK = '#000000';
export const ORANGE_BADGE = '#ff9800';
export const GREEN_BADGE = '#4caf50';

const r2 = (value: number) => Math.round(value * 100) / 100;

/** A closed near-ellipse of four curves, from and back to its top point; clockwise on screen unless not. */
function ellipse(cx: number, cy: number, rx: number, ry: number, clockwise = true): PathSegment[] {
  const k = 0.5523;
  const top: PathSegment = [r2(cx), r2(cy - ry)];
  const quarters: [number, number][] = clockwise
    ? [
        [1, 0],
        [0, 1],
        [-1, 0],
        [0, -1],
      ]
    : [
        [-1, 0],
        [0, 1],
        [1, 0],
        [0, -1],
      ];
  const out: PathSegment[] = [top];
  let [px, py] = [0, -1];
  for (const [qx, qy] of quarters) {
    out.push([r2(cx + (px + k * qx) * rx), r2(cy + (py + k * qy) * ry), r2(cx + (qx + k * px) * rx), r2(cy + (qy + k * py) * ry), r2(cx + qx * rx), r2(cy + qy * ry)]);
    [px, py] = [qx, qy];
  }
  return out;
}

function signedArea(points: readonly (readonly [number, number])[]): number {
  let area = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    area += x1 * y2 - x2 * y1;
  }
  return area;
}

/** A closed polygon; clockwise on screen (y down) unless not, so holes can run the other way. */
function polygon(points: readonly (readonly [number, number])[], clockwise = true): PathSegment[] {
  const ordered = signedArea(points) > 0 === clockwise ? [...points] : [...points].reverse();
  return [...ordered, ordered[0]];
}

/**
 * Joins closed shapes into one path that starts at the origin: a line runs to each shape and, after
 * it, straight back, so the joins add no area under the non-zero rule.
 */
function joined(...shapes: PathSegment[][]): IconPath {
  const out: PathSegment[] = [];
  for (const shape of shapes) {
    out.push(...shape, [0, 0]);
  }
  return out;
}

function badge(c: number): IconPath {
  const d = 1 - c;
  return [
    [1, 0.5],
    [1, c, c, 1, 0.5, 1],
    [d, 1, 0.01, c, 0.01, 0.5],
    [0.01, d, d, 0.01, 0.5, 0.01],
    [c, 0.01, 1, d, 1, 0.5],
  ];
}

/** The outer edge of the whole square, then, in the other direction, an inner edge `inset` inward. */
function ringShapes(inset: number): PathSegment[][] {
  return [ellipse(0.5, 0.5, 0.5, 0.5, false), ellipse(0.5, 0.5, 0.5 - inset, 0.5 - inset, true)];
}

/** One of the painters: badge, black ring and black pictogram. */
export abstract class CustomIcon {
  constructor(
    readonly badgeColor: string,
    /** Kept for callers; the painters draw ring and pictogram in black. */
    readonly color2: string = BLACK,
    readonly color3: string = BLACK,
  ) {}

  protected abstract readonly badgePath: IconPath;
  protected abstract readonly ringPath: IconPath;
  protected abstract readonly pictogramPath: IconPath | undefined;
  /** Drawn before the ring. */
  protected readonly underlayPath: IconPath | undefined = undefined;

  paint(canvas: IconCanvas, size: IconSize): void {
    fillPath(canvas, this.badgePath, size, this.badgeColor);
    if (this.underlayPath !== undefined) fillPath(canvas, this.underlayPath, size, BLACK);
    fillPath(canvas, this.ringPath, size, BLACK);
    if (this.pictogramPath !== undefined) fillPath(canvas, this.pictogramPath, size, BLACK);
  }
}

/** Fills one path that begins at the origin; the explicit start keeps the first line a canvas would drop. */
export function fillPath(canvas: IconCanvas, path: IconPath, { width: w, height: h }: IconSize, color: string): void {
  canvas.fillStyle = color;
  canvas.beginPath();
  canvas.moveTo(0, 0);
  for (const s of path) {
    if (s.length === 2) canvas.lineTo(s[0] * w, s[1] * h);
    else canvas.bezierCurveTo(s[0] * w, s[1] * h, s[2] * w, s[3] * h, s[4] * w, s[5] * h);
  }
  canvas.closePath();
  canvas.fill('nonzero');
}

const WALK_FIGURE: PathSegment[][] = [
  ellipse(0.53, 0.27, 0.04, 0.04),
  polygon([
    [0.5, 0.33],
    [0.56, 0.33],
    [0.59, 0.44],
    [0.65, 0.49],
    [0.63, 0.52],
    [0.56, 0.47],
    [0.55, 0.55],
    [0.61, 0.72],
    [0.56, 0.72],
    [0.5, 0.58],
    [0.45, 0.72],
    [0.4, 0.72],
    [0.47, 0.53],
    [0.48, 0.42],
    [0.44, 0.46],
    [0.4, 0.54],
    [0.36, 0.52],
    [0.42, 0.41],
  ]),
];

export class WalkIcon extends CustomIcon {
  protected readonly badgePath = badge(0.77);
  protected readonly ringPath = joined(...ringShapes(0.08));
  protected readonly pictogramPath = joined(...WALK_FIGURE);
}

/** A round wheel: its rim, and the hub left open. */
function wheel(cx: number, cy: number, r: number): PathSegment[][] {
  return [ellipse(cx, cy, r, r, true), ellipse(cx, cy, r - 0.03, r - 0.03, false)];
}

export class BikeIcon extends CustomIcon {
  protected readonly badgePath = badge(0.78);
  protected readonly ringPath = joined(
    ...ringShapes(0.08),
    ...wheel(0.33, 0.64, 0.11),
    ...wheel(0.68, 0.64, 0.11),
    ellipse(0.55, 0.29, 0.04, 0.04),
    polygon([
      [0.48, 0.35],
      [0.56, 0.37],
      [0.6, 0.47],
      [0.67, 0.5],
      [0.66, 0.53],
      [0.57, 0.51],
      [0.52, 0.46],
      [0.47, 0.54],
      [0.52, 0.59],
      [0.51, 0.7],
      [0.47, 0.7],
      [0.47, 0.61],
      [0.41, 0.55],
    ]),
  );
  protected readonly pictogramPath = undefined;
}

export class CarIcon extends CustomIcon {
  protected readonly badgePath = badge(0.78);
  protected readonly ringPath = joined(...ringShapes(0.09));
  protected readonly pictogramPath = joined(
    polygon([
      [0.36, 0.34],
      [0.63, 0.34],
      [0.67, 0.46],
      [0.7, 0.48],
      [0.7, 0.62],
      [0.29, 0.62],
      [0.29, 0.48],
      [0.32, 0.46],
    ]),
    // Windscreen and headlights stay open.
    polygon(
      [
        [0.39, 0.38],
        [0.6, 0.38],
        [0.63, 0.46],
        [0.36, 0.46],
      ],
      false,
    ),
    ellipse(0.36, 0.54, 0.03, 0.03, false),
    ellipse(0.63, 0.54, 0.03, 0.03, false),
    polygon([
      [0.31, 0.6],
      [0.39, 0.6],
      [0.39, 0.7],
      [0.31, 0.7],
    ]),
    polygon([
      [0.6, 0.6],
      [0.68, 0.6],
      [0.68, 0.7],
      [0.6, 0.7],
    ]),
  );
}

const HORSE_OUTLINE: [number, number][] = [
  [0.45, 0.22],
  [0.55, 0.25],
  [0.7, 0.39],
  [0.77, 0.52],
  [0.73, 0.58],
  [0.62, 0.53],
  [0.6, 0.77],
  [0.23, 0.77],
  [0.29, 0.52],
  [0.39, 0.3],
];

export class HorseIcon extends CustomIcon {
  protected readonly badgePath = badge(0.78);
  protected readonly ringPath = joined(...ringShapes(0.08));
  protected readonly pictogramPath = joined(
    polygon(HORSE_OUTLINE),
    // The outline's inside, drawn the other way, leaves a thick line; the eye sits in it.
    polygon(
      HORSE_OUTLINE.map(([x, y]) => [r2(0.5 + (x - 0.5) * 0.7), r2(0.53 + (y - 0.53) * 0.7)] as [number, number]),
      false,
    ),
    ellipse(0.52, 0.4, 0.025, 0.025),
  );
}

function wave(top: number): PathSegment[] {
  const b = r2(top + 0.05);
  return [
    [0.25, top],
    [0.33, r2(top - 0.03), 0.42, r2(top + 0.03), 0.5, top],
    [0.58, r2(top - 0.03), 0.67, r2(top + 0.03), 0.75, top],
    [0.75, b],
    [0.67, r2(b + 0.03), 0.58, r2(b - 0.03), 0.5, b],
    [0.42, r2(b + 0.03), 0.33, r2(b - 0.03), 0.25, b],
    [0.25, top],
  ];
}

const BOAT: PathSegment[][] = [
  polygon([
    [0.42, 0.23],
    [0.58, 0.23],
    [0.58, 0.38],
    [0.42, 0.38],
  ]),
  polygon([
    [0.3, 0.4],
    [0.7, 0.4],
    [0.65, 0.58],
    [0.35, 0.58],
  ]),
  wave(0.63),
  wave(0.72),
];

export class BoatIcon extends CustomIcon {
  protected readonly badgePath = badge(0.78);
  protected override readonly underlayPath = joined(...BOAT);
  protected readonly ringPath = joined(...ringShapes(0.08), ...BOAT);
  protected readonly pictogramPath = undefined;
}

/** A painted icon as an image of a given pixel size, encoded to PNG for the map. */
export interface IconImage {
  readonly width: number;
  readonly height: number;
  toPng(): Promise<Uint8Array | undefined>;
}

/** Where icons are painted; the browser's canvas unless given. */
export type CanvasFactory = (width: number, height: number) => { context: IconCanvas | null; toPng(): Promise<Uint8Array | undefined> };

export const browserCanvas: CanvasFactory = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    context: canvas.getContext('2d'),
    toPng: () =>
      new Promise((resolve) =>
        canvas.toBlob((blob) => {
          if (blob === null) resolve(undefined);
          else void blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)));
        }, 'image/png'),
      ),
  };
};

export class MapIcon {
  constructor(
    readonly icon: CustomIcon,
    private readonly canvas: CanvasFactory = browserCanvas,
  ) {}

  /** The icon painted into an image of exactly width × height pixels; transparent outside the ring. */
  convertToImage(width: number, height: number): IconImage {
    const made = this.canvas(width, height);
    if (made.context === null) throw new Error('No canvas to paint the icon on');
    this.icon.paint(made.context, { width, height });
    return { width, height, toPng: made.toPng };
  }
}
