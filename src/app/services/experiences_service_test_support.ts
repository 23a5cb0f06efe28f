// Shared by the experiences service tests: the backend's native side kept as a small store of
// installed, done and wish-listed experiences, the sample platform, and stream recorders.
import { captureLog } from '../../test_support/log_capture';
import { settle } from '../../test_support/settle';
import fs from 'node:fs';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import path from 'node:path';
import type { FixtureServer } from '../../../fixture_server/server';
import { ScriptedNative, type Answer } from '../../experience_engine/bridge_test_native';
import { backendChannelNames, engineChannelNames } from '../../experience_engine/channel_names';
import type { BackendMethods } from '../../experience_engine/contracts/backend_channel';
import type { HandlerTable } from '../../experience_engine/contracts/code_table';
import { EngineConfiguration } from '../../experience_engine/engine_configuration';
import { ExperiencesBackend } from '../../experience_engine/experiences_backend';
import { ZarvoExperienceEngine } from '../../experience_engine/experience_engine';
import { isJsonObject, parseJson } from '../../object_model/json';
import { jsonMethodCodec, PlatformException, standardMethodCodec } from '../../platform/channels';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { appConfig } from '../appconfig';
import { ContentObjectsFilter } from '../model/filters';
import { ExperiencesService, type ExperiencesApi, type SearchFilterPort } from './experiences_service';
import { MirandelsApiClient } from './mirandels_api_client';
import { sampleServerForTests, type RecordingHttpClient, type SampleServer } from './platform_test_support';
import { silentLogger } from '../../test_support/log_capture';

export const PREFIX = 'test.native';
export const backendNames = backendChannelNames(PREFIX);
export const engineNames = engineChannelNames(PREFIX);

const DATA = path.resolve(__dirname, '../../../fixture_server/data/api');

/** A published experience of the sample platform as JSON text; `version` reads an older one. */
export function platformExperienceText(id: string, version?: number): string {
  const file = version === undefined ? path.join(DATA, 'experiences', `${id}.json`) : path.join(DATA, 'experience_versions', id, `${version}.json`);
  return fs.readFileSync(file, 'utf8');
}

/** The native backend's own data: what is installed (as JSON text), done and on the wish list. */
export class NativeUserData {
  readonly installed = new Map<string, string>();
  readonly done = new Set<string>();
  readonly wishList = new Set<string>();
  /** Replaces an answer; the others stay. */
  readonly overrides = new Map<string, Answer>();

  answers(): HandlerTable<BackendMethods> {
    const args = (value: unknown) => value as Record<string, unknown>;
    return {
      'experience#installedList': () => [...this.installed.values()],
      'experience#get': (value) => {
        const text = this.installed.get(String(args(value).experienceId));
        if (text === undefined) throw new PlatformException('not_installed', `${String(args(value).experienceId)} is not installed`);
        return text;
      },
      'experiences#getFavoriteExperiences': () => [...this.wishList],
      'experiences#getDoneExperiences': () => [...this.done],
      'experience#setDone': (value) => toggle(this.done, String(args(value).experienceId), args(value).done === true),
      'experience#setOnWishList': (value) => toggle(this.wishList, String(args(value).experienceId), args(value).onWishList === true),
      'experience#install': (value) => {
        const json = parseJson(String(args(value).experienceJson));
        if (!isJsonObject(json) || typeof json.id !== 'string') throw new PlatformException('bad_arguments', 'Not an experience');
        return json.id;
      },
      'experience#uninstall': (value) => this.installed.delete(String(args(value).experienceId)),
      'experience#deleteExperienceUserStateData': () => true,
      'experience#mediaLocationPrefix': () => '/data/media',
      'app#cumulativeAchievement': () => null,
      'location#start': () => true,
    };
  }
}

function toggle(set: Set<string>, id: string, on: boolean): null {
  if (on) set.add(id);
  else set.delete(id);
  return null;
}

/** The search service as seen from here: the current filter, and each time it was published again. */
export class RecordingSearch implements SearchFilterPort {
  filter = new ContentObjectsFilter();
  readonly published: ContentObjectsFilter[] = [];

  applyFilter(options: { readonly filter?: ContentObjectsFilter } = {}): void {
    if (options.filter) this.filter = options.filter;
    this.published.push(this.filter);
  }
}

