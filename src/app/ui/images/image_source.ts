// Where an image of the catalogue comes from: a file of an installed experience, the network,
// or the app's placeholder when its path cannot be resolved.
import { isNetworkAddress, normaliseMediaPath } from '../../../experience_engine/media_location';

export const PLACEHOLDER_ASSET = 'assets/placeholder.jpg';

export type ImageSource =
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'asset'; readonly path: string };

/** The installed experiences' media, as the experiences service knows them. */
export interface InstalledMediaIndex {
  /** The local path of a relative media path: the media folder, "/" and the path; none when refused. */
  getMediaLocation(path: string): string | undefined;
  /** Answered at once, without waiting: the views test while they are built. */
  fileExists(path: string): boolean;
}

/**
 * A network address is loaded from the network. Any other address is a path inside the installed
 * media: it is looked up only once normalised (no "..", no absolute path, no scheme, no control
 * character), so it cannot name a file outside the media folder; a refused path, or a lookup that
 * fails (the media folder is not known yet), gives the placeholder.
 */
export function resolveImageSource(url: string, media: InstalledMediaIndex | undefined): ImageSource {
  if (isNetworkAddress(url)) return { kind: 'network', url };
  const placeholder: ImageSource = { kind: 'asset', path: PLACEHOLDER_ASSET };
  const relative = normaliseMediaPath(url);
  if (relative === undefined || media === undefined) return placeholder;
  try {
    const local = media.getMediaLocation(relative);
    if (local === undefined) return placeholder;
    return media.fileExists(local) ? { kind: 'file', path: local } : { kind: 'network', url };
  } catch {
    return placeholder;
  }
}
