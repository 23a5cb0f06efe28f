/*
 * Drives AndroidExperienceMapState without React: a real AndroidMapController talks over an
 * in-process transport to a fake native view that records each call. Tests push values into the
 * engine's streams, let the clock settle, then drain the recorded calls and compare them. Line ids
 * are handed out in the order of the addLine calls, so an expected id such as line-3 names the
 * third line asked for. Replies can be held back to test what happens while a line's id is still
 * on its way. The view must be created before anything is drawn; input sent earlier produces no
 * calls.
 */
import { existsSync } from 'node:fs';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionState, ContentObjectLinkData, EngineExperienceState, LocationTrackingMode as EngineLocationMode, ExperienceStateData, RoutePartData, ZarvoLocation } from '../../../experience_engine/model';
import { $PackedExperienceFromJson, type PackedExperience } from '../../../object_model/experience_model';
import { JsonDouble, parseJson, type JsonObject } from '../../../object_model/json';
import { sampleTexts } from '../../../test_support/samples/index';
import { InProcessTransport, MethodChannel, standardMethodCodec, type StandardValue } from '../../../platform/channels';
import { AndroidMapController, LocationTrackingMode } from '../../../route_map';
import { MAP_IMAGE_KINDS } from '../geojson_utils';
import { LatestValue, type StreamItem } from '../../../foundation/latest_value';
import { AndroidExperienceMapState, arrowGeometry, routePartStyle, startPointIcon, type AndroidExperienceMapProps } from './route_map_experience_map_state';
import { settleClock } from '../../../test_support/settle';

const PREFIX = 'test.native';

/**
 * One recorded call: the method name and its arguments after plain() has unwrapped the decimals.
 */
type Call = [string, Record<string, unknown>];

/** The sample installed trail, changed as a test needs. */
function experience(change: (json: JsonObject) => void = () => {}): PackedExperience {
  // A new parse for each call keeps the changes of one test out of the next.
  const json = parseJson(sampleTexts.packedExperience) as JsonObject;
  change(json);
  return $PackedExperienceFromJson(json);
}

/**
 * Returns the live array inside the JSON, so a splice on it changes the trail that is decoded
 * afterwards.
 */
function routeParts(json: JsonObject): JsonObject[] {
  return (json.route as JsonObject).routeParts as JsonObject[];
}

function addRole(json: JsonObject, role: string): void {
  (json.contentRoles as JsonObject[]).push(parseJson(role) as JsonObject);
}

const directionImportant = '{"_clazz": "content_objects.roles.TrailProperties", "pavedPercentage": 50, "directionImportant": true}';
const onlyDiscovered = '{"_clazz": "content_objects.roles.PlayProperties", "onlyOpenContentObjectOnTrigger": true}';

/**
 * Empty lists hide nothing: route parts and objects that are not mentioned are drawn as the trail
 * defines them.
 */
function stateData({ links = [] as ContentObjectLinkData[], parts = [] as RoutePartData[] } = {}): ExperienceStateData {
  return new ExperienceStateData(links, parts);
}

/**
 * The last two flags stay false; the tests here vary only visibility and triggering.
 */
function linkData(linkId: string, objectId: string, { visible = true, triggered = false } = {}): ContentObjectLinkData {
  return new ContentObjectLinkData(linkId, objectId, visible, triggered, false, false);
}

/** Plain numbers in place of decimals, so the calls read as tables. */
function plain(value: StandardValue): unknown {
  if (value instanceof JsonDouble) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  // Byte arrays are left whole, since Object.entries would turn them into a map of index to byte.
  if (typeof value === 'object' && value !== null && !(value instanceof Uint8Array)) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, plain(inner)]));
  }
  return value;
}

