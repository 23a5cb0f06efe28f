// Media paths inside installed experiences come from catalogue records and packages, so they are
// outside input: a path is joined to the media folder only when it cannot leave it.

const URL_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** A URL whose scheme is http or https, in any letter case. */
export function isNetworkAddress(address: string): boolean {
  return /^https?:/i.test(address);
}

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" is part of the name.
    return segment;
  }
}

/**
 * The path normalised to its segments, or nothing when it is absolute, has a URL scheme, or
 * holds "..", a backslash or NUL (also percent-encoded), or names no file at all.
 */
export function normaliseMediaPath(path: string): string | undefined {
  if (path.startsWith('/') || URL_SCHEME.test(path)) return undefined;
  if (path.includes('\\') || path.includes('\0')) return undefined;
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    const decoded = decodedSegment(segment);
    if (decoded === '..' || decoded === '.' || /[/\\\0]/.test(decoded)) return undefined;
    segments.push(segment);
  }
  return segments.length === 0 ? undefined : segments.join('/');
}

/** The prefix, "/" and the normalised path; nothing when the path is refused. */
export function joinMediaPath(prefix: string, path: string): string | undefined {
  const normalised = normaliseMediaPath(path);
  return normalised === undefined ? undefined : `${prefix}/${normalised}`;
}
