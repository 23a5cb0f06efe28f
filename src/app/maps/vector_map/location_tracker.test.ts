// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LocationTracker, type FollowMove, type UserGesture } from './location_tracker';
import { MyLocationTrackingMode } from './vector_map_controller';

const { none, tracking, trackingCompass, trackingGps } = MyLocationTrackingMode;
/**
 * The bearing is included so that a plain tracking mode can be seen to ignore it.
 */
const HERE = { lat: 52.5, lng: 6.1, bearing: 90 };

function tracker(mode: MyLocationTrackingMode) {
  const moves: FollowMove[] = [];
  let dismissals = 0;
  const made = new LocationTracker(mode, (move) => moves.push(move), () => dismissals++);
  // The count is returned as a function because a plain number would be copied here and stay at 0.
  return { tracker: made, moves, dismissals: () => dismissals };
}

describe('following the user on the vector map', () => {
  // Panning and app moves end every tracking mode, rotating ends only the two that turn the map,
  // and zooming ends none. In mode none there is nothing to end, so the dismissal callback must
  // stay silent.
  it.each<[MyLocationTrackingMode, UserGesture | 'app move', boolean]>([
    [tracking, 'pan', true],
    [tracking, 'rotate', false],
    [tracking, 'zoom', false],
    [tracking, 'app move', true],
    [trackingCompass, 'rotate', true],
    [trackingCompass, 'zoom', false],
    [trackingGps, 'rotate', true],
    [trackingGps, 'app move', true],
    [none, 'pan', false],
    [none, 'app move', false],
  ])('in mode %s, a %s ends tracking: %s', (mode, cause, ends) => {
    const { tracker: t, moves, dismissals } = tracker(mode);
    if (cause === 'app move') t.cameraMovedByApp();
    else t.gestureStarted(cause);
    expect([t.mode, dismissals()]).toEqual(ends ? [none, 1] : [mode, 0]);
    // Once ended, positions no longer move the camera.
    t.setLocation(HERE);
    // One position gives one move if tracking survived, and none if it ended or was never on.
    expect(moves.length).toBe(ends || mode === none ? 0 : 1);
  });

  it('follows each position, turned to its bearing only in the turning modes', () => {
    const plain = tracker(tracking);
    const turning = tracker(trackingCompass);
    for (const { tracker: t } of [plain, turning]) t.setLocation(HERE);
    // A position without a bearing gives a move with only a centre.
    plain.tracker.setLocation({ lat: 52.6, lng: 6.2 });
    expect(plain.moves).toEqual([{ center: { lat: 52.5, lng: 6.1 } }, { center: { lat: 52.6, lng: 6.2 } }]);
    expect(turning.moves).toEqual([{ center: { lat: 52.5, lng: 6.1 }, bearing: 90 }]);
  });

  it('goes to the known position when the owner turns tracking on again, and zooms on the user still tracking', () => {
    const { tracker: t, moves, dismissals } = tracker(tracking);
    t.gestureStarted('pan');
    // The position is remembered although tracking is off, which is what lets setMode move the
    // camera below without waiting for a new one. The zoom is simply ignored.
    t.setLocation(HERE);
    t.zoomWhileTracking(17);
    expect(moves).toEqual([]);
    t.setMode(trackingCompass);
    t.zoomWhileTracking(17);
    expect(moves).toEqual([
      { center: { lat: 52.5, lng: 6.1 }, bearing: 90 },
      { center: { lat: 52.5, lng: 6.1 }, bearing: 90, zoom: 17 },
    ]);
    // The count stays at 1 from the pan: a mode set by the owner does not call the dismissal
    // callback.
    expect([t.mode, dismissals()]).toEqual([trackingCompass, 1]);
  });

  it('zooms about the middle while the position is not known yet', () => {
    const { tracker: t, moves } = tracker(trackingCompass);
    t.zoomWhileTracking(18);
    // The move carries no centre or bearing, so the zoom is still carried out but the camera is
    // not sent to an unknown place.
    expect(moves).toEqual([{ zoom: 18 }]);
  });
});
