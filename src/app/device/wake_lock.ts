// The device's keep-screen-on as the views reach it; the composition root provides the platform's.
import { createContext } from 'react';
import { noWakeLock, type WakeLock } from '../../platform/wake_lock';

export const WakeLockContext = createContext<WakeLock>(noWakeLock);
