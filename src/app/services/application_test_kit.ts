// Shared by the application service tests: the service over fakes of its device facilities, a
// scripted native engine and the browser launcher on a recording window.
import { createLog, ScriptedNative } from '../../experience_engine/bridge_test_native';
import { engineChannelNames } from '../../experience_engine/channel_names';
import { ZarvoExperienceEngine } from '../../experience_engine/experience_engine';
import type { ConnectionKind, ConnectivityListener, ConnectivityMonitor } from '../../platform/connectivity';
import { jsonMethodCodec } from '../../platform/channels';
import { MemoryKeyValueStore, type KeyValueStore } from '../../platform/key_value_store';
import { WebLauncher, type NavigationApp } from '../../platform/launcher';
import { createStyleKit } from '../maps/map_styles_test_kit';
import { SystemDate } from '../model/system_date';
import { ApplicationService, type ApplicationBackend, type ApplicationCollaborators } from './application_service';


/**
 * Builds an ApplicationService that a test can drive from outside. `createSetup` makes the stores,
 * monitor, launcher, clock and engine first, passes them to the service, and returns the handles
 * that steer or inspect them. The real engine front end talks to a scripted native side; both take
 * their channel names from `PREFIX`, so a different prefix on one end would leave the two
 * unconnected.
 */
const PREFIX = 'test.native';
export const engineNames = engineChannelNames(PREFIX);

/** A monitor whose first answer and later changes the test gives. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  private readonly _listeners: ConnectivityListener[] = [];
  private _answer?: (kinds: ConnectionKind[]) => void;
  /**
   * The promise executor runs at once, so `_answer` is set before construction ends and `answer`
   * may rely on it. Keep `_answer` declared above this field: where class fields have define
   * semantics, declaring it later would reset it to undefined.
   */
  private readonly _check = new Promise<ConnectionKind[]>((resolve) => (this._answer = resolve));

  checkConnectivity(): Promise<ConnectionKind[]> {
    // Every caller shares the one promise: it stays pending until `answer` is called, and a second
    // answer changes nothing.
    return this._check;
  }

  async addListener(listener: ConnectivityListener) {
    this._listeners.push(listener);
    return { remove: async () => void this._listeners.splice(this._listeners.indexOf(listener), 1) };
  }

  answer(kinds: ConnectionKind[]): void {
    this._answer!(kinds);
  }

  change(kinds: ConnectionKind[]): void {
    // Loops over a copy, so a listener that removes itself while being called does not make the
    // loop skip the next one.
    for (const listener of [...this._listeners]) listener(kinds);
  }
}

export interface SetupOptions {
  /** Written to the store before the service is built. */
  readonly stored?: (store: MemoryKeyValueStore) => Promise<void>;
  readonly store?: KeyValueStore;
  readonly navigationApps?: NavigationApp[];
  readonly collaborators?: Partial<ApplicationCollaborators>;
}

/** A collaborator the test does not reach; reaching it fails the test. */
function unused(what: string): () => never {
  // The error comes when the collaborator is called, not when the service is built; the `never`
  // result lets one helper fit factories of different types.
  return () => {
    throw new Error(`This test does not wire ${what}`);
  };
}

export async function createSetup(options: SetupOptions = {}) {
  const style = createStyleKit();
  const memoryStore = new MemoryKeyValueStore();
  await options.stored?.(memoryStore);
  // `stored` fills only the memory store, so a test that passes its own `store` must fill that one
  // itself.
  const store = options.store ?? memoryStore;
  const monitor = new FakeConnectivityMonitor();
  const opened: unknown[][] = [];
  const launcher = new WebLauncher({ open: (...args) => opened.push(args) });
  if (options.navigationApps) launcher.installedNavigationApps = async () => options.navigationApps!;
  // Months count from zero: 11 is December, so the clock starts at 1 December 2026, 09:30 UTC.
  let deviceNow = Date.UTC(2026, 11, 1, 9, 30);
  const clock = new SystemDate(() => deviceNow);
  const native = new ScriptedNative([[engineNames.methods, jsonMethodCodec]], [
    [engineNames.location, jsonMethodCodec],
    [engineNames.events, jsonMethodCodec],
  ]);
  // Kept apart from the service's store, so a test can tell what the engine wrote from what the
  // service wrote.
  const engineStore = new MemoryKeyValueStore();
  const engine = new ZarvoExperienceEngine({
    transport: native.transport.app,
    openStore: async () => engineStore,
    prefix: PREFIX,
    logger: () => {},
    reportUncaught: () => {},
  });
  const backend: ApplicationBackend = {
    permissionAccessExplanationCallBack: () => {
      throw new Error('The old callback ran');
    },
  };
  const log = createLog();
  const service = new ApplicationService(
    { openStore: async () => store, connectivity: monitor, launcher, http: style.http, styleFolders: style.styleFolders, clock },
    {
      backend,
      engine: () => engine,
      searchService: unused('the search service'),
      experiencesService: unused('the experiences service'),
      apiClient: unused('the API client'),
      logger: log.logger,
      ...options.collaborators,
    },
  );
  return {
    service,
    style,
    memoryStore,
    engineStore,
    monitor,
    opened,
    clock,
    native,
    backend,
    log,
    // Changes the variable the clock's callback reads; 60000 takes 09:30 to 09:31. No timer fires
    // through this.
    advanceDeviceClock: (ms: number) => {
      deviceNow += ms;
    },
  };
}
