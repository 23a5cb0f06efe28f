/*
 * Drives AndroidMapController through a real method channel over an in-process transport, with the
 * test playing the native view at the other end. The first group calls the controller and checks
 * the method names and arguments that arrive there; the second invokes methods from the native end
 * and checks callbacks, camera state and replies. Route-point clicks are gathered for 100 ms
 * before they are reported, so the tests run on fake timers and move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonDouble } from '../object_model/json';
import { InProcessTransport, MethodChannel, MissingPluginException, PlatformException, standardMethodCodec, type StandardValue } from '../platform/channels';
import { AndroidMapController, type AndroidMapCallbacks } from './route_map_controller';
import { LocationTrackingMode } from './location_tracking_mode';
import { settleClock } from '../test_support/settle';

const PREFIX = 'test.native';
/**
 * Makes a decimal as the wire contract wants it; a plain number in the same place counts as a
 * whole number, and the tests rely on that difference.
 */
const d = (value: number) => new JsonDouble(value);

/** A controller for view 7 and the native side's end of its channel, recording what arrives. */
function createSetup(callbacks: AndroidMapCallbacks = {}, reply: (method: string) => unknown = () => null) {
  const transport = new InProcessTransport();
  // Collects failures of calls whose result nobody awaits; without this sink such a failure could
  // not be checked.
  const uncaught: unknown[] = [];
  const controller = new AndroidMapController(7, { transport: transport.app, prefix: PREFIX, reportUncaught: (e) => uncaught.push(e) }, callbacks);
  const received: [string, StandardValue][] = [];
  // The 7 in the channel name must match the view id given to the controller above, or the two
  // ends would never meet.
  const native = new MethodChannel(`${PREFIX}/zarvo_route_map_7`, standardMethodCodec, transport.native);
  native.setMethodCallHandler((call) => {
    received.push([call.method, call.args]);
    // The reply function may also throw, which the calling side receives as an error reply.
    return reply(call.method);
  });
  return { controller, native, received, uncaught };
}

