// The host page of the web-app origin, kept in a hidden frame of the app: it takes the files of a
// web-app folder from the app (its parent window, on the app's origin only) and keeps them in
// this origin's Cache Storage, where the host's service worker answers them.
import { BRIDGE_TAG, isBridgeMessage, isRequestId, type StoreFolder } from './bridge_protocol';
import { HOST_WORKER_PATH, WEB_APP_CACHE, appOriginFor, webAppFolderPath, webAppPath } from './web_app_address';

export interface HostPageEnvironment {
  readonly parent: { postMessage(message: unknown, targetOrigin: string): void };
  readonly origin: string;
  readonly caches: { open(name: string): Promise<Pick<Cache, 'put' | 'keys' | 'delete'>> };
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** Replaces the folder's stored files with the given ones; refuses any path that leaves it. */
export async function storeFolder(env: HostPageEnvironment, message: StoreFolder): Promise<void> {
  const folderPath = webAppFolderPath(message.folder);
  if (folderPath === undefined) throw new Error(`Refused folder ${JSON.stringify(message.folder)}`);
  const entries = message.files.map((file) => {
    const path = webAppPath(message.folder, file.path);
    if (path === undefined) throw new Error(`Refused file path ${JSON.stringify(file.path)} in ${JSON.stringify(message.folder)}`);
    return { key: new URL(path, env.origin).href, file };
  });
  const folderStart = new URL(folderPath, env.origin).href;
  const cache = await env.caches.open(WEB_APP_CACHE);
  for (const request of await cache.keys()) {
    if (request.url.startsWith(folderStart)) await cache.delete(request.url);
  }
  for (const { key, file } of entries) {
    await cache.put(key, new Response(file.bytes, { headers: { 'content-type': file.contentType } }));
  }
}

/** Answers the app's messages; `ready` settles once the worker is in place. */
export function runHostPage(env: HostPageEnvironment, appOrigin: string | undefined, ready: Promise<unknown>): void {
  if (appOrigin === undefined) return;
  const reply = (message: Record<string, unknown>) => env.parent.postMessage({ bridge: BRIDGE_TAG, ...message }, appOrigin);
  env.addEventListener('message', (event) => {
    if (event.source !== (env.parent as unknown) || event.origin !== appOrigin || !isBridgeMessage(event.data)) return;
    const message = event.data as StoreFolder;
    if (message.kind !== 'storeFolder' || !isRequestId(message.id) || typeof message.folder !== 'string' || !Array.isArray(message.files)) return;
    storeFolder(env, message).then(
      () => reply({ kind: 'folderStored', id: message.id }),
      (error: unknown) => reply({ kind: 'folderFailed', id: message.id, message: error instanceof Error ? error.message : String(error) }),
    );
  });
  void ready.then(() => reply({ kind: 'hostReady' }));
}

if (typeof window !== 'undefined' && window.parent !== window && document.documentElement.dataset.webAppHost !== undefined) {
  const ready = navigator.serviceWorker
    .register(import.meta.env.DEV ? '/src/platform/web_view/web_app_host_worker.ts' : HOST_WORKER_PATH, { type: 'module', scope: '/' })
    .then(() => navigator.serviceWorker.ready);
  runHostPage(
    { parent: window.parent, origin: window.location.origin, caches: window.caches, addEventListener: window.addEventListener.bind(window) },
    appOriginFor(import.meta.env.VITE_APP_ORIGIN, window.location.origin),
    ready,
  );
}
