// Permissions in the browser. The browser knows granted, denied and "prompt" only: "prompt" is
// what the app may still ask for, and a denied permission cannot be asked for again by the page,
// so it counts as permanently denied. Asking for the location means asking for a position; a
// browser does not tell the location while in use from the location.
import type { PermissionName, PermissionStatus, PermissionsFacility } from './permissions';

export type PermissionsLike = Pick<Permissions, 'query'>;
export type GeolocationLike = Pick<Geolocation, 'getCurrentPosition'>;

/** The browser's `Notification` class, as far as its permission goes. */
export interface NotificationsLike {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export interface WebPermissionsEnvironment {
  /** Absent in browsers without the Permissions API. */
  readonly permissions: PermissionsLike | undefined;
  /** Absent on insecure pages and in browsers without location. */
  readonly geolocation: GeolocationLike | undefined;
  /** Absent on insecure pages and in browsers without notifications. */
  readonly notifications?: NotificationsLike | undefined;
}

// GeolocationPositionError codes; the class itself is missing outside browsers.
const PERMISSION_DENIED = 1;

// How long a request may wait for a first position once the user has answered.
const REQUEST_TIMEOUT_MS = 30_000;

export class WebPermissions implements PermissionsFacility {
  constructor(private readonly env: WebPermissionsEnvironment) {}

  async status(permission: PermissionName): Promise<PermissionStatus> {
    if (permission === 'notification') return notificationStatus(this.env.notifications);
    if (this.env.geolocation === undefined) return 'restricted';
    return (await this.queryState()) ?? 'denied';
  }

  async request(permission: PermissionName): Promise<PermissionStatus> {
    const current = await this.status(permission);
    if (current !== 'denied') return current;
    if (permission === 'notification') {
      const notifications = this.env.notifications!;
      const answer = await notifications.requestPermission();
      return answer === 'default' ? 'denied' : notificationStatus({ permission: answer });
    }
    const answer = await this.askForPosition();
    // No position for another reason (none found, too slow) still means the user allowed it.
    if (answer !== 'refused') return (await this.queryState()) ?? 'granted';
    return (await this.queryState()) ?? 'permanentlyDenied';
  }

  private async queryState(): Promise<PermissionStatus | undefined> {
    if (this.env.permissions === undefined) return undefined;
    try {
      const { state } = await this.env.permissions.query({ name: 'geolocation' });
      return toStatus(state);
    } catch {
      // Some browsers do not know the name "geolocation" for the query.
      return undefined;
    }
  }

  private askForPosition(): Promise<'answered' | 'refused'> {
    const geolocation = this.env.geolocation;
    if (geolocation === undefined) return Promise.resolve('refused');
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('answered'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'refused' : 'answered'),
        { enableHighAccuracy: false, maximumAge: Infinity, timeout: REQUEST_TIMEOUT_MS },
      );
    });
  }
}

function notificationStatus(notifications: Pick<NotificationsLike, 'permission'> | undefined): PermissionStatus {
  if (notifications === undefined) return 'restricted';
  return toStatus(notifications.permission === 'default' ? 'prompt' : notifications.permission);
}

function toStatus(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
  }
}

export function createWebPermissions(): WebPermissions {
  return new WebPermissions({
    permissions: globalThis.navigator?.permissions,
    geolocation: globalThis.navigator?.geolocation,
    notifications: typeof Notification === 'undefined' ? undefined : Notification,
  });
}
