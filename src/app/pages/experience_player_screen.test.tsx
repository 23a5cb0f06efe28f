/*
 * Drives the player page with engine states and back presses, and checks which screens are
 * stacked, what is asked of the engine and which pages remain afterwards. The test kit opens the
 * page over fake services and returns them with functions to show a state and to press back.
 * Stacked screens are read from the data-screen attributes in the document. Some tests put screens
 * of their own into the table the page builds from, and these are taken out after each test. The
 * last group covers experiences that do not start, where an error text takes the place of the
 * screens.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EngineExperienceState, ConnectionState, type ScreenState } from '../../experience_engine/model';
import { EXPERIENCE_PLAYER_SCREENS, type ExperiencePlayerWidgetBuilder } from '../widgets/player/experience_player_widget';
import { engineStateWith, openPlayer } from '../widgets/player/player_test_kit';
import { fakeExperienceService } from '../widgets/widget_test_kit';
import { PlatformErrorCode, PlatformException } from '../../platform/platform_exception';

// The map screen has tests of its own; here it only stands in the stack.
vi.mock('../maps/experience_map/experience_map_screen', () => ({ ExperienceMapScreen: () => <div data-testid="map-screen" /> }));

/**
 * The same map that the page reads, cast so that tests can add to it. An entry left behind would
 * be visible to later tests in this file.
 */
const table = EXPERIENCE_PLAYER_SCREENS as Map<string, ExperiencePlayerWidgetBuilder>;

