// @vitest-environment node
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { connectionKindsOf, NetworkConnectivityMonitor, type NetworkLike } from './index';

/**
 * The fake answers `getStatus` with the one status given here, while `emit` calls the registered
 * listeners synchronously. `remove` only counts its calls and leaves the listener in the array.
 * `removed` is returned as a function because a plain number would be fixed at 0 when the object
 * is built.
 */
function createNetwork(status: ConnectionStatus) {
  const listeners: ConnectionStatusChangeListener[] = [];
  let removed = 0;
  const network: NetworkLike = {
    getStatus: async () => status,
    addListener: async (_event, listener) => {
      listeners.push(listener);
      return { remove: async () => void removed++ };
    },
  };
  return { network, emit: (next: ConnectionStatus) => listeners.forEach((listener) => listener(next)), removed: () => removed };
}

describe('connectivity monitor', () => {
  // The two "unknown" rows differ only in `connected`, which decides between other and wifi.
  it.each<[ConnectionStatus, string[]]>([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: false, connectionType: 'none' }, ['none']],
    [{ connected: false, connectionType: 'unknown' }, ['other']],
    // A browser without the Network Information API says only that it is online.
    [{ connected: true, connectionType: 'unknown' }, ['wifi']],
  ])('maps %j to %j', async (status, kinds) => {
    expect(connectionKindsOf(status)).toEqual(kinds);
    await expect(new NetworkConnectivityMonitor(createNetwork(status).network).checkConnectivity()).resolves.toEqual(kinds);
  });

  it('reports each change once, as a fresh list, and stops when removed', async () => {
    const { network, emit, removed } = createNetwork({ connected: true, connectionType: 'wifi' });
    const reports: string[][] = [];
    const handle = await new NetworkConnectivityMonitor(network).addListener((kinds) => reports.push(kinds));
    // Five events give three reports. The first "none" is reported because no list has been
    // remembered yet; each repeat equals the remembered list and is dropped.
    emit({ connected: false, connectionType: 'none' });
    emit({ connected: false, connectionType: 'none' });
    emit({ connected: true, connectionType: 'cellular' });
    emit({ connected: true, connectionType: 'cellular' });
    emit({ connected: false, connectionType: 'none' });
    expect(reports).toEqual([['none'], ['mobile'], ['none']]);
    // The first and third reports have equal contents, so only an identity check can show that
    // they are separate arrays.
    expect(reports[0]).not.toBe(reports[2]);
    await handle.remove();
    expect(removed()).toBe(1);
  });
});
