// Where the renderers load media from: a file of the installed experience, or the network.
import { isNetworkAddress } from '../../../experience_engine/media_location';
import type { ExperiencesService } from '../../services/experiences_service';
import { PLACEHOLDER_ASSET, type ImageSource } from '../../ui/images/image_source';

/** Where the installed experience's media folder is. */
export type MediaLocations = Pick<ExperiencesService, 'getMediaLocation'>;

/** A file of the installed experience: any media address that is not a network address. */
export function isLocalMedia(url: string): boolean {
  return !isNetworkAddress(url);
}

/**
 * The file in the installed experience's media folder, or the network address itself. Nothing
 * for a path that would leave the media folder, or while the folder is not known.
 */
export function mediaLocation(url: string, media: MediaLocations): string | undefined {
  if (!isLocalMedia(url)) return url;
  return media.getMediaLocation(url);
}

/** The image to draw for a media address; the placeholder where the rule refuses the path. */
export function mediaImageSource(url: string, media: MediaLocations): ImageSource {
  const location = mediaLocation(url, media);
  if (location === undefined) return { kind: 'asset', path: PLACEHOLDER_ASSET };
  return isLocalMedia(url) ? { kind: 'file', path: location } : { kind: 'network', url: location };
}
