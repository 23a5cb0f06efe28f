// The GeoJSON documents of the vector experience map: the places, start points, route parts and
// recorded path of an experience, the map ids that name their features, and the line properties
// of one route part.
import type { ExperienceStateData } from '../../experience_engine/model';
import {
  GeoFenceCircle,
  PackedExperience,
  type Experience,
  type Point as ExperiencePoint,
  type RepresentedContentObjectLink,
} from '../../object_model/experience_model';
import type { Location, RoutePart } from '../../object_model/routes_model';
import { log, type LogOptions } from '../../foundation/developer_log';
import { ColorFormatError, HexColor } from '../utils/extensions/hex_color';
import { OpenContentObjects } from '../utils/extensions/opening_dates';
import { ContentObjectType, ContentObjectTypeMapper } from '../utils/extensions/places';
import { QuickAccess } from '../utils/extensions/role_flags';
import { decodePolyline } from '../utils/polyline';

const LOG_NAME = 'GeoJsonUtils';

export type GeojsonLogger = (message: string, options?: LogOptions) => void;

// Map ids.

export const INSTRUCTION_ID_PREFIX = 'instruction';
export const CONTENT_OBJECT_ID_PREFIX = 'content-object';
export const POINT_ID_PREFIX = 'point';

export function instructionMapId(id: string): string {
  return `${INSTRUCTION_ID_PREFIX}#${id}`;
}

export function contentObjectLinkMapId(link: Pick<RepresentedContentObjectLink, 'id' | 'contentObjectId'>): string {
  return `${CONTENT_OBJECT_ID_PREFIX}#${link.id}#${link.contentObjectId}`;
}

export function pointMapId(point: Pick<ExperiencePoint, 'id'>): string {
  return `${POINT_ID_PREFIX}#${point.id}`;
}

export type MapId =
  | { readonly kind: 'instruction'; readonly instructionId: string }
  | { readonly kind: 'point'; readonly pointId: string }
  | { readonly kind: 'content-object'; readonly contentObjectLinkId: string; readonly contentObjectId: string };

/**
 * Reads a map id back. The text is split at its first two "#" only and the rest joined back, so an
 * object id holding "#" survives; a single id takes everything after the first "#". Anything else
 * gives nothing.
 */
export function parseMapId(mapId: string): MapId | undefined {
  const first = mapId.indexOf('#');
  if (first < 0) return undefined;
  const prefix = mapId.slice(0, first);
  const rest = mapId.slice(first + 1);
  switch (prefix) {
    case INSTRUCTION_ID_PREFIX:
      return { kind: 'instruction', instructionId: rest };
    case POINT_ID_PREFIX:
      return { kind: 'point', pointId: rest };
    case CONTENT_OBJECT_ID_PREFIX: {
      const second = rest.indexOf('#');
      if (second < 0) return undefined;
      return { kind: 'content-object', contentObjectLinkId: rest.slice(0, second), contentObjectId: rest.slice(second + 1) };
    }
    default:
      return undefined;
  }
}

// Point kinds: each names the map image its features are drawn with.

export const PointKind = {
  instruction: 'instruction',
  ...ContentObjectType,
  contentObjectUndiscovered: 'contentObjectUndiscovered',
  mainStartPoint: 'mainStartPoint',
  secondaryStartPoint: 'secondaryStartPoint',
} as const;
export type PointKind = (typeof PointKind)[keyof typeof PointKind];

/** The kinds the maps have an image for, in the order they are registered. */
export const MAP_IMAGE_KINDS: readonly PointKind[] = [
  PointKind.bus,
  PointKind.train,
  PointKind.parking,
  PointKind.horeca,
  PointKind.instruction,
  PointKind.contentObjectUndiscovered,
  PointKind.contentObject,
  PointKind.mainStartPoint,
  PointKind.secondaryStartPoint,
];

/** The app's picture of a map image kind, which both kinds of experience map draw. */
export function mapIconAsset(kind: string): string {
  return `assets/map_icons/${kind}.png`;
}

// Documents.

/** [longitude, latitude]. */
export type Position = [number, number];

