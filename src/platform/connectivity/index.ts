export type { ConnectionKind, ConnectivityListener, ConnectivityListenerHandle, ConnectivityMonitor } from './connectivity_monitor';
export { connectionKindsOf, NetworkConnectivityMonitor, type NetworkLike } from './network_connectivity_monitor';
