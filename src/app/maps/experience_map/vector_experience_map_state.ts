// The state of the vector experience map and the controller that talks to its view: which style it
// shows, and what it draws into each loaded style (the places, start points, route parts with
// arrows and the recorded path), kept up to date from the engine's streams while the map is
// interactive. What is drawn is built in vector_experience_map_layers.ts.
import { errorMessage } from '../../../foundation/error_text';
import type { Observable, Subscription } from 'rxjs';
import type { ValueStream } from '../../../experience_engine/bridge_support';
import type { Logger } from '../../../foundation/developer_log';
import type { EngineExperienceState, ExperienceStateData, ZarvoLocation } from '../../../experience_engine/model';
import type { Experience } from '../../../object_model/experience_model';
import type { RoutePart } from '../../../object_model/routes_model';
import type { StreamItem } from '../../../foundation/latest_value';
import { DraftId } from '../../utils/extensions/records';
import type { Color } from '../../utils/extensions/hex_color';
import { directionPoints, type DirectionPoint } from '../direction_arrows';
import { GeojsonUtils, MAP_IMAGE_KINDS, mapIconAsset, type LineProperties } from '../geojson_utils';
import type { MapboxUtils } from '../map_styles';
import {
  MyLocationTrackingMode,
  type CameraPosition,
  type GeojsonDocument,
  type LatLngBounds,
  type MapViewPoint,
  type VectorMapController,
} from '../vector_map/vector_map_controller';
import {
  arrowValueCount,
  boxAround,
  directionArrowLine,
  drawsArrows,
  emptyCollection,
  firstCamera,
  labelLayer,
  mapBoundsBox,
  offlineRequestAllowed,
  outlineLineProperties,
  pathLineProperties,
  ROUTE_POINTS,
  ROUTE_START_POINTS,
  routeLineProperties,
  routePartId,
  routePartLine,
  routePartVisible,
  SYMBOL_PROPERTIES,
  tappedPlaces,
  TRACKED_TRAIL,
  TRACKED_TRAIL_HEAD,
} from './vector_experience_map_layers';

/**
 * Steers one map view through a controller that the view hands over. A start chooses an offline or
 * an online style and publishes it in a snapshot; the view answers by creating the map and
 * reporting each loaded style, which is then filled with images, sources and layers in that order.
 * Values from the engine's streams replace the contents of those sources, and the latest state
 * data is kept so that a later style can be built from it. Because nearly every step waits for
 * something, counters and the shown flag are checked again after waiting, and overtaken work
 * stops.
 */
const LOG_NAME = 'MapboxMap';
/** `SpaceThemeData.medium`. */
const PADDING = 24;
/**
 * From this zoom on, a tap that hits several places is reported as a click instead of moving the
 * camera closer: at 21.9 the camera still moves, at 22 it no longer does.
 */
const TAP_ZOOM_LIMIT = 22;
/**
 * The least zoom while following in compass mode: a camera at 15 goes to 17, one at 19 stays at
 * 19, and an unknown zoom counts as 17.
 */
const COMPASS_ZOOM = 17;

/**
 * The position is that of the tap, not of the place that was hit; the id is the map id of the
 * first feature found there.
 */
export type RoutePointClick = (point: MapViewPoint, position: { lat: number; lng: number }, featureId: string | undefined) => void;

/**
 * The owner replaces these as a whole through update(). The colours are read when the layers are
 * added, so a changed colour shows only in layers added afterwards.
 */
export interface MapboxExperienceMapParams {
  readonly experience: Experience;
  /**
   * Used for the places as long as the active state stream has given no data, which includes a map
   * that is not interactive, as that one does not listen to the stream.
   */
  readonly experienceStateData?: ExperienceStateData;
  readonly isInteractive?: boolean;
  /**
   * Absent counts as true. With false the recorded path, the route lines and the places are left
   * out, while the start points are still drawn.
   */
  readonly showLinesAndPoints?: boolean;
  readonly myLocationTrackingMode?: MyLocationTrackingMode;
  readonly onCameraTrackingChanged?: (mode: MyLocationTrackingMode) => void;
  readonly onRoutePointClick?: RoutePointClick;
  readonly initialCameraPosition?: CameraPosition;
  readonly trailColor?: Color;
  readonly trailOutlineColor?: Color;
  readonly trailTraversedColor?: Color;
}

