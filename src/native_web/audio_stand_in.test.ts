// @vitest-environment node
import { settle } from '../test_support/settle';
import { afterEach, describe, expect, it } from 'vitest';
import { JsonDouble, type JsonObject } from '../object_model/json';
import { createKit, rawEngine } from './stand_in_test_kit';

/**
 * Each engine is added here before its test's first await on it, so it is closed even when the
 * test fails midway.
 */
let open: ReturnType<typeof rawEngine>[] = [];
afterEach(() => {
  open.forEach((each) => each.close());
  open = [];
});

/**
 * The duration is in milliseconds: 12,400 is reported as Math.round(12.4) = 12 seconds, and null
 * stays null.
 */
function item(id: string, mediaUri: string, duration: number | null = 12_400) {
  return { id, mediaUri, album: null, title: id, artist: null, genre: null, duration, artUri: null, playable: true, displayTitle: null, displaySubtitle: null, displayDescription: null, rating: null, extras: null };
}

async function setup() {
  const kit = createKit();
  const engine = rawEngine(kit);
  open.push(engine);
  await settle();
  return { kit, engine };
}

describe('engine stand-in: audio', () => {
  it('reports the media item in whole seconds and the playback states with their actions', async () => {
    const { kit, engine } = await setup();
    await engine.call('audio#updateQueue', [item('a', '/media/a.wav'), item('b', 'https://cdn.test/b.mp3', null)]);
    await engine.call('audio#playFromMediaId', { mediaId: 'a', pauseAtStart: true });
    await engine.call('audio#play');
    await engine.call('audio#pause');
    await engine.call('audio#seekTo', { position: 4000 });
    await engine.call('audio#stop');
    await settle();
    // The relative address is resolved against the page's address before loading; 'b' is only
    // queued, so it never reaches the player.
    expect(kit.audio.loaded).toEqual(['http://app.test/media/a.wav']);
    expect((engine.last('audio#onMediaChanged')!.value as JsonObject).duration).toBe(12);
    const states = engine.named('audio#onPlaybackStateChanged').map((event) => event.value as JsonObject);
    // One row per call, from playFromMediaId to stop; the seek repeats the paused state. The
    // action bits add up as stop 1, pause 2, play 4 and seekTo 256, so paused is 1 + 4 + 256 =
    // 261, playing is 1 + 2 + 256 = 259, and stopped is 4 + 256 = 260.
    expect(states.map((state) => [state.processingStateValue, state.actionBits])).toEqual([
      [2, 261],
      [3, 259],
      [2, 261],
      [2, 261],
      [1, 260],
    ]);
    // Index 3 is the event of the seek. The last event would not do, since stop moves the player
    // back to 0 before it reports.
    expect(states[3].position).toBe(4000);
    expect(states[0].updateTimeSinceEpoch).toBe(kit.now());
  });

  it('keeps playing the item it holds when the same queue and play request come again', async () => {
    const { kit, engine } = await setup();
    await engine.call('audio#updateQueue', [item('a', '/media/a.wav')]);
    await engine.call('audio#playFromMediaId', { mediaId: 'a', pauseAtStart: true });
    await engine.call('audio#play');
    await engine.call('audio#seekTo', { position: 4000 });
    // The queue is replaced by an equal item, but the play request compares id and mediaUri with
    // the current item and returns early: no load, no media event and no paused state, so the last
    // state stays 3, playing.
    await engine.call('audio#updateQueue', [item('a', '/media/a.wav')]);
    await engine.call('audio#playFromMediaId', { mediaId: 'a', pauseAtStart: true });
    await settle();
    expect(kit.audio.loaded).toEqual(['http://app.test/media/a.wav']);
    expect(engine.named('audio#onMediaChanged')).toHaveLength(1);
    expect((engine.last('audio#onPlaybackStateChanged')!.value as JsonObject).processingStateValue).toBe(3);
    // Another file under the same id is a new item.
    await engine.call('audio#updateQueue', [item('a', '/media/b.wav')]);
    await engine.call('audio#playFromMediaId', { mediaId: 'a', pauseAtStart: true });
    expect(kit.audio.loaded).toEqual(['http://app.test/media/a.wav', 'http://app.test/media/b.wav']);
  });

  it('reports the end of the media as stopped', async () => {
    const { kit, engine } = await setup();
    await engine.call('audio#updateQueue', [item('a', '/media/a.wav')]);
    await engine.call('audio#playFromMediaId', { mediaId: 'a', pauseAtStart: true });
    kit.audio.ended!();
    await settle();
    expect((engine.last('audio#onPlaybackStateChanged')!.value as JsonObject).processingStateValue).toBe(1);
  });

  // Both addresses parse as absolute URLs, so it is the scheme check that refuses them, not the
  // URL parser. The unknown id fails earlier, in the queue lookup. All three refusals come before
  // the player is touched, hence the empty load list.
  it.each([
    ['a script address', [item('a', 'javascript:alert(1)')], { mediaId: 'a' }, 'bad_arguments'],
    ['a file address', [item('a', 'file:///etc/hosts')], { mediaId: 'a' }, 'bad_arguments'],
    ['an item that is not queued', [item('a', '/a.wav')], { mediaId: 'zz' }, 'not_found'],
  ])('refuses to play %s', async (_label, queue, args, code) => {
    const { kit, engine } = await setup();
    await engine.call('audio#updateQueue', queue);
    await expect(engine.call('audio#playFromMediaId', args)).rejects.toMatchObject({ code });
    expect(kit.audio.loaded).toEqual([]);
  });

  // An object fails the list check before the stored queue is replaced, and play is refused before
  // the player is asked for sound.
  it.each([
    ['a queue that is not a list', 'audio#updateQueue', { id: 'a' }],
    ['play with nothing loaded', 'audio#play', null],
    ['a seek without a position', 'audio#seekTo', { position: 'soon' }],
  ])('refuses %s', async (_label, method, args) => {
    const { engine } = await setup();
    await expect(engine.call(method, args)).rejects.toHaveProperty('code');
  });

  it('takes a seek position written as a decimal', async () => {
    const { kit, engine } = await setup();
    await engine.call('audio#updateQueue', [item('a', '/a.wav')]);
    await engine.call('audio#playFromMediaId', { mediaId: 'a', pauseAtStart: true });
    // The position is truncated, not rounded: 1500.9 becomes 1500, where rounding would give 1501.
    await engine.call('audio#seekTo', { position: new JsonDouble(1500.9) });
    expect(kit.audio.position).toBe(1500);
  });
});