// The fake clock must be in place before a test sends a click, since the batch timer would
// otherwise run in real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('calls from the app to the view', () => {
  const here = { lat: 52.5, lng: 6.1 };
  // Each row holds a label, the controller call, the method name expected on the wire and its
  // exact arguments. The method can differ from the call: addLine2 travels as addLine, and
  // clearClusteredRoutePoints as clearRoutePoints.
  const cases: [string, (c: AndroidMapController) => unknown, string, StandardValue][] = [
    [
      'addRoutePoint',
      (c) => c.addRoutePoint('point#P1', 'assets/map_icons/mainStartPoint.png', 52.5, 6, 60, 60),
      'addRoutePoint',
      { lat: d(52.5), lng: d(6), guid: 'point#P1', imagePath: 'assets/map_icons/mainStartPoint.png', cluster: false, anchorWidth: d(0.5), anchorHeight: d(0.5), width: d(60), height: d(60) },
    ],
    [
      'addLine (an arrow)',
      (c) => c.addLine('#ff000000', [here, { lat: 52.6, lng: 6.2 }], 8, 16),
      'addLine',
      {
        lineWidth: d(8),
        lineJoin: 'round',
        lineCap: 'round',
        lineColor: '#ff000000',
        geometry: [{ lat: d(52.5), lng: d(6.1) }, { lat: d(52.6), lng: d(6.2) }],
        zoomLevel: d(16),
        dashWidth: null,
        gapWidth: null,
      },
    ],
    [
      'addLine2 (dashed, square caps)',
      (c) => c.addLine2('square', '#ff123456', [here], 6, 20, 20),
      'addLine',
      { lineWidth: d(6), lineJoin: 'round', lineCap: 'square', lineColor: '#ff123456', geometry: [{ lat: d(52.5), lng: d(6.1) }], zoomLevel: null, dashWidth: d(20), gapWidth: d(20) },
    ],
    ['removeLine', (c) => c.removeLine('line-1'), 'removeLine', { id: 'line-1' }],
    ['clearLines', (c) => c.clearLines(), 'clearLines', {}],
    ['clearClusteredRoutePoints', (c) => c.clearClusteredRoutePoints(), 'clearRoutePoints', {}],
    [
      'zoomToBoundingBox',
      (c) => c.zoomToBoundingBox({ lat: 53, lng: 7 }, { lat: 52, lng: 6 }, 24),
      'zoomToBoundingBox',
      { ne_lat: d(53), ne_lng: d(7), sw_lat: d(52), sw_lng: d(6), padding: d(24) },
    ],
    ['animateCamera', (c) => c.animateCamera(here, 18), 'animateCamera', { location_lat: d(52.5), location_lng: d(6.1), zoom: d(18) }],
    [
      'setLocation without a bearing, accuracy rounded',
      (c) => c.setLocation(52.5, 6.1, undefined, 7.6, true),
      'setLocation',
      { location_lat: d(52.5), location_lng: d(6.1), bearing: d(0), accuracy: 8, centerUserLocation: true },
    ],
    ['setLocationTrackingMode', (c) => c.setLocationTrackingMode(LocationTrackingMode.of(2)), 'setLocationTrackingMode', { locationTrackingMode: 2 }],
  ];

  it.each(cases)('%s', async (_label, operation, method, args) => {
    // Every method is answered with 'line-1' because addLine2 rejects when it gets no id, and here
    // nobody would handle that rejection.
    const { controller, received } = createSetup({}, () => 'line-1');
    void operation(controller);
    await settleClock();
    // The strict comparison also checks types, so a bare 9 sent where a JsonDouble of 9 is due
    // fails.
    expect(received).toStrictEqual([[method, args]]);
    // Keys in the contract's order.
    expect(Object.keys(received[0][1] as object)).toEqual(Object.keys(args as object));
  });

  it('hands the reply of addLine over as it comes, and fails addLine2 on an empty one', async () => {
    const empty = createSetup({}, () => null);
    const line = empty.controller.addLine('#ff000000', [], 5);
    const line2 = empty.controller.addLine2('round', '#ff000000', [], 5);
    // The expectation is attached before the clock settles, so the rejection already has a handler
    // when it occurs.
    const failure = expect(line2).rejects.toThrow('No id is returned');
    await settleClock();
    await expect(line).resolves.toBeNull();
    await failure;

    const answered = createSetup({}, () => 'line-9');
    const id = answered.controller.addLine2('round', '#ff000000', [], 5);
    await settleClock();
    await expect(id).resolves.toBe('line-9');
  });

  it('sends without waiting and reports a failure nobody waits for as uncaught', async () => {
    const { controller, uncaught } = createSetup({}, () => {
      throw new PlatformException('broken', 'no map');
    });
    // The call is not awaited, so its failure has no caller to go to and must reach
    // reportUncaught, with code and message intact.
    controller.clearLines();
    await settleClock();
    expect(uncaught).toEqual([new PlatformException('broken', 'no map')]);
  });

  it('keeps the order of the calls', async () => {
    const { controller, received } = createSetup();
    controller.clearLines();
    controller.clearClusteredRoutePoints();
    controller.zoomToBoundingBox({ lat: 1, lng: 1 }, { lat: 0, lng: 0 }, 24);
    await settleClock();
    expect(received.map(([method]) => method)).toEqual(['clearLines', 'clearRoutePoints', 'zoomToBoundingBox']);
  });
});

