/*
 * Supplies the small record builders, the route geometry and the JSON writer that the sample set
 * is made with. Geometry starts from a centre and a length: `loop` places points with `offset`,
 * and the other functions flatten, measure or encode the resulting list. Points are latitude first
 * throughout. Builders may leave keys undefined, and `prettyJson` removes them at the end, so
 * optional values need no special handling in between.
 */
import { JsonDouble, stringifyJson } from '../../src/object_model/json';

// Builders for the catalogue records of the sample set. Every coordinate and other decimal goes
// through `dbl`, so the written text keeps its fraction ("52.0").

export type Json = null | boolean | number | string | JsonDouble | Json[] | { [key: string]: Json | undefined };

export const dbl = (value: number): JsonDouble => new JsonDouble(value);
/**
 * Six decimals of a degree are about 0.1 m of latitude, and rounding keeps floating-point tails
 * out of the text.
 */
export const round6 = (value: number): number => Math.round(value * 1e6) / 1e6;

export const MODEL = 'content_objects.model.';
export const ROLES = 'content_objects.roles.';
export const ORG_ROLES = 'qel.db.organisation_roles.';

export function location(lat: number, lng: number): Json {
  return { lat: dbl(round6(lat)), lng: dbl(round6(lng)) };
}

/**
 * Same numbers as `location`, plus the class name, for places where the record states the type.
 */
export function locatable(lat: number, lng: number): Json {
  return { _clazz: `${MODEL}Location`, lat: dbl(round6(lat)), lng: dbl(round6(lng)) };
}

/**
 * The times are constants, so building the set again gives identical text; the version is the one
 * thing that varies.
 */
export function contentMeta(version: number): Json {
  return {
    owner: 'redactie',
    creator: 'redactie',
    creationTime: '2025-03-14T09:30:00Z',
    modifier: 'redactie',
    modificationTime: '2026-05-02T16:45:10Z',
    version,
  };
}

export const SOURCE: Json = { name: 'zarvo', id: 'zarvo-redactie' };

export function ownerLink(organisationId: string): Json {
  return { id: organisationId, rel: 'owner', href: `organisation/${organisationId}` };
}

export interface MediaFile {
  /** Address as the record writes it: a web address online, a media path once installed. */
  url: string;
  type: string;
  /**
   * Without a width no size is written, even if a height is given; a width alone is taken as a
   * square.
   */
  width?: number;
  height?: number;
  durationMs?: number;
}

export function variant(id: string, file: MediaFile, contentObjectId?: string): Json {
  return {
    id,
    name: 'base',
    contentObjectId,
    url: file.url,
    size: file.width !== undefined ? { width: file.width, height: file.height ?? file.width } : undefined,
    duration: file.durationMs,
    type: file.type,
  };
}

/** A rendition whose file is `base` and whose picture is `picture` (the same file for images). */
export function rendition(id: string, base: MediaFile, picture: MediaFile = base, contentObjectId?: string): Json {
  return {
    base: variant(`${id}-base`, base, contentObjectId),
    defaultImage: variant(`${id}-default`, picture, contentObjectId),
  };
}

export function role(name: string, keys: { [key: string]: Json | undefined } = {}): Json {
  // `keys` is spread last, so an `id` or `_clazz` in it replaces the default.
  return { _clazz: `${ROLES}${name}`, id: `role-${name.toLowerCase()}`, ...keys };
}

// --- Geometry -------------------------------------------------------------------------------

const METRES_PER_DEGREE = 111_320;

export type LatLng = readonly [number, number];

export function offset([lat, lng]: LatLng, northMetres: number, eastMetres: number): LatLng {
  const dLat = northMetres / METRES_PER_DEGREE;
  // A degree of longitude shrinks with the cosine of the latitude. At 52.5 degrees it is about
  // 67.8 km, so 80 m east adds about 0.00118 degrees. The formula breaks down at the poles, where
  // the cosine reaches zero.
  const dLng = eastMetres / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
  return [round6(lat + dLat), round6(lng + dLng)];
}

