// Media paths inside installed experiences come from catalogue records and packages, so they are
// outside input: a path is joined to the media folder only when it cannot leave it.

import { normaliseRelativePath } from '../platform/file_store/relative_path';

/** A URL whose scheme is http or https, in any letter case. */
export function isNetworkAddress(address: string): boolean {
  return /^https?:/i.test(address);
}

export const normaliseMediaPath = normaliseRelativePath;

/** The prefix, "/" and the normalised path; nothing when the path is refused. */
export function joinMediaPath(prefix: string, path: string): string | undefined {
  const normalised = normaliseMediaPath(path);
  return normalised === undefined ? undefined : `${prefix}/${normalised}`;
}
