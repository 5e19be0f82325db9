/** Any class, also one whose constructor takes arguments; it serves as the registry key. */
type ServiceType<T> = abstract new (...args: any[]) => T;

/**
 * The process-wide service registry: lazily created singletons and ready-made
 * instances, looked up by their class.
 */
export class Locator {
  private readonly factories = new Map<ServiceType<unknown>, () => unknown>();
  private readonly instances = new Map<ServiceType<unknown>, unknown>();

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this.factories.set(type, factory);
  }

  registerInstance<T>(type: ServiceType<T>, instance: T): void {
    this.instances.set(type, instance);
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.instances.has(type) || this.factories.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`Locator: ${type.name} is not registered`);
    const instance = factory() as T;
    this.instances.set(type, instance);
    return instance;
  }

  /** Empties the registry, so that each test starts clean. */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const locator = new Locator();
