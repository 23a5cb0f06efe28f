export type { DeviceLanguages } from './device_languages';
export { fixedDeviceLanguages, WebDeviceLanguages, type LanguageWindow } from './web_device_languages';
