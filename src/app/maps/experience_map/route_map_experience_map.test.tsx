import { act, render, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ConnectionState, EngineExperienceState, type ExperienceStateData, type ZarvoLocation } from '../../../experience_engine/model';
import { $PackedExperienceFromJson } from '../../../object_model/experience_model';
import { parseJson, type JsonObject } from '../../../object_model/json';
import { sampleTexts } from '../../../test_support/samples/index';
import { InProcessTransport, MethodChannel, standardMethodCodec, type StandardValue } from '../../../platform/channels';
import { InProcessPlatformViews } from '../../../platform/platform_views';
import { LocationTrackingMode, RouteMapPlatformProvider } from '../../../route_map';
import { appConfig } from '../../appconfig';
import { LatestValue, type StreamItem } from '../../../foundation/latest_value';
import { silentLogger } from '../../../test_support/log_capture';
import { locatorOf, servicesWrapper } from '../../../test_support/service_fakes';
import { AndroidExperienceMap, type AndroidExperienceMapProps, type AndroidExperienceMapServices } from './route_map_experience_map';

const PREFIX = 'test.native';

/**
 * Builds a fresh transport, view registry and record lists for each call, so nothing is shared
 * between tests.
 */
function createSetup() {
  const transport = new InProcessTransport();
  const views = new InProcessPlatformViews();
  const created: Record<string, StandardValue>[] = [];
  const calls: string[] = [];
  views.registerViewFactory(`${PREFIX}/zarvo_route_map`, (viewId, params) => {
    created.push(params as Record<string, StandardValue>);
    // The channel name ends in the view id, which ties this handler to the one view being created.
    new MethodChannel(`${PREFIX}/zarvo_route_map_${viewId}`, standardMethodCodec, transport.native).setMethodCallHandler((call) => {
      calls.push(call.method);
      // A line needs an id as its reply. The running call count makes each id unique, though the
      // numbers may skip.
      return call.method === 'addLine' ? `line-${calls.length}` : null;
    });
    return { dispose: () => calls.push('disposed') };
  });
  const services: AndroidExperienceMapServices = {
    engine: {
      locations: new LatestValue<ZarvoLocation>(),
      experienceEngineState: new LatestValue(new EngineExperienceState(ConnectionState.running, false)),
      recordedPathSegmentsStream: new Subject<StreamItem<readonly string[]>>(),
      recordedPathHeadStream: new Subject<StreamItem<string | undefined>>(),
      activeExperienceStateDataStream: new LatestValue<ExperienceStateData | undefined>(),
      trackedPathSegments: [],
      currentPathHead: undefined,
    },
    experienceService: { recordedPathClearStream: new LatestValue(false), getConfiguration: async () => true },
    experiencesService: { getMediaLocation: (path) => `/installed-media/${path}` },
  };
  // Uncaught errors land in the same list as the calls, which lets the end of the test prove that
  // none occurred.
  const platform = { views, transport: transport.app, prefix: PREFIX, reportUncaught: (error: unknown) => calls.push(`uncaught ${String(error)}`) };
  const props: AndroidExperienceMapProps = {
    experience: $PackedExperienceFromJson(parseJson(sampleTexts.packedExperience) as JsonObject),
    initialPoint: { lat: 52.1, lng: 5.9 },
    locationTrackingMode: LocationTrackingMode.none,
    trailColor: 0xffd98100,
    trailTraversedColor: 0xffdc3c31,
  };
  // Each call yields a new props object, which is what the component takes for new input; its own
  // redraws keep the old object and are ignored. Services given here take the place of those from
  // the locator.
  const view = (p: AndroidExperienceMapProps) => (
    <RouteMapPlatformProvider platform={platform}>
      <AndroidExperienceMap {...p} services={services} />
    </RouteMapPlatformProvider>
  );
  return { created, calls, props, view };
}

describe('AndroidExperienceMap', () => {
  it('creates the route-map view on the trail\'s tile file and the online tiles, and hands new inputs to it', async () => {
    const { created, calls, props, view } = createSetup();
    // The drawing lines have tests of their own.
    const shown = render(view(props), { wrapper: servicesWrapper(locatorOf(), silentLogger) });
    // Drawing starts asynchronously after the view exists, so the test waits for one of its first
    // calls before looking at anything.
    await waitFor(() => expect(calls).toContain('clearRoutePoints'));
    expect(created).toHaveLength(1);
    expect(created[0].routeTileFilePath).toBe('/installed-media/exp-brakelveen/base_layer.mbtiles');
    expect(created[0].onlineTileURL).toBe(appConfig().onlinePixelTilesUrl);
    // The first props are already part of the creation, so they must not be sent again as an
    // update.
    expect(calls).not.toContain('setLocationTrackingMode');

    shown.rerender(view({ ...props, locationTrackingMode: LocationTrackingMode.tracking }));
    await waitFor(() => expect(calls.filter((c) => c === 'setLocationTrackingMode')).toHaveLength(1));
    // Lets pending work finish, so that a repeated send would show up in the next count.
    await act(async () => undefined);
    expect(calls.filter((c) => c === 'setLocationTrackingMode')).toHaveLength(1);
    shown.unmount();
    // Being last in the list shows that no call reached the view after its disposal.
    expect(calls.at(-1)).toBe('disposed');
    expect(calls.filter((c) => c.startsWith('uncaught'))).toEqual([]);
  });
});
