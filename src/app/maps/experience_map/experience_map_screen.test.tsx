/*
 * Opens the map screen on a page with fake services and checks the commands it sends to the
 * engine, its bars, the screen lock and the tracking mode. Both map components are replaced by
 * mocks that draw an empty box and store their props in `maps`, so a test plays the part of the
 * map by calling the newest stored callback. `openMap` builds the services, empties that store and
 * returns the handles the tests steer and inspect. Engine events go in through the streams of the
 * fake service, and the commands come out through `sent`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ExperienceNotification, ExperienceStateData } from '../../../experience_engine/model';
import { LatestValue, type StreamItem } from '../../../foundation/latest_value';
import type { WakeLock } from '../../../platform/wake_lock';
import { WakeLockContext } from '../../device/wake_lock';
import { captureLog } from '../../../test_support/log_capture';
import { fakeApplicationService, fakeExperienceService, renderOnPage, runningSample, sampleContent, recordOf, viewServices } from '../../widgets/widget_test_kit';
import type { MyLocationTrackingMode } from '../vector_map/vector_map_controller';
import { ExperienceMapScreen } from './experience_map_screen';

type Tap = (screenPoint: { x: number; y: number }, mapPoint: { lat: number; lng: number }, mapId: string | undefined) => void;
/**
 * Vitest moves the `vi.mock` calls above the imports, so the lists their factories use have to be
 * hoisted as well. Each render of a mock adds its props, which makes `at(-1)` the props of the
 * latest render.
 */
const maps = vi.hoisted(() => ({
  native: [] as { locationTrackingMode: { value: number }; onRoutePointClick: Tap; onLocationTrackingDismissed: () => void }[],
  vector: [] as { myLocationTrackingMode: MyLocationTrackingMode; onRoutePointClick: Tap; onCameraTrackingChanged: (mode: MyLocationTrackingMode) => void }[],
}));
vi.mock('./route_map_experience_map', () => ({
  AndroidExperienceMap: (props: (typeof maps.native)[number]) => {
    maps.native.push(props);
    return <div data-testid="native-map" />;
  },
}));
vi.mock('./vector_experience_map', () => ({
  MapboxExperienceMap: (props: (typeof maps.vector)[number]) => {
    maps.vector.push(props);
    return <div data-testid="vector-map" />;
  },
}));
vi.mock('../../widgets/player/audio_player', () => ({ AudioPlayer: () => null }));

interface Options {
  readonly running?: boolean;
  readonly config?: Record<string, boolean>;
  readonly useMapbox?: boolean;
  readonly scoring?: boolean;
}

/**
 * The defaults give a running trail on the native map with no configuration and no scoring. A key
 * missing from `config` is answered with `undefined`, which the screen treats like false. With
 * `scoring`, the content object of 'link-ven' is a compound one, and that is enough to make the
 * Score button appear.
 */
async function openMap({ running = true, config = {}, useMapbox, scoring = false }: Options = {}) {
  // Emptied on each opening, so that `at(-1)` cannot return the props of a screen opened earlier
  // in the same test.
  maps.native.length = 0;
  maps.vector.length = 0;
  const base = fakeExperienceService(running ? runningSample() : null);
  const experienceService = {
    ...base,
    notifications: new LatestValue<ExperienceNotification | undefined>(),
    autoRoute: new LatestValue<boolean>(false),
    activeExperienceStateDataStream: new LatestValue<ExperienceStateData | undefined>(),
    distanceTravelled: new Subject<StreamItem<number>>(),
    totalBytesSent: new Subject<number>(),
    totalBytesReceived: new Subject<number>(),
    getConfiguration: vi.fn(async (key: string) => config[key]),
    getContentObject: vi.fn(async (_id: string, linkId: string) =>
      recordOf(sampleContent(scoring && linkId === 'link-ven' ? 'compoundContentObject' : 'spotContentObject'), linkId),
    ),
  };
  const applicationService = { ...fakeApplicationService(), useMapboxValue: useMapbox, showDebugRoutePlayerValue: undefined };
  const { services } = viewServices(experienceService as unknown as typeof base, applicationService);
  const wakeLock: WakeLock & { enable: ReturnType<typeof vi.fn>; disable: ReturnType<typeof vi.fn> } = {
    enable: vi.fn(async () => undefined),
    disable: vi.fn(async () => undefined),
  };
  const log = captureLog();
  const pages = await renderOnPage(
    () => (
      <WakeLockContext value={wakeLock}>
        <ExperienceMapScreen />
      </WakeLockContext>
    ),
    { services, logger: log.logger },
  );
  // `sent` reads the mock anew on each call and gives the command names in the order they were
  // sent, so a test can call it again after a further step.
  return { ...pages, experienceService, wakeLock, log: log.lines, sent: () => (experienceService.sendCommand.mock.calls as unknown as [{ name: string }][]).map(([command]) => command.name) };
}

