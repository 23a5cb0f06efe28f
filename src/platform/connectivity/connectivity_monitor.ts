// The device's connectivity monitor: the list of connection kinds it has now, and each change.

export type ConnectionKind = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type ConnectivityListener = (kinds: ConnectionKind[]) => void;

export interface ConnectivityListenerHandle {
  remove(): Promise<void>;
}

export interface ConnectivityMonitor {
  /** The connection kinds of the device now. */
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Calls the listener with every changed list; an unchanged list is not reported twice. */
  addListener(listener: ConnectivityListener): Promise<ConnectivityListenerHandle>;
}
