// The encoded polyline format (precision 5) of the engine's recorded path.

export class PolylineFormatError extends Error {
  override readonly name = 'PolylineFormatError';
  constructor(readonly text: string) {
    super(`Not an encoded polyline: "${text.length > 40 ? `${text.slice(0, 40)}…` : text}"`);
  }
}

/** Reads one zig-zag encoded value from `text` at `index`; gives it and the next index. */
function readValue(text: string, start: number): [number, number] {
  let result = 0;
  let shift = 0;
  let index = start;
  for (;;) {
    if (index >= text.length) throw new PolylineFormatError(text);
    const chunk = text.charCodeAt(index++) - 63;
    if (chunk < 0 || chunk > 63) throw new PolylineFormatError(text);
    // Multiplication keeps values beyond 32 bits exact, where shifts would wrap.
    result += (chunk & 0x1f) * 2 ** shift;
    shift += 5;
    if (chunk < 0x20) break;
  }
  const value = result % 2 === 1 ? -(result + 1) / 2 : result / 2;
  return [value, index];
}

/**
 * The [latitude, longitude] pairs of an encoded polyline, in degrees. A truncated or foreign
 * text is refused rather than read as a wrong path.
 */
export function decodePolyline(text: string, precision = 5): [number, number][] {
  const factor = 10 ** precision;
  const positions: [number, number][] = [];
  let lat = 0;
  let lng = 0;
  let index = 0;
  while (index < text.length) {
    const [dLat, afterLat] = readValue(text, index);
    const [dLng, afterLng] = readValue(text, afterLat);
    index = afterLng;
    lat += dLat;
    lng += dLng;
    positions.push([lat / factor, lng / factor]);
  }
  return positions;
}
