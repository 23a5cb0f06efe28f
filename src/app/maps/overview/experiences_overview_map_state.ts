// What the overview map of experiences draws: its ten transport images, the GeoJSON of the hits and
// their trails, its layers, and how a tap on features becomes the ids and versions of the card.
import type { ContentObjectRepresentationHolder } from '../../../object_model/search_representations';
import { Location } from '../../../object_model/routes_model';
import type { JsonObject } from '../../../object_model/json';
import type { Logger } from '../../../foundation/developer_log';
import { HexColor, type Color } from '../../utils/extensions';
import type { FeatureCollection, LineProperties, Position, StyleValue } from '../geojson_utils';
import { decodePolyline } from '../../utils/polyline';
import { getWayOfMovementType } from '../../utils/utils';
import type { ThemeExtensionData } from '../../theme';
import { BikeIcon, BoatIcon, CarIcon, GREEN_BADGE, HorseIcon, ORANGE_BADGE, WalkIcon, type CustomIcon } from '../map_icons/map_icons';
import type { GeojsonDocument, RenderedFeature, SymbolProperties } from '../vector_map/vector_map_controller';

export const OVERVIEW_MAP_LOG_NAME = 'RoutesMap';
export const EXPERIENCES = 'experiences';
export const TRAILS = 'trails';
export const TRAILS_UNDERLAY = 'trailsUnderlay';
export const SELECTED_TRAIL = 'selectedTrail';
export const SELECTED_TRAIL_UNDERLAY = 'selectedTrailUnderlay';
/** The style's layer the symbols go below. */
export const LABEL_LAYER = 'road_major_label';
export const TAPPABLE_LAYERS = [EXPERIENCES, TRAILS] as const;
export const DEFAULT_WAY_OF_MOVEMENT = 'default';
const ROUTE_POLYLINES = 'routeEncodedPolyLines';
const DONE = '.Done';

/** The image names by painter; the done image's name adds ".Done". */
const PAINTERS: readonly [name: string, make: (badge: string) => CustomIcon][] = [
  ['CarTrail', (badge) => new CarIcon(badge)],
  ['CyclingTrail', (badge) => new BikeIcon(badge)],
  ['WalkingTrail', (badge) => new WalkIcon(badge)],
  ['HorseTrail', (badge) => new HorseIcon(badge)],
  ['BoatingTrail', (badge) => new BoatIcon(badge)],
];

/** The ten painters in the order they are painted: the five not done, then the five done. */
export function overviewPainters(): { name: string; icon: CustomIcon }[] {
  return [
    ...PAINTERS.map(([name, make]) => ({ name, icon: make(ORANGE_BADGE) })),
    ...PAINTERS.map(([name, make]) => ({ name: name + DONE, icon: make(GREEN_BADGE) })),
  ];
}

/** The images' side in pixels: 50 logical pixels at the device's density. */
export function imageSide(devicePixelRatio: number): number {
  return Math.floor(50 * devicePixelRatio);
}

const zoomWidths = (...stops: number[]): StyleValue => ['interpolate', ['exponential', 2], ['zoom'], ...stops];
const ROUND = { 'line-cap': 'round', 'line-join': 'round' } as const;

export function trailsUnderlayProperties(): LineProperties {
  return { ...ROUND, 'line-color': '#000000', 'line-width': zoomWidths(0, 0, 9, 0, 9.1, 3.6, 15, 5.6, 20, 9.6) };
}

export function trailsProperties(color: StyleValue, trailWidth: number): LineProperties {
  return { ...ROUND, 'line-color': color as string, 'line-width': zoomWidths(0, 0, 9, 0, 9.1, 2.8, 15, 4.8, 20, trailWidth) };
}

export function selectedTrailUnderlayProperties(): LineProperties {
  return { ...ROUND, 'line-color': '#ffffff', 'line-width': zoomWidths(0, 3.2, 9, 4.0, 9.1, 6.4, 15, 9.6, 20, 16.0), 'line-gap-width': 5, 'line-blur': 6 };
}

export function selectedTrailProperties(): LineProperties {
  return { ...ROUND, 'line-color': '#f44336', 'line-width': zoomWidths(0, 0.8, 9, 1.6, 9.1, 4.0, 15, 6.8, 20, 11.2) };
}

export const EXPERIENCES_SYMBOLS: SymbolProperties = {
  'icon-image': ['get', 'type'],
  'icon-size': ['interpolate', ['linear'], ['zoom'], 7.5, 0.25, 20, 1.0],
  'icon-allow-overlap': true,
};

const hex = (color: Color) => HexColor.toHex(color, { includeAlpha: false });