/** A map with the real controller on a fake native view that records the calls and answers lines. */
function createMap(exp: PackedExperience = experience(), { mode = LocationTrackingMode.none, holdReplies = false, displayTracking = true } = {}) {
  const transport = new InProcessTransport();
  const calls: Call[] = [];
  // Resolvers of unanswered addLine calls, in the order the calls came in. Tests drain the list
  // with splice(0) and answer each entry themselves.
  const held: ((id: string | null) => void)[] = [];
  let nextLine = 1;
  const native = new MethodChannel(`${PREFIX}/zarvo_route_map_1`, standardMethodCodec, transport.native);
  native.setMethodCallHandler((call) => {
    calls.push([call.method, plain(call.args) as Record<string, unknown>]);
    if (call.method !== 'addLine') return null;
    // The id is taken when the line is asked for, not when the answer is released, so numbering
    // follows the calls even if replies come late.
    const id = `line-${nextLine++}`;
    if (!holdReplies) return id;
    // A released answer only decides between null and the reserved id: answer('id') sends line-1
    // for the first line, not the text 'id'.
    return new Promise<string | null>((resolve) => held.push((answer) => resolve(answer === null ? null : id)));
  });
  const uncaught: unknown[] = [];
  // The streams carry live updates, while trackedPathSegments and currentPathHead are plain fields
  // a test can overwrite to stand for what the engine gathered in the background.
  const engine = {
    locations: new LatestValue<ZarvoLocation>(),
    experienceEngineState: new LatestValue(new EngineExperienceState(ConnectionState.running, false, exp.id, [])),
    recordedPathSegmentsStream: new Subject<StreamItem<readonly string[]>>(),
    recordedPathHeadStream: new Subject<StreamItem<string | undefined>>(),
    activeExperienceStateDataStream: new LatestValue<ExperienceStateData | undefined>(),
    trackedPathSegments: [] as readonly string[],
    currentPathHead: undefined as string | undefined,
  };
  const recordedPathClearStream = new LatestValue<boolean>(false);
  const props: AndroidExperienceMapProps = {
    experience: exp,
    initialPoint: { lat: 52.1, lng: 5.9 },
    locationTrackingMode: mode,
    trailColor: 0xffff9800,
    trailTraversedColor: 0xffdc3c31,
  };
  // The configuration answers only 'display_tracking' and gives undefined for other keys.
  const state = new AndroidExperienceMapState(props, {
    engine,
    experienceService: { recordedPathClearStream, getConfiguration: async (key) => (key === 'display_tracking' ? displayTracking : undefined) },
    experiencesService: { getMediaLocation: (path) => `/installed-media/${path}` },
    devicePixelRatio: 2,
    boundsPadding: 24,
    log: () => undefined,
    reportUncaught: (error) => uncaught.push(error),
    onChange: () => undefined,
    // A fixed value makes the marker of an instruction without its own id predictable:
    // 'instruction#uuid-1'.
    randomUUID: () => 'uuid-1',
  });
  // Set up before the controller is handed over, as in the component. Tests can therefore send
  // state data in the gap before create().
  state.setUp();
  // View id 1 has to match the _1 at the end of the fake native channel's name, or no call would
  // reach the recorder.
  const controller = new AndroidMapController(1, { transport: transport.app, prefix: PREFIX, reportUncaught: (e) => uncaught.push(e) }, {});
  const create = async () => {
    state.onMapCreated(controller);
    await settleClock();
  };
  // Empties the same array in place, so each take() returns only what came in since the last one
  // and `calls` stays valid.
  const take = () => calls.splice(0);
  // Drains everything but keeps only the line calls; markers and camera calls recorded up to then
  // are dropped, not left for a later take().
  const lines = () => take().filter(([method]) => method === 'addLine' || method === 'removeLine');
  return { state, engine, native, recordedPathClearStream, controller, calls, take, lines, held, uncaught, props, create };
}

