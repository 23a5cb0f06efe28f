// The two sources of pictures for every view: the image cache for network images and the
// installed experiences' files. The composition root provides both once, above the app.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { StreamItem } from '../../../foundation/latest_value';
import { log } from '../../../foundation/developer_log';
import { ImageCacheContext } from './image_cache/cached_network_image';
import type { ImageCache } from './image_cache/image_cache';
import type { InstalledMediaIndex } from './image_source';
import { InstalledMediaIndexContext } from './images';
import { useLatestValue } from '../use_latest_value';

export class MediaFolderUnknownError extends Error {
  override readonly name = 'MediaFolderUnknownError';
  constructor(path: string) {
    super(`No media location for ${path}`);
  }
}

/**
 * The installed experiences' files. A package is installed whole, so a file of an installed
 * experience's folder is there; the test needs no file system and is answered at once.
 */
export class InstalledFolderIndex implements InstalledMediaIndex {
  constructor(
    private readonly lookup: (path: string) => string | undefined,
    private readonly installed: ReadonlySet<string>,
  ) {}

  getMediaLocation(path: string): string {
    const location = this.lookup(path);
    if (location === undefined) throw new MediaFolderUnknownError(path);
    return location;
  }

  fileExists(path: string): boolean {
    for (const experienceId of this.installed) {
      const folder = this.lookup(experienceId);
      if (folder !== undefined && path.startsWith(`${folder}/`)) return true;
    }
    return false;
  }
}

/** What the providers read of the installed experiences (the experiences service holds them). */
export interface InstalledExperienceMedia {
  getMediaLocation(path: string): string | undefined;
  readonly installedExperiences: Observable<StreamItem<ReadonlySet<string>>>;
}

export interface MediaProvidersProps {
  readonly experiencesService: InstalledExperienceMedia;
  /** Opens the image cache; network images load straight from the network until it is open. */
  readonly openImageCache: () => Promise<ImageCache>;
  readonly children?: ReactNode;
}

export function MediaProviders({ experiencesService, openImageCache, children }: MediaProvidersProps): ReactNode {
  const [imageCache, setImageCache] = useState<ImageCache | undefined>(undefined);
  useEffect(() => {
    let live = true;
    openImageCache().then(
      (cache) => {
        if (live) setImageCache(cache);
      },
      (error: unknown) => log('The image cache could not be opened; images load from the network', { name: 'ImageCache', error }),
    );
    return () => {
      live = false;
    };
  }, [openImageCache]);
  const installedExperiences = useMemo(() => experiencesService.installedExperiences, [experiencesService]);
  const installed = useLatestValue(installedExperiences).value;
  const mediaIndex = useMemo(
    () => new InstalledFolderIndex((path) => experiencesService.getMediaLocation(path), installed ?? new Set()),
    [experiencesService, installed],
  );
  return (
    <ImageCacheContext value={imageCache}>
      <InstalledMediaIndexContext value={mediaIndex}>{children}</InstalledMediaIndexContext>
    </ImageCacheContext>
  );
}
