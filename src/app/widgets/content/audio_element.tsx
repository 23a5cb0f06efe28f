// An audio element: its file goes to the engine's player, and the audio bar shows below it.
import { Box } from '@mui/material';
import { useContext, useEffect, type ReactNode } from 'react';
import { ZarvoExperienceEngine } from '../../../experience_engine/experience_engine';
import { MediaItem, type ContentObjectAndState, type PackedExperienceData } from '../../../experience_engine/model';
import type { AudioElement } from '../../../object_model/content_elements';
import { ExperiencesService } from '../../services/experiences_service';
import { useService } from '../../services/service_context';
import { LoggerContext } from '../../device/log_context';
import { useLatestValue } from '../../ui/use_latest_value';
import { AudioPlayer } from '../player/audio_player';
import { _AttributionWidget } from './attribution_widget';
import { mediaLocation, type MediaLocations } from './media_rule';

/** The engine's item for the element: named after the object it belongs to; nothing for a refused path. */
export function audioMediaItem(element: AudioElement, record: ContentObjectAndState, active: PackedExperienceData, media: MediaLocations): MediaItem | undefined {
  // A refused audio path stops the item altogether, whereas a refused cover path just leaves
  // artUri undefined and the item still goes out. A missing duration is passed as 0 and a missing
  // description as the empty text.
  const mediaUri = mediaLocation(element.rendition.base.url, media);
  if (mediaUri === undefined) return undefined;
  const object = record.contentObject;
  return new MediaItem({
    id: object.id,
    mediaUri,
    album: active.experience.name,
    title: object.name,
    artist: 'Mirandels',
    genre: 'story',
    duration: element.rendition.base.duration ?? 0,
    artUri: mediaLocation(element.rendition.defaultImage.url, media),
    playable: true,
    displayTitle: object.name,
    displaySubtitle: object.name,
    displayDescription: object.description ?? '',
  });
}

/**
 * Each render derives the item afresh from the active experience, and the effect sends it after
 * that render. The service is passed along as the source of media locations.
 */
export function AudioElementWidget({ element, record }: { readonly element: AudioElement; readonly record: ContentObjectAndState }): ReactNode {
  const engine = useService(ZarvoExperienceEngine);
  const experiencesService = useService(ExperiencesService);
  const log = useContext(LoggerContext);
  const active = useLatestValue(engine.activeExperienceStream).value;
  const item = active === undefined ? undefined : audioMediaItem(element, record, active, experiencesService);
  // Asked again at every build; the engine keeps the item it already holds.
  useEffect(() => {
    // No item means no active experience or a refused path. In the second case the bar below is
    // still shown, though nothing is sent to the player.
    if (item === undefined) return;
    log(`Initializing audio playback for ${item.mediaUri}`, { name: 'AudioElement' });
    void engine.doPlay(item);
  });
  // This return has to stay below the hooks: React needs the same hooks in the same order at every
  // render, also when the active experience comes or goes.
  if (active === undefined) return <Box />;
  return (
    <_AttributionWidget element={element}>
      <Box sx={{ width: '100%', p: 1 }}>
        <AudioPlayer showStop={false} />
      </Box>
    </_AttributionWidget>
  );
}