/** What the map reads of the services; the app's ones from its locator. */
export interface MapboxExperienceMapServices {
  readonly onlineStyle: ValueStream<string>;
  readonly mapboxUtils: Pick<MapboxUtils, 'prepareZippedStyle' | 'mediaFileExists' | 'setStyleAssetImage' | 'removeStyle'>;
  getMediaLocation(path: string): string | undefined;
  readonly engineExperienceState: ValueStream<EngineExperienceState>;
  readonly recordedPathSegmentsStream: Observable<StreamItem<readonly string[]>>;
  readonly recordedPathHeadStream: Observable<StreamItem<string | undefined>>;
  readonly activeExperienceStateDataStream: ValueStream<ExperienceStateData | undefined>;
  readonly locations: ValueStream<ZarvoLocation>;
  /**
   * Only a boolean answer is used; a number or nothing leaves the setting as it was.
   */
  getConfiguration(key: string): Promise<number | boolean | undefined>;
  /** The recorded path the engine holds now, and its newest piece. */
  trackedPathSegments(): readonly string[];
  currentPathHead(): string | undefined;
  readonly logger: Logger;
}

/**
 * Replaced by a new object at every change and not modified in place, so the view can tell a
 * change by comparing references.
 */
export interface MapboxExperienceMapSnapshot {
  /**
   * Undefined until a style has been chosen, and again after dispose() has given up a prepared
   * offline copy.
   */
  readonly stylePath: string | undefined;
  readonly offline: boolean;
  /** The folder an offline style may load its files from. */
  readonly offlineFolder: string | undefined;
  /**
   * Filled from the location stream, which only an interactive map listens to.
   */
  readonly userLocation: { lat: number; lng: number; bearing?: number } | undefined;
}

export class MapboxExperienceMapState {
  private controller: VectorMapController | undefined;
  private snapshot: MapboxExperienceMapSnapshot = { stylePath: undefined, offline: false, offlineFolder: undefined, userLocation: undefined };
  /**
   * While false, new data is not written to the map's sources. It starts as true, so drawing works
   * before the engine has reported its state.
   */
  private foreground = true;
  private displayTracking = true;
  /**
   * Kept even when nothing can be drawn, for example before the map exists, so that the next
   * loaded style starts with the right places and route parts.
   */
  private latestStateData: ExperienceStateData | undefined;
  private subscriptions: Subscription[] = [];
  /**
   * Held apart from the other subscriptions because _fetchStyle replaces it by itself when it
   * chooses the online style.
   */
  private onlineStyleSubscription: Subscription | undefined;
  private removeTapListener: (() => void) | undefined;
  private readonly changeListeners = new Set<() => void>();
  private shown = false;
  /** Counts style loads, so the set-up of a replaced style stops. */
  private styleGeneration = 0;
  /** Counts style choices, so a choice overtaken by a later start is dropped. */
  private fetchGeneration = 0;
  /**
   * The offline copy this object owns and has to remove. It is set only once the copy has become
   * the chosen style.
   */
  private preparedStyle: string | undefined;

  constructor(
    private params: MapboxExperienceMapParams,
    private readonly services: MapboxExperienceMapServices,
  ) {}

  private get interactive(): boolean {
    return this.params.isInteractive ?? false;
  }

  private get showLinesAndPoints(): boolean {
    return this.params.showLinesAndPoints ?? true;
  }

  private log(message: string): void {
    this.services.logger(message, { name: LOG_NAME });
  }

  // The view reads the snapshot and listens for changes.

  getSnapshot = (): MapboxExperienceMapSnapshot => this.snapshot;

