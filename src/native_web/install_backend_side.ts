// The native side's backend in the browser: the user's lists, the location feed and the backend
// stand-in. The first page needs its answers (installed trails, the media folder), so it is put
// in place at start; the engine's side follows once the first screen is drawn.
import { backendChannelNames } from '../experience_engine/channel_names';
import { BackendStandIn } from './backend_stand_in';
import type { NativeStandInsOptions } from './install_native_stand_ins';
import { LocationFeed } from './location_feed';
import { allowedOrigins } from './package_installer';
import type { Clock, StandInLogger } from './stand_in_support';
import { UserDataStore } from './user_data_store';

// What the composition root builds the backend's side with, in the same code.
export { CachePackageFileStore } from './package_files';
export { browserGeolocationSource } from './location_feed';

/** What the engine's side shares with the backend's. */
export interface BackendSide {
  readonly backend: BackendStandIn;
  readonly data: UserDataStore;
  readonly locations: LocationFeed;
  readonly clock: Clock;
  readonly log: StandInLogger;
}

export function installBackendSide(options: NativeStandInsOptions): BackendSide {
  const clock = options.clock ?? (() => Date.now());
  const log = options.log ?? ((message: string) => console.info(`[native stand-in] ${message}`));
  const data = new UserDataStore(options.storage, log);
  const locations = new LocationFeed(options.geolocation);
  const backend = new BackendStandIn({
    transport: options.transport,
    names: backendChannelNames(options.channelPrefix),
    data,
    files: options.files,
    http: options.http,
    downloadOrigins: allowedOrigins(options.downloadHosts),
    mediaLocationPrefix: options.mediaLocationPrefix,
    mediaServed: options.mediaServed,
    locations,
    initialDeepLink: options.initialDeepLink ?? null,
    defer: options.defer ?? ((task) => setTimeout(task, 0)),
    clock,
    log,
  });
  return { backend, data, locations, clock, log };
}
