/*
 * Drives the audio bar through a fake engine and checks what it shows and which engine calls it
 * makes. State goes in through the engine's LatestValue streams, before the render or inside act,
 * and requests come out as calls on its mocked methods. The seek bar is also rendered alone with
 * plain props, and its time, rounding and track helpers are checked as pure functions.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZarvoExperienceEngine } from '../../../experience_engine/experience_engine';
import { AudioProcessingState, MediaAction, MediaItem, MediaState, PlaybackState } from '../../../experience_engine/model';
import { LatestValue } from '../../../foundation/latest_value';
import { renderWithTexts, viewServices } from '../widget_test_kit';
import { AudioPlayer, CustomTrackShape, releasedPosition, remainingText, SeekBar } from './audio_player';

/**
 * The streams start without a value, so the bar stays hidden until a test adds a playback state.
 * The methods return promises, as the bar calls them without awaiting the result.
 */
function fakeEngine() {
  return {
    playbackStateStream: new LatestValue<PlaybackState>(),
    currentMediaItemStream: new LatestValue<MediaItem>(),
    mediaStateStream: new LatestValue<MediaState>(),
    play: vi.fn(async () => undefined),
    pause: vi.fn(async () => undefined),
    stop: vi.fn(async () => undefined),
    seekTo: vi.fn(async () => undefined),
  };
}

/**
 * Registers the fake under the real engine class, the key by which the bar looks it up, and
 * returns that same object for adding states and checking calls.
 */
function setUp() {
  const engine = fakeEngine();
  const { services } = viewServices(undefined, undefined, [[ZarvoExperienceEngine, engine]]);
  return { engine, services };
}

/**
 * The bar reads the processing state and the set of actions; the last argument plays no part in
 * these tests.
 */
const playback = (state: AudioProcessingState, ...actions: MediaAction[]) => new PlaybackState(state, new Set(actions), 0);

// Runs after a failed test too, so faked timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the audio bar', () => {
  it.each([
    [AudioProcessingState.paused, true],
    [AudioProcessingState.playing, true],
    [AudioProcessingState.buffering, true],
    [AudioProcessingState.ready, true],
    [AudioProcessingState.fastForwarding, true],
    [AudioProcessingState.skippingToQueueItem, true],
    [AudioProcessingState.none, false],
    [AudioProcessingState.stopped, false],
    [AudioProcessingState.error, false],
    [AudioProcessingState.connecting, false],
    [AudioProcessingState.unknown, false],
  ])('in the state %s is shown: %s', async (state, shown) => {
    const { engine, services } = setUp();
    // Added before the render: the stream holds its latest value, so the bar finds it on mounting.
    engine.playbackStateStream.add(playback(state, MediaAction.play));
    await renderWithTexts(<AudioPlayer showStop={false} />, { services });
    // A hidden bar still renders an empty box, so the group role is what tells the two apart.
    expect(screen.queryByRole('group', { name: 'Audio' }) !== null).toBe(shown);
  });

  it('is hidden before the engine reports any playback', async () => {
    const { services } = setUp();
    await renderWithTexts(<AudioPlayer showStop />, { services });
    expect(screen.queryByRole('group')).not.toBeInTheDocument();
  });

  // Play is checked first, so when both actions are offered the button plays.
  it.each([
    ['only pause', [MediaAction.pause], 'Audio pauzeren', 'pause'],
    ['play and pause', [MediaAction.play, MediaAction.pause], 'Audio afspelen', 'play'],
  ] as const)('with %s offered shows one button that asks the engine to %s', async (_case, actions, label, call) => {
    const { engine, services } = setUp();
    engine.playbackStateStream.add(playback(AudioProcessingState.playing, ...actions));
    await renderWithTexts(<AudioPlayer showStop={false} />, { services });
    // With showStop false the main button is the only one.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(engine[call]).toHaveBeenCalledTimes(1);
  });

  it('shows an inert stop sign when neither is offered, and a stop button when asked for one', async () => {
    const { engine, services } = setUp();
    // With no actions given, neither play nor pause is offered, whatever the processing state.
    engine.playbackStateStream.add(playback(AudioProcessingState.buffering));
    await renderWithTexts(<AudioPlayer showStop />, { services });
    // The inert sign and the real stop button carry the same label, so only their roles, img and
    // button, tell them apart.
    expect(screen.getByRole('img', { name: 'Stop' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('img', { name: 'Stop' }));
    expect(engine.stop).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    expect(engine.stop).toHaveBeenCalledTimes(1);
  });

  it('shows the item\'s title and the seek bar of its position', async () => {
    const { engine, services } = setUp();
    // Durations and positions are in milliseconds: 205,000 less 5,000 leaves 200 seconds, shown as
    // 03:20. One second further on it is 03:19.
    const item = new MediaItem({ id: 'a', title: 'Het verhaal van de heide', duration: 205_000 });
    engine.playbackStateStream.add(playback(AudioProcessingState.paused, MediaAction.play));
    engine.currentMediaItemStream.add(item);
    engine.mediaStateStream.add(new MediaState(item, 5_000));
    await renderWithTexts(<AudioPlayer showStop={false} />, { services });
    expect(screen.getByText('Het verhaal van de heide')).toBeInTheDocument();
    expect(screen.getByRole('slider', { name: 'Positie in de audio' })).toHaveAttribute('aria-valuenow', '5000');
    expect(screen.getByTestId('remaining-time')).toHaveTextContent('03:20');
    act(() => engine.mediaStateStream.add(new MediaState(item, 6_000)));
    expect(screen.getByTestId('remaining-time')).toHaveTextContent('03:19');
  });

  it('stops the engine\'s audio when it is taken down, but not on a development remount', async () => {
    // Must come before the render, so that the timeout set by the remount's cleanup is a faked
    // one.
    vi.useFakeTimers();
    const { engine, services } = setUp();
    engine.playbackStateStream.add(playback(AudioProcessingState.playing, MediaAction.pause));
    const { unmount } = await renderWithTexts(
      <StrictMode>
        <AudioPlayer showStop={false} />
      </StrictMode>,
      { services },
    );
    // StrictMode mounts, cleans up and mounts again. The cleanup schedules a stop with a delay of
    // 0, and the second mount clears it before any timer runs, so nothing is left here to call
    // stop.
    await act(async () => vi.runAllTimers());
    expect(engine.stop).not.toHaveBeenCalled();
    // This time no mount follows the cleanup, so its timer survives and stops the audio once.
    unmount();
    await act(async () => vi.runAllTimers());
    expect(engine.stop).toHaveBeenCalledTimes(1);
  });
});

