// One instance per type for the whole run, built by its factory at the first lookup.
// biome-ignore lint/suspicious/noExplicitAny: a registry key is any class, whatever its constructor takes
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  factory: () => unknown;
  instance?: unknown;
  built: boolean;
}

const entries = new Map<Type<unknown>, Entry>();

export function lazyPut<T>(type: Type<T>, factory: () => T): void {
  if (entries.has(type)) throw new Error(`${type.name} is already registered`);
  entries.set(type, { factory, built: false });
}

export function find<T>(type: Type<T>): T {
  const entry = entries.get(type);
  if (!entry) throw new Error(`${type.name} is not registered: call init() before looking it up`);
  if (!entry.built) {
    entry.instance = entry.factory();
    entry.built = true;
  }
  return entry.instance as T;
}

export function isRegistered(type: Type<unknown>): boolean {
  return entries.has(type);
}

export function isBuilt(type: Type<unknown>): boolean {
  return entries.get(type)?.built ?? false;
}

// Tests start each case from an empty registry; the app never calls this.
export function resetRegistry(): void {
  entries.clear();
}
