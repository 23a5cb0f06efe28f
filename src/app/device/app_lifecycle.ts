// Whether the app is in sight, as the views see it; the composition root provides the platform's.
import { createContext } from 'react';
import { alwaysShown, type AppLifecycle } from '../../platform/app_lifecycle';

export const AppLifecycleContext = createContext<AppLifecycle>(alwaysShown);
