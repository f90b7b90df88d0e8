/**
 * The process-wide registry of long-lived services (the audio handler, the playlist, the page
 * manager), keyed by type. An entry is an instance registered directly or a factory that builds the
 * instance on its first lookup and keeps it. Nothing is ever removed while the process lives.
 */

/** A key for a service that has no class of its own to be keyed by (an interface, a role). */
export class ServiceToken<T> {
  /** carries the service's type for `get`; never set */
  declare readonly _service?: T;

  constructor(readonly description: string) {}

  toString(): string {
    return `ServiceToken(${this.description})`;
  }
}

/** A service class (whatever its constructor takes) or a token. */
export type ServiceKey<T> = (abstract new (...args: never[]) => T) | ServiceToken<T>;

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.description : key.name;
}

export class ServiceRegistry {
  private readonly _instances = new Map<ServiceKey<unknown>, unknown>();
  private readonly _factories = new Map<ServiceKey<unknown>, () => unknown>();
  private readonly _building = new Set<ServiceKey<unknown>>();

  /** Registers a ready instance. A key registers once: a second registration is a programming error. */
  registerSingleton<T>(type: ServiceKey<T>, instance: T): void {
    this._ensureFree(type);
    this._instances.set(type, instance);
  }

  /** Registers a factory that builds the instance on its first lookup; later lookups get the same one. */
  registerLazySingleton<T>(type: ServiceKey<T>, factory: () => T): void {
    this._ensureFree(type);
    this._factories.set(type, factory);
  }

  /** The instance for the key, built first when it is lazy. */
  get<T>(type: ServiceKey<T>): T {
    if (this._instances.has(type)) return this._instances.get(type) as T;
    const factory = this._factories.get(type);
    if (!factory) throw new Error(`No service ${keyName(type)} is registered`);
    // a factory that looks itself up (directly or through another service) would recurse forever
    if (this._building.has(type)) throw new Error(`Service ${keyName(type)} depends on itself`);
    this._building.add(type);
    try {
      const instance = factory() as T;
      // kept only once built, so a factory that failed is tried again on the next lookup
      this._instances.set(type, instance);
      this._factories.delete(type);
      return instance;
    } finally {
      this._building.delete(type);
    }
  }

  isRegistered(type: ServiceKey<unknown>): boolean {
    return this._instances.has(type) || this._factories.has(type);
  }

  private _ensureFree(type: ServiceKey<unknown>): void {
    if (this.isRegistered(type)) throw new Error(`Service ${keyName(type)} is already registered`);
  }
}

export const getIt = new ServiceRegistry();
