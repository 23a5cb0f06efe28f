/*
 * Runs the host page's storeFolder and message handling against an in-memory cache and parent
 * window, with no browser frame or service worker. Both halves share one environment: the map of
 * stored addresses to texts shows what a store left behind, and the list of replies shows what the
 * parent was told. The first tests call storeFolder directly, the last one goes through
 * runHostPage and feeds its registered listener hand-made events.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_TAG, type StoreFolder } from './bridge_protocol';
import { WEB_APP_CACHE } from './web_app_address';
import { runHostPage, storeFolder, type HostPageEnvironment } from './web_app_host_page';

const ORIGIN = 'http://127.0.0.1:5323';
const APP = 'http://127.0.0.1:4323';

/**
 * Each given address starts with the text 'old', so an entry that survived a store can be told
 * from one written by it.
 */
function hostEnvironment(stored: string[] = []) {
  const entries = new Map(stored.map((url) => [url, 'old']));
  const replies: unknown[] = [];
  const listeners: ((event: MessageEvent) => void)[] = [];
  // Only messages sent to the app's origin are recorded, so a reply with any other target would be
  // missing from the list and fail the test.
  const parent = { postMessage: (message: unknown, target: string) => target === APP && replies.push(message) };
  const env: HostPageEnvironment = {
    parent,
    origin: ORIGIN,
    caches: {
      open: async (name: string) => {
        expect(name).toBe(WEB_APP_CACHE);
        return {
          // The keys are copied into an array first, so storeFolder can delete entries while it
          // walks them.
          keys: async () => [...entries.keys()].map((url) => new Request(url)),
          delete: async (url: RequestInfo | URL) => entries.delete(String(url)),
          put: async (url: RequestInfo | URL, response: Response) => void entries.set(String(url), await response.text()),
        } as unknown as Cache;
      },
    },
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  return { env, entries, replies, listeners, parent };
}

const file = (path: string, text = path) => ({ path, contentType: 'text/plain', bytes: new TextEncoder().encode(text).buffer });

const message = (folder: string, files: StoreFolder['files'], id = '1'.repeat(32)): StoreFolder => ({ bridge: BRIDGE_TAG, kind: 'storeFolder', id, folder, files });

describe('the web-app host page', () => {
  it('replaces the stored folder with the files it is given and keeps other folders', async () => {
    const { env, entries } = hostEnvironment([`${ORIGIN}/web-app/quiz/stale.js`, `${ORIGIN}/web-app/other/index.html`]);
    await storeFolder(env, message('quiz', [file('index.html'), file('css/app.css')]));
    expect(Object.fromEntries(entries)).toEqual({
      [`${ORIGIN}/web-app/other/index.html`]: 'old',
      [`${ORIGIN}/web-app/quiz/index.html`]: 'index.html',
      [`${ORIGIN}/web-app/quiz/css/app.css`]: 'css/app.css',
    });
  });

  it.each([
    ['a file outside the folder', 'quiz', '../other/index.html'],
    ['an encoded way out', 'quiz', '..%2fother%2findex.html'],
    ['a folder of two segments', 'quiz/sub', 'index.html'],
    ['a folder that climbs', '..', 'index.html'],
  ])('refuses %s and stores nothing', async (_, folder, path) => {
    // The good file ok.js comes before the bad path on purpose: paths are all resolved before the
    // cache is opened, so neither ok.js is written nor the old index.html deleted.
    const { env, entries } = hostEnvironment([`${ORIGIN}/web-app/quiz/index.html`]);
    await expect(storeFolder(env, message(folder, [file('ok.js'), file(path)]))).rejects.toThrow('Refused');
    expect([...entries.keys()]).toEqual([`${ORIGIN}/web-app/quiz/index.html`]);
  });

  it('answers the app window on the app origin only, once its worker is ready', async () => {
    const { env, replies, listeners, parent, entries } = hostEnvironment();
    runHostPage(env, APP, Promise.resolve());
    await Promise.resolve();
    expect(replies).toEqual([{ bridge: BRIDGE_TAG, kind: 'hostReady' }]);
    const [seven, eight] = ['7'.repeat(32), '8'.repeat(32)];
    const store = message('quiz', [file('index.html')], seven);
    // Three of the five messages get no answer: one from a wrong origin, one from a wrong source
    // and one whose id is a number.
    listeners.forEach((l) => l({ source: parent, origin: 'http://evil.example', data: store } as unknown as MessageEvent));
    listeners.forEach((l) => l({ source: {}, origin: APP, data: store } as unknown as MessageEvent));
    listeners.forEach((l) => l({ source: parent, origin: APP, data: message('..', [], eight) } as unknown as MessageEvent));
    listeners.forEach((l) => l({ source: parent, origin: APP, data: { ...store, id: 7 } } as unknown as MessageEvent));
    listeners.forEach((l) => l({ source: parent, origin: APP, data: store } as unknown as MessageEvent));
    // Three replies are hostReady plus two answers. The refused folder fails before any cache
    // call, so its answer comes ahead of the slower successful store.
    await expect.poll(() => replies.length).toBe(3);
    expect(replies.slice(1)).toEqual([
      { bridge: BRIDGE_TAG, kind: 'folderFailed', id: eight, message: 'Refused folder ".."' },
      { bridge: BRIDGE_TAG, kind: 'folderStored', id: seven },
    ]);
    expect([...entries.keys()]).toEqual([`${ORIGIN}/web-app/quiz/index.html`]);
  });
});
