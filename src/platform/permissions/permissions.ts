// The device's permission prompts, as far as the app needs them.

/**
 * The permissions the app asks for: the location, the location while the app is in use (what a
 * running trail needs), and notifications.
 */
export type PermissionName = 'location' | 'locationWhenInUse' | 'notification';

/**
 * - granted: the app may use it;
 * - denied: not now, but the app may ask;
 * - permanentlyDenied: asking shows nothing; only the system settings can grant it;
 * - restricted: not available on this device or page, whatever the user says.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionsFacility {
  status(permission: PermissionName): Promise<PermissionStatus>;
  /** Asks the user where the platform allows it; the status afterwards. */
  request(permission: PermissionName): Promise<PermissionStatus>;
}