describe('the map screen', () => {
  it('shows an empty box and no buttons while no experience runs', async () => {
    await openMap({ running: false });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('native-map')).toBeNull();
  });

  it('sends each action its command; scoring, hospitality and debug appear only when they apply', async () => {
    const { sent } = await openMap({ scoring: true, config: { develop_mode: true } });
    // The sample trail has a hospitality place.
    for (const name of ['Ontdekkingen', 'Horeca', 'Maak een ansichtkaart']) fireEvent.click(screen.getByRole('button', { name }));
    // The scoring check asks for content objects asynchronously, so this button comes later than
    // the ones clicked above.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Score' })).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'Score' }));
    fireEvent.click(screen.getByRole('button', { name: 'Debug' }));
    expect(sent()).toEqual(['show-content-objects', 'show-horeca', 'make-postcard', 'show-achievements', 'collect-debug-data']);
  });

  it('hides the scoring and debug buttons when they do not apply', async () => {
    const { experienceService } = await openMap({ config: { develop_mode: false } });
    // The absence of a button proves something only after the checks have finished: this waits for
    // the four content-object requests, and the empty `act` then lets their answers reach the
    // state.
    await waitFor(() => expect(experienceService.getContentObject).toHaveBeenCalledTimes(4));
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Score' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Debug' })).toBeNull();
  });

  it('shows each notice as a bar and closes it on the engine at once; a second replaces the first', async () => {
    const { experienceService, sent } = await openMap();
    act(() => experienceService.notifications.add(new ExperienceNotification('Let op', 'Hier is <b>een</b> brug')));
    expect(await screen.findByText('Hier is <b>een</b> brug')).toBeInTheDocument();
    expect(screen.getByText('Let op')).toBeInTheDocument();
    expect(sent()).toEqual(['close-notification']);
    // An `undefined` item means there is no notice: it shows no bar and sends no second
    // 'close-notification', so the list still holds one command.
    act(() => experienceService.notifications.add(undefined));
    expect(sent()).toEqual(['close-notification']);
    act(() => experienceService.notifications.add(new ExperienceNotification('Tweede', 'Nog een')));
    expect(await screen.findByText('Nog een')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Hier is <b>een</b> brug')).toBeNull());
    expect(sent()).toEqual(['close-notification', 'close-notification']);
  });

  it('turns a tap on a place into its bar or its content-object screen', async () => {
    const { experienceService, log } = await openMap();
    const tap = maps.native.at(-1)!.onRoutePointClick;
    // The id starts with its kind, and the parts are separated by '#'. An instruction is answered
    // on the screen itself with a bar, while 'content-object#link-ven#co-ven' becomes a command
    // with link id 'link-ven' and object id 'co-ven'.
    act(() => tap({ x: 1, y: 2 }, { lat: 52, lng: 6 }, 'instruction#instr-hek'));
    expect(await screen.findByText('Hier grazen schapen. Sluit het hek achter je.')).toBeInTheDocument();
    expect(screen.getByText('Sluit het hek')).toBeInTheDocument();
    act(() => tap({ x: 1, y: 2 }, { lat: 52, lng: 6 }, 'content-object#link-ven#co-ven'));
    expect(experienceService.sendCommand).toHaveBeenLastCalledWith(
      expect.objectContaining({ name: 'show-content-object', data: { contentObjectId: 'co-ven', contentObjectLinkId: 'link-ven' } }),
    );
    expect(log).toEqual([
      '[ExperienceMap] Tap at 1,2 (52, 6) on instruction#instr-hek',
      '[ExperienceMap] Tap at 1,2 (52, 6) on content-object#link-ven#co-ven',
    ]);
  });

  it('keeps the screen on only when the engine asks, and always stops the simulated walk on leaving', async () => {
    const on = await openMap({ config: { display_keep_active: true } });
    await waitFor(() => expect(on.wakeLock.enable).toHaveBeenCalledTimes(1));
    // Popping the page unmounts the screen and so runs its cleanup. The cleanup reads the
    // configuration again before it releases the lock, hence the wait.
    await act(async () => void on.navigator().pop());
    await waitFor(() => expect(on.wakeLock.disable).toHaveBeenCalledTimes(1));
    expect(on.sent()).toContain('stop-auto-route');

    const off = await openMap({ config: { display_keep_active: false } });
    await act(async () => void off.navigator().pop());
    // Lets the configuration answer of the cleanup arrive, so that the checks below would notice a
    // late call to the wake lock.
    await act(async () => {});
    expect(off.sent()).toEqual(['stop-auto-route']);
    expect(off.wakeLock.enable).not.toHaveBeenCalled();
    expect(off.wakeLock.disable).not.toHaveBeenCalled();
  });

  it('shows the native map unless the vector map is chosen, and cycles the tracking mode on both', async () => {
    await openMap();
    expect(screen.getByTestId('native-map')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'Centreer op je locatie' });
    // The native map gets the mode as a number: two presses go from 0 through 1 to 2, and a
    // dismissal by the map returns it to 0.
    const nativeModes = () => maps.native.at(-1)!.locationTrackingMode.value;
    expect(nativeModes()).toBe(0);
    fireEvent.click(button);
    expect(nativeModes()).toBe(1);
    fireEvent.click(button);
    expect(nativeModes()).toBe(2);
    act(() => maps.native.at(-1)!.onLocationTrackingDismissed());
    expect(nativeModes()).toBe(0);

    await openMap({ useMapbox: true });
    expect(screen.getAllByTestId('vector-map').length).toBeGreaterThan(0);
    expect(maps.vector.at(-1)!.myLocationTrackingMode).toBe('none');
    // `at(-1)` takes the button added last, which belongs to this second opening even if the first
    // page is still in the document.
    fireEvent.click(screen.getAllByRole('button', { name: 'Centreer op je locatie' }).at(-1)!);
    expect(maps.vector.at(-1)!.myLocationTrackingMode).toBe('tracking');
    // The mode makes a round trip: the map reports it, the screen stores it and hands it back as a
    // prop on the next render.
    act(() => maps.vector.at(-1)!.onCameraTrackingChanged('trackingGps' as MyLocationTrackingMode));
    expect(maps.vector.at(-1)!.myLocationTrackingMode).toBe('trackingGps');
  });
});
