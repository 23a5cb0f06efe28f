// Draws one running experience on the native route-map view: the route in two passes (a dark
// outline under the coloured line) with per-kind styles and direction arrows, the markers, the
// recorded path and its head, and the user's position; and follows the engine from then on.
import { filter, take, type Observable, type Subscription } from 'rxjs';
import type { ZarvoExperienceEngine } from '../../../experience_engine/experience_engine';
import type { EngineExperienceState, ExperienceStateData, ZarvoLocation } from '../../../experience_engine/model';
import { GeoFenceCircle, type GeoFence, type PackedExperience } from '../../../object_model/experience_model';
import type { Location, RoutePart } from '../../../object_model/routes_model';
import { LocationTrackingMode, type AndroidMapController, type LatLng } from '../../../route_map';
import type { ExperienceService } from '../../services/experience_service';
import type { ExperiencesService } from '../../services/experiences_service';
import { log as developerLog, type LogOptions } from '../../../foundation/developer_log';
import { ContentObjectType, ContentObjectTypeMapper, DraftId, HexColor, OpenContentObjects, QuickAccess, type Color } from '../../utils/extensions';
import { arrowWingEnds, directionPoints } from '../direction_arrows';
import { contentObjectLinkMapId, instructionMapId, MAP_IMAGE_KINDS, mapIconAsset, PointKind, pointMapId } from '../geojson_utils';
import { decodePolyline } from '../../utils/polyline';
import type { StreamItem } from '../../../foundation/latest_value';

/**
 * Passed as the name with the log calls written directly in this class. The log function itself
 * also goes to OpenContentObjects in _renderObjects, which passes its own options.
 */
const LOG_NAME = 'AndroidMap';
const OUTLINE_COLOR: Color = 0xff000000;
const CONNECTION_LINE_COLOR: Color = 0xff757575;
/**
 * The outline pass is drawn first and wider than the coloured pass: 8 against 6 leaves a border of
 * 1 on each side of the line. Bringing the two widths together would hide the border.
 */
const OUTLINE_WIDTH = 8;
const LINE_WIDTH = 6;
const TRACKED_PATH_WIDTH = 5;
const MARKER_SIZE = 30;
const ARROW_ZOOM = 16;
const FOREGROUND_REDRAW_MS = 350;
const CLUSTER_PADDING = 100;

export const TILE_FILE_NAME = 'base_layer.mbtiles';

/** The inputs of the view; a new object each time the screen rebuilds it. */
export interface AndroidExperienceMapProps {
  readonly experience: PackedExperience;
  readonly initialPoint: LatLng;
  readonly locationTrackingMode: LocationTrackingMode;
  readonly onLocationTrackingDismissed?: () => void;
  readonly onRoutePointClick?: (screenPoint: { x: number; y: number }, mapPoint: LatLng, markerId: string) => void;
  readonly trailColor: Color;
  readonly trailTraversedColor: Color;
}

/**
 * Pick keeps just the public members named here, so a plain object with these members satisfies
 * the type and no whole engine is needed. The streams feed the subscriptions made in setUp, while
 * trackedPathSegments and currentPathHead are read directly when the app returns to the
 * foreground.
 */
export type EngineFrontEnd = Pick<
  ZarvoExperienceEngine,
  | 'locations'
  | 'experienceEngineState'
  | 'recordedPathSegmentsStream'
  | 'recordedPathHeadStream'
  | 'activeExperienceStateDataStream'
  | 'trackedPathSegments'
  | 'currentPathHead'
>;

export interface AndroidExperienceMapDeps {
  readonly engine: EngineFrontEnd;
  readonly experienceService: Pick<ExperienceService, 'recordedPathClearStream' | 'getConfiguration'>;
  readonly experiencesService: Pick<ExperiencesService, 'getMediaLocation'>;
  readonly devicePixelRatio: number;
  /** The padding of the first camera move: the theme's medium space. */
  readonly boundsPadding: number;
  readonly log?: (message: string, options?: LogOptions) => void;
  readonly reportUncaught: (error: unknown) => void;
  /** The view must draw again (the tile path became known). */
  readonly onChange: () => void;
  /**
   * Supplies a marker id for an instruction that has none; without it crypto.randomUUID is used.
   * Such an instruction gets a new id each time the content is prepared, so its marker id can't be
   * relied on between two preparations.
   */
  readonly randomUUID?: () => string;
}

