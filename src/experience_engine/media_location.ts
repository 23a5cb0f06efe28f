// Media paths inside installed experiences come from catalogue records and packages, so they are
// outside input: a path is turned into an address only when it cannot leave its folder.

import { parsedUrl } from '../foundation/parsed_url';
import { normaliseRelativePath } from '../platform/file_store/relative_path';

// Base for prefixes that are plain file paths; absolute addresses ignore it.
const PATH_BASE = 'file:///';

/**
 * A media address that begins with "http", in any letter case, is fetched from the network; any
 * other is a path inside the installed experience's media folder.
 */
export function isNetworkAddress(address: string): boolean {
  return address.slice(0, 4).toLowerCase() === 'http';
}

/**
 * The path normalised to its segments, or nothing when it is absolute, has a URL scheme, or
 * holds "..", a backslash or a control character (also percent-encoded), or names no file at all.
 */
export const normaliseMediaPath = normaliseRelativePath;

function resolved(address: string): string | undefined {
  return parsedUrl(address, PATH_BASE)?.href;
}

/**
 * The address of a media path: the prefix, "/" and the normalised path. Nothing when the path is
 * refused, or when the address, once the URL parser has resolved it, is not inside `folder` (by
 * default the path's own first folder, i.e. its trail's) under the prefix.
 */
export function mediaAddress(prefix: string, path: string, folder?: string): string | undefined {
  const normalised = normaliseMediaPath(path);
  if (normalised === undefined) return undefined;
  const slash = normalised.indexOf('/');
  const owner = folder ?? (slash === -1 ? '' : normalised.slice(0, slash));
  const root = resolved(`${prefix}/`);
  const ownRoot = owner === '' ? root : resolved(`${prefix}/${owner}/`);
  const address = `${prefix}/${normalised}`;
  const target = resolved(address);
  if (root === undefined || ownRoot === undefined || target === undefined) return undefined;
  // A folder that resolves to the prefix itself or above it owns nothing.
  const folderInside = owner === '' || (ownRoot.startsWith(root) && ownRoot.length > root.length);
  return folderInside && target.startsWith(ownRoot) && target.length > ownRoot.length ? address : undefined;
}
