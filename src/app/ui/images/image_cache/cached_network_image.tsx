// An image from the network, drawn from the image cache: fetched once, then shown from the
// device, also offline.
import { createContext, use, useEffect, useState, type ImgHTMLAttributes, type ReactNode } from 'react';
import type { ImageCache } from './image_cache';

/** The app's image cache; without one, images load straight from the network. */
export const ImageCacheContext = createContext<ImageCache | undefined>(undefined);

export type ImageLoadState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly src: string }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * The address to draw for the url, as an object URL of the cached bytes once they are there. A
 * view drawn before the cache was open keeps its network image rather than drawing it again.
 */
export function useCachedImage(url: string): ImageLoadState {
  const openCache = use(ImageCacheContext);
  const [drawnWithoutCache] = useState(() => (openCache === undefined ? url : undefined));
  const cache = drawnWithoutCache === url ? undefined : openCache;
  const [state, setState] = useState<{ url: string; cache: ImageCache | undefined; load: ImageLoadState }>({
    url,
    cache,
    load: { kind: 'loading' },
  });
  const current = state.url === url && state.cache === cache ? state.load : ({ kind: 'loading' } as const);

  useEffect(() => {
    if (cache === undefined) return;
    let live = true;
    let objectUrl: string | undefined;
    // The cache's lookup runs in a task of its own, not in the one that draws the view (a card
    // of a list that scrolls), and not at all for a view that is gone again by then.
    const lookup = setTimeout(() =>
      cache.load(url).then(
        (image) => {
          if (!live) return;
          objectUrl = URL.createObjectURL(new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.contentType }));
          setState({ url, cache, load: { kind: 'loaded', src: objectUrl } });
        },
        (error: unknown) => {
          if (live) setState({ url, cache, load: { kind: 'failed', error } });
        },
      ),
    );
    return () => {
      live = false;
      clearTimeout(lookup);
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [cache, url]);

  if (cache === undefined) return { kind: 'loaded', src: url };
  return current;
}

export interface CachedNetworkImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  readonly url: string;
  /** Shown while the image loads and when it cannot be loaded. */
  readonly placeholder?: ReactNode;
}

export function CachedNetworkImage({ url, placeholder = null, alt = '', ...imgProps }: CachedNetworkImageProps): ReactNode {
  const state = useCachedImage(url);
  if (state.kind !== 'loaded') return placeholder;
  return <img {...imgProps} alt={alt} src={state.src} />;
}