beforeEach(() => {
  // With the clock faked, the delay after returning from the background can be stepped to the
  // exact millisecond.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('setting up', () => {
  it('takes the tile file from the media folder of the canonical id, and sends nothing before the view exists', async () => {
    // The 'D-' prefix is not part of the folder name: 'D-brakelveen' reads its tiles from the
    // folder 'brakelveen'.
    const draft = createMap(experience((json) => (json.id = 'D-brakelveen')));
    expect(draft.state.tileFilePath).toBe('/installed-media/brakelveen/base_layer.mbtiles');
    // State data that arrives before onMapCreated must not cause a call, as there is no view to
    // receive it.
    draft.engine.activeExperienceStateDataStream.add(stateData());
    await settleClock();
    expect(draft.calls).toEqual([]);
  });

  it('first fits the map to its bounds, clears, then marks the start points and instructions', async () => {
    const map = createMap();
    await map.create();
    const marker = (guid: string, icon: string, lat: number, lng: number) => [
      'addRoutePoint',
      { lat, lng, guid, imagePath: `assets/map_icons/${icon}.png`, cluster: false, anchorWidth: 0.5, anchorHeight: 0.5, width: 60, height: 60 },
    ];
    const calls = map.take();
    // Clearing has to come before the markers are added, otherwise it would wipe them again. The
    // padding of 24 is the boundsPadding given to the state.
    expect(calls.slice(0, 3)).toEqual([
      ['zoomToBoundingBox', { ne_lat: 52.11, ne_lng: 5.912, sw_lat: 52.098, sw_lng: 5.898, padding: 24 }],
      ['clearLines', {}],
      ['clearRoutePoints', {}],
    ]);
    // No state data yet: no route and no content objects. Each start point has its own type's picture.
    expect(calls.slice(3).map(([, args]) => [args.guid, args.imagePath])).toEqual([
      ['point#pt-start', 'assets/map_icons/mainStartPoint.png'],
      ['point#pt-bus', 'assets/map_icons/bus.png'],
      ['instruction#instr-hek', 'assets/map_icons/instruction.png'],
      ['instruction#uuid-1', 'assets/map_icons/instruction.png'],
    ]);
    // The coordinates are copied from the call itself, so this pins the icon, anchor and size of
    // the marker but not its position.
    expect(calls[3]).toEqual(marker('point#pt-start', 'mainStartPoint', calls[3][1].lat as number, calls[3][1].lng as number));
  });

  it.each([
    ['mainStartPoint', 'assets/map_icons/mainStartPoint.png'],
    ['secondaryStartPoint', 'assets/map_icons/secondaryStartPoint.png'],
    ['parking', 'assets/map_icons/parking.png'],
    ['bus', 'assets/map_icons/bus.png'],
    ['train', 'assets/map_icons/train.png'],
    // Only the app's own map pictures: any other type gets the secondary start point's.
    ['../../evil', 'assets/map_icons/secondaryStartPoint.png'],
    ['Bus', 'assets/map_icons/secondaryStartPoint.png'],
    ['', 'assets/map_icons/secondaryStartPoint.png'],
  ])('start point of type "%s" gets the icon %s', (type, icon) => {
    // The type comes from the trail's data and ends up in a file path, so it has to match a known
    // name exactly: 'Bus' with a capital falls back just as an empty type does.
    expect(startPointIcon(type)).toBe(icon);
  });

  it('has a picture for each of the app\'s map-icon names', () => {
    // The path is relative to the directory the tests run in. Passing `kind` as the message names
    // the missing picture when this fails.
    for (const kind of MAP_IMAGE_KINDS) expect(existsSync(`public/${startPointIcon(kind)}`), kind).toBe(true);
  });
});

