// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from './service_locator';

/**
 * The number tells which factory made an instance, so a test can see more than its type.
 */
class Alpha {
  constructor(readonly n: number) {}
}
class Beta {}

describe('ServiceLocator', () => {
  it('builds nothing when registering, then builds once at the first lookup', () => {
    const locator = new ServiceLocator();
    const factory = vi.fn(() => new Alpha(1));
    locator.registerLazySingleton(Alpha, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = locator.get(Alpha);
    // toBe compares identity: an equal but newly built Alpha would fail here.
    expect(locator.get(Alpha)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('finds each service by its type, and keeps registration order', () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(Beta, () => new Beta());
    locator.registerLazySingleton(Alpha, () => new Alpha(2));
    expect(locator.get(Alpha).n).toBe(2);
    expect(locator.get(Beta)).toBeInstanceOf(Beta);
    // Alpha was looked up first, yet Beta leads: the order comes from the registrations, and
    // lookups leave it alone.
    expect(locator.registeredTypes).toEqual([Beta, Alpha]);
  });

  it('fails clearly for an unregistered type and for a second registration', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(Alpha)).toThrow('No service of type Alpha is registered');
    locator.registerLazySingleton(Alpha, () => new Alpha(3));
    // The duplicate is refused before the map changes, so the factory giving 3 stays registered.
    expect(() => locator.registerLazySingleton(Alpha, () => new Alpha(4))).toThrow('Alpha is already registered');
  });

  it('lets a factory look up another service while it is built', () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(Beta, () => new Beta());
    // Here 5 means the inner lookup gave a Beta. The nested get works because the factory runs
    // inside the outer get.
    locator.registerLazySingleton(Alpha, () => (locator.get(Beta) ? new Alpha(5) : new Alpha(0)));
    expect(locator.get(Alpha).n).toBe(5);
  });
});
