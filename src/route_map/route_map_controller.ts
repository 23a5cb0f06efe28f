// One native route-map view's controller: its method channel both ways, the camera target the
// view last reported, and the 100 ms batch that turns the marker reports of one tap into one
// decision.
import { isJsonObject, JsonDouble } from '../object_model/json';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  standardMethodCodec,
  type ChannelTransport,
  type MethodCall,
  type StandardValue,
} from '../platform/channels';
import type { LocationTrackingMode } from './location_tracking_mode';
import {
  ROUTE_MAP_BAD_ARGUMENTS,
  RouteMapAppMethod,
  RouteMapViewMethod,
  routeMapChannelName,
  type Decimal,
  type LineCap,
  type RouteMapViewMethods,
} from './route_map_contract';

/** A map point: latitude first. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** A point on the screen, in logical pixels. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export type RoutePointClickCallback = (screenPoint: ScreenPoint, mapPoint: LatLng, markerId: string) => void;
export type ClusterClickCallback = (screenPoint: ScreenPoint, mapPoint: LatLng, southWest: LatLng, northEast: LatLng, markerIds: string[]) => void;

export interface AndroidMapCallbacks {
  readonly onRoutePointClick?: RoutePointClickCallback;
  readonly onClusterClick?: ClusterClickCallback;
  readonly onLocationTrackingDismissed?: () => void;
}

export interface AndroidMapChannelOptions {
  readonly transport: ChannelTransport;
  /** The native side's plug-in prefix of the view type and the channel. */
  readonly prefix: string;
  /** Where failures of calls that nobody waits for go. */
  readonly reportUncaught: (error: unknown) => void;
}

export const CLICK_BATCH_MS = 100;
const CLUSTER_LAT_SPAN = 5e-5;
const CLUSTER_LNG_SPAN = 3e-5;

export class AndroidMapController {
  private readonly _channel: MethodChannel<StandardValue>;
  private _target: LatLng | undefined;
  private _zoom = 9;
  private _batch: { ids: string[]; screenPoints: ScreenPoint[]; mapPoints: LatLng[] } = { ids: [], screenPoints: [], mapPoints: [] };
  private _batchTimer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;

  constructor(
    readonly viewId: number,
    private readonly _options: AndroidMapChannelOptions,
    private readonly _callbacks: AndroidMapCallbacks,
  ) {
    this._channel = new MethodChannel(routeMapChannelName(_options.prefix, viewId), standardMethodCodec, _options.transport);
    this._channel.setMethodCallHandler((call) => this._handleMethodCall(call));
  }

  /** The camera target the view last reported; none before its first report. */
  get target(): LatLng | undefined {
    return this._target;
  }

  /** The zoom the view last reported; 9 before its first report. */
  get zoom(): number {
    return this._zoom;
  }

  addRoutePoint(markerId: string, iconPath: string, lat: number, lng: number, width: number, height: number): void {
    this._send('addRoutePoint', {
      lat: decimal(lat),
      lng: decimal(lng),
      guid: markerId,
      imagePath: iconPath,
      cluster: false,
      anchorWidth: decimal(0.5),
      anchorHeight: decimal(0.5),
      width: decimal(width),
      height: decimal(height),
    });
  }

  /** Resolves with the view's reply as it comes (the new line's id, or empty). */
  addLine(color: string, geometry: readonly LatLng[], width: number, zoomLevel?: number): Promise<string | null> {
    return this._invoke('addLine', {
      lineWidth: decimal(width),
      lineJoin: 'round',
      lineCap: 'round',
      lineColor: color,
      geometry: geometryOf(geometry),
      zoomLevel: zoomLevel === undefined ? null : decimal(zoomLevel),
      dashWidth: null,
      gapWidth: null,
    });
  }