describe('calls from the view to the app', () => {
  // Builds the arguments of a routePointClicked call; the screen point defaults to 10, 20 for
  // tests that do not look at it.
  function clicked(lat: number, lng: number, guid: string, x = 10, y = 20): StandardValue {
    return { x: d(x), y: d(y), lat: d(lat), lng: d(lng), routePointGuid: guid };
  }

  function tapSetup() {
    const single = vi.fn();
    const cluster = vi.fn();
    const dismissed = vi.fn();
    const setup = createSetup({ onRoutePointClick: single, onClusterClick: cluster, onLocationTrackingDismissed: dismissed });
    return { ...setup, single, cluster, dismissed };
  }

  it('reports one click 100 ms after it, with its points and id', async () => {
    const { native, single, cluster } = tapSetup();
    // The native side gets its empty reply straight away, before the batch is decided; the
    // callback comes only with the hundredth millisecond.
    await expect(native.invokeMethod('routePointClicked', clicked(52.5, 6.1, 'point#A', 3, 4))).resolves.toBeNull();
    await vi.advanceTimersByTimeAsync(99);
    expect(single).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(single).toHaveBeenCalledExactlyOnceWith({ x: 3, y: 4 }, { lat: 52.5, lng: 6.1 }, 'point#A');
    expect(cluster).not.toHaveBeenCalled();
  });

  // The first pair lies 0.00004 apart in latitude and 0.0001 in longitude, the second 0.0001 and
  // 0.00002. Being close on one axis is enough to count as one tap.
  it.each([
    ['within the latitude limit', [[52.5, 6.1], [52.50004, 6.1001]]],
    ['within the longitude limit', [[52.5, 6.1], [52.5001, 6.10002]]],
  ])('takes clicks %s as one tap on the first marker', async (_label, points) => {
    const { native, single, cluster } = tapSetup();
    // The index serves as marker id and screen point, so the result shows which click was used.
    // The clock stands still between the clicks, which puts them in one batch.
    for (const [index, [lat, lng]] of points.entries()) await native.invokeMethod('routePointClicked', clicked(lat, lng, `m${index}`, index, index));
    await vi.advanceTimersByTimeAsync(100);
    expect(single).toHaveBeenCalledExactlyOnceWith({ x: 0, y: 0 }, { lat: 52.5, lng: 6.1 }, 'm0');
    expect(cluster).not.toHaveBeenCalled();
  });

  // The south-west corner combines the latitude of 'a' (52.5) with the longitude of 'b' (6.1), so
  // it is no click's own position; the north-east corner is that of 'c'. The screen point and
  // position come from 'b', the first to arrive.
  it('takes spread clicks as a cluster with their bounds and ids in arrival order', async () => {
    const { native, single, cluster } = tapSetup();
    await native.invokeMethod('routePointClicked', clicked(52.5001, 6.1, 'b', 1, 2));
    await native.invokeMethod('routePointClicked', clicked(52.5, 6.1001, 'a'));
    await vi.advanceTimersByTimeAsync(50);
    await native.invokeMethod('routePointClicked', clicked(52.5002, 6.1002, 'c'));
    // The third click came at 50 ms and the batch still fires at 100 ms, so the window runs from
    // the first click and later ones do not extend it.
    await vi.advanceTimersByTimeAsync(50);
    expect(cluster).toHaveBeenCalledExactlyOnceWith({ x: 1, y: 2 }, { lat: 52.5001, lng: 6.1 }, { lat: 52.5, lng: 6.1 }, { lat: 52.5002, lng: 6.1002 }, ['b', 'a', 'c']);
    expect(single).not.toHaveBeenCalled();
  });

  // The first batch must be emptied when it fires; if 'first' were kept, the second report would
  // carry it or turn into a cluster.
  it('opens a new batch for a click after the last one fired', async () => {
    const { native, single } = tapSetup();
    await native.invokeMethod('routePointClicked', clicked(52.5, 6.1, 'first'));
    await vi.advanceTimersByTimeAsync(100);
    await native.invokeMethod('routePointClicked', clicked(52.6, 6.2, 'second'));
    await vi.advanceTimersByTimeAsync(100);
    expect(single.mock.calls.map((call) => call[2])).toEqual(['first', 'second']);
  });

  it('passes a cluster tap of the view on at once', async () => {
    const { native, cluster } = tapSetup();
    // The eight numbers all differ, so a swapped corner or axis would show. No time passes before
    // the check, because a cluster tap skips the click batch.
    await native.invokeMethod('clusterClick', { x: d(1), y: d(2), lat: d(3), lng: d(4), latSW: d(5), lngSW: d(6), latNE: d(7), lngNE: d(8), ids: ['a', 'b'] });
    expect(cluster).toHaveBeenCalledExactlyOnceWith({ x: 1, y: 2 }, { lat: 3, lng: 4 }, { lat: 5, lng: 6 }, { lat: 7, lng: 8 }, ['a', 'b']);
  });

  it('follows the camera the view reports, with no target and zoom 9 before', async () => {
    const { controller, native } = tapSetup();
    expect(controller.target).toBeUndefined();
    // Zoom has a starting value while the target has none, so readers of target must cope with
    // undefined until the first report.
    expect(controller.zoom).toBe(9);
    await native.invokeMethod('updateTargetZoom', { lat: d(52.1), lng: d(6), zoom: d(15.5) });
    expect(controller.target).toEqual({ lat: 52.1, lng: 6 });
    expect(controller.zoom).toBe(15.5);
  });

  it('passes the end of tracking on, ignores map clicks, and answers an unknown method as not implemented', async () => {
    const { native, dismissed, single, cluster } = tapSetup();
    await expect(native.invokeMethod('locationTrackingDismissed')).resolves.toBeNull();
    expect(dismissed).toHaveBeenCalledOnce();
    await expect(native.invokeMethod('mapClick', { lat: d(1), lng: d(2) })).resolves.toBeNull();
    // A known method that needs no action, such as mapClick, gets an empty reply, but an unknown
    // name surfaces at the caller as MissingPluginException.
    await expect(native.invokeMethod('mapLongClick', {})).rejects.toBeInstanceOf(MissingPluginException);
    // Waits well past the 100 ms window, so a click batch opened by mistake would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(200);
    expect(single).not.toHaveBeenCalled();
    expect(cluster).not.toHaveBeenCalled();
  });

  // Each row breaks one thing in an otherwise valid call, and the message names the method and the
  // argument at fault. A plain 15 is refused where 15.0 is due: whole numbers are not converted.
  it.each([
    ['a marker id that is not text', 'routePointClicked', { x: d(1), y: d(1), lat: d(1), lng: d(1), routePointGuid: 5 }, 'routePointClicked needs the text "routePointGuid"'],
    ['a position given as text', 'routePointClicked', { x: d(1), y: d(1), lat: '52', lng: d(1), routePointGuid: 'a' }, 'routePointClicked needs the decimal "lat"'],
    ['no zoom', 'updateTargetZoom', { lat: d(1), lng: d(1) }, 'updateTargetZoom needs the decimal "zoom"'],
    ['ids that are not texts', 'clusterClick', { x: d(1), y: d(1), lat: d(1), lng: d(1), latSW: d(1), lngSW: d(1), latNE: d(1), lngNE: d(1), ids: [1] }, 'clusterClick needs the list of texts "ids"'],
    ['a whole number where a decimal is expected', 'updateTargetZoom', { lat: d(52.1), lng: d(6), zoom: 15 }, 'updateTargetZoom needs the decimal "zoom"'],
    ['a whole-number screen point', 'routePointClicked', { x: 3, y: d(1), lat: d(1), lng: d(1), routePointGuid: 'a' }, 'routePointClicked needs the decimal "x"'],
    ['a whole-number corner of a cluster', 'clusterClick', { x: d(1), y: d(1), lat: d(1), lng: d(1), latSW: 52, lngSW: d(1), latNE: d(1), lngNE: d(1), ids: ['a'] }, 'clusterClick needs the decimal "latSW"'],
    ['no map of arguments', 'updateTargetZoom', [1, 2, 3], 'updateTargetZoom needs a map of arguments'],
  ])('refuses %s with an error reply and changes nothing', async (_label, method, args, message) => {
    const { controller, native, single, cluster } = tapSetup();
    await expect(native.invokeMethod(method, args)).rejects.toMatchObject({ code: 'bad_arguments', message });
    await vi.advanceTimersByTimeAsync(200);
    expect(single).not.toHaveBeenCalled();
    expect(cluster).not.toHaveBeenCalled();
    // The rows without a usable zoom do carry a valid lat and lng, so this shows that the
    // arguments are all checked before the camera state is touched.
    expect(controller.target).toBeUndefined();
    expect(controller.zoom).toBe(9);
  });

  it('drops a pending batch and stops answering when disposed', async () => {
    const { controller, native, single } = tapSetup();
    await native.invokeMethod('routePointClicked', clicked(52.5, 6.1, 'a'));
    // Disposal happens while the click is still waiting in its window. It has to do two things:
    // stop the pending report and take the handler off the channel, so that even mapClick is no
    // longer answered.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(single).not.toHaveBeenCalled();
    await expect(native.invokeMethod('mapClick', {})).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('LocationTrackingMode', () => {
  it('is made from its value and equal by value', () => {
    expect([0, 1, 2, 3].map((v) => LocationTrackingMode.of(v).value)).toEqual([0, 1, 2, 3]);
    expect(LocationTrackingMode.of(2).equals(LocationTrackingMode.trackingCompass)).toBe(true);
    // 4 is the first value above the known range of 0 to 3; it throws rather than falling back to
    // none.
    expect(() => LocationTrackingMode.of(4)).toThrow('No route-map tracking mode has the value 4');
  });
});
