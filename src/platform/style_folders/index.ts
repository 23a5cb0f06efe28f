export { StyleFileNameError, type StyleFolder, type StyleFolderStore } from './style_folders';
export { BlobStyleFolderStore, type BlobStyleFolderStoreOptions, type ObjectUrls } from './blob_style_folders';