/** A closed, slightly irregular loop of about `lengthMetres` around `centre`. */
export function loop(centre: LatLng, lengthMetres: number, pointCount = 16): LatLng[] {
  const radius = lengthMetres / (2 * Math.PI);
  const points: LatLng[] = [];
  for (let i = 0; i <= pointCount; i++) {
    // The modulo brings the last step back to angle 0, so the closing point equals the first
    // exactly.
    const angle = (2 * Math.PI * (i % pointCount)) / pointCount;
    // Varies the radius between 0.88 and 1.12 three times per turn, so the measured length only
    // approximates the requested one.
    const wobble = 1 + 0.12 * Math.sin(3 * angle);
    points.push(offset(centre, radius * wobble * Math.cos(angle), radius * wobble * Math.sin(angle)));
  }
  return points;
}

export function flatPoints(points: readonly LatLng[]): Json[] {
  return points.flatMap(([lat, lng]) => [dbl(lat), dbl(lng)]);
}

/** Direction markers: blocks of fifteen values whose first three are latitude, longitude, angle. */
export function directionPoints(points: readonly LatLng[], every = 4): Json[] {
  const out: Json[] = [];
  // Stops before the last point, since a marker needs a following point for its angle. Seventeen
  // points with a step of 4 give markers at 0, 4, 8 and 12, sixty values in all.
  for (let i = 0; i + 1 < points.length; i += every) {
    const [lat, lng] = points[i];
    const [nextLat, nextLng] = points[i + 1];
    const angle = (Math.atan2(nextLng - lng, nextLat - lat) * 180) / Math.PI;
    // `atan2` gives -180 to 180; adding 360 before the modulo turns -90 into 270. Zero points to
    // growing latitude, 90 to growing longitude.
    out.push(dbl(lat), dbl(lng), dbl(Math.round(((angle + 360) % 360) * 10) / 10));
    for (let k = 0; k < 12; k++) out.push(dbl(0));
  }
  return out;
}

/**
 * Rounds the sum once, not each leg, so small errors do not add up. An empty list or a single
 * point gives 0.
 */
export function pathLength(points: readonly LatLng[]): number {
  let metres = 0;
  for (let i = 1; i < points.length; i++) metres += distanceKm(points[i - 1], points[i]) * 1000;
  return Math.round(metres);
}

export function distanceKm([lat1, lng1]: LatLng, [lat2, lng2]: LatLng): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // Haversine distance; the cap at 1 keeps a rounding excess from making `asin` return NaN.
  return 6371.0088 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The encoded polyline format (precision 5), as the overview map reads it. */
export function encodePolyline(points: readonly LatLng[]): string {
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  const encode = (value: number) => {
    // Moves the sign into the lowest bit: 1 becomes 2 and -1 becomes 1, so the loop below sees no
    // negative number.
    let v = value < 0 ? ~(value << 1) : value << 1;
    while (v >= 0x20) {
      // Five bits per character, lowest first, with 0x20 saying that more follow. A step of 100
      // becomes 200 and is written as `gE`.
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const [lat, lng] of points) {
    // Rounds before subtracting, so the differences add up to the rounded position and errors do
    // not build up along the line.
    const la = Math.round(lat * 1e5);
    const ln = Math.round(lng * 1e5);
    encode(la - prevLat);
    encode(ln - prevLng);
    prevLat = la;
    prevLng = ln;
  }
  return out;
}

// --- Writing --------------------------------------------------------------------------------

/** Indented JSON text; leaves are written by the lossless writer, undefined keys are left out. */
export function prettyJson(value: Json | undefined, indent = ''): string {
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    // Lists of plain values stay on one line, which keeps long coordinate lists compact.
    // JsonDouble counts as a plain value although it is an object.
    if (value.every((item) => item === null || typeof item !== 'object' || item instanceof JsonDouble)) {
      return stringifyJson(value);
    }
    const inner = indent + '  ';
    return `[\n${value.map((item) => inner + prettyJson(item, inner)).join(',\n')}\n${indent}]`;
  }
  if (value !== null && typeof value === 'object' && !(value instanceof JsonDouble)) {
    // Filtering comes before the empty check, so an object whose keys are all undefined is written
    // as `{}`.
    const entries = Object.entries(value).filter(([, item]) => item !== undefined);
    if (entries.length === 0) return '{}';
    const inner = indent + '  ';
    const lines = entries.map(([key, item]) => `${inner}${JSON.stringify(key)}: ${prettyJson(item, inner)}`);
    return `{\n${lines.join(',\n')}\n${indent}}`;
  }
  return stringifyJson(value);
}
