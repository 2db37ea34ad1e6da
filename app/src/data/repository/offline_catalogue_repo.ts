import type { KeyValueStore } from "../../platform/key_value_store";

// The answers of the catalogue last read, kept on the device so that a start without network still
// has a shop window: one JSON text per answer ("popular", "recommended", "categories", "list-ID").
export class OfflineCatalogueRepo {
  constructor(readonly sharedPreferences: KeyValueStore) {}

  keepAnswer(name: string, body: unknown): void {
    void this.sharedPreferences.setString(this.key(name), JSON.stringify(body));
  }

  // undefined when none was kept, or it no longer reads.
  keptAnswer(name: string): unknown {
    const text = this.sharedPreferences.getString(this.key(name));
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  private key(name: string): string {
    return `catalogue-${name}`;
  }
}