/**
 * A line asked of the view. It counts as drawn from the request on, so a redraw while the reply
 * is on its way asks for nothing twice; a line dropped before its id came is removed on arrival.
 */
class LineRequest {
  id: string | undefined;
  private _dropped = false;

  constructor(
    private readonly _controller: AndroidMapController,
    reply: Promise<string | null>,
    onFailure: (request: LineRequest, error: unknown) => void,
  ) {
    // The reply always settles after the constructor has returned, so the owner has already stored
    // this request when onFailure compares it with the stored one. Both outcomes are handled here,
    // which is why callers never await the line.
    reply.then(
      (id) => {
        // Only `addLine` (an arrow, the path's head) may answer empty: that line just keeps no id.
        if (typeof id !== 'string' || id === '') return;
        if (this._dropped) this._controller.removeLine(id);
        else this.id = id;
      },
      (error: unknown) => onFailure(this, error),
    );
  }

  /** Takes the line off the map, now or when its id arrives. */
  remove(): void {
    // The flag covers a reply still on its way, and the id test covers a line already on the map.
    // With just one of them, either a late line would stay on the map or a drawn one would never
    // be taken off.
    this._dropped = true;
    if (this.id !== undefined) this._controller.removeLine(this.id);
  }
}

/** One route part's lines in one pass: the line and its arrows. */
interface DrawnPart {
  readonly line: LineRequest;
  readonly arrows: LineRequest[];
}

interface RouteStyle {
  readonly width: number;
  readonly color: string;
  readonly cap: 'round' | 'square';
  readonly dashWidth?: number;
  readonly gapWidth?: number;
}

/**
 * These usages share one dash pattern. routePartStyle tests connectionRoute and approachRoute
 * before it looks here, so those two keep their own styles.
 */
const DASHED_USAGES = ['shorteningRoute', 'extensionRoute', 'detourRoute', 'alternativeRoute'];

/** The width, colour, cap and dashes of a part by its usage, in a pass of this width and colour. */
export function routePartStyle(usage: string, pass: 'outline' | 'line', passWidth: number, color: string): RouteStyle {
  // A connection ignores the colour passed in, so neither the trail colour nor the part's own
  // colour reaches it. Its width shrinks in both passes: 8 * 0.75 = 6 for the outline and 6 * 0.75
  // = 4.5 for the line, which keeps a thin border.
  if (usage === 'connectionRoute') {
    return { width: passWidth * 0.75, color: HexColor.toHex(pass === 'outline' ? OUTLINE_COLOR : CONNECTION_LINE_COLOR), cap: 'round' };
  }
  // The dash lengths don't depend on the pass, so the outline and the coloured line of a part are
  // asked for with the same pattern.
  if (usage === 'approachRoute') return { width: passWidth, color, cap: 'square', dashWidth: 20, gapWidth: 20 };
  if (DASHED_USAGES.includes(usage)) return { width: passWidth, color, cap: 'round', dashWidth: 8, gapWidth: 18 };
  return { width: passWidth, color, cap: 'round' };
}

/** The four vertices of a direction arrow at a point: the point, one wing end, the point, the other. */
export function arrowGeometry(lat: number, lng: number, bearing: number): LatLng[] {
  const point = { lat, lng };
  const [left, right] = arrowWingEnds(lat, lng, bearing);
  // Going back to the point between the wing ends lets one polyline draw both wings. Without the
  // second visit a line would run straight from one wing end to the other and close the arrow into
  // a triangle.
  return [point, left, point, right];
}

/** The icon of a start point: its type's own picture, among the app's map pictures only, never a path from data. */
export function startPointIcon(type: string): string {
  // A type outside MAP_IMAGE_KINDS falls back to the secondary start point picture, so an unknown
  // value in a package still gives a marker with an icon.
  const kind = (MAP_IMAGE_KINDS as readonly string[]).includes(type) ? type : PointKind.secondaryStartPoint;
  return mapIconAsset(kind);
}