/** Five shades of each organisation's swatch by "<organisation>_<shade>", else the fallback colour. */
export function trailColorExpression(themes: ReadonlyMap<string, ThemeExtensionData>, fallback: Color): StyleValue {
  const pairs: string[] = [];
  for (const [organisationId, theme] of themes) {
    const swatch = theme.primarySwatch.primary;
    const shades = [HexColor.darken(swatch, 30), HexColor.darken(swatch, 15), swatch, HexColor.brighten(swatch, 15), HexColor.brighten(swatch, 30)];
    shades.forEach((shade, i) => pairs.push(`${organisationId}_${i}`, hex(shade)));
  }
  // A match needs at least one label; without organisations every trail has the fallback colour.
  return pairs.length === 0 ? hex(fallback) : ['match', ['get', 'organisationId'], ...pairs, hex(fallback)];
}

/** A fixed pick of 0..4 from the id: its text hash seeds one step of a small generator. */
export function shadeOf(id: string): number {
  let hash = 0;
  for (let i = 0; i < id.length; i++) hash = (Math.imul(hash, 31) + id.charCodeAt(i)) | 0;
  let t = (hash + 0x6d2b79f5) | 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) % 5;
}

export interface OverviewPointFeature {
  readonly type: 'Feature';
  readonly id: string;
  readonly properties: { readonly type: string; readonly version: string };
  readonly geometry: { readonly type: 'Point'; readonly coordinates: Position };
}

export interface OverviewLineFeature {
  readonly type: 'Feature';
  readonly id: string;
  readonly properties: { readonly organisationId: string };
  readonly geometry: { readonly type: 'LineString'; readonly coordinates: Position[] };
}

const asDocument = (features: (OverviewPointFeature | OverviewLineFeature)[]) => ({ type: 'FeatureCollection', features }) as unknown as GeojsonDocument;

export const EMPTY_COLLECTION: GeojsonDocument = asDocument([]);

function isDone(extensions: JsonObject | undefined): boolean {
  return extensions?.isDone === true;
}

/** One symbol per hit placed at a single position, in list order. */
export function experiencesFeatures(holders: readonly ContentObjectRepresentationHolder[]): OverviewPointFeature[] {
  const features: OverviewPointFeature[] = [];
  for (const { instance, extensions } of holders) {
    // A hit without one position has no place on this map.
    if (!(instance.location instanceof Location)) continue;
    const way = getWayOfMovementType(instance.contentAttributes, DEFAULT_WAY_OF_MOVEMENT);
    features.push({
      type: 'Feature',
      id: instance.id,
      properties: { type: isDone(extensions) ? way + DONE : way, version: String(instance.meta.version) },
      geometry: { type: 'Point', coordinates: [instance.location.lng, instance.location.lat] },
    });
  }
  return features;
}

/** The trails of one experience, each of at least two points, all in the experience's shade. */
export function trailFeatures(
  experience: { readonly id: string; readonly ownerLink?: { readonly id: string }; readonly contentAttributes: JsonObject },
  log: Logger,
): OverviewLineFeature[] {
  const polylines = experience.contentAttributes[ROUTE_POLYLINES];
  if (!Array.isArray(polylines)) return [];
  const organisationId = `${experience.ownerLink?.id ?? ''}_${shadeOf(experience.id)}`;
  const features: OverviewLineFeature[] = [];
  for (const text of polylines) {
    if (typeof text !== 'string') continue;
    let points: [number, number][];
    try {
      points = decodePolyline(text);
    } catch (error) {
      // One broken trail costs only that trail.
      log(`Trail of ${experience.id} left out`, { name: OVERVIEW_MAP_LOG_NAME, error });
      continue;
    }
    if (points.length < 2) continue;
    features.push({ type: 'Feature', id: experience.id, properties: { organisationId }, geometry: { type: 'LineString', coordinates: points.map(([lat, lng]) => [lng, lat]) } });
  }
  return features;
}

export function experiencesGeojson(holders: readonly ContentObjectRepresentationHolder[]): GeojsonDocument {
  return asDocument(experiencesFeatures(holders));
}

export function trailsGeojson(holders: readonly ContentObjectRepresentationHolder[], log: Logger): GeojsonDocument {
  return asDocument(holders.flatMap(({ instance }) => trailFeatures(instance, log)));
}

export function selectedTrailGeojson(experience: Parameters<typeof trailFeatures>[0] | undefined, log: Logger): GeojsonDocument {
  return asDocument(experience === undefined ? [] : trailFeatures(experience, log));
}

/**
 * The card's ids and versions from a tap: the tapped id first, then each other id once in the
 * answer's order; each id's version is the first non-empty one among its own features, else "0",
 * so a trail feature (which has none) or a repeated line never shifts another id's version.
 */
export function idsAndVersions(tappedId: string, features: readonly RenderedFeature[]): { ids: string[]; versions: string[] } {
  const versionOf = new Map<string, string>();
  const ids = [tappedId];
  for (const feature of features) {
    const id = feature.id;
    if (typeof id !== 'string') continue;
    if (!ids.includes(id)) ids.push(id);
    const version = feature.properties.version;
    if (!versionOf.has(id) && typeof version === 'string' && version !== '' && version !== 'undefined') versionOf.set(id, version);
  }
  return { ids, versions: ids.map((id) => versionOf.get(id) ?? '0') };
}

export type { FeatureCollection };
