/*
 * Checks the discoveries timeline on two levels. The list is first built directly from screen data
 * with fixed texts and times, which pins order, defaults and the handling of malformed input; then
 * the widget is rendered with a stubbed engine to check icons, times, taps and the closing
 * command. The rendered cases use times relative to the real clock, because the labels are
 * relative too.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZarvoExperienceEngine } from '../../../experience_engine/experience_engine';
import { Command, ScreenState, type PlaybackState } from '../../../experience_engine/model';
import { LatestValue } from '../../../foundation/latest_value';
import { SystemDate } from '../../model/system_date';
import { TimeFormatter } from '../../utils/time_formatter';
import { renderWithTexts, viewServices } from '../widget_test_kit';
import { DiscoveredItemsWidget, getDiscoveredItems } from './discovered_items_widget';

// The clock test spies on the shared SystemDate instance, which would otherwise stay shifted for
// later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The placeholder stands twice in the incentive text, so a replacement of the first one only would
 * show.
 */
const texts = { trailStarted: 'Trail gestart', everythingDiscovered: 'Alles!', discoveryIncentiveText: 'Nog %count te doen (%count)' };

describe('getDiscoveredItems', () => {
  it('puts the opening entry first and the closing one last, the discoveries by trigger time between', () => {
    const data = [
      { name: 'c', triggeredTimestamp: 30 },
      { name: 'a', triggeredTimestamp: 10, contentObjectId: 'co-a', contentObjectLinkId: 'l-a' },
      { name: 'before start', triggeredTimestamp: 1 },
      { name: 'b', triggeredTimestamp: 20 },
    ];
    // A start time of 5 does not push the discovery of time 1 above the opening entry, since the
    // two outer entries are placed by position. The count of -2 is a whole number other than 0, so
    // it gets the incentive text.
    const items = getDiscoveredItems({ data, undiscoveredItems: -2, startTrailTimestamp: 5 }, texts, 'img.jpg', 99)!;
    expect(items.map((item) => item.name)).toEqual(['Trail gestart', 'before start', 'a', 'b', 'c', 'Nog -2 te doen (-2)']);
    expect(items[0]).toEqual({ name: 'Trail gestart', imageUrl: 'img.jpg', triggeredTimestamp: 5, viewedTimestamp: 5 });
    expect(items.at(-1)).toMatchObject({ triggeredTimestamp: 99, viewedTimestamp: 99, imageUrl: 'img.jpg' });
    // Discovery "a" has no viewed time, which becomes 0.
    expect(items[2]).toMatchObject({ viewedTimestamp: 0, contentObjectId: 'co-a', contentObjectLinkId: 'l-a' });
  });

  // In the second case a numeric name, a fractional time and a bare string each drop their item,
  // while "kept" needs no more than a name.
  it.each([
    ['everything discovered', { data: [], undiscoveredItems: 0, startTrailTimestamp: 0 }, ['Trail gestart', 'Alles!']],
    ['a malformed discovery is left out', { data: [{ name: 3 }, { name: 'ok', triggeredTimestamp: 1.5 }, 'x', { name: 'kept' }], undiscoveredItems: 0, startTrailTimestamp: 0 }, ['Trail gestart', 'kept', 'Alles!']],
  ])('%s', (_case, screenData, names) => {
    expect(getDiscoveredItems(screenData, texts, undefined, 1)!.map((item) => item.name)).toEqual(names);
  });

  it('makes no timeline of screen data without its counts', () => {
    // An empty list alone is not enough: both numbers are missing here, and in the next case the
    // list itself is a string.
    expect(getDiscoveredItems({ data: [] }, texts, undefined, 1)).toBeUndefined();
    expect(getDiscoveredItems({ data: 'x', undiscoveredItems: 1, startTrailTimestamp: 0 }, texts, undefined, 1)).toBeUndefined();
  });
});

describe('DiscoveredItemsWidget', () => {
  async function open(screenData: Record<string, unknown>) {
    // The widget holds an audio player, which looks up the engine; a playback stream without a
    // value is enough for these tests.
    const engine = { playbackStateStream: new LatestValue<PlaybackState>(), stop: vi.fn(async () => undefined) };
    const { experienceService, services } = viewServices(undefined, undefined, [[ZarvoExperienceEngine, engine]]);
    await renderWithTexts(<DiscoveredItemsWidget screenState={new ScreenState('content-objects', screenData as never)} />, { services });
    return experienceService;
  }

  it('shows the timeline with its icons and relative times; only discoveries with both ids open', async () => {
    const now = Date.now();
    const experienceService = await open({
      data: [
        { name: 'Uitkijktoren', triggeredTimestamp: now - 1000, contentObjectId: 'co-1', contentObjectLinkId: 'link-1' },
        { name: 'Zonder link', triggeredTimestamp: now - 2000, contentObjectId: 'co-2' },
      ],
      undiscoveredItems: 5,
      startTrailTimestamp: now - 3 * 3600_000,
    });
    expect(screen.getByRole('heading', { name: 'Ontdekkingen' })).toBeInTheDocument();
    const items = screen.getAllByRole('listitem');
    // The data lists the newest first, yet the discovery of two seconds ago comes before that of
    // one second ago.
    expect(items.map((item) => item.textContent)).toEqual([
      expect.stringContaining('Trail gestart'),
      expect.stringContaining('Zonder link'),
      expect.stringContaining('Uitkijktoren'),
      expect.stringContaining('Er zijn nog 5 ontdekkingen te doen!'),
    ]);
    expect(within(items[0]).getByTestId('PlayArrowIcon')).toBeInTheDocument();
    expect(within(items[1]).getByTestId('DoneIcon')).toBeInTheDocument();
    expect(within(items[3]).getByTestId('StopIcon')).toBeInTheDocument();
    expect(items[3]).toHaveTextContent('Zojuist');
    // The tile and the image of the linked discovery open it; nothing else reacts.
    const buttons = screen.getAllByRole('button', { name: /Uitkijktoren/ });
    // One button is the image, labelled with the name, the other the text tile.
    expect(buttons).toHaveLength(2);
    for (const button of buttons) fireEvent.click(button);
    expect(experienceService.sendCommand).toHaveBeenCalledTimes(2);
    expect(experienceService.sendCommand).toHaveBeenCalledWith(new Command('show-content-object', { contentObjectId: 'co-1', contentObjectLinkId: 'link-1' }));
    // "Zonder link" has an object id but no link id, so neither its image nor its tile becomes a
    // button.
    expect(screen.queryByRole('button', { name: /Zonder link|Trail gestart/ })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Sluiten' }));
    expect(experienceService.back).toHaveBeenCalledTimes(1);
  });

  it('dates the closing entry by the device clock, not by the system date set in the developer mode', async () => {
    const device = Date.now();
    const systemDate = new Date(device + 3 * 24 * 3600_000);
    vi.spyOn(SystemDate.instance, 'value', 'get').mockImplementation(() => new Date(systemDate));
    await open({ data: [], undiscoveredItems: 0, startTrailTimestamp: device });
    const closing = screen.getAllByRole('listitem').at(-1)!;
    // Seen from the system date, three days on, the device's now is three days ago.
    expect(closing).toHaveTextContent(new TimeFormatter('nl').formatTimestamp(device));
    // This label would appear if the entry were dated by the shifted system date, which is also
    // the reference for relative times.
    expect(closing).not.toHaveTextContent('Zojuist');
  });
});