function flatPoints(values: readonly number[]): LatLng[] {
  const points: LatLng[] = [];
  // The list alternates latitude and longitude. The test on i + 1 drops a last value without a
  // partner: [52, 4, 53] gives the single point (52, 4) and not a second one with an undefined
  // longitude.
  for (let i = 0; i + 1 < values.length; i += 2) points.push({ lat: values[i], lng: values[i + 1] });
  return points;
}

export class AndroidExperienceMapState {
  private _props: AndroidExperienceMapProps;
  private _controller: AndroidMapController | undefined;
  private _tileFilePath: string | undefined;
  private readonly _subscriptions: Subscription[] = [];
  private _inForeground = true;
  /**
   * Stays true until the configuration answers, and also when the answer isn't a boolean or the
   * request fails, so the recorded path is drawn unless the setting is explicitly false.
   */
  private _displayTracking = true;
  /**
   * The last state received from the engine. It is kept because it may arrive before the map
   * controller does; route lines and content objects need both, and the render methods return
   * early while it is undefined.
   */
  private _stateData: ExperienceStateData | undefined;
  /**
   * One table for each pass, keyed by route part id. An entry means the line has been asked for,
   * which is what lets _addRouteLine run on every state change without drawing a part twice.
   */
  private readonly _routeLines = { outline: new Map<string, DrawnPart>(), line: new Map<string, DrawnPart>() };
  /**
   * Keyed by the position of the segment in the recorded path, so the engine can send the whole
   * list each time and just the positions not yet present are drawn.
   */
  private readonly _segmentLines = new Map<number, LineRequest>();
  private _headLine: LineRequest | undefined;
  private _shown = false;
  private readonly _log: (message: string, options?: LogOptions) => void;

  constructor(
    props: AndroidExperienceMapProps,
    private readonly _deps: AndroidExperienceMapDeps,
  ) {
    this._props = props;
    this._log = _deps.log ?? developerLog;
  }

  /** The offline tile file; none until the view is set up. */
  get tileFilePath(): string | undefined {
    return this._tileFilePath;
  }

  get props(): AndroidExperienceMapProps {
    return this._props;
  }

  setUp(): void {
    const { engine, experienceService, experiencesService } = this._deps;
    // Set before the subscriptions because the handlers for location, background and recorded path
    // test it; a value delivered while subscribing would otherwise be ignored.
    this._shown = true;
    this._log('Init experience map ', { name: LOG_NAME });
    this._tileFilePath = `${experiencesService.getMediaLocation(DraftId.canonicalId(this._props.experience)) ?? ''}/${TILE_FILE_NAME}`;
    this._deps.onChange();
    this._subscriptions.push(
      engine.locations.listen((location) => this._setLocation(location)),
      engine.experienceEngineState.listen((state) => this._setBackground(state)),
      valuesOf(engine.recordedPathSegmentsStream, (segments) => this._setTrackedPath(segments)),
      valuesOf(engine.recordedPathHeadStream, (head) => this._setTrackedHeadPath(head)),
      experienceService.recordedPathClearStream.listen((cleared) => this._setClearTrackedPaths(cleared)),
    );
    experienceService.getConfiguration('display_tracking').then(
      (value) => {
        if (typeof value === 'boolean') this._displayTracking = value;
      },
      (error: unknown) => this._deps.reportUncaught(error),
    );
    this._subscriptions.push(engine.activeExperienceStateDataStream.listen((data) => this._setMapObjectsAndRouteParts(data)));
  }

  tearDown(): void {
    this._shown = false;
    // splice(0) empties the list while handing over its contents, so a second call finds nothing
    // to unsubscribe and a later setUp starts with an empty list. Clearing _shown also stops work
    // that isn't in the list, such as the delayed redraw after returning to the foreground.
    for (const subscription of this._subscriptions.splice(0)) subscription.unsubscribe();
  }

  onMapCreated(controller: AndroidMapController): void {
    this._controller = controller;
    this._log(`New mapController: ${controller.viewId}`, { name: LOG_NAME });
    this._prepareMap(this._props.experience);
  }

