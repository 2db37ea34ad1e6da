import { SecureStore } from "./secure_store";

type Value = string | boolean | string[];

// The token's key: its entry goes to protected storage.
const PROTECTED_KEY = "";

// The stored text of an entry is its JSON; anything else (damaged, or of a type this store does not
// hold) is left out, so it reads as absent.
function decode(text: string | null): Value | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value === "string" || typeof value === "boolean") return value;
  if (Array.isArray(value) && value.every((element) => typeof element === "string")) return value;
  return undefined;
}

// What a list becomes when another tab changed it since this one last read it: theirs, less what
// this tab took out, plus what it put in.
function mergeLists(base: string[], ours: string[], theirs: string[]): string[] {
  const removed = base.filter((element) => !ours.includes(element));
  const added = ours.filter((element) => !base.includes(element));
  return [
    ...theirs.filter((element) => !removed.includes(element)),
    ...added.filter((e) => !theirs.includes(e)),
  ];
}

// Typed entries kept in localStorage under a namespace. Reads come from memory; a write is visible
// to reads at once and persisted right after. Other tabs of the app share the entries: their writes
// are followed as they happen, and a list written here is merged with what they wrote meanwhile.
export class KeyValueStore {
  private readonly listeners = new Set<(key: string) => void>();

  // Made by open(), which reads the stored entries first.
  constructor(
    private readonly prefix: string,
    private readonly entries: Map<string, Value>,
    private readonly secure: SecureStore,
  ) {}

  // Told of every entry another tab changed, with its key ("" for the token).
  subscribe(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  static async open(namespace = "velmora"): Promise<KeyValueStore> {
    const prefix = `${namespace}:`;
    const entries = new Map<string, Value>();
    for (let i = 0; i < localStorage.length; i++) {
      const storageKey = localStorage.key(i);
      if (storageKey === null || !storageKey.startsWith(prefix)) continue;
      const key = storageKey.slice(prefix.length);
      // Never trust a token found in the clear.
      if (key === PROTECTED_KEY) continue;
      const value = decode(localStorage.getItem(storageKey));
      if (value !== undefined) entries.set(key, value);
    }
    const secure = await SecureStore.open(namespace);
    const token = decode(secure.value);
    if (token !== undefined) entries.set(PROTECTED_KEY, token);
    const store = new KeyValueStore(prefix, entries, secure);
    window.addEventListener("storage", (event) => void store.follow(event));
    return store;
  }

  // A write of another tab (the browser tells only the other tabs).
  private async follow(event: StorageEvent): Promise<void> {
    if (event.storageArea !== localStorage || event.key === null) return;
    let key: string;
    let value: Value | undefined;
    if (event.key === this.secure.key) {
      key = PROTECTED_KEY;
      value = decode(await this.secure.reload(event.newValue));
    } else if (event.key.startsWith(this.prefix) && event.key !== this.prefix + PROTECTED_KEY) {
      key = event.key.slice(this.prefix.length);
      value = decode(event.newValue);
    } else {
      return;
    }
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, value);
    for (const listener of this.listeners) listener(key);
  }

  getString(key: string): string | null {
    const value = this.entries.get(key);
    return typeof value === "string" ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.entries.get(key);
    return typeof value === "boolean" ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.entries.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.set(key, [...value]);
  }

  remove(key: string): Promise<boolean> {
    this.entries.delete(key);
    if (key === PROTECTED_KEY) return this.secure.write(null);
    localStorage.removeItem(this.prefix + key);
    return Promise.resolve(true);
  }

  private set(key: string, value: Value): Promise<boolean> {
    if (key === PROTECTED_KEY) {
      this.entries.set(key, value);
      return this.secure.write(JSON.stringify(value));
    }
    // Another tab may have written the list since this one last heard of it (its event is still on
    // its way): what it wrote is kept.
    const known = this.entries.get(key);
    const theirs = decode(localStorage.getItem(this.prefix + key));
    if (Array.isArray(value) && Array.isArray(theirs) && JSON.stringify(theirs) !== JSON.stringify(known)) {
      value = mergeLists(Array.isArray(known) ? known : [], value, theirs);
    }
    this.entries.set(key, value);
    const text = JSON.stringify(value);
    try {
      localStorage.setItem(this.prefix + key, text);
      return Promise.resolve(true);
    } catch (error) {
      // Full storage: the value stays readable for this run.
      console.warn(`Could not save "${key}": ${error}`);
      return Promise.resolve(false);
    }
  }
}
