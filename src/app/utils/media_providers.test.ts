/*
 * Checks `InstalledMediaFiles` both directly and through `resolveImageSource`, which asks it for a
 * location and whether the file exists. No file is read: the answers follow from the lookup and
 * the set of installed ids.
 */
import { describe, expect, it } from 'vitest';
import { mediaAddress } from '../../experience_engine/media_location';
import { InstalledMediaFiles, MediaFolderUnknownError } from './media_providers';
import { resolveImageSource } from './image_source';

const lookup = (path: string) => mediaAddress('https://app.example/installed-media', path);

describe('InstalledMediaFiles', () => {
  const files = new InstalledMediaFiles(lookup, new Set(['wm-heideloop']));

  it('finds the files of installed experiences only', () => {
    expect(resolveImageSource('wm-heideloop/media/cover.png', files)).toEqual({
      kind: 'file',
      path: 'https://app.example/installed-media/wm-heideloop/media/cover.png',
    });
    expect(files.fileExists('https://app.example/installed-media/wm-veenpad/media/cover.png')).toBe(false);
    // The folder is compared with a closing slash, so an id that merely begins with "wm-heideloop"
    // does not match.
    expect(files.fileExists('https://app.example/installed-media/wm-heideloop-x/a.png')).toBe(false);
  });

  it('refuses a path that leaves the media folder, and says so while the folder is unknown', () => {
    expect(() => files.getMediaLocation('../secret')).toThrow(MediaFolderUnknownError);
    // The refused location does not reach the view as an error; the placeholder takes its place.
    expect(resolveImageSource('wm-heideloop/../../secret.png', files)).toEqual({ kind: 'asset', path: 'assets/placeholder.jpg' });
    expect(resolveImageSource('a.png', new InstalledMediaFiles(() => undefined, new Set()))).toEqual({ kind: 'asset', path: 'assets/placeholder.jpg' });
  });
});
