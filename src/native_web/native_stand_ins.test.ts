// @vitest-environment node
// The app's own front ends against the stand-ins: the road from installing a sample trail to the
// end of a run, and the audio transport.
import { settle, until } from '../test_support/settle';
import { afterEach, describe, expect, it } from 'vitest';
import { ZarvoExperienceEngine } from '../experience_engine/experience_engine';
import { ExperiencesBackend } from '../experience_engine/experiences_backend';
import { AudioProcessingState, Command, ConnectionState, MediaAction, MediaItem, type ExperienceProgress } from '../experience_engine/model';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { createKit, publishedText, PREFIX, MEDIA_PREFIX, type Kit } from './stand_in_test_kit';

const ID = 'wm-heideloop';
let cleanups: (() => void)[] = [];
afterEach(() => {
  cleanups.forEach((cleanup) => cleanup());
  cleanups = [];
});

function frontEnds(kit: Kit) {
  const uncaught: unknown[] = [];
  const common = { transport: kit.transport.app, prefix: PREFIX, logger: () => undefined, reportUncaught: (error: unknown) => void uncaught.push(error) };
  const engine = new ZarvoExperienceEngine({ ...common, openStore: async () => new MemoryKeyValueStore() });
  const backend = new ExperiencesBackend(common);
  cleanups.push(() => kit.standIns.dispose());
  return { engine, backend, uncaught };
}

/**
 * Index 0 is the screen on top. The result is undefined while the state has no stack, so it can be
 * polled inside until.
 */
const top = (engine: ZarvoExperienceEngine) => engine.experienceEngineState.requireValue().stack?.[0];

describe('the front ends on the stand-ins', () => {
  it('install, start, walk into a trigger, see the content object, go back and stop', async () => {
    const kit = createKit();
    const { engine, backend, uncaught } = frontEnds(kit);
    // Both front ends must be ready: the engine connected, and the backend able to turn a path
    // into an address. The path 'a' is only a probe and names no installed file.
    await until(() => engine.isConnectedOrRunning && backend.getMediaLocation('a') !== undefined, 'connection');

    const progress: ExperienceProgress[] = [];
    const completed: [string, string | undefined][] = [];
    // The returned id does not mean the install is done, so the test waits for the completion
    // callback. Its second argument is undefined here, for an install that succeeded.
    const id = await backend.installExperience(publishedText(ID), (each) => progress.push(each), (...args) => void completed.push(args));
    expect(id).toBe(ID);
    await until(() => completed.length === 1, 'the install');
    expect(completed).toEqual([[ID, undefined]]);
    expect(progress.at(-1)).toMatchObject({ action: 'finished' });
    expect(backend.installState.requireValue()[0].has(ID)).toBe(true);
    expect((await backend.getInstalledExperiences()).map((each) => each.id)).toEqual([ID]);
    expect(backend.getMediaLocation(`${ID}/media/cover.png`)).toBe(`${MEDIA_PREFIX}/${ID}/media/cover.png`);

    await engine.startExperience(ID);
    await until(() => engine.activeExperienceStream.value !== undefined, 'the active experience');
    expect(engine.activeExperience!.experience.id).toBe(ID);
    expect(engine.experienceEngineState.requireValue().connectionState).toBe(ConnectionState.running);
    expect(top(engine)?.name).toBe('map');

    // The two positions lie roughly 27 metres apart, and the content screen is awaited only after
    // the second one.
    kit.hooks.feedPosition({ lat: 52.5163, lng: 6.0884 });
    kit.hooks.feedPosition({ lat: 52.516538, lng: 6.088491 });
    await until(() => top(engine)?.name === 'content-object', 'the content-object screen');
    const screen = top(engine)!;
    expect(screen.screenData).toEqual({ contentObjectId: 'co-wm-heideloop-intro', contentObjectLinkId: 'lnk-wm-heideloop-intro' });
    expect(engine.activeExperienceStateData!.triggeredContentObjectLinks).toEqual(['lnk-wm-heideloop-intro']);
    // The lookup takes the link's id, not the content object's; the object's own id comes back
    // inside the result.
    const content = await engine.getContentObject('lnk-wm-heideloop-intro');
    expect(content.contentObject.id).toBe('co-wm-heideloop-intro');
    expect(engine.trackedPathSegments).toHaveLength(1);

    await engine.sendCommand(new Command('back'));
    await until(() => top(engine)?.name === 'map', 'back on the map');
    await engine.stopExperience();
    // Stopping leaves a 'stopped' screen on the stack while the active experience becomes
    // undefined, so the two are checked separately.
    await until(() => top(engine)?.name === 'stopped', 'the stop');
    expect(engine.activeExperienceStream.value).toBeUndefined();
    expect(uncaught).toEqual([]);
  });

  it('plays queued audio paused first, then playing, with the duration in the app\'s units', async () => {
    const kit = createKit();
    const { engine, uncaught } = frontEnds(kit);
    await until(() => engine.isConnectedOrRunning, 'connection');
    const item = new MediaItem({ id: 'vogels', mediaUri: `${MEDIA_PREFIX}/${ID}/media/vogels.wav`, title: 'Vogels', duration: 90_000 });
    await engine.doPlay(item);
    await until(() => engine.playbackStateStream.value !== undefined, 'a playback state');
    // Loading already happens while playback is still paused; play() is a separate step.
    expect(kit.audio.loaded).toEqual([item.mediaUri]);
    expect(engine.currentMediaItem.duration).toBe(90_000);
    expect(engine.playbackState.processingState).toBe(AudioProcessingState.paused);
    expect(engine.playbackState.actions.has(MediaAction.play)).toBe(true);

    await engine.play();
    await settle();
    expect([kit.audio.playing, engine.playbackState.processingState]).toEqual([true, AudioProcessingState.playing]);
    expect(engine.playbackState.actions.has(MediaAction.pause)).toBe(true);
    // The fraction is dropped, not rounded: 61_234.5 arrives as 61_234, where rounding would give
    // 61_235.
    await engine.seekTo(61_234.5);
    await settle();
    expect(kit.audio.position).toBe(61_234);
    // Queueing the item that is already loaded must not load it again, so the list still holds one
    // address.
    await engine.doPlay(item);
    await settle();
    expect(kit.audio.loaded).toHaveLength(1);
    await engine.stop();
    await settle();
    expect(engine.playbackState.processingState).toBe(AudioProcessingState.stopped);
    expect(uncaught).toEqual([]);
  });
});