export interface PointFeature {
  readonly type: 'Feature';
  readonly id: string;
  readonly properties: { readonly type: string };
  readonly geometry: { readonly type: 'Point'; readonly coordinates: Position };
}

export interface LineFeature {
  readonly type: 'Feature';
  readonly id?: string;
  readonly geometry: { readonly type: 'LineString'; readonly coordinates: Position[] };
}

export interface FeatureCollection<F> {
  readonly type: 'FeatureCollection';
  readonly features: F[];
}

export type MapFeature = PointFeature | LineFeature;

function collection<F>(features: F[]): FeatureCollection<F> {
  return { type: 'FeatureCollection', features };
}

/** The line of a source that shows nothing: two equal positions. */
function emptyLine(): Position[] {
  return [
    [6, 55],
    [6, 55],
  ];
}

/** Gives the object when it is an instance of `type`; prints it first when it is of another type. */
export function safeCast<T>(object: unknown, type: abstract new (...args: never[]) => T, logger: GeojsonLogger = log): T | undefined {
  if (object === undefined || object === null) return undefined;
  if (object instanceof type) return object;
  logger(`safeCast obj:${describe(object)} is not of type:${type.name}`);
  return undefined;
}

function describe(object: unknown): string {
  if (typeof object === 'object' && object !== null) {
    const kind = (object as { kind?: unknown }).kind;
    return typeof kind === 'string' ? `Instance of '${kind}'` : Object.prototype.toString.call(object);
  }
  return String(object);
}

function toFeature(
  kind: string,
  id: string,
  location: Location,
  logger: GeojsonLogger,
  { triggerLocation }: { triggerLocation?: Location } = {},
): PointFeature {
  if (triggerLocation === undefined) logger(`Adding ${kind} [${id}] @(${location.lat}, ${location.lng})`, { name: LOG_NAME });
  else logger(`Adding ${kind} [${id}] @trigger(${triggerLocation.lat}, ${triggerLocation.lng})`, { name: LOG_NAME });
  return {
    type: 'Feature',
    id,
    properties: { type: kind },
    geometry: { type: 'Point', coordinates: [location.lng, location.lat] },
  };
}

function linkKind(experience: Experience, link: RepresentedContentObjectLink, stateData: ExperienceStateData | undefined): string | undefined {
  const type = ContentObjectTypeMapper.getType(link);
  const entry = stateData?.getContentObjectLinkData(link.id);
  if (entry === undefined) return type;
  if (!entry.visible) return undefined;
  const hidden = QuickAccess.shouldOnlyShowDiscovered(experience) && type !== ContentObjectType.horeca && !entry.triggered;
  return hidden ? PointKind.contentObjectUndiscovered : type;
}

function triggerLocationOf(experience: Experience, link: RepresentedContentObjectLink, logger: GeojsonLogger): Location | undefined {
  if (!(experience instanceof PackedExperience)) return undefined;
  const trigger = experience.geoTriggers.find((candidate) => candidate.contentObjectLinkId === link.id);
  return safeCast(trigger?.geoFence, GeoFenceCircle, logger)?.location;
}