  /** The screen rebuilt the view with new inputs. */
  didUpdate(props: AndroidExperienceMapProps): void {
    const previous = this._props;
    // Stored before anything else, since _prepareMap compares the experience it is given with
    // _props and would refuse the new one if the old props were still in place.
    this._props = props;
    const controller = this._controller;
    if (controller === undefined) return;
    // Experiences are compared by id and not by object, because the props are a new object at each
    // rebuild. A rebuild with the same id goes on to the tracking mode below and leaves the
    // markers and lines alone.
    if (previous.experience.id !== props.experience.id) {
      this._log(`Experience changed from ${previous.experience.id} to ${props.experience.id}`, { name: LOG_NAME });
      this._prepareMap(props.experience);
      return;
    }
    controller.setLocationTrackingMode(props.locationTrackingMode);
    const target = controller.target;
    if (props.locationTrackingMode.value === LocationTrackingMode.trackingCompass.value && target !== undefined) {
      // Moves to the present target and zooms in to at least 18 without ever zooming out: a zoom
      // of 15 becomes 18, while 19 stays 19.
      controller.animateCamera(target, Math.max(controller.zoom, 18));
      // Takes one location and then ends by itself, so it isn't kept in _subscriptions. That is
      // why the callback tests _shown: the location may come after tearDown. The last argument is
      // fixed to true here, whereas _setLocation derives it from the tracking mode.
      this._deps.engine.locations.values.pipe(take(1)).subscribe((location) => {
        if (this._shown) controller.setLocation(location.lat, location.lng, location.bearing, location.accuracy, true);
      });
    }
  }

  /** A tap on a cluster of markers: zoom to it. */
  clusterClick(northEast: LatLng, southWest: LatLng): void {
    this._controller?.zoomToBoundingBox(northEast, southWest, CLUSTER_PADDING);
  }

  private _prepareMap(experience: PackedExperience): void {
    if (experience.id !== this._props.experience.id) {
      this._log('Mismatched route id, not adding', { name: LOG_NAME });
      return;
    }
    // Without bounds the camera isn't moved, but the content is still prepared.
    const bounds = experience.experienceMap?.bounds;
    if (bounds !== undefined && this._controller !== undefined) {
      this._controller.zoomToBoundingBox(bounds.ne, bounds.sw, this._deps.boundsPadding);
    }
    this._prepareContent(experience);
  }

  private _prepareContent(experience: PackedExperience): void {
    this._controller?.clearLines();
    this._controller?.clearClusteredRoutePoints();
    if (experience.route !== undefined) {
      this._renderRouteLine();
      this._renderObjects();
    }
    // Start points and instructions come from the package itself, so they are added without
    // waiting for engine state and even when the experience has no route.
    for (const point of experience.points) {
      this._addMarker(pointMapId(point), 'startSpot', point.location, startPointIcon(point.type));
    }
    for (const instruction of experience.experienceInstructions.instructions) {
      const id = instruction.id ?? (this._deps.randomUUID ?? (() => crypto.randomUUID()))();
      this._addMarker(instructionMapId(id), 'instruction', instruction.location, mapIconAsset(PointKind.instruction), circleCentre(instruction.geoFence));
    }
  }

  private _addMarker(id: string, kind: string, location: Location, icon: string, triggerLocation?: Location): void {
    // The trigger position goes into the log message alone; the marker is always placed at the
    // object's own location.
    const at = triggerLocation ?? location;
    this._log(`Adding ${kind} [${id}] @(${at.lat}, ${at.lng}) ${icon}`, { name: LOG_NAME });
    // The size is scaled by the pixel ratio: a ratio of 2.5 gives an icon of 75 by 75.
    const size = MARKER_SIZE * this._deps.devicePixelRatio;
    this._controller?.addRoutePoint(id, icon, location.lat, location.lng, size, size);
  }

  private _setMapObjectsAndRouteParts(data: ExperienceStateData | undefined): void {
    this._stateData = data;
    // Places are drawn only together with the route.
    if (data === undefined || this._props.experience.route === undefined) return;
    this._renderRouteLine();
    this._renderObjects();
  }

