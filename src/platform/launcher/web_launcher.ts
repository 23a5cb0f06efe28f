import { PlatformErrorCode, PlatformException } from '../platform_exception';
import { launchableUrl, type Launcher, type NavigationApp, type SettingsPage } from './launcher';

/** Directions to the point on the web map, from wherever the user is. */
export function webMapDirections(lat: number, lng: number): string {
  const to = `${lat.toFixed(6)},${lng.toFixed(6)}`;
  return `https://www.openstreetmap.org/directions?route=%3B${encodeURIComponent(to)}#map=16/${lat.toFixed(6)}/${lng.toFixed(6)}`;
}

const MAP_ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#2e7d32" d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"/></svg>',
)}`;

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

  // A browser cannot see the apps installed beside it; directions open on a web map instead.
  async installedNavigationApps(): Promise<NavigationApp[]> {
    return [
      {
        name: 'OpenStreetMap',
        icon: MAP_ICON,
        showDirections: async ({ lat, lng }) => {
          if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new PlatformException(PlatformErrorCode.unavailable, 'No position to go to');
          await this.launch(webMapDirections(lat, lng));
        },
      },
    ];
  }
}