/** A screen with state of its own, so a test sees whether it was kept. */
function CountingScreen({ screenState }: { screenState: ScreenState }): ReactNode {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${screenState.name} ${count}`}</button>;
}

// Deleting an absent name does nothing, so this may run after tests that added no screens. Real
// timers return even when the test with the fake clock fails halfway.
afterEach(() => {
  table.delete('test-a');
  table.delete('test-b');
  vi.useRealTimers();
});

/**
 * Gives the names in document order, from the bottom layer to the top one. The selector matches
 * only elements that have the attribute, so it cannot be null here.
 */
function layers(): string[] {
  return [...document.querySelectorAll('[data-screen]')].map((layer) => layer.getAttribute('data-screen')!);
}

describe('the player page', () => {
  it.each([false, true])('starts the experience of the route once (development remount: %s)', async (strict) => {
    const { experienceService } = await openPlayer({ strict });
    // Comparing the complete call list checks the count and the id together: a remount that
    // started the experience again would add a second entry.
    expect(experienceService.startExperience.mock.calls).toEqual([['wm-heideloop']]);
  });

  it('lays the engine\'s first screen on top, and shows one initial screen for an absent stack', async () => {
    const { showState } = await openPlayer();
    // The engine names its top screen first, while the page draws from the bottom up:
    // 'content-object', 'map' becomes map below and content-object above.
    showState(engineStateWith('content-object', 'map'));
    expect(layers()).toEqual(['map', 'content-object']);
    // No stack is passed at all, which has to give one 'initial' layer and not an empty page.
    showState(new EngineExperienceState(ConnectionState.connected, false));
    expect(layers()).toEqual(['initial']);
  });

  it('keeps a screen\'s own state while screens are pushed on top of it and popped again', async () => {
    table.set('test-a', (_engine, screenState) => <CountingScreen screenState={screenState} />);
    table.set('test-b', (_engine, screenState) => <CountingScreen screenState={screenState} />);
    const { showState } = await openPlayer();
    showState(engineStateWith('test-a'));
    // Raises the counter to 1, a value that exists only in this mounted component.
    fireEvent.click(screen.getByRole('button', { name: 'test-a 0' }));
    showState(engineStateWith('test-b', 'test-a'));
    // The covered screen is out of reach, not gone.
    expect(screen.queryByRole('button', { name: 'test-a 1' })).not.toBeInTheDocument();
    // Role queries skip elements hidden from assistive technology and text queries do not. Failing
    // the first and passing the second means covered but still mounted.
    expect(screen.getByText('test-a 1')).toBeInTheDocument();
    showState(engineStateWith('test-a'));
    // A screen that had been mounted anew would read "test-a 0" here.
    expect(screen.getByRole('button', { name: 'test-a 1' })).toBeInTheDocument();
  });

  it('sends back to the engine while it shows more than one screen, and stays', async () => {
    const { experienceService, back, showState } = await openPlayer();
    showState(engineStateWith('content-object', 'map'));
    back();
    expect(experienceService.back).toHaveBeenCalledTimes(1);
    // The page does not take a layer off by itself; the stack changes when the engine sends its
    // next state.
    expect(layers()).toEqual(['map', 'content-object']);
    expect(screen.queryByText('Druk op Stop om de route te beëindigen.')).not.toBeInTheDocument();
  });

  it.each([
    ['the last screen', engineStateWith('map')],
    ['an absent stack', new EngineExperienceState(ConnectionState.connected, false)],
  ])('on %s offers to stop; Stop stops, refreshes the user data, closes the bar and opens the detail page', async (_case, state) => {
    const { experienceService, experiencesService, navigator, back, showState } = await openPlayer();
    showState(state);
    back();
    expect(experienceService.back).not.toHaveBeenCalled();
    expect(screen.getByText('Druk op Stop om de route te beëindigen.')).toBeInTheDocument();
    // The asynchronous act lets the promises behind Stop finish, so the calls and the new page can
    // be checked right after it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Stop' })));
    expect(experienceService.stopExperience).toHaveBeenCalledTimes(1);
    expect(experiencesService.updateUserData).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Stop' })).not.toBeInTheDocument();
    // The player's own entry is gone and the detail page stands in its place, so going back from
    // there leads home and not into a stopped player.
    expect(navigator.entries.map((entry) => (entry.kind === 'page' ? entry.route.name : 'popup'))).toEqual(['/', '/experience/wm-heideloop']);
    expect(screen.getByRole('heading', { name: 'Detail' })).toBeInTheDocument();
  });

  it('lets the stop offer pass after five seconds without stopping', async () => {
    // The fake clock has to be in place before the page opens and the bar sets its timer, or
    // advancing it would not reach that timer.
    vi.useFakeTimers();
    const { experienceService, back, showState } = await openPlayer();
    showState(engineStateWith('map'));
    back();
    expect(screen.getByText('Druk op Stop om de route te beëindigen.')).toBeInTheDocument();
    // The bar is still there at 4900 ms; the next 200 ms reach 5100 and so pass the five seconds.
    await act(async () => vi.advanceTimersByTime(4900));
    expect(screen.getByRole('button', { name: 'Stop' })).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(200));
    // The bar's leaving transition.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('button', { name: 'Stop' })).not.toBeInTheDocument();
    expect(experienceService.stopExperience).not.toHaveBeenCalled();
  });

  it('is empty while no experience is active, and back leaves it without stopping anything', async () => {
    const { experienceService, navigator, back, showState } = await openPlayer({ running: false });
    showState(engineStateWith('map'));
    // A screen was sent, yet nothing is drawn: without an active experience the stack is not
    // shown.
    expect(layers()).toEqual([]);
    back();
    expect(navigator.currentRoute).toBe('/');
    expect(experienceService.stopExperience).not.toHaveBeenCalled();
    expect(experienceService.back).not.toHaveBeenCalled();
  });

  describe('for an experience that does not start', () => {
    // Reduces the navigator's entries to route names, bottom first, with any popup as the word
    // 'popup'.
    const pages = (navigator: Awaited<ReturnType<typeof openPlayer>>['navigator']) =>
      navigator.entries.map((entry) => (entry.kind === 'page' ? entry.route.name : 'popup'));

    // Each row gives the id, the pages already below the player and the pages left after the back
    // button. A plausible id leads to its detail page, which is not doubled if it was already
    // there; a malformed one leads home, even with a detail page below.
    it.each([
      ['a trail that is not installed', 'wm-veenpad', [], ['/', '/experience/wm-veenpad']],
      ['a trail that is not installed, opened from its detail page', 'wm-veenpad', ['/experience/wm-veenpad'], ['/', '/experience/wm-veenpad']],
      ['an id that climbs', '../../x', [], ['/']],
      ['an id with a NUL', '\0', ['/experience/wm-veenpad'], ['/']],
      ['an id of 5000 letters', 'a'.repeat(5000), [], ['/']],
    ])('shows the error text for %s, starts nothing, and leads on', async (_case, experienceId, below, after) => {
      const { experienceService, navigator } = await openPlayer({ experienceId, below, installed: ['wm-heideloop'] });
      expect(screen.getByRole('alert')).toHaveTextContent('Helaas is er iets fout gegaan in de app');
      // The check against the installed ids comes before the engine is called, so these ids do not
      // reach it.
      expect(experienceService.startExperience).not.toHaveBeenCalled();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Terug' })));
      expect(pages(navigator)).toEqual(after);
    });

    it('shows the error text when the engine refuses to start an installed trail, also over another running one', async () => {
      const experienceService = fakeExperienceService();
      // Rejects one call only. The refusal arrives after the installed check, through the rejected
      // start, and has to end in the same error text.
      experienceService.startExperience.mockRejectedValueOnce(new PlatformException(PlatformErrorCode.notInstalled, 'wm-heideloop is damaged'));
      const { showState } = await openPlayer({ experienceService });
      showState(engineStateWith('map'));
      expect(screen.getByRole('alert')).toHaveTextContent('Helaas is er iets fout gegaan in de app');
      // The engine still reports a running experience with a map, but the failed start takes
      // precedence and its screens stay away.
      expect(layers()).toEqual([]);
    });
  });
});
