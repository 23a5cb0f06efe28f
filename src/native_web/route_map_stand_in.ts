// The browser's stand-in of the native route-map view: answers one view's channel, keeps what the
// app drew (markers by id, lines by the ids it handed out, camera, user position, tracking mode)
// and reports taps, camera moves and the end of tracking back to the app. Drawing is left to a
// renderer (Leaflet in the page), which may arrive after the first calls: it is given the whole
// state when it is ready.
import {
  MethodChannel,
  MissingPluginException,
  PlatformErrorCode,
  PlatformException,
  standardMethodCodec,
  type ChannelTransport,
  type MethodCall,
  type StandardValue,
} from '../platform/channels';
import {
  RouteMapAppMethod,
  RouteMapTrackingModeValue,
  RouteMapViewMethod,
  routeMapChannelName,
  type LineCap,
  type RouteMapViewMethods,
} from '../route_map/route_map_contract';
import { errorText } from '../foundation/error_text';
import { argumentMap, double, optionalText, requireBool, requireNumber, requireText, type StandInLogger } from './stand_in_support';

export interface LatLngValue {
  readonly lat: number;
  readonly lng: number;
}

export interface RouteMapMarker {
  readonly guid: string;
  readonly lat: number;
  readonly lng: number;
  /** The icon's address, resolved under the app's assets. */
  readonly iconUrl: string;
  readonly imagePath: string;
  /** Logical pixels: the physical size sent, divided by the device pixel ratio. */
  readonly width: number;
  readonly height: number;
  readonly anchorX: number;
  readonly anchorY: number;
}

export interface RouteMapLine {
  readonly id: string;
  /** CSS "#rrggbb" and the opacity that the "#aarrggbb" colour carried. */
  readonly color: string;
  readonly opacity: number;
  readonly width: number;
  readonly cap: LineCap;
  readonly join: 'round';
  readonly dash: readonly [number, number] | null;
  /** Shown from this zoom on (direction arrows); null for always. */
  readonly minZoom: number | null;
  readonly points: readonly LatLngValue[];
}

export interface RouteMapUserLocation extends LatLngValue {
  readonly bearing: number;
  readonly accuracy: number;
}

export type CameraRequest =
  | { readonly kind: 'bounds'; readonly southWest: LatLngValue; readonly northEast: LatLngValue; readonly padding: number }
  | { readonly kind: 'position'; readonly center: LatLngValue; readonly zoom: number; readonly animate: boolean };

/** What a renderer reports back; the stand-in turns these into calls to the app. */
export interface RouteMapRendererEvents {
  /** A camera move ended, by the user or by the app. */
  cameraIdle(center: LatLngValue, zoom: number): void;
  /** A tap on markers: every marker under the finger, the tapped one first. */
  markersTapped(tap: { x: number; y: number }, guids: readonly string[]): void;
  mapTapped(at: LatLngValue): void;
  /** The user moved or turned the map by hand. */
  userGesture(): void;
}

export interface RouteMapRenderer {
  setMarker(marker: RouteMapMarker): void;
  clearMarkers(): void;
  addLine(line: RouteMapLine): void;
  removeLine(id: string): void;
  clearLines(): void;
  moveCamera(request: CameraRequest): void;
  setUserLocation(location: RouteMapUserLocation, center: boolean): void;
  dispose(): void;
}

export interface RouteMapViewParams {
  readonly routeTileFilePath: string;
  readonly onlineTileURL: string;
  readonly initialLocation: LatLngValue;
  readonly initialZoom: number;
  readonly trackingMode: RouteMapTrackingModeValue;
}

/** What a test can read of one view. */
export interface RouteMapViewState {
  readonly viewId: number;
  readonly params: RouteMapViewParams;
  readonly markers: RouteMapMarker[];
  readonly lines: RouteMapLine[];
  readonly trackingMode: RouteMapTrackingModeValue;
  readonly userLocation: RouteMapUserLocation | null;
  readonly camera: { readonly center: LatLngValue; readonly zoom: number } | null;
  readonly offlineTiles: OfflineTilesState;
}

