export type { PermissionName, PermissionStatus, PermissionsFacility } from './permissions';
export { createWebPermissions, WebPermissions, type GeolocationLike, type PermissionsLike, type WebPermissionsEnvironment } from './web_permissions';