  /**
   * An arrow field, so the view can pass it on as a bare function without losing `this`. The set
   * holds a listener once, however often it is added.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  };

  private change(update: Partial<MapboxExperienceMapSnapshot>): void {
    // A new object even for an empty update, so change({}) is enough to make the view look again.
    this.snapshot = { ...this.snapshot, ...update };
    // Runs over a copy: a listener added during the round waits for the next change, and one
    // removed during it is still called this once.
    for (const listener of [...this.changeListeners]) listener();
  }

  // Lifecycle.

  initState(): void {
    // Has to come before _fetchStyle, which drops its result when the map is not shown.
    this.shown = true;
    void this._fetchStyle();
    const s = this.services;
    // Every map follows the background state; the subscriptions after the next check are for
    // interactive maps only.
    this.subscriptions.push(s.engineExperienceState.listen((state) => this._setBackground(state)));
    if (!this.interactive) return;
    this.subscriptions.push(
      s.recordedPathSegmentsStream.subscribe((item) => item.kind === 'value' && void this._setTrackedPath(item.value)),
      s.recordedPathHeadStream.subscribe((item) => item.kind === 'value' && void this._setTrackedHeadPath(item.value)),
      s.activeExperienceStateDataStream.listen((data) => void this._setMapObjectsAndRouteParts(data)),
      s.locations.listen((location) => {
        if (this.shown) this.change({ userLocation: { lat: location.lat, lng: location.lng, bearing: location.bearing } });
      }),
    );
    // Until the answer arrives the path is drawn. A false arriving later stops further drawing but
    // does not clear what is already on the map.
    s.getConfiguration('display_tracking').then(
      (value) => {
        if (typeof value === 'boolean') this.displayTracking = value;
      },
      (error: unknown) => this.log(`Could not read display_tracking: ${errorMessage(error)}`),
    );
  }

  dispose(): void {
    // Goes first, so that work still waiting for a file or the controller finds the map gone when
    // it resumes.
    this.shown = false;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.onlineStyleSubscription?.unsubscribe();
    this.onlineStyleSubscription = undefined;
    this.removeTapListener?.();
    this.removeTapListener = undefined;
    this.controller = undefined;
    // The copy made for this map is of no use to any other.
    if (this.preparedStyle !== undefined) {
      // Not awaited, since dispose() is synchronous; a failed removal is dropped and does not
      // reach the owner.
      void this.services.mapboxUtils.removeStyle(this.preparedStyle).catch(() => undefined);
      this.preparedStyle = undefined;
      // The snapshot must not go on naming a folder that is being removed, or a view that is
      // started again would load it.
      this.change({ stylePath: undefined, offline: false, offlineFolder: undefined });
    }
  }

  /** New parameters from the owner; in compass mode the camera closes in on the followed user. */
  update(params: MapboxExperienceMapParams): void {
    this.params = params;
    if (params.myLocationTrackingMode !== MyLocationTrackingMode.trackingCompass) return;
    const camera = this.controller?.cameraPosition;
    if (camera === undefined) return;
    // A camera move of its own would end the tracking the owner has just asked for.
    void this.controller?.zoomWhileTracking(Math.max(camera.zoom ?? COMPASS_ZOOM, COMPASS_ZOOM));
  }

  initialCamera(): CameraPosition {
    return firstCamera(this.params.experience, this.params.initialCameraPosition);
  }

  /**
   * The folder counts only while the offline style is in use; otherwise undefined is passed on and
   * no folder limits the request.
   */
  allowRequest = (url: string): boolean => offlineRequestAllowed(url, this.snapshot.offline ? this.snapshot.offlineFolder : undefined);

  // Style.

