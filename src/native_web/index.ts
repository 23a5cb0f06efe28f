export { installNativeStandIns, type NativeStandIns, type NativeStandInsOptions, type NativeTestHooks } from './install_native_stand_ins';
export { htmlAudioOutput, type AudioOutput } from './audio_stand_in';
export { browserGeolocationSource, type GeolocationSource, type PositionFix } from './location_feed';
export { CachePackageFileStore, MemoryPackageFileStore, type PackageFileStore } from './package_files';
export { answerInstalledMedia, installedMediaPrefix } from './package_files';
export { InstalledMediaFiles } from './installed_media_files';
export { createCanvasPostcardComposer, type PostcardComposer } from './postcard_composer';
