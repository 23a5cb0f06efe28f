// Writes the sample set under fixture_server/data/ (run: npx tsx fixture_server/tools/generate_sample_data.ts).
// The output is committed; the server only reads it. Sources kept by hand, and not rewritten here:
// data/web_app/ (the sample web app) and data/assets/ (the short film).
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_DATA_DIR, STORED_ORIGIN } from '../settings';
import { drawTile, encodePng, type Rgba } from '../png';
import { DRAFTS, EDITION_ORGANISATION_ID, ORGANISATIONS, PLACES, REGION, TRAILS, type TrailSpec } from './sample_trails';
import { placedObjects } from './sample_content';
import { experienceBody, mediaResolver, organisationJson, packedTail, routeOf, searchRepresentation } from './sample_experience';
import { dbl, prettyJson, type Json } from './sample_model';
import { mbtilesWriter } from './mbtiles';

const DATA = DEFAULT_DATA_DIR;
/**
 * The SQLite module loads asynchronously, so it is awaited once here. The writer it yields is
 * synchronous, which lets writeOfflineMaps and everything that calls it run without awaits.
 */
const writeMbtiles = await mbtilesWriter();
/**
 * These folders are deleted at the start of every run. The hand-kept web_app and assets folders
 * must stay out of this list, because writeTrail copies from them.
 */
const OUTPUTS = ['api', 'packages', 'media', 'maps', 'geocoder'];

/**
 * Paths are relative to the data folder. Parent folders are made on demand and an existing file is
 * overwritten, so callers need no preparation.
 */
function write(rel: string, content: string | Buffer): void {
  const file = path.join(DATA, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

const writeJson = (rel: string, value: Json) => write(rel, prettyJson(value) + '\n');

/**
 * Expects six hex digits: '#5d8a3a' gives [93, 138, 58]. The three-digit short form would be
 * misread, since '#fff' parses as 0x000fff and gives [0, 15, 255].
 */
function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Blends linearly per channel: t = 0 gives a, t = 1 gives b. The appended 255 makes the pixel
 * fully opaque.
 */
function mix(a: readonly number[], b: readonly number[], t: number): Rgba {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)).concat(255) as unknown as Rgba;
}

/** A landscape: sky above a hill line in the trail's colour. */
function landscape(colour: string, width: number, height: number, seed: number): Buffer {
  const hill = rgb(colour);
  return encodePng(width, height, (x, y) => {
    // The sine moves the ridge between 0.43 and 0.67 of the height, so for 160 rows it stays
    // between about 69 and 107. The seed changes both the wave's frequency and its starting phase,
    // which gives pictures of the same colour different hills.
    const ridge = height * (0.55 + 0.12 * Math.sin((x / width) * Math.PI * (2 + seed) + seed));
    if (y < ridge) return mix([180, 214, 240], [240, 246, 250], y / ridge);
    // The final halving keeps the blend below one half inside the picture, so the trail's colour
    // still dominates at the bottom edge.
    return mix(hill, [40, 40, 30], (y - ridge) / (height - ridge) / 2);
  });
}

