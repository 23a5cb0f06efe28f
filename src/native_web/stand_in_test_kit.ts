// Test helpers: the stand-ins on an in-process transport, the sample platform's files served from
// disk, and the app's ends of the raw channels.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { backendChannelNames, engineChannelNames } from '../experience_engine/channel_names';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../object_model/json';
import { EventChannel, InProcessTransport, MethodChannel, jsonMethodCodec, standardMethodCodec, type StandardValue } from '../platform/channels';
import type { HttpClient, HttpResponse } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import type { AudioOutput } from './audio_stand_in';
import { installNativeStandIns, type NativeStandInsOptions } from './install_native_stand_ins';
import type { CacheLike, CacheStorageLike } from '../platform/service_worker_scope';
import { MemoryPackageFileStore } from './package_files';
import { UserDataStore } from './user_data_store';

export const PREFIX = 'test.prefix';
export const SAMPLE_HOST = 'http://127.0.0.1:8787';
export const MEDIA_PREFIX = 'http://app.test/installed-media';
const DATA = join(import.meta.dirname, '..', '..', 'fixture_server', 'data');

/**
 * Throws when the file does not exist, unlike `sampleHttp`, which turns the same case into a 404.
 */
export function sampleText(relativePath: string): string {
  return readFileSync(join(DATA, relativePath), 'utf8');
}

/** The published experience as the platform answers it. */
export function publishedText(id: string): string {
  return sampleText(join('api', 'experiences', `${id}.json`));
}

/**
 * The `url` key is left out, not set to undefined, when no final address is given.
 */
function response(status: number, bytes: Uint8Array, url?: string): HttpResponse {
  return { status, headers: {}, bytes, text: new TextDecoder().decode(bytes), ...(url === undefined ? {} : { url }) };
}

/**
 * Serves the sample platform's package files from disk and records what was asked for; an address
 * in `redirects` is answered as if the server had sent the request on to the address it maps to.
 */
export function sampleHttp(): HttpClient & { readonly requested: string[]; readonly failing: Set<string>; readonly redirects: Map<string, string> } {
  const requested: string[] = [];
  const failing = new Set<string>();
  const redirects = new Map<string, string>();
  // The address is recorded before any outcome is chosen, so failed requests count too. A redirect
  // wins over `failing`: it answers 200 with the body "elsewhere" and the mapped address as `url`.
  const answer = async (url: string) => {
    requested.push(url);
    const redirect = redirects.get(url);
    if (redirect !== undefined) return response(200, new TextEncoder().encode('elsewhere'), redirect);
    if (failing.has(url) || !url.startsWith(`${SAMPLE_HOST}/packages/`)) return response(404, new Uint8Array());
    try {
      return response(200, new Uint8Array(readFileSync(join(DATA, decodeURI(url.slice(SAMPLE_HOST.length + 1))))), url);
    } catch {
      return response(404, new Uint8Array());
    }
  };
  // The returned collections are the ones `answer` reads, so a test can change `failing` and
  // `redirects` between requests. GET and HEAD share `answer`, and both appear in `requested`.
  return {
    requested,
    failing,
    redirects,
    get: answer,
    head: answer,
    post: async () => response(405, new Uint8Array()),
    addTrustedCertificate: () => undefined,
  };
}

/**
 * No time passes in this output: `position` changes only through `load`, `seek` or a direct write
 * by the test, and a track ends only when the test calls `ended`.
 */
