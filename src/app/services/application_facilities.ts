// The device facilities of the application service; the composition root picks them.
import type { AssetStore } from '../../platform/assets';
import type { ConnectivityMonitor } from '../../platform/connectivity';
import type { HttpClient } from '../../platform/http';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { Launcher } from '../../platform/launcher';
import type { MediaFiles } from '../../platform/media_files';
import type { StyleFolderStore } from '../../platform/style_folders';
import type { SystemDate } from '../model/system_date';

/** The clock of every date rule; the developer mode can set it. */
export type SystemClock = Pick<SystemDate, 'value' | 'set'>;

export interface ApplicationFacilities {
  /** Opens the key-value store of the app's switches; opened once. */
  readonly openStore: () => Promise<KeyValueStore>;
  readonly connectivity: ConnectivityMonitor;
  readonly launcher: Launcher;
  /** Downloads the online map style. */
  readonly http: HttpClient;
  /** Keeps the downloaded style copies where the vector map can load them. */
  readonly styleFolders: StyleFolderStore;
  /** The installed experiences' files, for their offline map styles. */
  readonly mediaFiles?: MediaFiles;
  /** The app's assets, for the map images. */
  readonly assets?: AssetStore;
  readonly clock: SystemClock;
}

/** The map facilities the composition root adds to the browser's set. */
export type MapFacilities = Pick<ApplicationFacilities, 'mediaFiles' | 'assets'>;