export type OfflineTilesState = 'none' | 'loading' | 'ready' | 'missing' | 'failed';

export interface RouteMapViewOptions {
  readonly viewId: number;
  readonly params: StandardValue;
  readonly transport: ChannelTransport;
  readonly prefix: string;
  /** Resolves a marker's image path; throws for one outside the app's icons. */
  readonly iconUrl: (imagePath: string) => string;
  readonly devicePixelRatio: number;
  readonly log: StandInLogger;
}

const VIEW = 'zarvo_route_map';

export function readViewParams(params: StandardValue): RouteMapViewParams {
  const mode = requireNumber(params, 'locationTrackingMode', VIEW);
  if (!isTrackingMode(mode)) throw new PlatformException(PlatformErrorCode.badArguments, `${VIEW} has no tracking mode ${mode}`);
  requireBool(params, 'rotateGesturesEnabled', VIEW);
  return {
    routeTileFilePath: requireText(params, 'routeTileFilePath', VIEW),
    onlineTileURL: requireText(params, 'onlineTileURL', VIEW),
    initialLocation: { lat: requireNumber(params, 'initialLocationLat', VIEW), lng: requireNumber(params, 'initialLocationLng', VIEW) },
    initialZoom: requireNumber(params, 'initialZoom', VIEW),
    trackingMode: mode,
  };
}

function isTrackingMode(value: number): value is RouteMapTrackingModeValue {
  return (Object.values(RouteMapTrackingModeValue) as number[]).includes(value);
}

export class RouteMapViewStandIn {
  readonly params: RouteMapViewParams;
  private readonly _channel: MethodChannel<StandardValue>;
  private readonly _markers = new Map<string, RouteMapMarker>();
  private readonly _lines = new Map<string, RouteMapLine>();
  private _nextLine = 1;
  private _trackingMode: RouteMapTrackingModeValue;
  private _userLocation: RouteMapUserLocation | null = null;
  private _lastCameraRequest: CameraRequest | null = null;
  private _camera: { center: LatLngValue; zoom: number } | null = null;
  private _renderer: RouteMapRenderer | null = null;
  private _disposed = false;
  offlineTiles: OfflineTilesState = 'none';

  constructor(private readonly _options: RouteMapViewOptions) {
    this.params = readViewParams(_options.params);
    this._trackingMode = this.params.trackingMode;
    this._channel = new MethodChannel(routeMapChannelName(_options.prefix, _options.viewId), standardMethodCodec, _options.transport);
    this._channel.setMethodCallHandler((call) => this._handle(call));
  }

  get viewId(): number {
    return this._options.viewId;
  }

  /** The renderer is ready: it gets what was drawn so far. */
  attach(renderer: RouteMapRenderer): void {
    if (this._disposed) {
      renderer.dispose();
      return;
    }
    this._renderer = renderer;
    for (const marker of this._markers.values()) renderer.setMarker(marker);
    for (const line of this._lines.values()) renderer.addLine(line);
    if (this._lastCameraRequest !== null) renderer.moveCamera(this._lastCameraRequest);
    if (this._userLocation !== null) renderer.setUserLocation(this._userLocation, false);
  }

  /** The calls a renderer makes back. */
  readonly events: RouteMapRendererEvents = {
    cameraIdle: (center, zoom) => {
      this._camera = { center, zoom };
      this._call(RouteMapAppMethod.updateTargetZoom, { lat: double(center.lat), lng: double(center.lng), zoom: double(zoom) });
    },
    markersTapped: (tap, guids) => {
      for (const guid of guids) {
        const marker = this._markers.get(guid);
        if (marker === undefined) continue;
        // The marker's own position: the app tells a cluster from a single tap by their spread.
        this._call(RouteMapAppMethod.routePointClicked, {
          x: double(tap.x),
          y: double(tap.y),
          lat: double(marker.lat),
          lng: double(marker.lng),
          routePointGuid: guid,
        });
      }
    },
    mapTapped: (at) => this._call(RouteMapAppMethod.mapClick, { lat: double(at.lat), lng: double(at.lng) }),
    userGesture: () => {
      if (this._trackingMode === RouteMapTrackingModeValue.none) return;
      this._trackingMode = RouteMapTrackingModeValue.none;
      this._call(RouteMapAppMethod.locationTrackingDismissed, null);
    },
  };

