/** A class, used as the key under which its one shared instance is found. */
export type SharedType<T> = abstract new (...args: never[]) => T;

// Keyed by the exact class: a subclass is a separate entry.
const instances = new Map<SharedType<unknown>, unknown>();

/**
 * Registers `instance` under `type` unless one is registered already. Returns the registered
 * instance: the earlier one when there is one (the offer is dropped), otherwise `instance`.
 */
export function put<T>(type: SharedType<T>, instance: T): T {
  if (instances.has(type)) return instances.get(type) as T;
  instances.set(type, instance);
  return instance;
}

/** The instance registered under `type`; throws when there is none. */
export function find<T>(type: SharedType<T>): T {
  if (!instances.has(type)) throw new Error(`No ${type.name || 'instance of this type'} is registered`);
  return instances.get(type) as T;
}

export function isRegistered(type: SharedType<unknown>): boolean {
  return instances.has(type);
}

/** Forgets every registration (tests only: the application keeps its instances for the whole run). */
export function resetRegistry(): void {
  instances.clear();
}