  async _fetchStyle(): Promise<void> {
    const s = this.services;
    // Each call takes the next number. If the map is disposed and started again while call 1 waits
    // for the file check, call 2 raises the counter to 2 and call 1 stops at its next check.
    const generation = ++this.fetchGeneration;
    const current = () => this.shown && generation === this.fetchGeneration;
    const canonicalId = DraftId.canonicalId(this.params.experience);
    const stylePath = s.getMediaLocation(`${canonicalId}/maps/base/style.json`);
    let exists = false;
    if (stylePath !== undefined) {
      // A file check that fails counts as "not there", so the map goes on with the online style.
      exists = await s.mapboxUtils.mediaFileExists(stylePath).catch((error: unknown) => {
        this.log(`The offline style cannot be read: ${errorMessage(error)}`);
        return false;
      });
    }
    if (!current()) return;
    if (stylePath !== undefined && exists) {
      // Cuts off the file name: "x/maps/base/style.json" gives "x/maps/base", the folder that is
      // prepared and that offline requests are held to.
      const folder = stylePath.slice(0, stylePath.lastIndexOf('/'));
      try {
        const prepared = await s.mapboxUtils.prepareZippedStyle(folder);
        // The copy exists by now but is not recorded in preparedStyle, so dispose() would not find
        // it; an overtaken call therefore removes its own copy.
        if (!current()) {
          void s.mapboxUtils.removeStyle(prepared).catch(() => undefined);
          return;
        }
        this.preparedStyle = prepared;
        this.log(`Using OFFLINE mapbox style: ${prepared}`);
        this.change({ stylePath: prepared, offline: true, offlineFolder: folder });
      } catch (error) {
        this.log(`The offline style could not be prepared: ${errorMessage(error)}`);
      }
      return;
    }
    // The former listener is released first, so that two of them never write the style path side
    // by side.
    this.onlineStyleSubscription?.unsubscribe();
    // Stays subscribed, so a later online path replaces the style in the snapshot too.
    this.onlineStyleSubscription = s.onlineStyle.listen((path) => {
      if (!current()) return;
      this.log(`Using ONLINE mapbox style: ${path}`);
      this.change({ stylePath: path, offline: false, offlineFolder: undefined });
    });
  }

  /**
   * A view may hand over a new controller. The tap listener of the former one is removed first, so
   * it cannot answer taps meant for the new map.
   */
  _onMapCreated = (controller: VectorMapController): void => {
    this.controller = controller;
    this.removeTapListener?.();
    this.removeTapListener = controller.onFeatureTapped((point, position) => void this._onFeatureTap(point, position));
  };

  /**
   * Runs for every loaded style, not just the first, because a new style does not carry over the
   * sources and layers added to the one before.
   */
  _onStyleLoaded = async (): Promise<void> => {
    const generation = ++this.styleGeneration;
    const controller = this.controller;
    if (controller === undefined || !this.shown) return;
    // True only while the map is shown, the same controller is in place and no newer style has
    // loaded. Without it, a slow set-up would add its layers to a style that is being set up by
    // another call.
    const current = () => this.shown && this.controller === controller && generation === this.styleGeneration;
    try {
      // The order matters: a layer can only be added when its source exists, and the symbols need
      // their images.
      await this.setStyleAssetImages(controller, current);
      if (!current()) return;
      await this.addGeoJsonSources(controller);
      if (!current()) return;
      await this.addLayers(controller);
      if (!current()) return;
    } catch (error) {
      this.log(`The map could not be set up: ${errorMessage(error)}`);
      return;
    }
    // A new style starts with empty path sources: the path is drawn again at once.
    this.redrawTrackedPath();
    await this._animateCameraToRouteBounds();
  };

  async setStyleAssetImages(controller: VectorMapController, current: () => boolean = () => true): Promise<void> {
    // One image after another, with a check before each, so a replaced style stops the loop after
    // at most one more image.
    for (const name of MAP_IMAGE_KINDS) {
      if (!current()) return;
      await this.services.mapboxUtils.setStyleAssetImage(controller, name, mapIconAsset(name));
    }
  }

  async addGeoJsonSources(controller: VectorMapController): Promise<void> {
    const { experience } = this.params;
    // After a style swap the kept state data still holds: undiscovered places stay hidden.
    const stateData = this.latestStateData ?? this.params.experienceStateData;
    await controller.addGeoJsonSource(ROUTE_POINTS, GeojsonUtils.routePointGeojson(experience, stateData, this.services.logger));
    await controller.addGeoJsonSource(ROUTE_START_POINTS, GeojsonUtils.startpointsGeojson(experience, this.services.logger));
    // Both path sources start empty so that their layers can be added now; redrawTrackedPath fills
    // them once the set-up is done.
    await controller.addGeoJsonSource(TRACKED_TRAIL, emptyCollection());
    await controller.addGeoJsonSource(TRACKED_TRAIL_HEAD, emptyCollection());
  }

  getOutlineLineLayerProperties(): LineProperties {
    return outlineLineProperties(this.params);
  }

