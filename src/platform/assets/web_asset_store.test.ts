// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { AssetNotFoundError } from './asset_store';
import { WebAssetStore } from './web_asset_store';

describe('WebAssetStore', () => {
  it('fetches an asset once under the base address and keeps it', async () => {
    const fetchFn = vi.fn(async () => new Response('PEM'));
    const store = new WebAssetStore('http://app.test/base/', fetchFn as unknown as typeof fetch);
    const bytes = await store.loadBytes('assets/ca/x.pem');
    // This load must be answered from the cache, so the fetch count below stays at 1.
    await store.loadBytes('assets/ca/x.pem');
    expect(new TextDecoder().decode(bytes)).toBe('PEM');
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(fetchFn).toHaveBeenCalledWith('http://app.test/base/assets/ca/x.pem');
  });

  it('fails for a missing asset, and tries again on the next load', async () => {
    const fetchFn = vi.fn(async () => new Response('', { status: 404 }));
    const store = new WebAssetStore('http://app.test/', fetchFn as unknown as typeof fetch);
    await expect(store.loadBytes('assets/none')).rejects.toThrow('Asset "assets/none" could not be loaded (status 404)');
    // The first rejection has already removed the cache entry, so this load fetches again and the
    // count reaches 2.
    await expect(store.loadBytes('assets/none')).rejects.toBeInstanceOf(AssetNotFoundError);
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  // The paths cover a leading slash, a leading '..', an empty segment between two slashes, and
  // '..' further in.
  it.each(['/etc/passwd', '../secret', 'assets//x', 'assets/../../x'])('refuses the path %s', async (path) => {
    // The bare mock returns undefined, so a path that got as far as the fetch would throw a
    // TypeError instead of the expected rejection.
    const store = new WebAssetStore('http://app.test/', vi.fn() as unknown as typeof fetch);
    await expect(store.loadBytes(path)).rejects.toBeInstanceOf(AssetNotFoundError);
  });
});
