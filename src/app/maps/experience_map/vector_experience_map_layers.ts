// What the vector experience map draws, as plain data: the ids of its sources and layers, the
// line and symbol properties, the route parts' lines and arrows, the first camera and the boxes
// the camera moves to. No map and no state: the map's state class hands these to the view.
import type { ExperienceStateData } from '../../../experience_engine/model';
import type { Experience } from '../../../object_model/experience_model';
import type { RoutePart } from '../../../object_model/routes_model';
import { BoundsFromLatLngs } from '../../utils/extensions/geometry';
import { HexColor, type Color } from '../../utils/extensions/hex_color';
import { QuickAccess } from '../../utils/extensions/role_flags';
import { arrowWingEnds, type DirectionPoint } from '../direction_arrows';
import { GeojsonUtils, type LineProperties, type Position } from '../geojson_utils';
import type { CameraPosition, GeojsonDocument, LatLngBounds, RenderedFeature, SymbolProperties } from '../vector_map/vector_map_controller';

export const ROUTE_POINTS = 'routePoints';
export const ROUTE_START_POINTS = 'routeStartPoints';
export const TRACKED_TRAIL = 'trackedTrail';
export const TRACKED_TRAIL_HEAD = 'trackedTrailHead';
const OFFLINE_LABEL_LAYER = 'housenum-label';
const ONLINE_LABEL_LAYER = 'road_major_label';
const MAX_ARROW_VALUES = 1499;

export const OUTLINE_WIDTH = ['interpolate', ['exponential', 2], ['zoom'], 5, 5.2, 15, 7.8, 20, 13.0] as const;
export const ROUTE_WIDTH = ['interpolate', ['exponential', 2], ['zoom'], 5, 4.0, 15, 6.0, 20, 10.0] as const;
export const PATH_WIDTH = ['interpolate', ['exponential', 2], ['zoom'], 5, 2.0, 15, 4.8, 20, 8.0] as const;
export const SYMBOL_PROPERTIES: SymbolProperties = { 'icon-image': ['get', 'type'], 'icon-size': 0.5, 'icon-allow-overlap': true };

const DEFAULT_TRAIL_COLOR: Color = 0xffff9800;
const DEFAULT_OUTLINE_COLOR: Color = 0xff000000;
const DEFAULT_TRAVERSED_COLOR: Color = 0xfff44336;

/** The colours a map is given; the defaults where it is given none. */
export interface TrailColors {
  readonly trailColor?: Color;
  readonly trailOutlineColor?: Color;
  readonly trailTraversedColor?: Color;
}

function styleColor(color: Color): string {
  return HexColor.toHex(color, { includeAlpha: false });
}

export const emptyCollection = (): GeojsonDocument => ({ type: 'FeatureCollection', features: [] });

/** The outline's line properties; the route's and the recorded path's change its colour and width. */
export function outlineLineProperties(colors: TrailColors): LineProperties {
  return {
    'line-opacity': 1.0,
    'line-color': styleColor(colors.trailOutlineColor ?? DEFAULT_OUTLINE_COLOR),
    'line-width': OUTLINE_WIDTH,
    'line-cap': 'round',
    'line-join': 'round',
  };
}

export function routeLineProperties(outline: LineProperties, colors: TrailColors): LineProperties {
  return { ...outline, 'line-color': styleColor(colors.trailColor ?? DEFAULT_TRAIL_COLOR), 'line-width': ROUTE_WIDTH };
}

export function pathLineProperties(outline: LineProperties, colors: TrailColors): LineProperties {
  return { ...outline, 'line-color': styleColor(colors.trailTraversedColor ?? DEFAULT_TRAVERSED_COLOR), 'line-width': PATH_WIDTH };
}

/** The layer of the style's labels that the recorded path lies under. */
export function labelLayer(offline: boolean): string {
  return offline ? OFFLINE_LABEL_LAYER : ONLINE_LABEL_LAYER;
}

/** The values in the direction lists of all route parts. */
export function arrowValueCount(parts: readonly RoutePart[] | undefined): number {
  return (parts ?? []).reduce((sum, part) => sum + (part.directionPoints?.length ?? 0), 0);
}

