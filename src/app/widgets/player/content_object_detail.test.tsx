/*
 * Drives the content-object screen through the real player, with hand-settled fetches in place of
 * the experience service's answers. Each test shows an engine state, which mounts or updates the
 * screen and starts a fetch, then settles that fetch by its index and reads the heading. The gap
 * between the two steps makes the loading phase observable: what stays, what is cleared and what
 * keeps its DOM node. The fetch stub must be in place before the first content-object state is
 * shown.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZarvoExperienceEngine } from '../../../experience_engine/experience_engine';
import {
  AudioProcessingState,
  MediaAction,
  PlaybackState,
  type ContentObjectAndState,
  type MediaItem,
  type MediaState,
  type PackedExperienceData,
} from '../../../experience_engine/model';
import type { ContentBase } from '../../../object_model/content_base';
import { ExperiencesService } from '../../services/experiences_service';
import { LatestValue } from '../../../foundation/latest_value';
import { recordOf, runningSample, sampleContent } from '../widget_test_kit';
import { engineStateWith, openPlayer } from './player_test_kit';

// The map screen has tests of its own; here it only stands in the stack.
vi.mock('../../maps/experience_map/experience_map_screen', () => ({ ExperienceMapScreen: () => <div data-testid="map-screen" /> }));

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Each call must yield a fresh screen state even for equal ids: the screen's effect depends on the
 * identity of that state, and the refetch tests call this twice with the same link.
 */
const screenOf = (linkId: string, objectId = 'spot-theehuis') => engineStateWith(['content-object', { contentObjectId: objectId, contentObjectLinkId: linkId }], 'map');

function named(name: string, linkId = 'link-1'): ContentObjectAndState {
  return recordOf(sampleContent('spotContentObject', (json) => void (json.name = name)), linkId);
}

async function openWithFetches() {
  const player = await openPlayer();
  // The renderers resolve media through the experiences service.
  (player.services.get(ExperiencesService) as unknown as { getMediaLocation: (path: string) => string }).getMediaLocation = (path) => `/m/${path}`;
  // One entry per call, in call order, so fetches[1] belongs to the second state shown, whatever
  // order the tests settle them in.
  const fetches: ReturnType<typeof deferred<ContentObjectAndState>>[] = [];
  player.experienceService.getContentObject.mockImplementation(() => {
    const fetch = deferred<ContentObjectAndState>();
    fetches.push(fetch);
    return fetch.promise;
  });
  return { ...player, fetches };
}

/**
 * Empty both before a record is in and after a failed fetch. The query throws unless exactly one
 * level 1 heading is on screen.
 */
function title(): string {
  return screen.getByRole('heading', { level: 1 }).textContent ?? '';
}

describe('the content-object screen', () => {
  it('fetches the object of its link and shows its name over its renderer', async () => {
    const { experienceService, showState, fetches } = await openWithFetches();
    showState(screenOf('link-1'));
    expect(experienceService.getContentObject).toHaveBeenCalledWith('spot-theehuis', 'link-1');
    expect(title()).toBe('');
    // The async act waits for the promise callbacks as well as the render they cause; with a plain
    // resolve the heading could still be empty at the next line.
    await act(async () => fetches[0].resolve(named('Theehuis')));
    expect(title()).toBe('Theehuis');
    expect(screen.getByRole('button', { name: 'Site' })).toBeInTheDocument();
  });

  it('fetches again at every engine state and keeps the last record until the new one is in', async () => {
    const { showState, fetches } = await openWithFetches();
    showState(screenOf('link-1'));
    await act(async () => fetches[0].resolve(named('Theehuis')));
    // Same link, so the same React key: the component stays mounted with its record, and only the
    // effect runs again.
    showState(screenOf('link-1'));
    expect(fetches).toHaveLength(2);
    expect(title()).toBe('Theehuis');
    await act(async () => fetches[1].resolve(named('Theehuis, bezocht')));
    expect(title()).toBe('Theehuis, bezocht');
  });

  it('does not keep the record of another link shown at the same place', async () => {
    const { showState, fetches } = await openWithFetches();
    showState(screenOf('link-1'));
    await act(async () => fetches[0].resolve(named('Theehuis')));
    // The new link changes the key, so the component mounts anew without a record. The title is
    // therefore empty at once, before the second fetch settles.
    showState(screenOf('link-2', 'spot-uitkijk'));
    expect(title()).toBe('');
    await act(async () => fetches[1].resolve(named('Uitkijktoren', 'link-2')));
    expect(title()).toBe('Uitkijktoren');
  });

  it('keeps the audio of the object playing when the object is fetched again', async () => {
    // Only the timeout functions are faked. Promises still settle by themselves, so the awaited
    // act calls work as in the other tests.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { showState, fetches, services } = await openWithFetches();
    const engine = {
      activeExperienceStream: new LatestValue<PackedExperienceData | undefined>(runningSample()),
      playbackStateStream: new LatestValue(new PlaybackState(AudioProcessingState.playing, new Set([MediaAction.pause]), 0)),
      currentMediaItemStream: new LatestValue<MediaItem>(),
      mediaStateStream: new LatestValue<MediaState>(),
      doPlay: vi.fn(async () => undefined),
      stop: vi.fn(async () => undefined),
    };
    // Registered before any audio is on screen, so the audio bar finds this stub when it first
    // looks the engine up.
    services.registerLazySingleton(ZarvoExperienceEngine, () => engine as unknown as ZarvoExperienceEngine);
    // Built anew for each fetch, so the bar has to survive a different record object with equal
    // content, as after a real refetch.
    const audioPage = () =>
      recordOf(
        sampleContent('compoundContentObject', (json) => {
          json.children = (json.children as { _clazz: string }[]).filter((child) => child._clazz === 'content_objects.model.AudioElement');
        }),
      );
    showState(screenOf('link-1'));
    await act(async () => fetches[0].resolve(audioPage()));
    const bar = screen.getByRole('group', { name: 'Audio' });
    showState(screenOf('link-1'));
    await act(async () => fetches[1].resolve(audioPage()));
    // Lets a stop that was put off by a timeout come due, so the check below cannot pass merely
    // because it ran too early.
    await act(async () => vi.runAllTimers());
    // Compares the DOM node itself: a bar that was taken down and rebuilt would have the same name
    // but be another element.
    expect(screen.getByRole('group', { name: 'Audio' })).toBe(bar);
    expect(engine.stop).not.toHaveBeenCalled();
    // Closing the screen takes the bar down, and the audio with it.
    showState(engineStateWith('map'));
    await act(async () => vi.runAllTimers());
    expect(engine.stop).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('shows the name and an empty body for a kind it has no renderer for, and nothing when the fetch fails', async () => {
    const { showState, fetches } = await openWithFetches();
    showState(screenOf('link-1'));
    const spot = sampleContent('spotContentObject');
    // Copies the spot's own fields onto an object with the same prototype, so inherited methods
    // remain while kind and name are overridden and the spot stays as it was.
    const audio = Object.assign(Object.create(Object.getPrototypeOf(spot)) as ContentBase, spot, { kind: 'Audio', name: 'Hoorspel' });
    await act(async () => fetches[0].resolve(recordOf(audio)));
    expect(title()).toBe('Hoorspel');
    expect(screen.getByRole('main').textContent).toBe('');
    // Same link again, so "Hoorspel" is still held while this fetch runs; it is the rejection that
    // clears the record and empties the title.
    showState(screenOf('link-1'));
    await act(async () => fetches[1].reject(new Error('offline')));
    expect(title()).toBe('');
  });
});