  /** A test's way to report a tap on a cluster, which this view never draws itself. */
  reportClusterTap(guids: readonly string[]): void {
    const markers = guids.map((guid) => this._markers.get(guid)).filter((m): m is RouteMapMarker => m !== undefined);
    if (markers.length === 0) return;
    const lats = markers.map((m) => m.lat);
    const lngs = markers.map((m) => m.lng);
    this._call(RouteMapAppMethod.clusterClick, {
      x: double(0),
      y: double(0),
      lat: double(markers[0].lat),
      lng: double(markers[0].lng),
      latSW: double(Math.min(...lats)),
      lngSW: double(Math.min(...lngs)),
      latNE: double(Math.max(...lats)),
      lngNE: double(Math.max(...lngs)),
      ids: markers.map((m) => m.guid),
    });
  }

  get state(): RouteMapViewState {
    return {
      viewId: this.viewId,
      params: this.params,
      markers: [...this._markers.values()],
      lines: [...this._lines.values()],
      trackingMode: this._trackingMode,
      userLocation: this._userLocation,
      camera: this._camera,
      offlineTiles: this.offlineTiles,
    };
  }

  dispose(): void {
    this._disposed = true;
    this._channel.setMethodCallHandler(null);
    this._renderer?.dispose();
    this._renderer = null;
  }

  private _call(method: string, args: StandardValue): void {
    if (this._disposed) return;
    // The app may not have opened the channel yet, or may have closed it: nothing to do then.
    this._channel.invokeMethod(method, args).catch((error: unknown) => this._options.log(`route map ${this.viewId}: ${method} failed: ${errorText(error)}`));
  }

  private _handle(call: MethodCall<StandardValue>): StandardValue {
    if (!Object.hasOwn(this._handlers, call.method)) throw new MissingPluginException(`No implementation of ${call.method} on the route-map view`);
    const method = call.method as RouteMapViewMethod;
    return (this._handlers[method] as (args: StandardValue, method: string) => StandardValue)(call.args, method);
  }

  /** One handler per method of the contract; a method missing here fails the type check. */
  private readonly _handlers: { [M in RouteMapViewMethod]: (args: StandardValue, method: M) => RouteMapViewMethods[M]['reply'] } = {
    addRoutePoint: (args, method) => {
      const ratio = this._options.devicePixelRatio;
      const imagePath = requireText(args, 'imagePath', method);
      let iconUrl: string;
      try {
        iconUrl = this._options.iconUrl(imagePath);
      } catch (error) {
        throw new PlatformException(PlatformErrorCode.badArguments, `${method}: ${errorText(error)}`);
      }
      requireBool(args, 'cluster', method);
      const width = requireNumber(args, 'width', method) / ratio;
      const height = requireNumber(args, 'height', method) / ratio;
      const marker: RouteMapMarker = {
        guid: requireText(args, 'guid', method),
        lat: requireNumber(args, 'lat', method),
        lng: requireNumber(args, 'lng', method),
        imagePath,
        iconUrl,
        width,
        height,
        anchorX: width * requireNumber(args, 'anchorWidth', method),
        anchorY: height * requireNumber(args, 'anchorHeight', method),
      };
      // The app sends every visible marker again with each update: the same id replaces.
      this._markers.delete(marker.guid);
      this._markers.set(marker.guid, marker);
      this._renderer?.setMarker(marker);
      return null;
    },
    addLine: (args, method) => {
      const line = readLine(args, method, `line-${this.viewId}-${this._nextLine++}`);
      this._lines.set(line.id, line);
      this._renderer?.addLine(line);
      return line.id;
    },
    removeLine: (args, method) => {
      const id = requireText(args, 'id', method);
      if (this._lines.delete(id)) this._renderer?.removeLine(id);
      return null;
    },
    clearLines: () => {
      this._lines.clear();
      this._renderer?.clearLines();
      return null;
    },
    clearRoutePoints: () => {
      this._markers.clear();
      this._renderer?.clearMarkers();
      return null;
    },
    zoomToBoundingBox: (args, method) => {
      this._moveCamera({
        kind: 'bounds',
        northEast: { lat: requireNumber(args, 'ne_lat', method), lng: requireNumber(args, 'ne_lng', method) },
        southWest: { lat: requireNumber(args, 'sw_lat', method), lng: requireNumber(args, 'sw_lng', method) },
        padding: requireNumber(args, 'padding', method),
      });
      return null;
    },
    animateCamera: (args, method) => {
      this._moveCamera({
        kind: 'position',
        center: { lat: requireNumber(args, 'location_lat', method), lng: requireNumber(args, 'location_lng', method) },
        zoom: requireNumber(args, 'zoom', method),
        animate: true,
      });
      return null;
    },
    setLocation: (args, method) => {
      const location = {
        lat: requireNumber(args, 'location_lat', method),
        lng: requireNumber(args, 'location_lng', method),
        bearing: requireNumber(args, 'bearing', method),
        accuracy: requireNumber(args, 'accuracy', method),
      };
      // In the tracking modes the view follows the user whatever the call says.
      const center = requireBool(args, 'centerUserLocation', method) || this._trackingMode !== RouteMapTrackingModeValue.none;
      this._userLocation = location;
      this._renderer?.setUserLocation(location, center);
      return null;
    },
    setLocationTrackingMode: (args, method) => {
      const mode = requireNumber(args, 'locationTrackingMode', method);
      if (!isTrackingMode(mode)) throw new PlatformException(PlatformErrorCode.badArguments, `${method} has no mode ${mode}`);
      this._trackingMode = mode;
      return null;
    },
  };