  /** Resolves with the new line's id; fails when the view answers without one. */
  async addLine2(cap: LineCap, color: string, geometry: readonly LatLng[], width: number, dashWidth?: number, gapWidth?: number): Promise<string> {
    const id = await this._invoke('addLine', {
      lineWidth: decimal(width),
      lineJoin: 'round',
      lineCap: cap,
      lineColor: color,
      geometry: geometryOf(geometry),
      zoomLevel: null,
      dashWidth: dashWidth === undefined ? null : decimal(dashWidth),
      gapWidth: gapWidth === undefined ? null : decimal(gapWidth),
    });
    if (typeof id !== 'string' || id === '') throw new Error('No id is returned');
    return id;
  }

  removeLine(lineId: string): void {
    this._send('removeLine', { id: lineId });
  }

  clearLines(): void {
    this._send('clearLines', {});
  }

  /** Sent as "clearRoutePoints". */
  clearClusteredRoutePoints(): void {
    this._send('clearRoutePoints', {});
  }

  zoomToBoundingBox(northEast: LatLng, southWest: LatLng, padding: number): void {
    this._send('zoomToBoundingBox', {
      ne_lat: decimal(northEast.lat),
      ne_lng: decimal(northEast.lng),
      sw_lat: decimal(southWest.lat),
      sw_lng: decimal(southWest.lng),
      padding: decimal(padding),
    });
  }

  animateCamera(point: LatLng, zoom: number): void {
    this._send('animateCamera', { location_lat: decimal(point.lat), location_lng: decimal(point.lng), zoom: decimal(zoom) });
  }

  setLocation(lat: number, lng: number, bearing: number | undefined, accuracy: number, centerUserLocation: boolean): void {
    this._send('setLocation', {
      location_lat: decimal(lat),
      location_lng: decimal(lng),
      bearing: decimal(bearing ?? 0),
      accuracy: Math.round(accuracy),
      centerUserLocation,
    });
  }

  setLocationTrackingMode(mode: LocationTrackingMode): void {
    this._send('setLocationTrackingMode', { locationTrackingMode: mode.value });
  }

  /** Releases the channel; a pending click batch is dropped. Nothing is sent to the view. */
  dispose(): void {
    this._disposed = true;
    this._channel.setMethodCallHandler(null);
    if (this._batchTimer !== undefined) clearTimeout(this._batchTimer);
    this._batchTimer = undefined;
  }

  private _invoke<M extends keyof RouteMapViewMethods>(method: M, args: RouteMapViewMethods[M]['args']): Promise<RouteMapViewMethods[M]['reply']> {
    return this._channel.invokeMethod(RouteMapViewMethod[method], args) as Promise<RouteMapViewMethods[M]['reply']>;
  }

  /** A call whose reply nobody reads: a failure goes to the app's handler of uncaught errors. */
  private _send<M extends keyof RouteMapViewMethods>(method: M, args: RouteMapViewMethods[M]['args']): void {
    this._invoke(method, args).catch(this._options.reportUncaught);
  }

  private _handleMethodCall(call: MethodCall<StandardValue>): null {
    if (!Object.hasOwn(this._incoming, call.method)) {
      throw new MissingPluginException(`No implementation of ${call.method} on channel ${this._channel.name}`);
    }
    return this._incoming[call.method as RouteMapAppMethod](call);
  }

  /** One handler per call of the view; a call missing here fails the type check. */
  private readonly _incoming: { [M in RouteMapAppMethod]: (call: MethodCall<StandardValue>) => null } = {
    locationTrackingDismissed: () => {
      this._callbacks.onLocationTrackingDismissed?.();
      return null;
    },
    updateTargetZoom: (call) => {
      const args = readArgs(call, ['lat', 'lng', 'zoom'], []);
      this._target = { lat: args.lat, lng: args.lng };
      this._zoom = args.zoom;
      return null;
    },
    mapClick: () => null,
    routePointClicked: (call) => {
      const args = readArgs(call, ['x', 'y', 'lat', 'lng'], ['routePointGuid']);
      this._addToBatch(args.routePointGuid, { x: args.x, y: args.y }, { lat: args.lat, lng: args.lng });
      return null;
    },
    clusterClick: (call) => {
      const args = readArgs(call, ['x', 'y', 'lat', 'lng', 'latSW', 'lngSW', 'latNE', 'lngNE'], []);
      const ids = readIds(call);
      this._callbacks.onClusterClick?.(
        { x: args.x, y: args.y },
        { lat: args.lat, lng: args.lng },
        { lat: args.latSW, lng: args.lngSW },
        { lat: args.latNE, lng: args.lngNE },
        ids,
      );
      return null;
    },
  };

