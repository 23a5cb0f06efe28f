// The views of a media file of a content object or element: a zoomable image and a video player.
import { Box } from '@mui/material';
import { useContext, useMemo, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { Rendition } from '../../../object_model/content_base';
import { LoggerContext } from '../../device/log_context';
import { ExperiencesService } from '../../services/experiences_service';
import { useService } from '../../services/service_context';
import { SourceImage } from '../../ui/images/images';
import { mediaImageSource, mediaLocation } from './media_rule';

/** An image that can be zoomed and panned, from a media address. */
export function ZoomableImage({ url, alt = '' }: { readonly url: string; readonly alt?: string }): ReactNode {
  const experiencesService = useService(ExperiencesService);
  const source = useMemo(() => mediaImageSource(url, experiencesService), [url, experiencesService]);
  return (
    <TransformWrapper>
      <TransformComponent wrapperStyle={{ width: '100%' }} contentStyle={{ width: '100%' }}>
        <SourceImage source={source} alt={alt} style={{ width: '100%', display: 'block' }} />
      </TransformComponent>
    </TransformWrapper>
  );
}

/** The zoomable picture of a rendition. */
export function ImageRenditionWidget({ rendition }: { readonly rendition: Rendition }): ReactNode {
  return <ZoomableImage url={rendition.defaultImage.url} />;
}

const VIDEO_LOG = 'VideoElement';

/** A video with the standard controls, in a box of its own aspect ratio once its size is known. */
export function VideoPlayerWidget({ url, onInitialized }: { readonly url: string; readonly onInitialized?: () => void }): ReactNode {
  const experiencesService = useService(ExperiencesService);
  const log = useContext(LoggerContext);
  const location = useMemo(() => {
    const resolved = mediaLocation(url, experiencesService);
    log(`Initializing video player for ${resolved ?? url}`, { name: VIDEO_LOG });
    return resolved;
  }, [url, experiencesService, log]);
  const [aspectRatio, setAspectRatio] = useState<number | undefined>(undefined);
  log(`VideoPlayerController(${location ?? 'refused'}, initialized: ${aspectRatio !== undefined})`, { name: VIDEO_LOG });
  if (location === undefined) return null;
  return (
    <Box sx={aspectRatio === undefined ? { display: 'none' } : { width: '100%', aspectRatio }}>
      <video
        src={location}
        controls
        preload="metadata"
        playsInline
        style={{ width: '100%', height: '100%', display: 'block', background: 'black' }}
        onLoadedMetadata={(event) => {
          const video = event.currentTarget;
          setAspectRatio(video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 16 / 9);
          onInitialized?.();
        }}
      />
    </Box>
  );
}
