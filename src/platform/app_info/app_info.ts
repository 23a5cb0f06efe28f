/** What reports and the settings page say about the installed app and the device. */
export interface AppDetails {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface DeviceDetails {
  readonly platform: string;
  readonly model: string;
  readonly languages: readonly string[];
}

export interface AppInfo {
  appDetails(): Promise<AppDetails>;
  deviceDetails(): Promise<DeviceDetails>;
}
