// Whether the device is online, from the connection kinds its connectivity monitor reports.
import type { ConnectionKind } from '../../platform/connectivity';

const ONLINE_KINDS: readonly ConnectionKind[] = ['mobile', 'wifi', 'ethernet', 'vpn'];

/** Bluetooth and "other" alone do not count as online. */
export function isOnline(kinds: readonly ConnectionKind[]): boolean {
  return ONLINE_KINDS.some((kind) => kinds.includes(kind));
}
