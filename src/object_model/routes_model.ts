// Routes, experience maps, map layers and the positions of content records.

import type { JsonObject } from './json';
import { Identifiable } from './tolva_core_model';
import { $MapLayerFromJsonNullable } from './registry';
import {
  nullable,
  optBool,
  optDoubleList,
  optObject,
  optString,
  reqDouble,
  reqDoubleList,
  reqInt,
  reqList,
  reqObject,
  reqString,
  reqStringList,
} from './utils';

/**
 * Holds the parts in the order the list reader returns them; the array is stored as passed, not
 * copied.
 */
export class Route extends Identifiable {
  readonly kind = 'Route' as const;

  constructor(
    id: string,
    readonly routeParts: RoutePart[],
  ) {
    super(id);
  }
}

/**
 * The point lists stay flat arrays. With points [52.1, 5.0, 52.2, 5.1] there are two positions, so
 * point i starts at element 2 * i. In `directionPoints` the second marker starts at element 15 and
 * takes elements 15, 16 and 17. The constructor does not check either layout.
 */
export class RoutePart extends Identifiable {
  readonly kind = 'RoutePart' as const;

  constructor(
    id: string,
    /** Latitude and longitude alternating, point after point. */
    readonly points: number[],
    /** Markers of three values (latitude, longitude, angle) starting at every fifteenth element. */
    readonly directionPoints: number[] | undefined,
    readonly length: number,
    readonly usage: string,
    readonly lineStyle: LineStyle | undefined,
  ) {
    super(id);
  }
}

export class LineStyle {
  readonly kind = 'LineStyle' as const;

  /** Hexadecimal colour text, with or without a leading "#"; none leaves the view's default. */
  constructor(readonly color: string | undefined) {}
}

export class ExperienceMap extends Identifiable {
  readonly kind = 'ExperienceMap' as const;

  constructor(
    id: string,
    readonly bounds: MapBounds,
  ) {
    super(id);
  }
}

/**
 * Both corners have the same type, so the compiler cannot notice swapped arguments; keep the order
 * `ne`, `sw`.
 */
export class MapBounds {
  readonly kind = 'MapBounds' as const;

  constructor(
    readonly ne: Location,
    readonly sw: Location,
  ) {}
}

/**
 * Subclasses add no constructor of their own, so each is built from the id alone through
 * `Identifiable`. `kind` is what tells them apart, both at run time and for the type checker,
 * which would otherwise see classes of the same shape as interchangeable.
 */
export abstract class MapLayer extends Identifiable {
  abstract readonly kind: string;
}

export class AreaMap extends MapLayer {
  readonly kind = 'AreaMap' as const;
}

export class ClientAreaMaps extends MapLayer {
  /**
   * The type is a union, not the single literal, so that the two subclasses may narrow it; with
   * `as const` here their overrides would not compile. An `instanceof ClientAreaMaps` test also
   * accepts a RasterMap or VectorMap, so compare `kind` where the exact class matters.
   */
  readonly kind: 'ClientAreaMaps' | 'RasterMap' | 'VectorMap' = 'ClientAreaMaps';
}

export class RasterMap extends ClientAreaMaps {
  /**
   * This initializer runs after the base class has set 'ClientAreaMaps' and replaces that value,
   * so code in a base constructor would not yet see 'RasterMap'.
   */
  override readonly kind = 'RasterMap' as const;
}

export class VectorMap extends ClientAreaMaps {
  override readonly kind = 'VectorMap' as const;
}

/**
 * Carries no position itself. Code holding a Locatable has to narrow it to Location, by `kind` or
 * `instanceof`, before reading coordinates.
 */
export abstract class Locatable {
  abstract readonly kind: string;
}

/** A position in degrees; the one kind of Locatable that places a record on the map. */
export class Location extends Locatable {
  readonly kind = 'Location' as const;

  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {
    super();
  }
}

/**
 * Has no coordinates to offer, since its reader goes through the locations and then drops them.
 */
export class LocatableMultiLocations extends Locatable {
  readonly kind = 'LocatableMultiLocations' as const;
}

