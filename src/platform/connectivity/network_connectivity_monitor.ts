import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import type { ConnectionKind, ConnectivityListener, ConnectivityListenerHandle, ConnectivityMonitor } from './connectivity_monitor';

/** The part of the Network plugin the monitor uses; tests pass a fake. */
export type NetworkLike = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/**
 * The plugin reports one connection type, the app a list of kinds. A connected device whose type
 * the browser cannot tell (no Network Information API) counts as wifi, the plugin's own word for
 * an unmetered link, so it is not taken for offline.
 */
export function connectionKindsOf(status: ConnectionStatus): ConnectionKind[] {
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return status.connected ? ['wifi'] : ['other'];
  }
}

function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind, index) => kind === b[index]);
}

/** The monitor on Capacitor Network: the browser's online state in a browser, the OS's in a shell. */
export class NetworkConnectivityMonitor implements ConnectivityMonitor {
  constructor(private readonly network: NetworkLike = Network) {}

  async checkConnectivity(): Promise<ConnectionKind[]> {
    return connectionKindsOf(await this.network.getStatus());
  }

  async addListener(listener: ConnectivityListener): Promise<ConnectivityListenerHandle> {
    let last: ConnectionKind[] | undefined;
    const handle = await this.network.addListener('networkStatusChange', (status) => {
      const kinds = connectionKindsOf(status);
      if (last !== undefined && sameKinds(last, kinds)) return;
      last = kinds;
      listener([...kinds]);
    });
    return { remove: () => handle.remove() };
  }
}
