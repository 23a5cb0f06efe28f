import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZarvoExperienceEngine } from '../../../experience_engine/experience_engine';
import { mediaAddress } from '../../../experience_engine/media_location';
import { AudioProcessingState, MediaAction, PlaybackState, type MediaItem, type PackedExperienceData } from '../../../experience_engine/model';
import type { CompoundContentObject } from '../../../object_model/content_object_kinds';
import { ExperiencesService } from '../../services/experiences_service';
import { LatestValue } from '../../../foundation/latest_value';
import { captureLog } from '../../../test_support/log_capture';
import { recordOf, renderWithTexts, runningSample, sampleContent, viewServices } from '../widget_test_kit';
import { ContentObjectWidget } from './content_object_widget';

function setUp(active: PackedExperienceData | undefined) {
  const engine = {
    activeExperienceStream: new LatestValue<PackedExperienceData | undefined>(active),
    playbackStateStream: new LatestValue(new PlaybackState(AudioProcessingState.paused, new Set([MediaAction.play]), 0)),
    currentMediaItemStream: new LatestValue<MediaItem>(),
    mediaStateStream: new LatestValue(),
    doPlay: vi.fn(async (_item: MediaItem) => undefined),
    stop: vi.fn(async () => undefined),
  };
  // The location rule is the real mediaAddress with a fixed root of /data/m, which is where the
  // path expected in the first test comes from.
  const { services } = viewServices(undefined, undefined, [
    [ZarvoExperienceEngine, engine],
    [ExperiencesService, { getMediaLocation: (path: string) => mediaAddress('/data/m', path) }],
  ]);
  return { engine, services };
}

/** The sample compound object with only its audio element. */
function audioPage() {
  return recordOf(
    sampleContent('compoundContentObject', (json) => {
      // Filters on the raw JSON, before the object is decoded into a record.
      json.children = (json.children as { _clazz: string }[]).filter((child) => child._clazz === 'content_objects.model.AudioElement');
    }),
  );
}

describe('the audio element', () => {
  it('hands the engine one item named after its object, and shows the bar without a stop button', async () => {
    const { engine, services } = setUp(runningSample());
    const record = audioPage();
    const { lines, logger } = captureLog();
    await renderWithTexts(<ContentObjectWidget record={record} />, { services, logger });
    const object = record.contentObject as CompoundContentObject;
    // Asks for at least one call and not an exact number, because the element's effect runs again
    // after each render.
    expect(engine.doPlay).toHaveBeenCalled();
    // toMatchObject compares just the fields listed, so displayDescription is left open. The audio
    // path gains the /data/m root, while the cover keeps its full web address.
    expect(engine.doPlay.mock.calls[0][0]).toMatchObject({
      id: object.id,
      mediaUri: '/data/m/media/audio/ven.mp3',
      album: 'Rondje Brakelveen',
      title: object.name,
      artist: 'Mirandels',
      genre: 'story',
      duration: 95000,
      artUri: 'https://media.example.org/heidepad/ven-cover.jpg',
      playable: true,
      displayTitle: object.name,
      displaySubtitle: object.name,
    });
    expect(screen.getByRole('button', { name: 'Audio afspelen' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Stop' })).not.toBeInTheDocument();
    // The element logs before it calls doPlay, and this must be the very first line logged during
    // the render.
    expect(lines[0]).toBe('[AudioElement] Initializing audio playback for /data/m/media/audio/ven.mp3');
  });

  it('sends nothing and shows nothing while no experience is active', async () => {
    const { engine, services } = setUp(undefined);
    // Without an active experience there is no album name to put in an item, so the element's
    // effect stops before doPlay.
    await renderWithTexts(<ContentObjectWidget record={audioPage()} />, { services });
    expect(engine.doPlay).not.toHaveBeenCalled();
    expect(screen.queryByRole('group')).not.toBeInTheDocument();
  });
});
