// The app's locator of lazy singletons, found by type; the composition root makes it and hands
// it to the views. Class constructors are the keys, never class names: names do not survive
// minification.

/** A class, found by its constructor; private constructors included. */
export interface ServiceType<T> {
  readonly name: string;
  readonly prototype: T;
}

interface Registration<T> {
  readonly factory: () => T;
  built: boolean;
  instance?: T;
}

export class ServiceLocator {
  private readonly registrations = new Map<ServiceType<unknown>, Registration<unknown>>();

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    if (this.registrations.has(type)) throw new Error(`${type.name} is already registered`);
    this.registrations.set(type, { factory, built: false });
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.registrations.has(type);
  }

  /** The single instance of `type`, built by its factory at the first lookup. */
  get<T>(type: ServiceType<T>): T {
    const registration = this.registrations.get(type) as Registration<T> | undefined;
    if (registration === undefined) throw new Error(`No service of type ${type.name} is registered`);
    if (!registration.built) {
      registration.instance = registration.factory();
      registration.built = true;
    }
    return registration.instance as T;
  }

  /** Registered types in registration order. */
  get registeredTypes(): ServiceType<unknown>[] {
    return [...this.registrations.keys()];
  }
}