  private _renderRouteLine(): void {
    const controller = this._controller;
    const route = this._props.experience.route;
    if (this._stateData === undefined || controller === undefined || route === undefined) return;
    const directionImportant = QuickAccess.directionImportant(this._props.experience);
    const passes = [
      { table: this._routeLines.outline, pass: 'outline' as const, color: HexColor.toHex(OUTLINE_COLOR), width: OUTLINE_WIDTH },
      { table: this._routeLines.line, pass: 'line' as const, color: HexColor.toHex(this._props.trailColor), width: LINE_WIDTH },
    ];
    // The whole outline pass is asked for before the coloured pass. Doing both passes part by part
    // would ask for a later part's outline after an earlier part's coloured line, and could cover
    // it where the parts meet.
    for (const { table, pass, color, width } of passes) {
      for (const part of route.routeParts) this._addRouteLine(controller, table, part, pass, color, width, directionImportant);
    }
  }

  private _addRouteLine(
    controller: AndroidMapController,
    table: Map<string, DrawnPart>,
    part: RoutePart,
    pass: 'outline' | 'line',
    passColor: string,
    passWidth: number,
    directionImportant: boolean,
  ): void {
    const drawn = table.get(part.id);
    // Only an explicit false hides a part; a part without state data counts as visible. The test
    // comes before the check for an existing entry, so a part that becomes hidden is removed, and
    // deleting the entry lets it be drawn again once it is visible.
    if (this._stateData?.getRoutePartData(part.id)?.visible === false) {
      if (drawn !== undefined) {
        // The part's arrows go with it.
        drawn.line.remove();
        for (const arrow of drawn.arrows) arrow.remove();
        table.delete(part.id);
      }
      return;
    }
    if (drawn !== undefined) return;
    // A part's own colour replaces the trail colour in the line pass alone; the outline pass keeps
    // the shared outline colour.
    const style = routePartStyle(part.usage, pass, passWidth, pass === 'line' ? (partColor(part) ?? passColor) : passColor);
    const dropOnFailure = (request: LineRequest, error: unknown) => {
      // Not drawn: asked for again at the next redraw.
      if (table.get(part.id)?.line === request) table.delete(part.id);
      this._deps.reportUncaught(error);
    };
    const arrows: LineRequest[] = [];
    const directions = part.directionPoints;
    if (directionImportant && directions !== undefined) {
      for (const point of directionPoints(part.id, directions)) {
        const geometry = arrowGeometry(point.lat, point.lng, point.bearing);
        arrows.push(new LineRequest(controller, controller.addLine(style.color, geometry, style.width, ARROW_ZOOM), (_r, error) => this._deps.reportUncaught(error)));
      }
    }
    const line = new LineRequest(
      controller,
      controller.addLine2(style.cap, style.color, flatPoints(part.points), style.width, style.dashWidth, style.gapWidth),
      dropOnFailure,
    );
    table.set(part.id, { line, arrows });
  }

  private _renderObjects(): void {
    const data = this._stateData;
    if (data === undefined) return;
    const experience = this._props.experience;
    // Visits every open link on each state change, so the icon follows the latest state; the
    // marker is sent again under the same id.
    for (const link of OpenContentObjects.openContentObjectLinks(experience, undefined, this._log)) {
      const type = ContentObjectTypeMapper.getType(link);
      let icon = mapIconAsset(type);
      const entry = data.getContentObjectLinkData(link.id);
      const visible = entry === undefined || entry.visible;
      // The undiscovered picture needs all of these: state data for the link, an experience that
      // shows only discovered objects, a type other than horeca, and a link not yet triggered. A
      // link without state data keeps the icon of its type and is shown.
      if (entry !== undefined && QuickAccess.shouldOnlyShowDiscovered(experience) && type !== ContentObjectType.horeca && !entry.triggered) {
        icon = mapIconAsset(PointKind.contentObjectUndiscovered);
      }
      if (!visible) continue;
      const trigger = experience.geoTriggers.find((candidate) => candidate.contentObjectLinkId === link.id);
      this._addMarker(contentObjectLinkMapId(link), 'contentObject', link.location, icon, circleCentre(trigger?.geoFence));
    }
  }

