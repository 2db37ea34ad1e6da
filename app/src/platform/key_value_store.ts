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

// Typed entries kept in localStorage under a namespace. Reads come from memory; a write is visible
// to reads at once and persisted right after.
export class KeyValueStore {
  // Made by open(), which reads the stored entries first.
  constructor(
    private readonly prefix: string,
    private readonly entries: Map<string, Value>,
    private readonly secure: SecureStore,
  ) {}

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
    return new KeyValueStore(prefix, entries, secure);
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
    this.entries.set(key, value);
    const text = JSON.stringify(value);
    if (key === PROTECTED_KEY) return this.secure.write(text);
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