/** Arrows are drawn for a direction-important experience while its lists are small enough. */
export function drawsArrows(experience: Experience, arrowValues: number): boolean {
  return arrowValues <= MAX_ARROW_VALUES && QuickAccess.directionImportant(experience);
}

export function routePartId(part: RoutePart, isOutline: boolean): string {
  return `${isOutline ? 'outline-' : 'route-'}${part.id}`;
}

/** Hidden only where the state data says so; a map without state data shows every part. */
export function routePartVisible(part: RoutePart, stateData: ExperienceStateData | undefined): boolean {
  return stateData?.getRoutePartData(part.id)?.visible !== false;
}

function partCoordinates(part: RoutePart): Position[] {
  const coordinates: Position[] = [];
  for (let k = 0; k + 1 < part.points.length; k += 2) coordinates.push([part.points[k + 1], part.points[k]]);
  return coordinates;
}

/** The part's line, or the empty line of the same id while it is hidden. */
export function routePartLine(id: string, part: RoutePart, visible: boolean): GeojsonDocument {
  return visible ? GeojsonUtils.lineGeojson(id, partCoordinates(part)) : GeojsonUtils.emptyLineGeojson(id);
}

/** The arrow as two strokes from its point; the empty line while hidden. */
export function directionArrowLine({ id, lat, lng, bearing }: DirectionPoint, visible: boolean): GeojsonDocument {
  if (!visible) return GeojsonUtils.emptyLineGeojson(id);
  const p: Position = [lng, lat];
  const [w1, w2] = arrowWingEnds(lat, lng, bearing);
  return GeojsonUtils.lineGeojson(id, [p, [w1.lng, w1.lat], p, [w2.lng, w2.lat], p]);
}

/** The first camera: as given, else the first start point at zoom 11, else the map's middle. */
export function firstCamera(experience: Experience, given: CameraPosition | undefined): CameraPosition {
  if (given !== undefined) return given;
  const start = experience.points[0]?.location;
  if (start !== undefined) return { target: { lat: start.lat, lng: start.lng }, zoom: 11, bearing: 0, tilt: 0 };
  const bounds = experience.experienceMap?.bounds;
  if (bounds !== undefined) {
    return { target: { lat: (bounds.ne.lat + bounds.sw.lat) / 2, lng: (bounds.ne.lng + bounds.sw.lng) / 2 }, zoom: 11, bearing: 0, tilt: 0 };
  }
  return { target: { lat: 52.2, lng: 5.5 }, zoom: 6, bearing: 0, tilt: 0 };
}

/** The box of the experience's map; none without a map or bounds. */
export function mapBoundsBox(experience: Experience): LatLngBounds | undefined {
  const bounds = experience.experienceMap?.bounds;
  if (bounds === undefined) return undefined;
  return { southwest: { lat: bounds.sw.lat, lng: bounds.sw.lng }, northeast: { lat: bounds.ne.lat, lng: bounds.ne.lng } };
}

/** The positions of the tapped places that are points. */
export function tappedPlaces(features: readonly RenderedFeature[]): { lat: number; lng: number }[] {
  return features
    .filter((feature) => feature.geometry.type === 'Point')
    .map((feature) => {
      const [lng, lat] = feature.geometry.coordinates as [number, number];
      return { lat, lng };
    });
}

/** The box around the positions, from the smallest to the largest latitude and longitude. */
export function boxAround(positions: readonly { lat: number; lng: number }[]): LatLngBounds {
  const [[west, south], [east, north]] = BoundsFromLatLngs.fromLatLngs(positions);
  return { southwest: { lat: south, lng: west }, northeast: { lat: north, lng: east } };
}

/** An offline map loads only its own copies and the files of its package folder. */
export function offlineRequestAllowed(url: string, offlineFolder: string | undefined): boolean {
  if (offlineFolder === undefined) return true;
  return url.startsWith('blob:') || url.startsWith(`${offlineFolder}/`);
}