describe('the route', () => {
  it('draws the outline pass, then the line pass, each part in its style, then the places', async () => {
    const map = createMap();
    await map.create();
    // Drops the calls made at creation, so that only the effect of the first state data remains.
    map.take();
    map.engine.activeExperienceStateDataStream.add(stateData());
    await settleClock();
    const calls = map.take();
    const lines = calls.filter(([method]) => method === 'addLine').map(([, a]) => [a.lineColor, a.lineWidth, a.lineCap, a.dashWidth, a.gapWidth, (a.geometry as unknown[]).length]);
    // Three route parts in two passes give six lines, with all outlines before the first coloured
    // line. The second part has no colour of its own and takes trailColor, where 0xffff9800
    // becomes '#ffff9800'. The last column is the number of points and tells the parts apart.
    expect(lines).toEqual([
      ['#ff000000', 8, 'round', null, null, 6],
      ['#ff000000', 8, 'round', 8, 18, 2],
      ['#ff000000', 8, 'square', 20, 20, 2],
      // A part's own colour goes to the view as the package writes it.
      ['#FF3E6B48', 6, 'round', null, null, 6],
      ['#ffff9800', 6, 'round', 8, 18, 2],
      ['#FF888888', 6, 'square', 20, 20, 2],
    ]);
    // The guid carries both link id and object id, which is what a later tap needs to open the
    // object.
    expect(calls.filter(([method]) => method === 'addRoutePoint').map(([, a]) => [a.guid, a.imagePath])).toEqual([
      ['content-object#link-ven#co-ven', 'assets/map_icons/contentObject.png'],
      ['content-object#link-theehuis#spot-theehuis', 'assets/map_icons/horeca.png'],
      ['content-object#link-parkeren#spot-parkeren', 'assets/map_icons/parking.png'],
      ['content-object#link-speurtocht#app-speurtocht', 'assets/map_icons/contentObject.png'],
    ]);
  });

  it.each([
    ['connectionRoute', 'outline', { width: 6, color: '#ff000000', cap: 'round' }],
    ['connectionRoute', 'line', { width: 4.5, color: '#ff757575', cap: 'round' }],
    ['approachRoute', 'outline', { width: 8, color: '#ffabcdef', cap: 'square', dashWidth: 20, gapWidth: 20 }],
    ['approachRoute', 'line', { width: 6, color: '#ffabcdef', cap: 'square', dashWidth: 20, gapWidth: 20 }],
    ['detourRoute', 'line', { width: 6, color: '#ffabcdef', cap: 'round', dashWidth: 8, gapWidth: 18 }],
    ['mainRoute', 'line', { width: 6, color: '#ffabcdef', cap: 'round' }],
  ] as const)('styles a %s part in the %s pass', (usage, pass, style) => {
    // The third argument is the base width of the pass. A connection route gets three quarters of
    // it, so 8 gives 6 and 6 gives 4.5, and ignores the colour passed in; the other kinds keep
    // both. toEqual treats an undefined dash or gap like an absent one.
    expect(routePartStyle(usage, pass, pass === 'outline' ? 8 : 6, '#ffabcdef')).toEqual(style);
  });

  it('draws direction arrows at every fifth triple, in both passes, at zoom level 16', async () => {
    const map = createMap(
      experience((json) => {
        addRole(json, directionImportant);
        // The list is flat, three numbers to an arrow: latitude, longitude, bearing. Its 18
        // numbers make six triples, and every fifth one, numbers 0 and 5, gets an arrow. Triple 5
        // starts at index 15, hence the latitude 52.015.
        routeParts(json)[0].directionPoints = Array.from({ length: 18 }, (_, i) => new JsonDouble(52 + i / 1000));
        // Leaves only the first part, so no other part can add lines to the result.
        routeParts(json).splice(1);
      }),
    );
    await map.create();
    map.take();
    map.engine.activeExperienceStateDataStream.add(stateData());
    await settleClock();
    // The zoom level is what sets arrows apart from the route lines, which are sent through the
    // same addLine method.
    const arrows = map.take().filter(([method, a]) => method === 'addLine' && a.zoomLevel === 16);
    expect(arrows.map(([, a]) => [a.lineColor, (a.geometry as { lat: number }[])[0].lat])).toEqual([
      ['#ff000000', 52],
      ['#ff000000', 52.015],
      ['#FF3E6B48', 52],
      ['#FF3E6B48', 52.015],
    ]);
  });

  it('shapes an arrow from its bearing', () => {
    // Both factors are about 0.7071, so at bearing 0 each arm lies some 0.0000742 degrees of
    // latitude and 0.00011 degrees of longitude from the point.
    const s = Math.sin(Math.PI / 4);
    const c = Math.cos(Math.PI / 4);
    // The arrow's own point comes first and third, so that a single line runs out to one arm,
    // back, and out to the other.
    const [p, a, q, b] = arrowGeometry(52, 6, 0);
    expect([p, q]).toEqual([{ lat: 52, lng: 6 }, { lat: 52, lng: 6 }]);
    expect(a.lat).toBeCloseTo(52 + 1.05e-4 * s, 12);
    expect(a.lng).toBeCloseTo(6 + 1.55e-4 * c, 12);
    expect(b.lat).toBeCloseTo(52 - 1.05e-4 * s, 12);
    expect(b.lng).toBeCloseTo(6 + 1.55e-4 * c, 12);
    // A negative bearing names the same direction as its value plus 360, and the points must agree
    // exactly, not just closely.
    expect(arrowGeometry(52, 6, -45)).toEqual(arrowGeometry(52, 6, 315));
  });

  it('never draws a part hidden from the start, and takes a drawn part away with its arrows when hidden', async () => {
    const map = createMap(
      experience((json) => {
        addRole(json, directionImportant);
        // A single triple, which yields one arrow in each pass.
        routeParts(json)[0].directionPoints = [52.1, 5.9, 90].map((v) => new JsonDouble(v));
      }),
    );
    await map.create();
    // Hidden in the very first state data, so the short part is skipped altogether instead of
    // being drawn and then removed.
    map.engine.activeExperienceStateDataStream.add(stateData({ parts: [new RoutePartData('rp-short', false)] }));
    await settleClock();
    const drawn = map.lines();
    expect(drawn).toHaveLength(6); // main and approach in two passes, one arrow each for main
    // Each state data stands on its own: rp-short is no longer listed and so counts as visible
    // again, while rp-main is now hidden.
    map.engine.activeExperienceStateDataStream.add(stateData({ parts: [new RoutePartData('rp-main', false)] }));
    await settleClock();
    const changed = map.lines();
    // The short part is drawn now, the main part and its arrows go.
    expect(changed.filter(([m]) => m === 'removeLine').map(([, a]) => a.id)).toEqual(['line-2', 'line-1', 'line-5', 'line-4']);
    expect(changed.filter(([m]) => m === 'addLine')).toHaveLength(2);
    map.engine.activeExperienceStateDataStream.add(stateData());
    await settleClock();
    // The main part returns in full: outline and line, each with its arrow. The parts still on the
    // map are not drawn again.
    expect(map.lines().filter(([m]) => m === 'addLine')).toHaveLength(4);
  });

  it('counts a line whose reply is on its way as drawn, and takes it away once its id comes when hidden meanwhile', async () => {
    const map = createMap(experience((json) => routeParts(json).splice(1)), { holdReplies: true });
    await map.create();
    map.engine.activeExperienceStateDataStream.add(stateData());
    await settleClock();
    map.engine.activeExperienceStateDataStream.add(stateData());
    await settleClock();
    // Two state data arrived, but only the outline and the line of the one remaining part were
    // asked for. Without counting pending lines, the second would have doubled them.
    expect(map.lines().filter(([m]) => m === 'addLine')).toHaveLength(2);
    map.engine.activeExperienceStateDataStream.add(stateData({ parts: [new RoutePartData('rp-main', false)] }));
    await settleClock();
    // There is nothing to send yet, because removeLine needs an id and none has come back.
    expect(map.lines()).toEqual([]);
    for (const answer of map.held.splice(0)) answer('id');
    await settleClock();
    // The late ids are used at once for the removal; no further state data is needed to trigger
    // it.
    expect(map.lines().map(([m, a]) => [m, a.id])).toEqual([
      ['removeLine', 'line-1'],
      ['removeLine', 'line-2'],
    ]);
  });

  it('asks again at the next redraw for a line the view gave no id for', async () => {
    const map = createMap(experience((json) => routeParts(json).splice(1)), { holdReplies: true });
    await map.create();
    map.engine.activeExperienceStateDataStream.add(stateData());
    await settleClock();
    map.lines();
    // Only the first request, the outline, is refused; the line pass gets its id as usual.
    map.held.splice(0).forEach((answer, index) => answer(index === 0 ? null : 'id'));
    await settleClock();
    expect(map.uncaught).toEqual([new Error('No id is returned')]);
    map.engine.activeExperienceStateDataStream.add(stateData());
    await settleClock();
    // Just the refused outline is asked for again, recognisable by its black colour; the line that
    // did get an id stays as it is.
    expect(map.lines().map(([, a]) => a.lineColor)).toEqual(['#ff000000']);
  });

  it('draws neither lines nor places for an experience without a route', async () => {
    const map = createMap(experience((json) => delete json.route));
    await map.create();
    map.engine.activeExperienceStateDataStream.add(stateData());
    await settleClock();
    // Shortens a marker's guid to its kind, so 'point#pt-bus' reads as 'point' and the whole
    // sequence fits one list. Start points and instructions still appear, as they do not depend on
    // the route.
    const methods = map.take().map(([method, args]) => (method === 'addRoutePoint' ? String(args.guid).split('#')[0] : method));
    expect(methods).toEqual(['zoomToBoundingBox', 'clearLines', 'clearRoutePoints', 'point', 'point', 'instruction', 'instruction']);
  });
});

