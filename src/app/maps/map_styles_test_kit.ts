// Shared by the style download tests: a scripted style server behind the app's fetch client, and
// style folders whose object URLs are recorded instead of made by the browser.
import { settle } from '../../test_support/settle';
import { createFakeObjectUrls, readBlob } from '../../platform/style_folders/fake_object_urls';
import { FetchHttpClient, type FetchLike } from '../../platform/http';
import { BlobStyleFolderStore } from '../../platform/style_folders';

export const STYLE_URL = 'https://tiles.example.org/styles/klokantech-basic/style.json';
export const STYLE_TEXT = '{"version":8,"name":"Wistmoorland","sources":{},"layers":[]}';

interface PendingRequest {
  readonly url: string;
  respond(status: number, text?: string): void;
  fail(error: Error): void;
}

export function createStyleKit() {
  const requests: PendingRequest[] = [];
  const fetch: FetchLike = (url) =>
    new Promise((resolve, reject) => {
      requests.push({
        url,
        respond: (status, text = '') =>
          resolve({
            status,
            headers: { forEach: (callback) => callback('application/json', 'Content-Type') },
            arrayBuffer: async () => new TextEncoder().encode(text).buffer as ArrayBuffer,
          }),
        fail: reject,
      });
    });
  const { urls, live, revoked } = createFakeObjectUrls('blob:app');
  let idCount = 0;
  const nextRequest = async () => {
    for (let i = 0; i < 10 && requests.length === 0; i++) await settle(1);
    const request = requests.shift();
    if (request === undefined) throw new Error('No style request is waiting');
    return request;
  };
  return {
    http: new FetchHttpClient(fetch),
    styleFolders: new BlobStyleFolderStore({ urls, newId: () => `folder-${++idCount}` }),
    requests,
    /** Addresses that still load, in the order they were made. */
    live,
    revoked,
    readStyle: (address: string) => {
      const blob = live.get(address);
      if (blob === undefined) throw new Error(`${address} does not load`);
      return readBlob(blob);
    },
    /** Answers the oldest request that has no answer yet, once it has been sent. */
    async respond(status: number, text?: string): Promise<void> {
      (await nextRequest()).respond(status, text);
      await settle();
    },
    async fail(error: Error): Promise<void> {
      (await nextRequest()).fail(error);
      await settle();
    },
  };
}