  async addLayers(controller: VectorMapController): Promise<void> {
    const { experience } = this.params;
    const outline = this.getOutlineLineLayerProperties();
    const route = routeLineProperties(outline, this.params);
    const path = pathLineProperties(outline, this.params);
    const parts = experience.route?.routeParts;
    const n = arrowValueCount(parts);
    this.log(`Arrows: ${n}`);
    // Decided once for the whole route, from the count over all parts, so either every part with
    // direction points gets its arrows or none does.
    const arrows = drawsArrows(experience, n);
    if (this.showLinesAndPoints) {
      // The trail goes in first because the head is placed below it, and the route lines in turn
      // are placed below the head. Changing this order would have a layer refer to one that is not
      // there yet.
      await controller.addLineLayer(TRACKED_TRAIL, TRACKED_TRAIL, path, labelLayer(this.snapshot.offline));
      await controller.addLineLayer(TRACKED_TRAIL_HEAD, TRACKED_TRAIL_HEAD, path, TRACKED_TRAIL);
    }
    if (this.showLinesAndPoints && parts !== undefined) {
      // Outlines are issued before the route lines: a layer put directly below the head lands
      // above those put there earlier, so the colour covers its outline. One failed addition
      // rejects the whole step, which _onStyleLoaded logs.
      await Promise.all([...this._addRouteLine(controller, parts, outline, true, arrows), ...this._addRouteLine(controller, parts, route, false, arrows)]);
    }
    if (this.showLinesAndPoints) await controller.addSymbolLayer(ROUTE_POINTS, ROUTE_POINTS, SYMBOL_PROPERTIES, ROUTE_START_POINTS);
    // Outside the showLinesAndPoints check, so a map without lines still shows where to start.
    await controller.addSymbolLayer(ROUTE_START_POINTS, ROUTE_START_POINTS, SYMBOL_PROPERTIES);
  }

  /** Issues every part's arrows and line at once; gives their completions. */
  _addRouteLine(controller: VectorMapController, parts: readonly RoutePart[], base: LineProperties, isOutline: boolean, arrows: boolean): Promise<void>[] {
    const pending: Promise<void>[] = [];
    for (const part of parts) {
      const properties = GeojsonUtils.lineOptionsForRoutePart(base, part, isOutline, this.services.logger);
      const id = routePartId(part, isOutline);
      // A hidden part gets its source and layer all the same, so that _setRouteLine can show it
      // later by replacing the source alone.
      const visible = routePartVisible(part, this.latestStateData);
      const directions = part.directionPoints;
      if (arrows && directions !== undefined) {
        for (const point of directionPoints(id, directions)) pending.push(this._addDirectionPoint(controller, point, properties, visible));
      }
      pending.push(this._addLine(controller, id, routePartLine(id, part, visible), properties, { log: true }));
    }
    return pending;
  }

  /** The arrow gets a copy of its part's properties, so the part's dashes apply. */
  _addDirectionPoint(controller: VectorMapController, point: DirectionPoint, properties: LineProperties, visible: boolean): Promise<void> {
    return this._addLine(controller, point.id, directionArrowLine(point, visible), { ...properties });
  }

  async _addLine(controller: VectorMapController, id: string, document: GeojsonDocument, properties: LineProperties, { log = false } = {}): Promise<void> {
    if (!this.shown) return;
    if (log) this.log(`Adding line ${id} below ${TRACKED_TRAIL_HEAD}`);
    // Awaited before the layer is added, because the layer refers to this source by the same id.
    await controller.addGeoJsonSource(id, document);
    await controller.addLineLayer(id, id, properties, TRACKED_TRAIL_HEAD);
  }

  async _animateCameraToRouteBounds({ boundingBox }: { boundingBox?: LatLngBounds } = {}): Promise<void> {
    if (!this.shown || this.controller === undefined) return;
    // A tap on several places brings its own box; otherwise the box of the experience is used.
    // Without either the camera stays where it is.
    const box = boundingBox ?? mapBoundsBox(this.params.experience);
    if (box === undefined) return;
    await this.controller.animateCameraToBounds(box, PADDING);
  }

  // Live updates.

