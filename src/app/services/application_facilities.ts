// The device facilities of the application service, and the browser's set of them, which the
// composition root hands over.
import type { AssetStore } from '../../platform/assets';
import { NetworkConnectivityMonitor, type ConnectivityMonitor } from '../../platform/connectivity';
import type { HttpClient } from '../../platform/http';
import { openKeyValueStore, type KeyValueStore } from '../../platform/key_value_store';
import { WebLauncher, type Launcher } from '../../platform/launcher';
import type { MediaFiles } from '../../platform/media_files';
import { BlobStyleFolderStore, type StyleFolderStore } from '../../platform/style_folders';
import { SystemDate } from '../utils/system_date';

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

/** The browser's facilities; `http` is the app's one HTTP client, made by the composition root. */
export function createApplicationFacilities(
  http: HttpClient,
  openStore: () => Promise<KeyValueStore> = openKeyValueStore,
  maps: MapFacilities = {},
): ApplicationFacilities {
  return {
    ...maps,
    openStore,
    connectivity: new NetworkConnectivityMonitor(),
    launcher: new WebLauncher(),
    http,
    styleFolders: new BlobStyleFolderStore(),
    clock: SystemDate.instance,
  };
}
