import { PlatformErrorCode, PlatformException } from '../platform_exception';
import { launchableUrl, type Launcher, type NavigationApp, type SettingsPage } from './launcher';

/** The part of the window the launcher uses; tests pass a fake. */
export interface OpenerWindow {
  open(url?: string, target?: string, features?: string): unknown;
}

/** The browser's launcher: a new browsing context without a reference back to the app. */
export class WebLauncher implements Launcher {
  constructor(private readonly win: OpenerWindow = window) {}

  async canLaunch(url: string): Promise<boolean> {
    return launchableUrl(url) !== undefined;
  }

  async launch(url: string): Promise<void> {
    const parsed = launchableUrl(url);
    if (parsed === undefined) throw new PlatformException(PlatformErrorCode.unavailable, 'This address cannot be opened');
    this.win.open(parsed.href, '_blank', 'noopener,noreferrer');
  }

  async openSettings(page: SettingsPage): Promise<void> {
    throw new PlatformException(PlatformErrorCode.unimplemented, `A browser has no ${page} settings page`);
  }

  // A browser cannot see the apps installed beside it.
  async installedNavigationApps(): Promise<NavigationApp[]> {
    return [];
  }
}
