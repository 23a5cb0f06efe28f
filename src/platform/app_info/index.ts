export type { AppDetails, AppInfo, DeviceDetails } from './app_info';
export { WebAppInfo } from './web_app_info';
