import type { AppDetails, AppInfo, DeviceDetails } from './app_info';

/** App details are fixed at build time; device details come from the browser's navigator. */
export class WebAppInfo implements AppInfo {
  constructor(
    private readonly app: AppDetails,
    private readonly nav: Pick<Navigator, 'userAgent' | 'languages' | 'language'>,
  ) {}

  async appDetails(): Promise<AppDetails> {
    return this.app;
  }

  async deviceDetails(): Promise<DeviceDetails> {
    const languages = this.nav.languages?.length ? [...this.nav.languages] : [this.nav.language];
    return { platform: 'web', model: this.nav.userAgent, languages };
  }
}
