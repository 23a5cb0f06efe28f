/*
 * Renders AndroidMap inside its provider against in-process platform views and an in-process
 * transport, so the path from props to native view and back runs without a device. A factory
 * records each view it is asked to make and each one disposed, and the test compares those records
 * with what the component was given. It follows one life cycle: create, hand over the controller,
 * unmount, dispose.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { JsonDouble } from '../object_model/json';
import { InProcessTransport, type StandardValue } from '../platform/channels';
import { InProcessPlatformViews } from '../platform/platform_views';
import { AndroidMap } from './route_map_view';
import type { AndroidMapController } from './route_map_controller';
import { LocationTrackingMode } from './location_tracking_mode';
import { RouteMapPlatformProvider } from './route_map_platform';

/**
 * The factory answers only to its registered name, so that name has to equal the view type
 * AndroidMap derives from the prefix "test.native". Both arrays are filled by the factory's
 * closures after this function has returned; read them only once the view exists.
 */
function createPlatform() {
  const views = new InProcessPlatformViews();
  const made: { viewId: number; params: StandardValue; container: HTMLElement }[] = [];
  const disposed: number[] = [];
  views.registerViewFactory('test.native/zarvo_route_map', (viewId, params, container) => {
    made.push({ viewId, params, container });
    return { dispose: () => disposed.push(viewId) };
  });
  // AndroidMap sends a failed creation to this spy instead of throwing, so the test has to check
  // it explicitly.
  const platform = { views, transport: new InProcessTransport().app, prefix: 'test.native', reportUncaught: vi.fn() };
  return { platform, made, disposed };
}

describe('AndroidMap', () => {
  it('creates its native view with the creation parameters in order, then hands over its controller', async () => {
    const { platform, made, disposed } = createPlatform();
    const created: AndroidMapController[] = [];
    const view = render(
      <RouteMapPlatformProvider platform={platform}>
        <AndroidMap
          routeTileFilePath="/installed-media/wm-heideloop/base_layer.mbtiles"
          onlineTileURL="http://tiles.test/netherlands/"
          initialLocation={{ lat: 52.5, lng: 6 }}
          locationTrackingMode={LocationTrackingMode.trackingGps}
          onMapCreated={(controller) => created.push(controller)}
        />
      </RouteMapPlatformProvider>,
    );
    // Creation settles through a promise, so the controller isn't there yet when render returns;
    // made[0] and created[0] are read only after this wait.
    await waitFor(() => expect(created).toHaveLength(1));
    expect(created[0].viewId).toBe(made[0].viewId);
    expect(made[0].container).toBe(view.getByTestId('route-map-view'));
    const params = made[0].params as Record<string, StandardValue>;
    // Order is checked separately because toStrictEqual ignores the order of keys.
    expect(Object.keys(params)).toEqual([
      'routeTileFilePath',
      'onlineTileURL',
      'initialLocationLat',
      'initialLocationLng',
      'initialZoom',
      'clusterTextSize',
      'clusterTypefacePath',
      'clusterRadius',
      'clusterTextColor',
      'clusterOutlineColor',
      'clusterColor',
      'clusterOutlineWidth',
      'locationTrackingMode',
      'rotateGesturesEnabled',
    ]);
    // The longitude 6 must arrive as a JsonDouble, not as a plain number. The zoom of 9 and the
    // enabled rotation are defaults, since the test passes neither prop.
    expect(params).toStrictEqual({
      routeTileFilePath: '/installed-media/wm-heideloop/base_layer.mbtiles',
      onlineTileURL: 'http://tiles.test/netherlands/',
      initialLocationLat: new JsonDouble(52.5),
      initialLocationLng: new JsonDouble(6),
      initialZoom: new JsonDouble(9),
      clusterTextSize: null,
      clusterTypefacePath: null,
      clusterRadius: null,
      clusterTextColor: null,
      clusterOutlineColor: null,
      clusterColor: null,
      clusterOutlineWidth: null,
      locationTrackingMode: 3,
      rotateGesturesEnabled: true,
    });
    // Unmounting runs the effect's cleanup before it returns, so the disposal can be checked
    // without waiting.
    view.unmount();
    expect(disposed).toEqual([made[0].viewId]);
    expect(platform.reportUncaught).not.toHaveBeenCalled();
  });
});
