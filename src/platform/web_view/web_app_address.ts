
// Addresses on the web-app origin: the origin of their own that the web apps of installed
// packages run on, never the app's.
// The build config loads this file as well, and its loader wants file extensions.
import { parsedUrl } from '../../foundation/parsed_url.ts';
import { normaliseRelativePath } from '../file_store/relative_path.ts';

/** Everything below it is a file of a web-app folder. */
export const WEB_APP_ROOT = '/web-app/';
/** The host page that stores the folders the app hands over. */
export const HOST_PAGE_PATH = '/web_app_host.html';
/** The host's service worker, which answers the web apps and their files, also offline. */
export const HOST_WORKER_PATH = '/web_app_host_worker.js';
/** The bridge script the worker serves with every page of a web app. */
export const BRIDGE_SCRIPT_PATH = '/web_app_bridge.js';
/** The host's Cache Storage: the files under their web-app addresses. */
export const WEB_APP_CACHE = 'web-app-folders';

/**
 * Without a configured origin, the demo edition runs the web apps on the same loopback host one
 * port range up: another origin of the same site, whose host frame may keep a service worker
 * where browsers refuse one to frames of another site.
 */
export const WEB_APP_PORT_OFFSET = 1000;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function shiftedLoopbackOrigin(origin: string, offset: number): string | undefined {
  const url = parsedUrl(origin);
  if (url === undefined || !LOOPBACK_HOSTS.has(url.hostname)) return undefined;
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80)) + offset;
  if (port < 1 || port > 65535) return undefined;
  url.port = String(port);
  return url.origin;
}

function configuredOrigin(configured: string): string | undefined {
  return parsedUrl(configured.trim())?.origin;
}

/** The web-app origin of an app served at `appOrigin`: the configured one, else the demo rule's. */
export function webAppOriginFor(configured: string | undefined, appOrigin: string): string | undefined {
  if (configured !== undefined && configured.trim() !== '') return configuredOrigin(configured);
  return shiftedLoopbackOrigin(appOrigin, WEB_APP_PORT_OFFSET);
}

/** The app's origin as the web-app origin `webAppOrigin` knows it: configured, else the demo rule's. */
export function appOriginFor(configured: string | undefined, webAppOrigin: string): string | undefined {
  if (configured !== undefined && configured.trim() !== '') return configuredOrigin(configured);
  return shiftedLoopbackOrigin(webAppOrigin, -WEB_APP_PORT_OFFSET);
}

/** The path of a web-app folder (one segment) on the web-app origin, with its final "/". */
export function webAppFolderPath(folder: string): string | undefined {
  const normalised = normaliseRelativePath(folder);
  return normalised === undefined || normalised.includes('/') ? undefined : `${WEB_APP_ROOT}${normalised}/`;
}

/** The path of a folder's file on the web-app origin; nothing when the path is refused. */
export function webAppPath(folder: string, path: string): string | undefined {
  const folderPath = webAppFolderPath(folder);
  const normalisedPath = normaliseRelativePath(path);
  return folderPath === undefined || normalisedPath === undefined ? undefined : folderPath + normalisedPath;
}

/**
 * The stored file a request path names: the path below the web-app root, checked segment by
 * segment (decoded once; "..", "%2e%2e", encoded slashes, backslashes and NUL are refused).
 */
export function requestedWebAppPath(pathname: string): string | undefined {
  if (!pathname.startsWith(WEB_APP_ROOT)) return undefined;
  const relative = pathname.slice(WEB_APP_ROOT.length);
  const normalised = normaliseRelativePath(relative);
  if (normalised === undefined || !normalised.includes('/') || relative.endsWith('/')) return undefined;
  return `${WEB_APP_ROOT}${normalised}`;
}