export class LocatableArea extends Locatable {
  readonly kind = 'LocatableArea' as const;
}

export function $RouteFromJson(json: JsonObject): Route {
  const id = reqString(json, 'id');
  const routeParts = reqList(json, 'routeParts', $RoutePartFromJsonNullable);
  return new Route(id, routeParts);
}

export function $RoutePartFromJson(json: JsonObject): RoutePart {
  const id = reqString(json, 'id');
  // Read without using the result: RoutePart has no field for the name.
  optString(json, 'name');
  const points = reqDoubleList(json, 'points');
  const directionPoints = optDoubleList(json, 'directionPoints');
  const length = reqInt(json, 'length');
  const usage = reqString(json, 'usage');
  // `lineStyle` may be undefined, and so may the colour inside a LineStyle, so users have two
  // absent cases to handle.
  const lineStyle = optObject(json, 'lineStyle', $LineStyleFromJson);
  return new RoutePart(id, points, directionPoints, length, usage, lineStyle);
}

export function $RoutePartFromJsonNullable(json: JsonObject): RoutePart | undefined {
  return nullable($RoutePartFromJson, json);
}

export function $LineStyleFromJson(json: JsonObject): LineStyle {
  const color = optString(json, 'color');
  // The flag is read but not kept, so a LineStyle cannot tell whether the line was marked visible.
  optBool(json, 'visible');
  return new LineStyle(color);
}

export function $ExperienceMapFromJson(json: JsonObject): ExperienceMap {
  const id = reqString(json, 'id');
  // The layers are run through their reader and the list is discarded; the resulting map keeps
  // only its id and bounds. To expose layers, store this result and extend the constructor.
  reqList(json, 'mapLayers', $MapLayerFromJsonNullable);
  const bounds = reqObject(json, 'bounds', $MapBoundsFromJson);
  return new ExperienceMap(id, bounds);
}

export function $MapBoundsFromJson(json: JsonObject): MapBounds {
  const ne = reqObject(json, 'ne', $LocationFromJson);
  const sw = reqObject(json, 'sw', $LocationFromJson);
  return new MapBounds(ne, sw);
}

export function $AreaMapFromJson(json: JsonObject): AreaMap {
  const id = reqString(json, 'id');
  reqString(json, 'name');
  reqString(json, 'url');
  return new AreaMap(id);
}

export function $ClientAreaMapsFromJson(json: JsonObject): ClientAreaMaps {
  const id = reqString(json, 'id');
  reqString(json, 'name');
  reqStringList(json, 'platforms');
  return new ClientAreaMaps(id);
}

/**
 * Shared by the raster and vector readers, whose keys are identical. It differs from
 * `$ClientAreaMapsFromJson` by also reading `url`, and returns just the id because that is all the
 * two classes store.
 */
function readTiledMapKeys(json: JsonObject): string {
  const id = reqString(json, 'id');
  reqString(json, 'name');
  reqStringList(json, 'platforms');
  reqString(json, 'url');
  return id;
}

export function $RasterMapFromJson(json: JsonObject): RasterMap {
  return new RasterMap(readTiledMapKeys(json));
}

export function $VectorMapFromJson(json: JsonObject): VectorMap {
  return new VectorMap(readTiledMapKeys(json));
}

export function $LocationFromJson(json: JsonObject): Location {
  const lat = reqDouble(json, 'lat');
  const lng = reqDouble(json, 'lng');
  // Latitude comes first; both are plain numbers, so a swap would compile unnoticed.
  return new Location(lat, lng);
}

export function $LocationFromJsonNullable(json: JsonObject): Location | undefined {
  return nullable($LocationFromJson, json);
}

export function $LocatableMultiLocationsFromJson(json: JsonObject): LocatableMultiLocations {
  // Each entry goes through the same reader as a single Location, but none of the results is
  // retained.
  reqList(json, 'locations', $LocationFromJsonNullable);
  return new LocatableMultiLocations();
}

export function $LocatableAreaFromJson(json: JsonObject): LocatableArea {
  // The area code is required reading, yet the record returned does not carry it.
  reqString(json, 'areaCode');
  return new LocatableArea();
}
