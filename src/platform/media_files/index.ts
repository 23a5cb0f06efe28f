export { MediaAddressError, MediaFileNotFoundError, type MediaFiles } from './media_files';
