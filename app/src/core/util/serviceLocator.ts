/** A typed key for what has no class of its own at run time (an interface, a port). */
export interface Token<T> {
  readonly name: string;
  /** Only carries the type; never set. */
  readonly _type?: T;
}

export function token<T>(name: string): Token<T> {
  return Object.freeze({ name });
}

type Constructor<T> = abstract new (...args: never[]) => T;

/** A class or a token. */
export type Key<T> = Constructor<T> | Token<T>;

interface Registration<T> {
  kind: 'factory' | 'lazySingleton';
  make: () => T;
  made?: { value: T };
  making?: boolean;
}

/**
 * Maps a key to how its object is made. Registering makes nothing: a factory makes a new object at
 * every request, a lazy singleton makes one at the first request and hands out that one afterwards.
 */
export class ServiceLocator {
  private readonly registrations = new Map<Key<unknown>, Registration<unknown>>();

  registerFactory<T>(key: Key<T>, make: () => T): void {
    this.register(key, { kind: 'factory', make });
  }

  registerLazySingleton<T>(key: Key<T>, make: () => T): void {
    this.register(key, { kind: 'lazySingleton', make });
  }

  get<T>(key: Key<T>): T {
    const registration = this.registrations.get(key) as Registration<T> | undefined;
    if (registration === undefined) throw new Error(`${key.name} is not registered`);
    if (registration.kind === 'factory') return registration.make();
    if (registration.made !== undefined) return registration.made.value;
    // A singleton that asks for itself while being made would recurse without end.
    if (registration.making === true) throw new Error(`${key.name} depends on itself`);
    registration.making = true;
    try {
      registration.made = { value: registration.make() };
    } finally {
      registration.making = false;
    }
    return registration.made.value;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.registrations.has(key);
  }

  /** True once a lazy singleton has been made. */
  isMade(key: Key<unknown>): boolean {
    return this.registrations.get(key)?.made !== undefined;
  }

  /** Forgets every registration and every object made. */
  reset(): void {
    this.registrations.clear();
  }

  private register<T>(key: Key<T>, registration: Registration<T>): void {
    // A second registration would silently replace objects others may already hold.
    if (this.registrations.has(key)) throw new Error(`${key.name} is already registered`);
    this.registrations.set(key, registration);
  }
}
