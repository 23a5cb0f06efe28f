// Shared by the search service tests: the engine and backend front ends over a scripted native
// side, a recording application service, and permissions that answer by script.
import { captureLog } from '../../test_support/log_capture';
import { settle } from '../../test_support/settle';
import { VirtualTimeScheduler } from 'rxjs';
import { ScriptedNative } from '../../experience_engine/bridge_test_native';
import { backendChannelNames, engineChannelNames } from '../../experience_engine/channel_names';
import { ExperiencesBackend } from '../../experience_engine/experiences_backend';
import { ZarvoExperienceEngine } from '../../experience_engine/experience_engine';
import { jsonMethodCodec, standardMethodCodec } from '../../platform/channels';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import type { PermissionName, PermissionStatus, PermissionsFacility } from '../../platform/permissions';
import type { GpsLocation } from '../model/models';
import type { ThemeExtensionData } from '../theme';
import { SearchService, type SearchApiClient, type SearchAddressClient, type SearchApplication, type SearchServiceOptions } from './search_service';

/**
 * `createSearchSetup` puts a real engine and a real backend on one scripted native transport and
 * builds a `SearchService` over them. Calls run from the service through those front ends to the
 * scripted answers, and location fixes run back the other way through `fix`. Effects are collected
 * in arrays: selections and themes in the application, reported errors in `uncaught`. Time is
 * virtual, and the network clients reject unless a test passes its own.
 */
const PREFIX = 'test.native';
export const engineNames = engineChannelNames(PREFIX);
export const backendNames = backendChannelNames(PREFIX);

export class RecordingApplication implements SearchApplication {
  /**
   * Each entry is the kind followed by the flattened arguments, so following a place suggestion
   * gives ['location', lat, lng, name, searchText].
   */
  readonly selections: unknown[][] = [];
  readonly themes: string[] = [];

  onSelectOrganisation(organisationId: string, options: { searchText?: string }): void {
    this.selections.push(['organisation', organisationId, options.searchText]);
  }

  onSelectLocation(location: GpsLocation, name: string, options: { searchText?: string }): void {
    this.selections.push(['location', location.lat, location.lng, name, options.searchText]);
  }

  onSelectExperience(experienceId: string, options: { searchText?: string; version: string }): void {
    this.selections.push(['experience', experienceId, options.searchText, options.version]);
  }

  setThemeExtensionData(theme: ThemeExtensionData): void {
    // Reads back the marker that `getExperienceThemeExtensionData` put in, so a completed
    // `setOrganisationSearch('a')` records 'a'. A theme made any other way has no such marker and
    // records undefined.
    this.themes.push((theme as unknown as { forOrganisation: string }).forOrganisation);
  }

  // A stand-in theme that says whose it is.
  getExperienceThemeExtensionData(organisationId: string): ThemeExtensionData {
    return { forOrganisation: organisationId } as unknown as ThemeExtensionData;
  }
}

/** Answers the status from a script; a request moves to the status the script gives for it. */
export class ScriptedPermissions implements PermissionsFacility {
  readonly asked: string[] = [];

  /**
   * With one argument the default copies `current`, so a request changes nothing. With two,
   * `status` gives the first until `request` is called and the second from then on.
   */
  constructor(
    public current: PermissionStatus,
    private readonly afterRequest: PermissionStatus = current,
  ) {}

  async status(permission: PermissionName): Promise<PermissionStatus> {
    // The permission name is only recorded. There is one status for all names, so a request for
    // one permission also changes the answer for the others.
    this.asked.push(`status ${permission}`);
    return this.current;
  }

  async request(permission: PermissionName): Promise<PermissionStatus> {
    this.asked.push(`request ${permission}`);
    this.current = this.afterRequest;
    return this.current;
  }
}

/**
 * A service option given here replaces the setup's own, but the returned `application`,
 * `scheduler` and `log` stay the setup's. A test that passes a replacement has to observe that
 * replacement itself.
 */
export interface SearchSetupOptions extends Partial<SearchServiceOptions> {
  /** Engine settings stored before the engine front end reads them. */
  readonly storedDraftMode?: boolean;
}

/** Clients that must not be reached by a test. */
export const unusedClients: { addressClient: SearchAddressClient; apiClient: SearchApiClient } = {
  addressClient: {
    // The rejection is created at the call, so merely importing this object leaves no unhandled
    // promise. A fix sent without a test's own address client fails here, and the error ends up in
    // `uncaught`.
    fetchAutoComplete: () => Promise.reject(new Error('no geocoder in this test')),
    fetchAddressFromLocation: () => Promise.reject(new Error('no geocoder in this test')),
  },
  apiClient: {
    fetchOrganisation: () => Promise.reject(new Error('no platform in this test')),
    fetchOrganisations: () => Promise.reject(new Error('no platform in this test')),
    fetchExperiences: () => Promise.reject(new Error('no platform in this test')),
  },
};

export async function createSearchSetup(options: SearchSetupOptions = {}) {
  const native = new ScriptedNative(
    [
      [engineNames.methods, jsonMethodCodec],
      [backendNames.methods, standardMethodCodec],
    ],
    [
      [engineNames.location, jsonMethodCodec],
      [engineNames.events, jsonMethodCodec],
      [backendNames.location, jsonMethodCodec],
      [backendNames.progress, standardMethodCodec],
      [backendNames.deeplinks, standardMethodCodec],
    ],
  );
  // The answers are in place before the front ends are built, so a call made while they start
  // already finds its reply.
  native.answers.set('experience#installedList', () => []);
  native.answers.set('experience#mediaLocationPrefix', () => '/media');
  native.answers.set('location#start', () => true);
  const store = new MemoryKeyValueStore();
  // Stored before the engine exists, because the service asks for `draft_mode` in its constructor.
  // Leaving the option out keeps the key absent, which is a different case from a stored false.
  if (options.storedDraftMode !== undefined) await store.set('draft_mode', 'boolean', options.storedDraftMode);
  const uncaught: unknown[] = [];
  const reportUncaught = (error: unknown) => uncaught.push(error);
  const quiet = () => {};
  const engine = new ZarvoExperienceEngine({ transport: native.transport.app, openStore: async () => store, prefix: PREFIX, logger: quiet, reportUncaught });
  const backend = new ExperiencesBackend({ transport: native.transport.app, prefix: PREFIX, logger: quiet, reportUncaught });
  // Gives the front ends a turn to finish pending work before the service constructor reads the
  // configuration and subscribes to locations.
  await settle(1);
  const application = new RecordingApplication();
  // The permission check waits 2000 ms on this scheduler, so it does not run until the test
  // flushes it.
  const scheduler = new VirtualTimeScheduler();
  const log = captureLog();
  // `options` is spread last and wins over every default, the rejecting clients included. The
  // stored draft mode reaches the filter through a promise, so a test must settle before it looks
  // at that.
  const service = new SearchService({
    logger: log.logger,
    engine,
    backend,
    application: () => application,
    scheduler,
    reportUncaught,
    placeLanguage: () => 'nl',
    permissions: new ScriptedPermissions('restricted'),
    dialogContext: () => undefined,
    ...unusedClients,
    ...options,
  });
  /** Sends a backend location fix written as JSON text. */
  const fix = (mode: 1 | 2, lat: string, lng: string) =>
    native.emit(backendNames.location, `{"mode":${mode},"lat":${lat},"lng":${lng},"timestamp":1700000000000000,"alt":0.0,"accuracy":50.0}`);
  // `uncaught` is the live array and keeps filling after this return, so check it once the work
  // under test has settled.
  return { native, store, engine, backend, application, scheduler, service, uncaught, fix, log };
}