function logoSvg(colour: string, initials: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <circle cx="60" cy="60" r="56" fill="${colour}"/>
  <path d="M18 78 Q40 52 60 70 T102 66 L102 90 Q60 112 18 90 Z" fill="#ffffff" opacity="0.35"/>
  <text x="60" y="70" font-family="sans-serif" font-size="34" font-weight="bold" text-anchor="middle" fill="#ffffff">${initials}</text>
</svg>
`;
}

/** A short two-note call, 8 kHz 8-bit mono. */
function birdCall(seconds = 1.5, rate = 8000): Buffer {
  // With the defaults this is 1.5 * 8000 = 12000 samples of one byte each. The content objects
  // state the length of this sound themselves (1500 ms and 1.5 s), so a new default must be
  // carried over there.
  const count = Math.round(seconds * rate);
  const data = Buffer.alloc(count);
  for (let i = 0; i < count; i++) {
    const t = i / rate;
    // Each half second holds 1760 Hz for its first quarter second and 1320 Hz for its second, so
    // 1.5 seconds play the pair three times.
    const note = t % 0.5 < 0.25 ? 1760 : 1320;
    // The half sine falls to zero at every quarter second, exactly where the pitch changes, so the
    // jump between notes makes no click. The second factor drops below 1 only in the last quarter
    // second and fades out the end.
    const envelope = Math.sin((Math.PI * (t % 0.25)) / 0.25) * Math.min(1, (seconds - t) * 4);
    // 8-bit WAV samples are unsigned with silence at 128. A swing of 90 keeps values between 38
    // and 218, so no sample wraps around in the byte buffer.
    data[i] = Math.round(128 + 90 * envelope * Math.sin(2 * Math.PI * note * t));
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file: 36 remaining header bytes plus the
  // samples, 12036 for 12000 samples.
  head.writeUInt32LE(36 + count, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  // The byte rate equals the sample rate because one mono 8-bit frame is one byte. A change of
  // channels or sample width must also change this field, the frame size and the bit depth below.
  head.writeUInt32LE(rate, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(count, 40);
  return Buffer.concat([head, data]);
}

function routeSheetSvg(trail: TrailSpec): string {
  // Only the first part of the route is drawn, whereas the offline maps cover all parts.
  const pts = routeOf(trail)[0].points;
  const lats = pts.map((p) => p[0]);
  const lngs = pts.map((p) => p[1]);
  const [minLat, maxLat, minLng, maxLng] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
  // Longitude is stretched to x 20..220 and latitude to y 140..20, flipped because SVG's y grows
  // downwards. A point halfway in both directions lands on 120,80. Each axis has its own scale, so
  // the sheet is not true to proportion, and the points must differ in both latitude and longitude
  // or the division yields NaN.
  const xy = pts.map(([lat, lng]) => `${(20 + ((lng - minLng) / (maxLng - minLng)) * 200).toFixed(1)},${(140 - ((lat - minLat) / (maxLat - minLat)) * 120).toFixed(1)}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160">
  <rect width="240" height="160" fill="#f3efe2"/>
  <polyline points="${xy.join(' ')}" fill="none" stroke="${trail.colour}" stroke-width="4" stroke-linejoin="round"/>
</svg>
`;
}

// Tiles of the offline base layer: zoom 12 over the experience's bounds.
const OFFLINE_ZOOM = 12;
/**
 * Web Mercator tile numbers, with columns counted from 180° west and rows from the north. For
 * latitude 52.52 and longitude 6.1 at zoom 12, n is 4096 and the result is [2117, 1343].
 */
function tileOf(lat: number, lng: number, z: number): [number, number] {
  const n = 2 ** z;
  const x = Math.floor(((lng + 180) / 360) * n);
  const r = (lat * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  return [x, y];
}

function writeOfflineMaps(trail: TrailSpec): void {
  const pts = routeOf(trail).flatMap((part) => part.points);
  const lats = pts.map((p) => p[0]);
  const lngs = pts.map((p) => p[1]);
  // Rows grow southwards, so the highest latitude with the lowest longitude gives the smallest x
  // and y, and the opposite corner gives the largest. Swapping the corners would leave the loops
  // below with nothing to do.
  const [x0, y0] = tileOf(Math.max(...lats), Math.min(...lngs), OFFLINE_ZOOM);
  const [x1, y1] = tileOf(Math.min(...lats), Math.max(...lngs), OFFLINE_ZOOM);
  const tiles: { z: number; x: number; y: number; png: Buffer }[] = [];
  // Both ends are included, so even a route inside a single tile yields one. Each PNG is drawn
  // once and used twice, as a loose file and as a row in the MBTiles file.
  for (let x = x0; x <= x1; x++) {
    for (let y = y0; y <= y1; y++) {
      const png = drawTile(OFFLINE_ZOOM, x, y);
      tiles.push({ z: OFFLINE_ZOOM, x, y, png });
      write(`packages/${trail.id}/maps/base/tiles/${OFFLINE_ZOOM}/${x}/${y}.png`, png);
    }
  }
  // The order is west, south, east, north, as TileJSON and the MBTiles metadata both expect.
  const bounds = [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)].map(dbl);
  writeJson(`packages/${trail.id}/maps/base/tiles.json`, {
    tilejson: '2.2.0',
    name: `${trail.name} offline`,
    scheme: 'xyz',
    tiles: ['@styleDir/tiles/{z}/{x}/{y}.png'],
    minzoom: OFFLINE_ZOOM,
    maxzoom: OFFLINE_ZOOM,
    bounds,
  });
  writeJson(`packages/${trail.id}/maps/base/style.json`, {
    version: 8,
    name: `${trail.name} offline`,
    sources: { base: { type: 'raster', url: '@styleDir/tiles.json', tileSize: 256 } },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#e2ecd6' } },
      { id: 'base', type: 'raster', source: 'base' },
      // Where a real offline style has its house-number labels, under which the app puts the route.
      { id: 'housenum-label', type: 'background', paint: { 'background-opacity': 0 } },
    ],
  });
  // Number turns the dbl values back into plain numbers for the writer. The tiles go in with their
  // north-based rows, because the writer does the flip itself.
  write(`packages/${trail.id}/base_layer.mbtiles`, writeMbtiles(`${trail.name} offline`, bounds.map(Number), tiles));
}

/**
 * Returns file paths relative to the starting folder, joined with '/' on every platform because
 * they end up in URLs. Sorting by plain string comparison keeps the order independent of file
 * system and locale, and packageFiles numbers its ids by that order.
 */
function listFiles(dir: string, prefix = ''): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .flatMap((entry) => (entry.isDirectory() ? listFiles(path.join(dir, entry.name), `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`]));
}

/**
 * The first match wins. The .mbtiles test is needed because base_layer.mbtiles lies at the root of
 * the package, outside maps/; whatever matches nothing, such as media/cover.png, counts as media.
 */
function fileType(rel: string): string {
  if (rel === 'experience.json') return 'experience';
  if (rel.startsWith('content/')) return 'content';
  if (rel.startsWith('maps/') || rel.endsWith('.mbtiles')) return 'map';
  if (rel.startsWith('apps/')) return 'app';
  return 'media';
}

/**
 * Describes what is on disk at the moment of the call, sizes included, so it must run after the
 * last file of the package has been written.
 */
function packageFiles(trail: TrailSpec): Json[] {
  const root = path.join(DATA, 'packages', trail.id);
  // Ids follow the position in the sorted list, so a new file that sorts early shifts the ids of
  // all files after it.
  return listFiles(root).map((rel, i) => ({
    id: `file-${trail.id}-${i + 1}`,
    platforms: rel.endsWith('.mbtiles') ? ['android'] : ['android', 'ios'],
    neededFeatures: [],
    type: fileType(rel),
    variants: {
      base: {
        id: `file-${trail.id}-${i + 1}-base`,
        size: fs.statSync(path.join(root, rel)).size,
        url: `${STORED_ORIGIN}/packages/${trail.id}/${rel}`,
        path: `${trail.id}/${rel}`,
        action: 'download',
        shared: false,
      },
    },
  }));
}

/**
 * Fills the package folder first, then lists it, and only then writes the API answers that carry
 * the list. A package file written after packageFiles would be absent from the list.
 */
function writeTrail(trail: TrailSpec): void {
  const pkg = `packages/${trail.id}`;
  write(`${pkg}/media/cover.png`, landscape(trail.colour, 240, 160, 1));
  write(`${pkg}/media/photo-1.png`, landscape(trail.colour, 240, 160, 2));
  write(`${pkg}/media/photo-2.png`, landscape('#5d8a3a', 240, 160, 3));
  // The names of these three files are repeated as media paths in introPage, which refers to them
  // under the same showcase condition.
  if (trail.showcase) {
    write(`${pkg}/media/vogels.wav`, birdCall());
    write(`${pkg}/media/film.webm`, fs.readFileSync(path.join(DATA, 'assets', 'film.webm')));
    write(`${pkg}/media/routekaart.svg`, routeSheetSvg(trail));
  }
  if (trail.webApp) {
    const source = path.join(DATA, 'web_app', 'speurtocht');
    for (const rel of listFiles(source)) write(`${pkg}/apps/speurtocht/${rel}`, fs.readFileSync(path.join(source, rel)));
  }
  writeOfflineMaps(trail);
  const route = routeOf(trail)[0].points;
  // The same objects are written twice: here for the installed package, with the resolver made
  // with false, and below for the API, with the resolver made with true. The ids and places are
  // equal in both.
  for (const object of placedObjects(trail, route, mediaResolver(trail, false))) {
    writeJson(`${pkg}/content/${String(object.contentObject.id)}.json`, object.contentObject);
  }
  for (const object of placedObjects(trail, route, mediaResolver(trail, true))) {
    writeJson(`api/content_objects/${String(object.contentObject.id)}.json`, object.contentObject);
  }
  // This file is itself part of the package, so it has to exist before packageFiles runs. Unlike
  // the API answer it carries the packed tail and no file list.
  writeJson(`${pkg}/experience.json`, { ...experienceBody(trail, false), ...packedTail(trail) });
  const files = packageFiles(trail);
  writeJson(`api/experiences/${trail.id}.json`, { ...experienceBody(trail, true), files });
  writeJson(`api/representations/${trail.id}.json`, searchRepresentation(trail));
  // One trail also gets an answer for version 2. It is built from a copy of the trail with only
  // the version changed, and shares the file list.
  if (trail.id === 'wm-heideloop') {
    writeJson(`api/experience_versions/${trail.id}/2.json`, { ...experienceBody({ ...trail, version: 2 }, true), files });
  }
}

function writeOrganisations(): void {
  for (const org of ORGANISATIONS) {
    writeJson(`api/organisations/${org.id}.json`, organisationJson(org));
    // The first letters of the first two words: 'Natuur en Bos' would give 'NE'.
    const initials = org.name.split(' ').map((w) => w[0]).join('').slice(0, 2).toUpperCase();
    write(`media/organisations/${org.id}/logo.svg`, logoSvg(org.colour, initials));
    write(`media/organisations/${org.id}/list-logo.svg`, logoSvg(org.colour, initials));
    write(`media/organisations/${org.id}/header.png`, landscape(org.colour, 480, 160, 4));
    if (org.splash) write(`api/splash/${org.id}.png`, landscape(org.colour, 360, 640, 5));
  }
}

function notice(id: string, type: string, title: string, text: string, start: string, end?: string): Json {
  return { id, notificationType: type, title, text, publishStartDateTime: start, publishEndDateTime: end };
}

/**
 * The notices cover the cases a date filter must tell apart: running without an end, running with
 * a distant end, not yet begun, and over. One start carries a +01:00 offset, so it lies an hour
 * earlier in UTC than its digits read; comparing the strings as text would not be enough.
 */
function writeNoticesAndRatings(): void {
  writeJson(`api/notices/organisations/${EDITION_ORGANISATION_ID}.json`, [
    notice('ntc-wm-1', 'informative', 'Nieuwe routes', 'Dit voorjaar zijn er drie routes bijgekomen.', '2025-01-01T00:00:00Z'),
    notice('ntc-wm-2', 'warning', 'Werk aan de Heideweg', 'De Heideweg is tot het najaar deels afgesloten.', '2026-01-01T00:00:00+01:00', '2099-12-31T23:59:59Z'),
    notice('ntc-wm-3', 'urgent', 'Natuurbrand', 'Deze melding is nog niet begonnen.', '2098-06-01T00:00:00Z'),
    notice('ntc-wm-4', 'informative', 'Winterstop', 'Deze melding is afgelopen.', '2021-01-01T00:00:00Z', '2021-12-31T23:59:59Z'),
  ]);
  writeJson('api/notices/content_objects/wm-heideloop.json', [
    notice('ntc-heide-1', 'warning', 'Schapen op de hei', 'Houd honden aangelijnd bij de schaapskooi.', '2025-06-01T08:00:00Z'),
    notice('ntc-heide-2', 'urgent', 'Route verlegd', 'Deze melding is nog niet begonnen.', '2099-01-01T00:00:00Z', '2099-02-01T00:00:00Z'),
    notice('ntc-heide-3', 'informative', 'Bankjes vervangen', 'Deze melding is afgelopen.', '2022-03-01T00:00:00Z', '2022-04-01T00:00:00Z'),
  ]);
  writeJson('api/notices/content_objects/bh-bosrondje.json', [
    notice('ntc-bos-1', 'informative', 'Speurkaart', 'Haal een speurkaart bij de speelweide.', '2025-04-01T00:00:00Z'),
  ]);
  // Three cases are covered: a number, an explicit null, and no ratingAvr at all for trails not
  // named here.
  const ratings: Record<string, Json> = {
    'wm-heideloop': { ratingAvr: dbl(4.5) },
    'wm-veenpad': { ratingAvr: dbl(4.0) },
    'wm-kerkenroute': { ratingAvr: dbl(3.7) },
    'bh-bosrondje': { ratingAvr: null },
  };
  // The fallback to an empty object gives every trail a rating file, drafts included.
  for (const trail of [...TRAILS, ...DRAFTS]) writeJson(`api/ratings/${trail.id}.json`, ratings[trail.id] ?? {});
}

function writeGeocoderAndStyle(): void {
  writeJson('geocoder/places.json', {
    region: 'Wistmoorland',
    country: { nl: 'Nederland', en: 'Netherlands', de: 'Niederlande' },
    bounds: { south: dbl(REGION.south), west: dbl(REGION.west), north: dbl(REGION.north), east: dbl(REGION.east) },
    places: PLACES.map((p) => ({ name: p.name, layer: p.layer, lat: dbl(p.at[0]), lng: dbl(p.at[1]), localadmin: p.localadmin, neighbourhood: p.neighbourhood })),
  });
  const ring = (lat: number, lng: number, r: number): Json[] =>
    Array.from({ length: 13 }, (_, i) => {
      // Thirteen points with i % 12 make the last point equal to the first, as a GeoJSON polygon
      // ring must be closed.
      const a = (2 * Math.PI * (i % 12)) / 12;
      // Longitude gets 1.6 times the radius because a degree of longitude is that much shorter
      // than one of latitude near 52.6° north, so the lake looks round. With r = 0.012 around
      // longitude 5.951 the first point lies at 5.951 + 0.0192 = 5.9702.
      return [dbl(Math.round((lng + r * 1.6 * Math.cos(a)) * 1e6) / 1e6), dbl(Math.round((lat + r * Math.sin(a)) * 1e6) / 1e6)];
    });
  // Names must match PLACES exactly, diacritics included; an unknown name throws here and ends the
  // run.
  const town = (name: string) => PLACES.find((p) => p.name === name)!.at;
  // Places are stored as latitude, longitude, while GeoJSON wants longitude first, hence the swap.
  const road = (a: string, b: string): Json => ({
    type: 'Feature',
    properties: { kind: 'road', name: `${a} - ${b}` },
    geometry: { type: 'LineString', coordinates: [town(a), town(b)].map(([lat, lng]) => [dbl(lng), dbl(lat)]) },
  });
  writeJson('maps/region.geojson', {
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', properties: { kind: 'water', name: 'Oôstermeer' }, geometry: { type: 'Polygon', coordinates: [ring(52.606, 5.951, 0.012)] } },
      { type: 'Feature', properties: { kind: 'water', name: 'Kreeftenplas' }, geometry: { type: 'Polygon', coordinates: [ring(52.698, 6.03, 0.006)] } },
      road('Brûkhorst', 'Wistmoorveen'),
      road('Brûkhorst', 'Zwaagdiël'),
      road('Ëlderveen', 'Dröggenburg'),
      road('Oôstermeer', 'Kreeftendaal'),
      road('Wistmoorveen', 'Vennebrûg'),
      road('Hélderwijk', 'Ëlderveen'),
      road('Liesterhoëk', 'Zwaagdiël'),
      road('Zwaagdiël', 'Sint-Aëlbrecht'),
    ],
  });
  // The layers pick their features by the kind property set in region.geojson, so the two must
  // change together. No feature there has kind 'house', so housenum-label draws nothing and only
  // contributes its id and its place in the layer order.
  writeJson('maps/style.json', {
    version: 8,
    name: 'Wistmoorland',
    center: [dbl(6.1), dbl(52.52)],
    zoom: dbl(9.5),
    sources: {
      tiles: { type: 'raster', tiles: [`${STORED_ORIGIN}/netherlands/{z}/{x}/{y}.png`], tileSize: 256, maxzoom: 18, attribution: 'Voorbeeldkaart Wistmoorland' },
      region: { type: 'geojson', data: `${STORED_ORIGIN}/maps/region.geojson` },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#e8eedf' } },
      { id: 'base-tiles', type: 'raster', source: 'tiles', paint: { 'raster-opacity': dbl(0.6) } },
      { id: 'water', type: 'fill', source: 'region', filter: ['==', ['get', 'kind'], 'water'], paint: { 'fill-color': '#aacde6' } },
      { id: 'road_major_label', type: 'line', source: 'region', filter: ['==', ['get', 'kind'], 'road'], paint: { 'line-color': '#ffffff', 'line-width': 3 } },
      { id: 'housenum-label', type: 'circle', source: 'region', filter: ['==', ['get', 'kind'], 'house'], paint: { 'circle-radius': 1 } },
    ],
  });
}

// Clearing comes before all writing, so files of a removed trail do not linger and packageFiles
// cannot list leftovers. With force, a folder that does not exist yet is no error.
for (const out of OUTPUTS) fs.rmSync(path.join(DATA, out), { recursive: true, force: true });
writeOrganisations();
for (const trail of [...TRAILS, ...DRAFTS]) writeTrail(trail);
writeNoticesAndRatings();
writeGeocoderAndStyle();
console.log(`Sample data written to ${DATA}`);