describe('places', () => {
  it('hides untriggered objects of a discovery trail behind the undiscovered icon, but never a hospitality place', async () => {
    const map = createMap(experience((json) => addRole(json, onlyDiscovered)));
    await map.create();
    map.take();
    // One link for each outcome: untriggered, untriggered but a hospitality place, triggered, and
    // invisible. The invisible one gets no marker at all, not even the undiscovered icon.
    const links = [
      linkData('link-ven', 'co-ven'),
      linkData('link-theehuis', 'spot-theehuis'),
      linkData('link-parkeren', 'spot-parkeren', { triggered: true }),
      linkData('link-speurtocht', 'app-speurtocht', { visible: false }),
    ];
    map.engine.activeExperienceStateDataStream.add(stateData({ links }));
    await settleClock();
    // Reads and drains the calls, so the second use below sees only the markers added after the
    // link was triggered.
    const icons = () => map.take().filter(([m]) => m === 'addRoutePoint').map(([, a]) => [a.guid, a.imagePath]);
    expect(icons()).toEqual([
      ['content-object#link-ven#co-ven', 'assets/map_icons/contentObjectUndiscovered.png'],
      ['content-object#link-theehuis#spot-theehuis', 'assets/map_icons/horeca.png'],
      ['content-object#link-parkeren#spot-parkeren', 'assets/map_icons/parking.png'],
    ]);
    links[0] = linkData('link-ven', 'co-ven', { triggered: true });
    map.engine.activeExperienceStateDataStream.add(stateData({ links }));
    await settleClock();
    expect(icons()[0]).toEqual(['content-object#link-ven#co-ven', 'assets/map_icons/contentObject.png']);
  });
});

