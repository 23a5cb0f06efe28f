// Views under a locator of the test's own, filled with fakes: nothing global to reset.
import type { ReactElement, ReactNode } from 'react';
import type { Logger } from '../foundation/developer_log';
import { ServiceLocatorContext } from '../app/services/service_context';
import { LoggerContext } from '../app/device/log_context';
import { ServiceLocator, type ServiceType } from '../app/services/service_locator';

/** A fake and the type the views look it up by. */
export type ServiceFake = readonly [ServiceType<unknown>, unknown];

/** A locator that hands out each fake as the service of its type. */
export function locatorOf(...fakes: readonly ServiceFake[]): ServiceLocator {
  const locator = new ServiceLocator();
  for (const [type, fake] of fakes) locator.registerLazySingleton(type, () => fake);
  return locator;
}

/**
 * testing-library's `wrapper`: the rendered tree under the locator, as the app's root puts its
 * views, and under the logger when one is given (the console's otherwise).
 */
export function servicesWrapper(services: ServiceLocator, logger?: Logger): (props: { readonly children?: ReactNode }) => ReactElement {
  return function Services({ children }) {
    const tree = <ServiceLocatorContext value={services}>{children}</ServiceLocatorContext>;
    return logger === undefined ? tree : <LoggerContext value={logger}>{tree}</LoggerContext>;
  };
}