  private _addToBatch(id: string, screenPoint: ScreenPoint, mapPoint: LatLng): void {
    this._batch.ids.push(id);
    this._batch.screenPoints.push(screenPoint);
    this._batch.mapPoints.push(mapPoint);
    // A click during the window joins the batch; it does not extend the window.
    this._batchTimer ??= setTimeout(() => this._closeBatch(), CLICK_BATCH_MS);
  }

  private _closeBatch(): void {
    const batch = this._batch;
    this._batch = { ids: [], screenPoints: [], mapPoints: [] };
    this._batchTimer = undefined;
    if (this._disposed || batch.ids.length === 0) return;
    if (batch.ids.length > 1) {
      const lats = batch.mapPoints.map((p) => p.lat);
      const lngs = batch.mapPoints.map((p) => p.lng);
      const southWest = { lat: Math.min(...lats), lng: Math.min(...lngs) };
      const northEast = { lat: Math.max(...lats), lng: Math.max(...lngs) };
      if (northEast.lat - southWest.lat > CLUSTER_LAT_SPAN && northEast.lng - southWest.lng > CLUSTER_LNG_SPAN) {
        this._callbacks.onClusterClick?.(batch.screenPoints[0], batch.mapPoints[0], southWest, northEast, batch.ids);
        return;
      }
    }
    this._callbacks.onRoutePointClick?.(batch.screenPoints[0], batch.mapPoints[0], batch.ids[0]);
  }
}

function decimal(value: number): Decimal {
  return new JsonDouble(value);
}

function geometryOf(points: readonly LatLng[]): { lat: Decimal; lng: Decimal }[] {
  return points.map((p) => ({ lat: decimal(p.lat), lng: decimal(p.lng) }));
}

function badArguments(call: MethodCall<StandardValue>, what: string): PlatformException {
  return new PlatformException(ROUTE_MAP_BAD_ARGUMENTS, `${call.method} needs ${what}`);
}

function argumentMap(call: MethodCall<StandardValue>): Record<string, StandardValue> {
  const args = call.args;
  if (!isJsonObject(args)) throw badArguments(call, 'a map of arguments');
  return args as Record<string, StandardValue>;
}

/**
 * The named decimals and texts of a call, or a typed failure. The codec keeps a decimal (3.0) apart
 * from a whole number (3), and a whole number where a decimal belongs is refused like any other type.
 */
function readArgs<D extends string, T extends string>(
  call: MethodCall<StandardValue>,
  decimals: readonly D[],
  texts: readonly T[],
): Record<D, number> & Record<T, string> {
  const args = argumentMap(call);
  const result: Record<string, number | string> = {};
  for (const key of decimals) {
    const value = args[key];
    if (!(value instanceof JsonDouble) || !Number.isFinite(value.value)) throw badArguments(call, `the decimal "${key}"`);
    result[key] = value.value;
  }
  for (const key of texts) {
    const value = args[key];
    if (typeof value !== 'string') throw badArguments(call, `the text "${key}"`);
    result[key] = value;
  }
  return result as Record<D, number> & Record<T, string>;
}

function readIds(call: MethodCall<StandardValue>): string[] {
  const ids = argumentMap(call).ids;
  if (!Array.isArray(ids) || !ids.every((id): id is string => typeof id === 'string')) throw badArguments(call, 'the list of texts "ids"');
  return [...ids];
}
