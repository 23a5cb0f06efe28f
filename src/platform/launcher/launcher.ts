// Openers of things outside the app: web addresses, mail and phone links, navigation apps and
// the system settings pages.
import { parsedUrl } from '../../foundation/parsed_url';

/** The system settings pages the app can lead the user to. */
export type SettingsPage = 'app' | 'location' | 'notification';

export interface Destination {
  readonly lat: number;
  readonly lng: number;
  /** The destination's name, as the navigation app shows it. */
  readonly title: string;
}

/** A navigation app installed on the device. */
export interface NavigationApp {
  readonly name: string;
  /** Address of the app's icon picture. */
  readonly icon: string;
  showDirections(destination: Destination): Promise<void>;
}

export interface Launcher {
  /** Whether `url` is an address of an allowed kind that this platform can open. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` outside the app; fails "unavailable" for an address it cannot open. */
  launch(url: string): Promise<void>;
  /** Opens a system settings page; fails "unimplemented" where there are none. */
  openSettings(page: SettingsPage): Promise<void>;
  installedNavigationApps(): Promise<NavigationApp[]>;
}

const ALLOWED_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The parsed address when it may be opened outside the app, else undefined. Addresses come from
 * the catalogue, so only web, mail and phone links pass; script, data and file addresses never.
 */
export function launchableUrl(text: string): URL | undefined {
  const url = parsedUrl(text);
  if (url === undefined || !ALLOWED_SCHEMES.has(url.protocol)) return undefined;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname === '') return undefined;
  return url;
}

/** The parsed address when it is a web page (http or https, with a host), else undefined. */
export function webPageUrl(text: string): URL | undefined {
  const url = launchableUrl(text);
  return url?.protocol === 'http:' || url?.protocol === 'https:' ? url : undefined;
}