describe('the seek bar', () => {
  // The maximum is 0, and the value is capped at it: min(1200, 0) = 0.
  it('holds the value at 0 on a slider from 0 to 0 for an item without duration', async () => {
    await renderWithTexts(<SeekBar duration={0} position={1200} onChangeEnd={() => {}} />);
    const slider = screen.getByRole('slider');
    expect(slider).toHaveAttribute('aria-valuemax', '0');
    expect(slider).toHaveAttribute('aria-valuenow', '0');
  });

  it('seeks to the released position and shows it until the next position arrives', async () => {
    const onChangeEnd = vi.fn();
    const { rerender } = await renderWithTexts(<SeekBar duration={60_000} position={1_000} onChangeEnd={onChangeEnd} />);
    const slider = screen.getByRole('slider');
    // PageUp moves by the slider's shift step of 5000, so 1,000 becomes 6,000. One key press both
    // changes and commits the value, which is why onChangeEnd is called without a separate
    // release.
    fireEvent.keyDown(slider, { key: 'PageUp' });
    expect(onChangeEnd).toHaveBeenCalledWith(6_000);
    // The position prop is still 1,000, the one noted at release, so the released value stays on
    // show.
    expect(slider).toHaveAttribute('aria-valuenow', '6000');
    // 6,010 differs from the noted 1,000, so the held value is dropped and the slider follows the
    // prop again.
    rerender(<SeekBar duration={60_000} position={6_010} onChangeEnd={onChangeEnd} />);
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '6010');
  });

  // Hours appear from one hour on and are not padded: 3,805 seconds is 1:03:25, while 205 seconds
  // is 03:25. A position past the end gives -1 second, and the pattern picks out 00:01 without the
  // sign.
  it.each([
    [205_000, 0, '03:25'],
    [3_805_000, 0, '1:03:25'],
    [0, 0, '00:00'],
    [10_000, 11_000, '00:01'],
    [36_000_000, 0, '10:00:00'],
  ])('shows %i ms less %i ms as %s', (duration, position, text) => {
    expect(remainingText(duration, position)).toBe(text);
  });

  // Rounds to the nearest millisecond and does not truncate, so 2.6 gives 3.
  it.each([
    [2.6, 3],
    [2.4, 2],
  ])('seeks to whole milliseconds: %f gives %i', (value, position) => {
    expect(releasedPosition(value)).toBe(position);
  });

  it('insets its track by 10 on either side, centred in the box', () => {
    // Left is 5 + 10 and the width 300 - 20. The default track height is 2, so the top is 7 + (40
    // - 2) / 2 = 26.
    expect(CustomTrackShape.getPreferredRect({ width: 300, height: 40 }, { x: 5, y: 7 })).toEqual({ left: 15, top: 26, width: 280, height: 2 });
    // A given height replaces the default and shifts the centring: (40 - 4) / 2 = 18.
    expect(CustomTrackShape.getPreferredRect({ width: 300, height: 40 }, { x: 0, y: 0 }, 4).top).toBe(18);
  });
});
