import fs from 'node:fs';
import path from 'node:path';

// Every file the server sends is found here. A request path is decoded segment by segment and
// must stay inside the data folder, also after symbolic links are followed.

const CONTENT_TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.geojson': 'application/geo+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.webm': 'video/webm',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.mbtiles': 'application/vnd.sqlite3',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that the still percent-encoded `urlPath` names, or null when the path
 * is malformed, leaves the folder in any way, or names no regular file.
 */
export function resolveDataFile(root: string, urlPath: string): string | null {
  const segments: string[] = [];
  for (const raw of urlPath.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '' || segment === '.' || segment === '..') return null;
    if (/[/\\:\0]/.test(segment)) return null;
    segments.push(segment);
  }
  if (segments.length === 0) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, ...segments);
  if (!file.startsWith(base + path.sep)) return null;
  try {
    const realBase = fs.realpathSync(base);
    const realFile = fs.realpathSync(file);
    if (!realFile.startsWith(realBase + path.sep)) return null;
    return fs.statSync(realFile).isFile() ? realFile : null;
  } catch {
    return null;
  }
}

/** Puts the server's own address where the stored data has the default one. */
export function originRewriter(storedOrigin: string, publicOrigin: string): (text: string) => string {
  return storedOrigin === publicOrigin ? (text) => text : (text) => text.split(storedOrigin).join(publicOrigin);
}
