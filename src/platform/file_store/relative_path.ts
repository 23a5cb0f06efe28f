// Relative paths that come from outside (catalogue records, packages, requests for package files)
// are normalised here and refused when they could leave the folder they are meant for.

const URL_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// The URL parser drops tab, line feed and carriage return before it resolves an address, so
// ".<TAB>." would become ".." after the check: every control character is refused.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const FORBIDDEN = /[\\\u0000-\u001f\u007f]/;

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
 * holds "..", a backslash or a control character (also percent-encoded), or names no file at all.
 * Each segment is decoded once to be checked; the segments are returned as they were written.
 */
export function normaliseRelativePath(path: string): string | undefined {
  if (path.startsWith('/') || URL_SCHEME.test(path) || FORBIDDEN.test(path)) return undefined;
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    const decoded = decodedSegment(segment);
    if (decoded === '..' || decoded === '.' || decoded.includes('/') || FORBIDDEN.test(decoded)) return undefined;
    segments.push(segment);
  }
  return segments.length === 0 ? undefined : segments.join('/');
}