  private _moveCamera(request: CameraRequest): void {
    this._lastCameraRequest = request;
    this._renderer?.moveCamera(request);
  }
}

function readLine(args: StandardValue, method: string, id: string): RouteMapLine {
  const cap = requireText(args, 'lineCap', method);
  if (cap !== 'round' && cap !== 'square') throw new PlatformException(PlatformErrorCode.badArguments, `${method} has no line cap "${cap}"`);
  const join = optionalText(args, 'lineJoin', method) ?? 'round';
  if (join !== 'round') throw new PlatformException(PlatformErrorCode.badArguments, `${method} has no line join "${join}"`);
  const { color, opacity } = argbColor(requireText(args, 'lineColor', method), method);
  const map = argumentMap(args, method);
  const geometry = map.geometry;
  if (!Array.isArray(geometry)) throw new PlatformException(PlatformErrorCode.badArguments, `${method} needs the list "geometry"`);
  const points = geometry.map((point) => ({ lat: requireNumber(point, 'lat', method), lng: requireNumber(point, 'lng', method) }));
  const optionalNumber = (key: string) => (map[key] === null || map[key] === undefined ? null : requireNumber(args, key, method));
  const dashWidth = optionalNumber('dashWidth');
  const gapWidth = optionalNumber('gapWidth');
  return {
    id,
    color,
    opacity,
    width: requireNumber(args, 'lineWidth', method),
    cap,
    join,
    dash: dashWidth !== null && gapWidth !== null ? [dashWidth, gapWidth] : null,
    minZoom: optionalNumber('zoomLevel'),
    points,
  };
}

/**
 * "#aarrggbb" (or opaque "#rrggbb", as route parts carry their own colour) as a CSS colour and an
 * opacity: CSS would read eight digits as "#rrggbbaa".
 */
export function argbColor(text: string, method: string): { color: string; opacity: number } {
  const match = /^#([0-9a-fA-F]{2})?([0-9a-fA-F]{6})$/.exec(text);
  if (match === null) throw new PlatformException(PlatformErrorCode.badArguments, `${method} needs a colour "#aarrggbb", not "${text}"`);
  return { color: `#${match[2].toLowerCase()}`, opacity: match[1] === undefined ? 1 : Number.parseInt(match[1], 16) / 255 };
}
