// Whether the device is online, from the connection kinds its connectivity monitor reports.

export const ConnectionKind = {
  mobile: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  other: 'other',
  none: 'none',
} as const;
export type ConnectionKind = (typeof ConnectionKind)[keyof typeof ConnectionKind];

const ONLINE_KINDS: readonly ConnectionKind[] = ['mobile', 'wifi', 'ethernet', 'vpn'];

/** Bluetooth and "other" alone do not count as online. */
export function isOnline(kinds: readonly ConnectionKind[]): boolean {
  return ONLINE_KINDS.some((kind) => kinds.includes(kind));
}