describe('the recorded path', () => {
  // Two encoded segments and a head from the published format's own example.
  const SEGMENT_A = '_p~iF~ps|U_ulLnnqC';
  const SEGMENT_B = '_mqNvxq`@';
  const HEAD = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

  it('draws each segment once, replaces the head, and takes the segments away when cleared', async () => {
    const map = createMap();
    await map.create();
    map.take();
    map.engine.recordedPathSegmentsStream.next({ kind: 'value', value: [SEGMENT_A] });
    // Carries the full list so far, not just the new part. The first segment is already on the
    // map, so only the second adds a line.
    map.engine.recordedPathSegmentsStream.next({ kind: 'value', value: [SEGMENT_A, SEGMENT_B] });
    map.engine.recordedPathHeadStream.next({ kind: 'value', value: HEAD });
    // Lets the first head receive its id, line-3, before the next one comes in to replace it.
    await settleClock();
    map.engine.recordedPathHeadStream.next({ kind: 'value', value: SEGMENT_B });
    await settleClock();
    const calls = map.lines();
    // The old head is removed before the new one is drawn. The last column counts points, which
    // identifies the segments and heads without comparing every coordinate.
    expect(calls.map(([m, a]) => [m, a.lineColor ?? a.id, a.lineWidth ?? null, (a.geometry as unknown[] | undefined)?.length ?? null])).toEqual([
      ['addLine', '#ffdc3c31', 5, 2],
      ['addLine', '#ffdc3c31', 5, 1],
      ['addLine', '#ffdc3c31', 5, 3],
      ['removeLine', 'line-3', null, null],
      ['addLine', '#ffdc3c31', 5, 1],
    ]);
    expect(calls[0][1].geometry).toEqual([{ lat: 38.5, lng: -120.2 }, { lat: 40.7, lng: -120.95 }]);
    map.recordedPathClearStream.add(true);
    await settleClock();
    // Only the two segments are taken away; the current head, line-4, is not among the removals.
    expect(map.lines().map(([m, a]) => [m, a.id])).toEqual([
      ['removeLine', 'line-1'],
      ['removeLine', 'line-2'],
    ]);
  });

  it('takes an empty reply to an arrow\'s or the head\'s addLine for a line without an id, not for an error', async () => {
    const map = createMap(
      experience((json) => {
        addRole(json, directionImportant);
        // Fifteen numbers are five triples, of which only number 0 gets an arrow. That makes one
        // arrow in each pass.
        routeParts(json)[0].directionPoints = Array.from({ length: 15 }, (_, i) => new JsonDouble(52 + i / 1000));
        routeParts(json).splice(1);
      }),
      { holdReplies: true },
    );
    await map.create();
    map.engine.activeExperienceStateDataStream.add(stateData());
    map.engine.recordedPathHeadStream.next({ kind: 'value', value: HEAD });
    await settleClock();
    const asked = map.lines();
    // Picks out the arrows by their zoom level and the head by its width of 5. With the two arrows
    // and one head that makes three. The positions match those in `held`, as only addLine calls
    // were recorded here.
    const answeredEmpty = asked.map(([, a]) => a.zoomLevel === 16 || a.lineWidth === 5);
    expect(answeredEmpty.filter(Boolean)).toHaveLength(3);
    map.held.splice(0).forEach((answer, index) => answer(answeredEmpty[index] ? null : 'id'));
    await settleClock();
    // A route line without an id is reported as an error, but an arrow or head without one is
    // accepted silently.
    expect(map.uncaught).toEqual([]);
    // The head kept no id, so the next one takes nothing away.
    map.engine.recordedPathHeadStream.next({ kind: 'value', value: SEGMENT_B });
    await settleClock();
    expect(map.lines().map(([method]) => method)).toEqual(['addLine']);
  });

  it('draws no path with "display_tracking" off', async () => {
    // The setting is read asynchronously, and create() settles the clock, so the answer is known
    // before any path arrives.
    const map = createMap(experience(), { displayTracking: false });
    await map.create();
    map.take();
    map.engine.recordedPathSegmentsStream.next({ kind: 'value', value: [SEGMENT_A] });
    map.engine.recordedPathHeadStream.next({ kind: 'value', value: HEAD });
    await settleClock();
    expect(map.lines()).toEqual([]);
  });

  it('ignores path updates in the background and draws what is missing 350 ms after the return', async () => {
    const map = createMap();
    await map.create();
    map.take();
    // The second argument puts the app in the background while the engine keeps running.
    map.engine.experienceEngineState.add(new EngineExperienceState(ConnectionState.running, true, 'x', []));
    map.engine.recordedPathSegmentsStream.next({ kind: 'value', value: [SEGMENT_A] });
    map.engine.recordedPathHeadStream.next({ kind: 'value', value: HEAD });
    await settleClock();
    expect(map.lines()).toEqual([]);
    // The updates sent in the background were dropped, so after the return the path is read from
    // these fields. They hold one segment more than the stream had delivered.
    map.engine.trackedPathSegments = [SEGMENT_A, SEGMENT_B];
    map.engine.currentPathHead = HEAD;
    map.engine.experienceEngineState.add(new EngineExperienceState(ConnectionState.running, false, 'x', []));
    // Stops one millisecond short to show that the delay is the full 350 ms; the next step
    // completes it.
    await vi.advanceTimersByTimeAsync(349);
    expect(map.lines()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(map.lines().map(([, a]) => (a.geometry as unknown[]).length)).toEqual([2, 1, 3]);
  });
});

describe('position, tracking and taps', () => {
  // The accuracy of 7.4 is fixed here and reaches the view as the whole number 7. Leaving out the
  // bearing makes the view receive 0.
  const fix = (lat: number, lng: number, bearing?: number) => new ZarvoLocation(EngineLocationMode.fine, lat, lng, new Date(0), 0, 7.4, bearing);

  it('shows the user, centred while tracking', async () => {
    const map = createMap(experience(), { mode: LocationTrackingMode.tracking });
    await map.create();
    map.take();
    map.engine.locations.add(fix(52.1, 5.9, 45));
    await settleClock();
    expect(map.take()).toEqual([['setLocation', { location_lat: 52.1, location_lng: 5.9, bearing: 45, accuracy: 7, centerUserLocation: true }]]);
  });

  it('passes the mode on at every update, and in compass mode moves the camera to the last target first', async () => {
    const map = createMap();
    await map.create();
    // Kept as the last known position; the compass mode sends it once more further down.
    map.engine.locations.add(fix(52.1, 5.9));
    await settleClock();
    map.take();
    // A copy with equal contents still counts as an update and sends the mode again, but the
    // unchanged experience is not redrawn.
    map.state.didUpdate({ ...map.props });
    await settleClock();
    expect(map.take()).toEqual([['setLocationTrackingMode', { locationTrackingMode: 0 }]]);
    // Without a target the compass mode moves nothing.
    map.state.didUpdate({ ...map.props, locationTrackingMode: LocationTrackingMode.trackingCompass });
    await settleClock();
    expect(map.take()).toEqual([['setLocationTrackingMode', { locationTrackingMode: 2 }]]);
    // Sent from the native side, as the view does to report its camera target. JsonDouble keeps
    // whole numbers such as 14 travelling as decimals.
    await map.native.invokeMethod('updateTargetZoom', { lat: new JsonDouble(52.3), lng: new JsonDouble(6.2), zoom: new JsonDouble(14) });
    map.state.didUpdate({ ...map.props, locationTrackingMode: LocationTrackingMode.trackingCompass });
    await settleClock();
    // The camera goes to the reported target but at zoom 18, not the reported 14. The last
    // position follows with centring on, since the mode now tracks the user.
    expect(map.take()).toEqual([
      ['setLocationTrackingMode', { locationTrackingMode: 2 }],
      ['animateCamera', { location_lat: 52.3, location_lng: 6.2, zoom: 18 }],
      ['setLocation', { location_lat: 52.1, location_lng: 5.9, bearing: 0, accuracy: 7, centerUserLocation: true }],
    ]);
  });

  it('zooms to a tapped cluster with padding 100, and redraws everything for another experience', async () => {
    const map = createMap();
    await map.create();
    map.take();
    // The first corner is the north-east and the second the south-west; swapped corners would give
    // the view an inverted box.
    map.state.clusterClick({ lat: 52.2, lng: 6 }, { lat: 52.1, lng: 5.9 });
    await settleClock();
    expect(map.take()).toEqual([['zoomToBoundingBox', { ne_lat: 52.2, ne_lng: 6, sw_lat: 52.1, sw_lng: 5.9, padding: 100 }]]);
    map.state.didUpdate({ ...map.props, experience: experience((json) => (json.id = 'other')) });
    await settleClock();
    // Only the first three calls are compared: they are the same opening sequence as at creation,
    // which shows that drawing starts over.
    expect(map.take().slice(0, 3).map(([method]) => method)).toEqual(['zoomToBoundingBox', 'clearLines', 'clearRoutePoints']);
  });
});
