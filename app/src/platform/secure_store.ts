// The protected entry of the key-value store: its text is kept in localStorage only as AES-GCM
// ciphertext, under a key that never leaves the browser (non-extractable, kept in IndexedDB).
// Its plain text lives in memory, decrypted once when the store opens.

const KEY_DATABASE = "velmora-keys";
const KEY_OBJECT_STORE = "keys";
const IV_BYTES = 12;

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openKeyDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(KEY_DATABASE, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(KEY_OBJECT_STORE);
  return done(request);
}

// One key per namespace, made on first use. Get and put share one transaction, so two tabs opening
// at once agree on a single key.
async function loadOrCreateKey(namespace: string): Promise<CryptoKey> {
  const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  const database = await openKeyDatabase();
  try {
    const keys = database.transaction(KEY_OBJECT_STORE, "readwrite").objectStore(KEY_OBJECT_STORE);
    const stored: unknown = await done(keys.get(namespace));
    if (stored instanceof CryptoKey) return stored;
    await done(keys.put(fresh, namespace));
    return fresh;
  } finally {
    database.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export class SecureStore {
  private _value: string | null;
  private pending: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly storageKey: string,
    private readonly additionalData: Uint8Array<ArrayBuffer>,
    // null where the browser offers no Web Crypto or IndexedDB (an insecure origin, for one):
    // the entry then lives for this run only, and is never written in the clear.
    private readonly cryptoKey: CryptoKey | null,
    value: string | null,
  ) {
    this._value = value;
  }

  static async open(namespace: string): Promise<SecureStore> {
    const storageKey = `${namespace}!protected`;
    const additionalData = new TextEncoder().encode(storageKey);
    let key: CryptoKey | null = null;
    try {
      key = await loadOrCreateKey(namespace);
    } catch (error) {
      console.warn(`Protected storage unavailable, the token is kept for this session only: ${error}`);
    }
    const store = new SecureStore(storageKey, additionalData, key, null);
    await store.reload(localStorage.getItem(storageKey));
    return store;
  }

  get value(): string | null {
    return this._value;
  }

  // The storage key of the sealed text, for following what other tabs write there.
  get key(): string {
    return this.storageKey;
  }

  // Another tab wrote the entry: its text is read again (null when that tab removed it).
  async reload(sealed: string | null): Promise<string | null> {
    this._value = sealed === null ? null : await this.open(sealed);
    return this._value;
  }

  private async open(sealed: string): Promise<string | null> {
    if (this.cryptoKey === null) return null;
    try {
      const bytes = fromBase64(sealed);
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: bytes.subarray(0, IV_BYTES), additionalData: this.additionalData },
        this.cryptoKey,
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A lost key or a damaged text: the entry reads as absent, and the next write replaces it.
      console.warn("The protected entry no longer decrypts and is ignored");
      return null;
    }
  }

  // The new value is visible at once; writes reach storage one after the other, in call order.
  write(value: string | null): Promise<boolean> {
    this._value = value;
    const written = this.pending.then(() => this.persist(value));
    this.pending = written;
    return written;
  }

  private async persist(value: string | null): Promise<boolean> {
    try {
      if (value === null) {
        localStorage.removeItem(this.storageKey);
        return true;
      }
      if (this.cryptoKey === null) return false;
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: this.additionalData },
        this.cryptoKey,
        new TextEncoder().encode(value),
      );
      const bytes = new Uint8Array(IV_BYTES + sealed.byteLength);
      bytes.set(iv);
      bytes.set(new Uint8Array(sealed), IV_BYTES);
      localStorage.setItem(this.storageKey, toBase64(bytes));
      return true;
    } catch (error) {
      console.warn(`The protected entry could not be saved: ${error}`);
      return false;
    }
  }
}
