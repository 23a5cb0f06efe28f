// Views find the app's locator above them in the tree; the composition root provides it once.
import { createContext, useContext } from 'react';
import type { ServiceLocator, ServiceType } from './service_locator';

export const ServiceLocatorContext = createContext<ServiceLocator | undefined>(undefined);

/** The locator the composition root (or a test) put above this view. */
export function useServiceLocator(): ServiceLocator {
  const locator = useContext(ServiceLocatorContext);
  if (locator === undefined) throw new Error('No service locator is provided above this view');
  return locator;
}

/** The single instance of `type`, from the locator above this view. */
export function useService<T>(type: ServiceType<T>): T {
  return useServiceLocator().get(type);
}
