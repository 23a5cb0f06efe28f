// Views under a locator of the test's own, filled with fakes: nothing global to reset.
import type { ReactElement, ReactNode } from 'react';
import { ServiceLocatorContext } from '../app/services/service_context';
import { ServiceLocator, type ServiceType } from '../app/services/service_locator';

/** A fake and the type the views look it up by. */
export type ServiceFake = readonly [ServiceType<unknown>, unknown];

/** A locator that hands out each fake as the service of its type. */
export function locatorOf(...fakes: readonly ServiceFake[]): ServiceLocator {
  const locator = new ServiceLocator();
  for (const [type, fake] of fakes) locator.registerLazySingleton(type, () => fake);
  return locator;
}

/** testing-library's `wrapper`: the rendered tree under the locator, as the app's root puts its views. */
export function servicesWrapper(services: ServiceLocator): (props: { readonly children?: ReactNode }) => ReactElement {
  return function Services({ children }) {
    return <ServiceLocatorContext value={services}>{children}</ServiceLocatorContext>;
  };
}
