export { MediaAddressError, MediaFileNotFoundError, mediaAddressUnder, type MediaFiles } from './media_files';
export { CacheMediaFiles, type MediaCacheStorage } from './cache_media_files';
