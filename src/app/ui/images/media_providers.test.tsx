/*
 * Checks how the installed files and the image cache reach the views. The folder index is called
 * both directly and through resolveImageSource, which covers its own answers and the placeholder
 * that a refusal turns into. The provider test renders a probe that reads both contexts and
 * records what it resolves on each render. The cache opens asynchronously and the installed list
 * changes after that, so its assertions have to follow this order.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { use } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LatestValue } from '../../../foundation/latest_value';
import { mediaAddress } from '../../../experience_engine/media_location';
import { CachedNetworkImage, ImageCacheContext } from './image_cache/cached_network_image';
import type { ImageCache } from './image_cache/image_cache';
import { resolveImageSource, type ImageSource } from './image_source';
import { InstalledMediaIndexContext } from './images';
import { InstalledFolderIndex, MediaFolderUnknownError, MediaProviders } from './media_providers';

const lookup = (path: string) => mediaAddress('https://app.example/installed-media', path);

describe('InstalledFolderIndex', () => {
  const files = new InstalledFolderIndex(lookup, new Set(['wm-heideloop']));

  it('finds the files of installed experiences only', () => {
    expect(resolveImageSource('wm-heideloop/media/cover.png', files)).toEqual({
      kind: 'file',
      path: 'https://app.example/installed-media/wm-heideloop/media/cover.png',
    });
    // The folder name must match as a whole: "wm-heideloop-x" begins with the installed name, and
    // a bare prefix test would accept it.
    expect(files.fileExists('https://app.example/installed-media/wm-veenpad/media/cover.png')).toBe(false);
    expect(files.fileExists('https://app.example/installed-media/wm-heideloop-x/a.png')).toBe(false);
  });

  it('refuses a path that leaves the media folder, and says so while the folder is unknown', () => {
    // Called directly, the index throws; through resolveImageSource the same kind of path gives
    // the placeholder, so a view never has to handle the error.
    expect(() => files.getMediaLocation('../secret')).toThrow(MediaFolderUnknownError);
    expect(resolveImageSource('wm-heideloop/../../secret.png', files)).toEqual({ kind: 'asset', path: 'assets/placeholder.jpg' });
    expect(resolveImageSource('a.png', new InstalledFolderIndex(() => undefined, new Set()))).toEqual({ kind: 'asset', path: 'assets/placeholder.jpg' });
  });
});

describe('MediaProviders', () => {
  it('gives the views the image cache once it is open, and the installed files as the installed list changes', async () => {
    const installed = new LatestValue<ReadonlySet<string>>(new Set());
    // load is the one cache method given here, and it is a spy so that the requests can be
    // counted.
    const cache = { load: vi.fn(async () => ({ bytes: new Uint8Array([1]), contentType: 'image/png' })) } as unknown as ImageCache;
    const seen: (ImageSource | undefined)[] = [];
    function Probe() {
      const media = use(InstalledMediaIndexContext);
      seen.push(media === undefined ? undefined : resolveImageSource('wm-heideloop/media/cover.png', media));
      // The second image is mounted only when the context holds a cache, so finding it on the page
      // also shows that the cache has opened.
      const open = use(ImageCacheContext) !== undefined;
      return (
        <>
          <CachedNetworkImage url="https://media.example.org/a.png" alt="drawn before" />
          {open && <CachedNetworkImage url="https://media.example.org/a.png" alt="drawn after" />}
        </>
      );
    }
    // jsdom has no object URLs.
    const objectUrls = URL as unknown as { createObjectURL?: () => string; revokeObjectURL?: () => void };
    objectUrls.createObjectURL = () => 'blob:cached';
    objectUrls.revokeObjectURL = () => {};
    render(
      <MediaProviders experiencesService={{ getMediaLocation: lookup, installedExperiences: installed.items }} openImageCache={async () => cache}>
        <Probe />
      </MediaProviders>,
    );
    await waitFor(() => expect(screen.getByRole('img', { name: 'drawn after' })).toHaveAttribute('src', 'blob:cached'));
    // Two images share the address, yet there is one call: it belongs to the image mounted after
    // opening, while the earlier one makes no request to the cache.
    expect(cache.load).toHaveBeenCalledExactlyOnceWith('https://media.example.org/a.png');
    // Drawn from the network before the cache was open, it is not drawn again.
    expect(screen.getByRole('img', { name: 'drawn before' })).toHaveAttribute('src', 'https://media.example.org/a.png');
    // The index is provided by now but the installed set is still empty, so the lookup misses and
    // the relative path comes back as a network source.
    expect(seen.at(-1)).toEqual({ kind: 'network', url: 'wm-heideloop/media/cover.png' });
    // The new set reaches the probe by a render, which act completes before the next line reads
    // the last recorded source.
    act(() => installed.add(new Set(['wm-heideloop'])));
    expect(seen.at(-1)).toEqual({ kind: 'file', path: 'https://app.example/installed-media/wm-heideloop/media/cover.png' });
    // Deleting the properties, instead of setting them to undefined, leaves URL without them, as
    // jsdom had it.
    delete objectUrls.createObjectURL;
    delete objectUrls.revokeObjectURL;
  });
});
