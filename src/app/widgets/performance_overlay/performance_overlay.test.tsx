/*
 * Renders the distance band over a fake experience service and checks its text and the commands
 * that a simulated walk sends. Values are emitted after the render, because a Subject replays
 * nothing to a later subscriber. Long presses run on faked timeouts. Commands are read back from
 * the sendCommand mock in call order, so their indexes run on through a test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PackedExperienceData, ExperienceStateData } from '../../../experience_engine/model';
import type { StreamItem } from '../../../foundation/latest_value';
import { parseJson, type JsonObject } from '../../../object_model/json';
import { $PackedExperienceFromJson } from '../../../object_model/experience_model';
import { sampleTexts } from '../../../test_support/samples';
import { captureLog } from '../../../test_support/log_capture';
import { fakeExperienceService, renderWithTexts, viewServices } from '../widget_test_kit';
import { PerformanceOverlay } from './performance_overlay';

/**
 * Parses the sample anew on each call, so an edit made for one test does not reach another. The
 * edit changes the raw JSON before the model is built from it.
 */
function running(edit: (json: JsonObject) => void = () => {}): PackedExperienceData {
  const json = parseJson(sampleTexts.packedExperience) as JsonObject;
  edit(json);
  return new PackedExperienceData($PackedExperienceFromJson(json), new ExperienceStateData([], []));
}

/**
 * The three subjects replace the streams of the fake service, and are handed back so a test can
 * emit on them.
 */
function fakes() {
  const distance = new Subject<StreamItem<number>>();
  const sent = new Subject<number>();
  const received = new Subject<number>();
  const experienceService = { ...fakeExperienceService(), distanceTravelled: distance, totalBytesSent: sent, totalBytesReceived: received };
  const { services } = viewServices(experienceService as unknown as ReturnType<typeof fakeExperienceService>);
  return { experienceService, distance, sent, received, services };
}

/**
 * Takes the first argument of each sendCommand call, in call order.
 */
const commands = (sendCommand: { mock: { calls: unknown[][] } }) =>
  sendCommand.mock.calls.map(([command]) => command as { name: string; data?: Record<string, unknown> });

/**
 * Holds the pointer down for 500 ms, exactly the component's threshold, so the timer has fired
 * before the pointer goes up. The act flushes the state changes made in the timer's callback.
 */
function longPress() {
  fireEvent.pointerDown(screen.getByTestId('auto-route-area'));
  act(() => void vi.advanceTimersByTime(500));
  fireEvent.pointerUp(screen.getByTestId('auto-route-area'));
}

// Fakes the two timer functions that the long press uses and leaves the rest of the clock real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('the distance band', () => {
  it.each([
    [850, 'Afgelegd: 850 m van 6 km'],
    [1234.5, 'Afgelegd: 1.23 km van 6 km'],
  ])('shows %d m travelled against the trail length', async (metres, text) => {
    const { distance, services } = fakes();
    await renderWithTexts(<PerformanceOverlay experience={running()} showDebugOverlay={false} />, { services });
    expect(screen.getAllByText('Afgelegd: 0 m van 6 km').length).toBeGreaterThan(0);
    // 850 m becomes 0.85 km and is shown in metres; 1234.5 m becomes 1.2345 km and is shown as
    // 1.23 km.
    act(() => distance.next({ kind: 'value', value: metres }));
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryByRole('slider')).toBeNull();
  });
  it('leaves out a length it cannot read, not the band', async () => {
    const { services } = fakes();
    // This list makes reading the length throw during render. The band catches that and fills in
    // an empty description, so the line ends after "van"; the text query trims the space left
    // behind.
    const malformed = running((json) => void ((json.contentAttributes as JsonObject).trailLengths = [6400.5]));
    const { lines, logger } = captureLog();
    await renderWithTexts(<PerformanceOverlay experience={malformed} showDebugOverlay={false} />, { services, logger });
    expect(screen.getAllByText('Afgelegd: 0 m van').length).toBeGreaterThan(0);
    expect(lines[0]).toBe('[PerformanceOverlay] The trail length cannot be read');
  });
});

describe('the simulated walk', () => {
  it('starts with the route and then the speed, paces with the slider only while on, and stops', async () => {
    const { experienceService, sent, received, services } = fakes();
    await renderWithTexts(<PerformanceOverlay experience={running()} showDebugOverlay />, { services });
    const slider = screen.getByRole('slider', { name: 'Auto-route speed' });
    expect(slider).toBeDisabled();
    // The speed starts at the maximum, even before a walk is on.
    expect(slider).toHaveAttribute('aria-valuenow', '500');
    expect(screen.getAllByText('Sent: 0 Received: 0').length).toBeGreaterThan(0);
    act(() => {
      sent.next(120);
      received.next(3400);
    });
    expect(screen.getAllByText('Sent: 120 Received: 3400').length).toBeGreaterThan(0);

    // A short press does nothing.
    fireEvent.pointerDown(screen.getByTestId('auto-route-area'));
    // 300 ms is short of the 500 ms threshold, and the pointer going up then clears the pending
    // timer.
    act(() => void vi.advanceTimersByTime(300));
    fireEvent.pointerUp(screen.getByTestId('auto-route-area'));
    expect(experienceService.sendCommand).not.toHaveBeenCalled();

    longPress();
    const [start, speed] = commands(experienceService.sendCommand);
    expect(start.name).toBe('start-auto-route');
    // The route travels as one flat list of numbers, not as a list of points.
    const route = start.data?.route as number[];
    expect(route.slice(0, 2)).toEqual([52.1012, 5.9021]);
    expect(route.length).toBeGreaterThan(1000);
    expect(speed).toEqual(expect.objectContaining({ name: 'auto-route-speed', data: { speed: 500 } }));
    expect(slider).not.toBeDisabled();

    // One step is (500 - 5) / 10 = 49.5, so one key press takes 500 to 450.5.
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(commands(experienceService.sendCommand)[2]).toEqual(expect.objectContaining({ name: 'auto-route-speed', data: { speed: 450.5 } }));
    fireEvent.keyDown(slider, { key: 'Home' });
    expect(commands(experienceService.sendCommand)[3].data).toEqual({ speed: 5 });

    // The same gesture switches the walk off, because the handler toggles. Its stop command is the
    // fifth call, after the start and three speeds.
    longPress();
    expect(commands(experienceService.sendCommand)[4]).toEqual(expect.objectContaining({ name: 'stop-auto-route', data: undefined }));
    expect(slider).toBeDisabled();
  });

  it('sends an empty route for a trail without one, then the speed', async () => {
    const { experienceService, services } = fakes();
    // Without a route the start command still goes out, with an empty list, and the speed still
    // follows it.
    await renderWithTexts(<PerformanceOverlay experience={running((json) => delete json.route)} showDebugOverlay />, { services });
    longPress();
    expect(commands(experienceService.sendCommand).map((command) => [command.name, command.data])).toEqual([
      ['start-auto-route', { route: [] }],
      ['auto-route-speed', { speed: 500 }],
    ]);
  });
});
