// The device facilities of the services as fakes: nothing reaches the network, the browser or a
// store outside the test.
import { vi } from 'vitest';
import type { ServicePlatform } from '../app/services/setup_service_locator';
import type { ChannelTransport } from '../platform/channels';
import type { ConnectivityMonitor } from '../platform/connectivity';
import type { HttpClient } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { WebLauncher } from '../platform/launcher';
import type { PermissionsFacility, PermissionStatus } from '../platform/permissions';
import { BlobStyleFolderStore } from '../platform/style_folders';
import { createFakeObjectUrls } from '../platform/style_folders/fake_object_urls';

/** An HTTP client whose requests are mocks that answer nothing. */
export function createFakeHttpClient(): HttpClient & { [K in keyof HttpClient]: ReturnType<typeof vi.fn> } {
  return { get: vi.fn(), head: vi.fn(), post: vi.fn(), addTrustedCertificate: vi.fn() } as never;
}

/** Permissions that always give one status. */
export function fixedPermissions(status: PermissionStatus): PermissionsFacility {
  return { status: async () => status, request: async () => status };
}

/** A device without a network connection that never changes. */
export const offlineConnectivity: ConnectivityMonitor = {
  checkConnectivity: async () => ['none'],
  addListener: async () => ({ remove: async () => undefined }),
};

/** A channel transport whose messages are mocks that no native side answers. */
export function createFakeTransport(): ChannelTransport & { [K in keyof ChannelTransport]: ReturnType<typeof vi.fn> } {
  return { send: vi.fn(() => new Promise(() => {})), setMessageHandler: vi.fn() } as never;
}

/** Every facility of the services, each a fake; each factory is a mock, to see what was made. */
export function fakeServicePlatform() {
  return {
    channels: { transport: createFakeTransport(), prefix: 'test', logger: () => undefined },
    http: createFakeHttpClient(),
    openStore: vi.fn(async () => new MemoryKeyValueStore()),
    camera: vi.fn(),
    logger: () => undefined,
    permissions: vi.fn(() => fixedPermissions('restricted')),
    connectivity: vi.fn(() => offlineConnectivity),
    launcher: vi.fn(() => new WebLauncher({ open: () => null })),
    styleFolders: vi.fn(() => new BlobStyleFolderStore({ urls: createFakeObjectUrls().urls })),
  } satisfies ServicePlatform;
}