export interface SetupOptions {
  readonly online?: () => boolean;
  readonly api?: (client: MirandelsApiClient) => ExperiencesApi;
  readonly engine?: ZarvoExperienceEngine;
  readonly startUpSharedDevice?: boolean;
  /** Leaves the backend's first answers unread. */
  readonly settle?: boolean;
}

export interface Setup {
  readonly service: ExperiencesService;
  readonly native: ScriptedNative;
  readonly data: NativeUserData;
  readonly backend: ExperiencesBackend;
  readonly search: RecordingSearch;
  readonly uncaught: unknown[];
  /** What the service wrote to its developer log. */
  readonly logLines: readonly string[];
  callApp(method: string, args: unknown): Promise<unknown>;
}

/** The sample platform with a recording client, shared by the tests of one file. */
export class Platform {
  client!: MirandelsApiClient;

  constructor(private readonly sample: SampleServer) {}

  get server(): FixtureServer {
    return this.sample.server;
  }

  get http(): RecordingHttpClient {
    return this.sample.http;
  }

  start(): void {
    // The client's request lines have tests of their own.
    this.client = new MirandelsApiClient(this.http, { ...appConfig(), apiHost: this.server.url, organisationApiHost: this.server.url }, silentLogger);
  }

  /** The paths and queries asked of the platform since the last call. */
  takeRequests(): string[] {
    const urls = this.http.sent.map((request) => decodeURIComponent(new URL(request.url).pathname + new URL(request.url).search));
    this.http.sent.length = 0;
    return urls;
  }
}

/**
 * One sample platform for the tests of a file: started before them, stopped after them; each test
 * starts with no recorded requests and no test-control rules.
 */
export function sharedPlatform(): Platform {
  const platform = new Platform(sampleServerForTests());
  beforeAll(() => platform.start());
  beforeEach(() => {
    platform.takeRequests();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return platform;
}

export async function createSetup(platform: Platform, data = new NativeUserData(), options: SetupOptions = {}): Promise<Setup> {
  const native = new ScriptedNative([[backendNames.methods, standardMethodCodec]], [
    [backendNames.location, jsonMethodCodec],
    [backendNames.progress, standardMethodCodec],
    [backendNames.deeplinks, standardMethodCodec],
  ]);
  for (const [method, answer] of Object.entries(data.answers())) native.answers.set(method, (args) => (data.overrides.get(method) ?? answer)(args));
  const uncaught: unknown[] = [];
  const backend = new ExperiencesBackend({ transport: native.transport.app, prefix: PREFIX, logger: () => {}, reportUncaught: (error) => uncaught.push(error) });
  const store = new MemoryKeyValueStore();
  if (options.startUpSharedDevice !== undefined) await store.set('shared_device', 'boolean', options.startUpSharedDevice);
  const engineConfiguration = await EngineConfiguration.getInstance(async () => store);
  const search = new RecordingSearch();
  const online = options.online ?? (() => true);
  const log = captureLog();
  const service = new ExperiencesService({
    logger: log.logger,
    engineConfiguration,
    apiClient: options.api ? options.api(platform.client) : platform.client,
    backend,
    searchService: search,
    connectivity: () => ({ hasConnectivity: online }),
    engine: () => options.engine ?? { getConfiguration: async () => undefined },
    reportUncaught: (error) => uncaught.push(error),
  });
  if (options.settle !== false) await settle();
  return { service, native, data, backend, search, uncaught, logLines: log.lines, callApp: (method, args) => native.callApp(backendNames.methods, method, args) };
}

/** An engine front end over a scripted native engine, its settings in a store of its own. */
export async function createEngine(sharedDevice: boolean): Promise<ZarvoExperienceEngine> {
  const native = new ScriptedNative([[engineNames.methods, jsonMethodCodec]], [
    [engineNames.location, jsonMethodCodec],
    [engineNames.events, jsonMethodCodec],
  ]);
  const store = new MemoryKeyValueStore();
  await store.set('shared_device', 'boolean', sharedDevice);
  const engine = new ZarvoExperienceEngine({ transport: native.transport.app, openStore: async () => store, prefix: PREFIX, logger: () => {}, reportUncaught: () => {} });
  await settle(1);
  return engine;
}