  async _setMapObjectsAndRouteParts(data: ExperienceStateData | undefined): Promise<void> {
    // Stored before any check, so that data arriving in the background or before the map exists is
    // there for the next style.
    this.latestStateData = data;
    if (data === undefined) return;
    const document = GeojsonUtils.routePointGeojson(this.params.experience, data, this.services.logger);
    if (!this.foreground || !this.shown) return;
    const controller = this.controller;
    if (controller === undefined) return;
    await controller.setGeoJsonSource(ROUTE_POINTS, document);
    const parts = this.params.experience.route?.routeParts;
    if (parts === undefined) return;
    // Outline and route line of a part have separate sources, so both need the new visibility.
    this._setRouteLine(controller, parts, true);
    this._setRouteLine(controller, parts, false);
  }

  /** Arrows keep the visibility their part had when they were added. */
  _setRouteLine(controller: VectorMapController, parts: readonly RoutePart[], isOutline: boolean): void {
    for (const part of parts) {
      // Must give the same id as in _addRouteLine, since that id names the source to replace.
      const id = routePartId(part, isOutline);
      void controller.setGeoJsonSource(id, routePartLine(id, part, routePartVisible(part, this.latestStateData)));
    }
  }

  async _setTrackedPath(segments: readonly string[]): Promise<void> {
    await this._setGeojsonSource(TRACKED_TRAIL, segments);
  }

  async _setTrackedHeadPath(head: string | undefined): Promise<void> {
    // Without a head nothing is sent, so the source keeps the piece it last held.
    if (head !== undefined) await this._setGeojsonSource(TRACKED_TRAIL_HEAD, [head]);
  }

  /** The path is logged as a count: positions of the user stay out of every log. */
  async _setGeojsonSource(id: string, segments: readonly string[]): Promise<void> {
    const text = `Setting geojson source (${id}): ${segments.length} segments`;
    // Written before the checks below, with "NOT" in front when the map is in the background.
    this.services.logger(this.foreground ? text : `NOT ${text}`);
    if (!this.foreground || !this.shown) return;
    const controller = this.controller;
    // An empty list does not clear the path; the source keeps what it has.
    if (segments.length === 0 || !this.displayTracking || controller === undefined) return;
    let document: GeojsonDocument;
    try {
      // Decoding throws on a malformed text, so one broken segment drops this whole update and the
      // path drawn before stays.
      document = GeojsonUtils.encodedPolylineGeojson(segments);
    } catch (error) {
      this.log(`The recorded path cannot be drawn: ${errorMessage(error)}`);
      return;
    }
    await controller.setGeoJsonSource(id, document);
  }

  /**
   * Reads what the engine holds now instead of waiting for the next stream value, which may not
   * come while the user stands still.
   */
  private redrawTrackedPath(): void {
    if (!this.interactive) return;
    void this._setTrackedPath(this.services.trackedPathSegments());
    void this._setTrackedHeadPath(this.services.currentPathHead());
  }

  _setBackground(state: EngineExperienceState): void {
    if (!this.shown) return;
    // Only a return from the background redraws: path pieces that arrived meanwhile were skipped.
    // The flag is set before the redraw, which would otherwise be skipped as well.
    if (!state.background && !this.foreground) {
      this.foreground = true;
      this.redrawTrackedPath();
    }
    this.foreground = !state.background;
    this.change({});
  }

  async _onFeatureTap(point: MapViewPoint, position: { lat: number; lng: number }): Promise<void> {
    const controller = this.controller;
    if (!this.interactive || controller === undefined) return;
    // Only the layer of the places is asked, so a tap on a start point or a line gives no features
    // and ends here.
    const features = await controller.queryRenderedFeatures(point, [ROUTE_POINTS]);
    if (features.length === 0) return;
    const id = features[0].id;
    const positions = tappedPlaces(features);
    // An unknown zoom counts as 23, above the limit, so the tap is then reported as a click.
    const zoom = controller.cameraPosition?.zoom ?? 23;
    // Two places hit at zoom 15 make the camera fit a box around both so they can be told apart.
    // At zoom 22 the first one is reported instead.
    if (positions.length > 1 && zoom < TAP_ZOOM_LIMIT) {
      await this._animateCameraToRouteBounds({ boundingBox: boxAround(positions) });
      return;
    }
    this.params.onRoutePointClick?.(point, position, id);
  }
}
