export { noWakeLock, type WakeLock } from './wake_lock';
export { WebWakeLock, type WakeLockHost } from './web_wake_lock';
