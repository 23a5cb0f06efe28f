// Small helpers that many views share: trail length texts, ways of movement, readers of search
// attribute maps, and copying an asset to a file.
import type { JsonValue } from '../../object_model/json';
import type { AssetStore } from '../../platform/assets';
import type { FileStore, StoredFile } from '../../platform/file_store';

/** A search representation's `contentAttributes`, or any map of the same kind. */
export type AttributeMap = Record<string, JsonValue | undefined>;

const TRAIL_LENGTHS_DESCRIPTION = 'trailLengthsDescription';
const TRAIL_LENGTHS = 'trailLengths';
const WAY_OF_MOVEMENT = 'wayOfMovement';
const STARTING_POINTS = 'startingPoints';
const PUBLISHER_LIST_LOGO = 'publisher.listLogo';

function present(map: AttributeMap, key: string): boolean {
  return Object.hasOwn(map, key) && map[key] !== undefined && map[key] !== null;
}

function stringAt(map: AttributeMap, key: string): string | undefined {
  if (!present(map, key)) return undefined;
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" holds no text`);
  return value;
}

/** Below 1 km the metres with no decimals and " m"; else the kilometres with `precision` decimals. */
export function lengthKmToString(km: number, { precision = 0 }: { precision?: number } = {}): string {
  if (km < 1) return `${(km * 1000).toFixed(0)} m`;
  return `${km.toFixed(precision)} km`;
}

/** Kilometres without a unit: one decimal below 1 km, none from 1 km on. */
export function fromMetersToKmDescription(meters: number): string {
  if (!Number.isInteger(meters)) throw new TypeError(`A trail length must be whole metres, not ${meters}`);
  const km = meters / 1000;
  return km < 1 ? km.toFixed(1) : km.toFixed(0);
}

/**
 * The ready text when the map has one (even an empty one); else the lengths from short to long
 * joined by "-" with " km" after them, sorting the list in the map; else the empty text.
 */
export function getLengthDescription(map: AttributeMap): string {
  const description = stringAt(map, TRAIL_LENGTHS_DESCRIPTION);
  if (description !== undefined) return description;
  if (!present(map, TRAIL_LENGTHS)) return '';
  const lengths = map[TRAIL_LENGTHS];
  if (!Array.isArray(lengths)) throw new TypeError(`"${TRAIL_LENGTHS}" holds no list`);
  for (const length of lengths) {
    if (typeof length !== 'number' || !Number.isInteger(length)) {
      throw new TypeError(`"${TRAIL_LENGTHS}" holds a length that is not whole metres`);
    }
  }
  const metres = lengths as number[];
  metres.sort((a, b) => a - b);
  return `${metres.map(fromMetersToKmDescription).join('-')} km`;
}

/** The first way of movement named in the map, or the fallback. */
export function getWayOfMovementType(map: AttributeMap, fallback: string): string {
  if (!present(map, WAY_OF_MOVEMENT)) return fallback;
  const ways = map[WAY_OF_MOVEMENT];
  if (!Array.isArray(ways)) throw new TypeError(`"${WAY_OF_MOVEMENT}" holds no list`);
  if (ways.length === 0) return fallback;
  const first = ways[0];
  if (typeof first !== 'string') throw new TypeError(`"${WAY_OF_MOVEMENT}" names no way of movement`);
  return first;
}

/** The text under the key, or nothing when the map lacks it or holds null. */
export function getStringFromMap(map: AttributeMap, key: string): string | undefined {
  return stringAt(map, key);
}

/** The publisher's list logo address, or nothing. */
export function getOptionalStringFromMap(map: AttributeMap): string | undefined {
  return stringAt(map, PUBLISHER_LIST_LOGO);
}

/** The starting point's name; the empty text when the map names none. */
export function getStartingSpotsName(map: AttributeMap): string {
  return getStringFromMap(map, STARTING_POINTS) ?? '';
}

export interface CopyAssetStores {
  readonly assets: AssetStore;
  readonly files: FileStore;
}

/**
 * Writes all bytes of the asset to the file at the path, replacing it; failures pass unchanged.
 * Kept as the shared helpers' named entry: the postcard's font and logo go into a temporary
 * folder of their own instead (postcard_files.ts).
 */
export async function copyAsset(asset: string, path: string, { assets, files }: CopyAssetStores): Promise<StoredFile> {
  const bytes = await assets.loadBytes(asset);
  return files.writeBytes(path, bytes);
}