export const GeojsonUtils = {
  /** The places of the experience: the instructions of an installed one, then its open links. */
  routePointGeojson(experience: Experience, stateData: ExperienceStateData | undefined, logger: GeojsonLogger = log): FeatureCollection<PointFeature> {
    const features: PointFeature[] = [];
    if (experience instanceof PackedExperience) {
      for (const instruction of experience.experienceInstructions.instructions) {
        // An instruction without an id still needs a feature id; it is new at every build.
        const id = instruction.id ?? crypto.randomUUID();
        const triggerLocation = safeCast(instruction.geoFence, GeoFenceCircle, logger)?.location;
        features.push(toFeature(PointKind.instruction, instructionMapId(id), instruction.location, logger, { triggerLocation }));
      }
    }
    for (const link of OpenContentObjects.openContentObjectLinks(experience, undefined, logger)) {
      const kind = linkKind(experience, link, stateData);
      if (kind === undefined) continue;
      const triggerLocation = triggerLocationOf(experience, link, logger);
      features.push(toFeature(kind, contentObjectLinkMapId(link), link.location, logger, { triggerLocation }));
    }
    return collection(features);
  },

  startpointsGeojson(experience: Pick<Experience, 'points'>, logger: GeojsonLogger = log): FeatureCollection<PointFeature> {
    return collection(experience.points.map((point) => toFeature(point.type, pointMapId(point), point.location, logger)));
  },

  /** One line for each encoded text; a text of fewer than two positions gives the empty line. */
  encodedPolylineGeojson(encoded: readonly string[]): FeatureCollection<LineFeature> {
    return collection(
      encoded.map((text): LineFeature => {
        const coordinates = decodePolyline(text).map(([lat, lng]): Position => [lng, lat]);
        return { type: 'Feature', geometry: { type: 'LineString', coordinates: coordinates.length < 2 ? emptyLine() : coordinates } };
      }),
    );
  },

  lineGeojson(id: string, coordinates: Position[]): FeatureCollection<LineFeature> {
    return collection([{ type: 'Feature', id, geometry: { type: 'LineString', coordinates } }]);
  },

  emptyLineGeojson(id: string): FeatureCollection<LineFeature> {
    return GeojsonUtils.lineGeojson(id, emptyLine());
  },

  /** The base properties of one drawing pass, changed for the part's colour and usage. */
  lineOptionsForRoutePart(base: LineProperties, routePart: RoutePart, isOutline: boolean, logger: GeojsonLogger = log): LineProperties {
    const options: { -readonly [K in keyof LineProperties]: LineProperties[K] } = { ...base };
    const color = routePart.lineStyle?.color;
    if (!isOutline && color !== undefined) {
      try {
        options['line-color'] = HexColor.toHex(HexColor.parse(color), { includeAlpha: false });
      } catch (error) {
        // One part with a broken colour keeps the trail colour rather than stopping the map.
        if (!(error instanceof ColorFormatError)) throw error;
        logger(`Route part ${routePart.id}: ${error.message}`, { name: LOG_NAME });
      }
    }
    const dashes = isOutline ? OUTLINE_DASHES : ROUTE_DASHES;
    switch (routePart.usage) {
      case 'connectionRoute':
        if (!isOutline) options['line-color'] = CONNECTION_ROUTE_COLOR;
        break;
      case 'approachRoute':
        options['line-dasharray'] = ['literal', [...dashes.approach]];
        options['line-cap'] = 'square';
        break;
      case 'shorteningRoute':
      case 'extensionRoute':
      case 'detourRoute':
      case 'alternativeRoute':
        options['line-dasharray'] = ['literal', [...dashes.special]];
        break;
      default:
        break;
    }
    return options;
  },
} as const;

/** Grey, shade 600. */
const CONNECTION_ROUTE_COLOR = '#757575';

// The outline's dashes are the route's divided by 1.3, written with the literal factor: 1 / 1.3
// in floating point is one unit lower in the last digit.
const OUTLINE_DASH_FACTOR = 0.7692307692307693;

function dashTable(f: number) {
  return {
    approach: [2.25 * f, 0.75 * f, 2.25 * f, 0.75 * f],
    special: [0.35 * f, 1.8 * f, 0.35 * f, 1.8 * f],
  } as const;
}

const ROUTE_DASHES = dashTable(1);
const OUTLINE_DASHES = dashTable(OUTLINE_DASH_FACTOR);

/** A zoom expression or any other style-expression value. */
export type StyleValue = number | string | readonly unknown[];

/** The flat line properties of the map's styles; the vector map view sorts them into layout and paint. */
export interface LineProperties {
  readonly 'line-opacity'?: number;
  readonly 'line-color'?: string;
  readonly 'line-width'?: StyleValue;
  readonly 'line-cap'?: 'round' | 'square' | 'butt';
  readonly 'line-join'?: 'round' | 'bevel' | 'miter';
  readonly 'line-dasharray'?: StyleValue;
  readonly 'line-gap-width'?: number;
  readonly 'line-blur'?: number;
}