  private _canDrawPath(): AndroidMapController | undefined {
    // The one gate for drawing the recorded path: foreground, view shown, tracking display on and
    // a controller present. Otherwise it gives undefined and the callers return without recording
    // anything as drawn, so segments missed in the background are still open for the later redraw.
    return this._inForeground && this._shown && this._displayTracking ? this._controller : undefined;
  }

  private _setTrackedPath(segments: readonly string[]): void {
    const controller = this._canDrawPath();
    if (controller === undefined) return;
    const color = HexColor.toHex(this._props.trailTraversedColor);
    segments.forEach((segment, index) => {
      if (this._segmentLines.has(index)) return;
      const points = decodeSegment(segment, this._deps.reportUncaught);
      // A segment that can't be decoded gets no entry, so it is tried again, and reported again,
      // the next time the list arrives.
      if (points === undefined) return;
      const request = new LineRequest(controller, controller.addLine2('round', color, points, TRACKED_PATH_WIDTH), (failed, error) => {
        if (this._segmentLines.get(index) === failed) this._segmentLines.delete(index);
        this._deps.reportUncaught(error);
      });
      this._segmentLines.set(index, request);
    });
  }

  private _setTrackedHeadPath(head: string | undefined): void {
    const controller = this._canDrawPath();
    if (controller === undefined || head === undefined) return;
    // The head changes as the user moves, so the old line is dropped before the new text is
    // decoded; when that gives no points, no head remains on the map. An undefined head returns
    // earlier and leaves the present line as it is.
    this._headLine?.remove();
    this._headLine = undefined;
    const points = decodeSegment(head, this._deps.reportUncaught);
    if (points === undefined || points.length === 0) return;
    const request = new LineRequest(controller, controller.addLine(HexColor.toHex(this._props.trailTraversedColor), points, TRACKED_PATH_WIDTH), (failed, error) => {
      if (this._headLine === failed) this._headLine = undefined;
      this._deps.reportUncaught(error);
    });
    this._headLine = request;
  }

  private _setClearTrackedPaths(cleared: boolean): void {
    if (cleared && this._inForeground && this._shown && this._controller !== undefined) {
      for (const request of this._segmentLines.values()) request.remove();
    }
    this._segmentLines.clear();
  }

  private _setBackground(state: EngineExperienceState): void {
    if (!this._shown) return;
    // Only the change from background to foreground starts a redraw; repeated foreground states do
    // nothing here. The timer runs after _inForeground has been set below, which _canDrawPath
    // requires, and it reads the engine's path at that later moment, so segments added during the
    // delay are included.
    if (!state.background && !this._inForeground) {
      setTimeout(() => {
        this._setTrackedPath(this._deps.engine.trackedPathSegments);
        this._setTrackedHeadPath(this._deps.engine.currentPathHead ?? '');
      }, FOREGROUND_REDRAW_MS);
    }
    this._inForeground = !state.background;
    this._deps.onChange();
  }

  private _setLocation(location: ZarvoLocation): void {
    if (!this._shown || this._controller === undefined) return;
    this._controller.setLocation(location.lat, location.lng, location.bearing, location.accuracy, this._props.locationTrackingMode.value !== 0);
  }
}

/** The part's own line colour, as the package writes it; none when it has none. */
function partColor(part: RoutePart): string | undefined {
  const text = part.lineStyle?.color;
  return text === '' ? undefined : text;
}

function decodeSegment(text: string, report: (error: unknown) => void): LatLng[] | undefined {
  try {
    return decodePolyline(text).map(([lat, lng]) => ({ lat, lng }));
  } catch (error) {
    report(error);
    return undefined;
  }
}

/**
 * Only a circular fence has a centre to give; any other shape, or no fence at all, gives undefined
 * and the marker's own location is logged instead.
 */
function circleCentre(fence: GeoFence | undefined): Location | undefined {
  return fence instanceof GeoFenceCircle ? fence.location : undefined;
}

function valuesOf<T>(items: Observable<StreamItem<T>>, onValue: (value: T) => void): Subscription {
  // Stream items of other kinds are dropped, so the handlers see plain values. The type guard in
  // the filter is what lets item.value be read with its proper type afterwards.
  return items.pipe(filter((item): item is { kind: 'value'; value: T } => item.kind === 'value')).subscribe((item) => onValue(item.value));
}
