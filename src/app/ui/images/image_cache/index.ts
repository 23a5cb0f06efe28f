export { ImageCache, ImageCacheError, type CachedImage, type ImageCacheOptions } from './image_cache';
export { ImageCacheIndex, type CachedImageEntry } from './image_cache_index';
export { CachedNetworkImage, ImageCacheContext, useCachedImage, type ImageLoadState } from './cached_network_image';