export class FakeAudioOutput implements AudioOutput {
  loaded: string[] = [];
  position = 0;
  playing = false;
  ended?: () => void;
  /**
   * Loading resets the position but leaves `playing` as it was.
   */
  load(url: string): void {
    this.loaded.push(url);
    this.position = 0;
  }
  async play(): Promise<void> {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  seek(positionMs: number): void {
    this.position = positionMs;
  }
  positionMs(): number {
    return this.position;
  }
  bufferedMs(): number {
    return 0;
  }
  onEnded(listener: () => void): void {
    this.ended = listener;
  }
}

export function createKit(overrides: Partial<NativeStandInsOptions> = {}) {
  const transport = new InProcessTransport();
  // Passing one kit's storage and files to the next keeps the stored data, as a page reload would.
  const storage = (overrides.storage as MemoryKeyValueStore | undefined) ?? new MemoryKeyValueStore();
  const files = (overrides.files as MemoryPackageFileStore | undefined) ?? new MemoryPackageFileStore();
  const http = sampleHttp();
  const audio = new FakeAudioOutput();
  // Months count from zero, so 5 is June: the clock starts at 2026-06-01 10:00 UTC.
  let now = Date.UTC(2026, 5, 1, 10, 0, 0);
  const logs: string[] = [];
  const standIns = installNativeStandIns({
    transport: transport.native,
    channelPrefix: PREFIX,
    http,
    downloadHosts: [SAMPLE_HOST],
    storage,
    files,
    mediaLocationPrefix: MEDIA_PREFIX,
    audio,
    pageAddress: 'http://app.test/',
    clock: () => now,
    // The callback is never run and the returned cancel does nothing, so advancing the clock
    // triggers no repeated work.
    repeat: () => () => undefined,
    log: (message) => logs.push(message),
    testHooks: true,
    ...overrides,
  });
  // `data` is a separate `UserDataStore` over the same storage: it sees the same entries, but what
  // it remembers in memory comes from its own calls alone.
  return {
    transport,
    storage,
    files,
    http,
    audio,
    logs,
    standIns,
    hooks: standIns.testHooks!,
    data: new UserDataStore(storage),
    advance: (ms: number) => void (now += ms),
    now: () => now,
  };
}

export type Kit = ReturnType<typeof createKit>;

/** The app's raw ends of the engine's channels, with every event kept. */
export function rawEngine(kit: Kit) {
  const names = engineChannelNames(PREFIX);
  const methods = new MethodChannel(names.methods, jsonMethodCodec, kit.transport.app);
  const events: JsonObject[] = [];
  const locations: JsonObject[] = [];
  // A `NativeEventStream` drops events while nobody listens, so subscribe before the action whose
  // events a test wants to see.
  const subscriptions = [
    new EventChannel(names.events, jsonMethodCodec, kit.transport.app).receiveBroadcastStream().subscribe((event) => {
      if (isJsonObject(event)) events.push(event);
    }),
    new EventChannel(names.location, jsonMethodCodec, kit.transport.app).receiveBroadcastStream().subscribe((event) => {
      if (isJsonObject(event)) locations.push(event);
    }),
  ];
  const call = (method: string, args?: unknown) => methods.invokeMethod(method, args);
  return {
    methods,
    events,
    locations,
    call,
    // `data` defaults to null so that the key is still present in the encoded command.
    command: (name: string, data: unknown = null) => call('experience#sendCommand', { name, data }),
    named: (name: string) => events.filter((event) => event.name === name),
    last: (name: string) => events.filter((event) => event.name === name).at(-1),
    /** Names of the screens of the last engine state, top first. */
    stack: () => {
      // Events without an engine state are skipped, so a later event of another kind does not hide
      // the stack. Before the first state the result is an empty list.
      const last = events.filter((event) => isJsonObject(event.engineExperienceState)).at(-1);
      const state = last?.engineExperienceState as JsonObject | undefined;
      return ((state?.stack ?? []) as JsonObject[]).map((screen) => screen.name);
    },
    close: () => subscriptions.forEach((subscription) => subscription.unsubscribe()),
  };
}

/** The app's raw ends of the backend's channels, answering the backend's calls with null. */
export function rawBackend(kit: Kit) {
  const names = backendChannelNames(PREFIX);
  const methods = new MethodChannel(names.methods, standardMethodCodec, kit.transport.app);
  const calls: { method: string; args: StandardValue }[] = [];
  // Without a handler the backend's calls would find no implementation on the app's end.
  methods.setMethodCallHandler((call) => {
    calls.push(call);
    return null;
  });
  const progress: StandardValue[] = [];
  // This stream uses the JSON codec, while progress and deeplinks use the standard one.
  const locations: JsonValue[] = [];
  const deeplinks: StandardValue[] = [];
  const subscriptions = [
    new EventChannel(names.progress, standardMethodCodec, kit.transport.app).receiveBroadcastStream().subscribe((event) => progress.push(event)),
    new EventChannel(names.location, jsonMethodCodec, kit.transport.app).receiveBroadcastStream().subscribe((event) => locations.push(event)),
    new EventChannel(names.deeplinks, standardMethodCodec, kit.transport.app).receiveBroadcastStream().subscribe((event) => deeplinks.push(event)),
  ];
  return {
    methods,
    calls,
    progress,
    locations,
    deeplinks,
    call: (method: string, args?: unknown) => methods.invokeMethod(method, args),
    close: () => subscriptions.forEach((subscription) => subscription.unsubscribe()),
  };
}

/** Installs a sample experience straight into storage, as a finished install leaves it. */
export async function preinstall(kit: Kit, id: string): Promise<void> {
  const published = publishedText(id);
  const json = parseJson(published) as JsonObject;
  // Only each file's base variant is stored. It is read from the "packages" folder but kept under
  // its bare path.
  for (const file of json.files as JsonObject[]) {
    const variant = (file.variants as JsonObject).base as JsonObject;
    const path = variant.path as string;
    await kit.files.put(path, new Uint8Array(readFileSync(join(DATA, 'packages', path))), 'application/octet-stream');
  }
  // The id is listed last, once its files and text are in place. `setInList` removes an earlier
  // occurrence first, so installing twice lists it once.
  await kit.data.setPublishedText(id, published);
  await kit.data.setInList('installed', id, true);
}

/** Cache Storage as the browser keeps it: named caches of entries keyed by parsed address. */
export function fakeCaches(): CacheStorageLike & { readonly named: Map<string, Map<string, Response>> } {
  const named = new Map<string, Map<string, Response>>();
  const cacheOf = (entries: Map<string, Response>): CacheLike => ({
    put: async (url, response) => void entries.set(new URL(url).href, response),
    // A response body can be read only once, so each match hands out a clone and keeps the stored
    // one unread.
    match: async (url) => entries.get(new URL(url).href)?.clone(),
    keys: async () => [...entries.keys()].map((url) => ({ url })),
    delete: async (url) => entries.delete(new URL(url).href),
  });
  return {
    named,
    // Opening the same name again gives a new handle on the same entries.
    open: async (name) => {
      if (!named.has(name)) named.set(name, new Map());
      return cacheOf(named.get(name)!);
    },
    keys: async () => [...named.keys()],
    delete: async (name) => named.delete(name),
  };
}

