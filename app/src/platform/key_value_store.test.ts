/*
 * Checks the store that keeps small settings in localStorage and a sign-in token in protected
 * form. Values are read from memory at once, while each write returns a promise that tells whether
 * it was persisted. Opening the store a second time plays the next run, or another tab, reading
 * what storage holds. Ordinary entries lie under "velmora:" and the protected one under
 * "velmora!protected", which depends on a key in IndexedDB; several tests touch these places
 * directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { KeyValueStore } from "./key_value_store";

const TOKEN = "tok-8f3a9c1e5b";

function deleteKeys(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase("velmora-keys");
    // Also fires when there is no such database, so tests that never stored a token clean up too.
    // An open connection would hold the deletion back, and this promise with it.
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

describe("KeyValueStore", () => {
  afterEach(async () => {
    localStorage.clear();
    await deleteKeys();
    vi.restoreAllMocks();
  });

  it("opens empty on a first run", async () => {
    const store = await KeyValueStore.open();
    expect([store.getString(""), store.getBool("onboarding"), store.getStringList("cart-list")]).toEqual([
      null,
      null,
      null,
    ]);
    expect(store.containsKey("")).toBe(false);
  });

  it("makes a write visible at once, before it is persisted", async () => {
    const store = await KeyValueStore.open();
    // Not awaited yet: the reads below must already see the value, and the promise's true then
    // says that it was persisted.
    const written = store.setString("", TOKEN);
    store.setStringList("cart-list", ["a"]);
    expect(store.getString("")).toBe(TOKEN);
    expect(store.getStringList("cart-list")).toEqual(["a"]);
    expect(await written).toBe(true);
  });

  it("keeps every kind of entry, and the token, across a reopen", async () => {
    const store = await KeyValueStore.open();
    await store.setString("", TOKEN);
    await store.setBool("onboarding", true);
    await store.setStringList("cart-list", ['{"id":1}', '{"id":2}']);
    await store.setString("user_address", '{"address":"Ouaga"}');
    // An empty list must come back as [], not as null, which stands for an absent entry.
    await store.setStringList("cart-history-list", []);

    const reopened = await KeyValueStore.open();
    expect(reopened.getString("")).toBe(TOKEN);
    expect(reopened.getBool("onboarding")).toBe(true);
    expect(reopened.getStringList("cart-list")).toEqual(['{"id":1}', '{"id":2}']);
    expect(reopened.getString("user_address")).toBe('{"address":"Ouaga"}');
    expect(reopened.getStringList("cart-history-list")).toEqual([]);
  });

  it("never writes the token in the clear", async () => {
    const store = await KeyValueStore.open();
    await store.setString("", TOKEN);
    const everything = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
    expect(everything.join("\n")).not.toContain(TOKEN);
    // Exactly one entry proves that something was written, so the check above cannot pass on empty
    // storage.
    expect(everything).toHaveLength(1);
  });

  it("keeps the last of several quick token writes", async () => {
    const store = await KeyValueStore.open();
    // The first two writes are not awaited and may still be under way when the third starts; the
    // order of the calls must decide, not which finishes first.
    store.setString("", "first");
    store.remove("");
    await store.setString("", "last");
    expect((await KeyValueStore.open()).getString("")).toBe("last");
  });

  it.each([
    ["getString", "onboarding"],
    ["getBool", "user_address"],
    ["getStringList", "user_address"],
    ["getString", "cart-list"],
  ] as const)("reads an entry of another type as absent: %s(%s)", async (getter, key) => {
    const store = await KeyValueStore.open();
    await store.setBool("onboarding", true);
    await store.setString("user_address", "{}");
    await store.setStringList("cart-list", ["x"]);
    // The getter checks the stored type: getString on "onboarding", which holds true, gives null
    // instead of "true". The entry itself is still there, as containsKey shows.
    expect(store[getter](key)).toBeNull();
    expect(store.containsKey(key)).toBe(true);
  });

  it.each([
    ["not JSON", "{oops"],
    ["a number", "42"],
    ["null", "null"],
    ["a list that is not all text", '["a", 1]'],
    ["an object", '{"a":"b"}'],
  ])("reads a stored value that is %s as absent", async (_, stored) => {
    localStorage.setItem("velmora:cart-list", stored);
    localStorage.setItem("velmora:onboarding", "true");
    const store = await KeyValueStore.open();
    // Refused as a whole, not just by the getter: unlike an entry of another valid type, it does
    // not even count as present. The number 42, for one, is neither text, boolean nor list of
    // texts.
    expect(store.containsKey("cart-list")).toBe(false);
    expect(store.getStringList("cart-list")).toBeNull();
    expect(store.getBool("onboarding")).toBe(true);
  });

  it("ignores a token planted in the clear", async () => {
    localStorage.setItem("velmora:", JSON.stringify(TOKEN));
    expect((await KeyValueStore.open()).getString("")).toBeNull();
  });

  it.each([
    [
      "a damaged ciphertext",
      () => {
        const sealed = localStorage.getItem("velmora!protected")!;
        // Picks a letter that differs from the present one, so the text really changes: "A"
        // becomes "B" and anything else becomes "A".
        const flipped = sealed[10] === "A" ? "B" : "A";
        localStorage.setItem("velmora!protected", sealed.slice(0, 10) + flipped + sealed.slice(11));
      },
    ],
    ["text that is not base64", () => localStorage.setItem("velmora!protected", "§§§")],
    ["a lost key", deleteKeys],
  ])("reads the token as absent after %s, and still opens", async (_, damage) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = await KeyValueStore.open();
    await store.setString("", TOKEN);
    await store.setBool("onboarding", true);
    await damage();
    const reopened = await KeyValueStore.open();
    expect(reopened.getString("")).toBeNull();
    expect(reopened.getBool("onboarding")).toBe(true);
    // A new sign-in replaces the unreadable entry.
    await reopened.setString("", "fresh");
    expect((await KeyValueStore.open()).getString("")).toBe("fresh");
  });

  it("removes entries from memory and from storage", async () => {
    const store = await KeyValueStore.open();
    await store.setString("", TOKEN);
    await store.setStringList("cart-list", ["x"]);
    expect(await store.remove("")).toBe(true);
    expect(await store.remove("cart-list")).toBe(true);
    expect([store.containsKey(""), store.containsKey("cart-list")]).toEqual([false, false]);
    const reopened = await KeyValueStore.open();
    expect([reopened.containsKey(""), reopened.containsKey("cart-list")]).toEqual([false, false]);
    // With its only value gone, the protected entry is deleted too, rather than kept with nothing
    // in it.
    expect(localStorage.length).toBe(0);
  });

  it("keeps namespaces apart", async () => {
    const shop = await KeyValueStore.open("shop");
    await shop.setString("", TOKEN);
    await shop.setBool("onboarding", true);
    const other = await KeyValueStore.open("other");
    expect([other.getString(""), other.getBool("onboarding")]).toEqual([null, null]);
  });

  it("hands out copies of lists, so callers cannot change what is stored", async () => {
    const store = await KeyValueStore.open();
    const lines = ["a"];
    await store.setStringList("cart-list", lines);
    // Changes the list handed in, then the one handed out. Sharing either with the store would let
    // "b" or "c" show up in the last read.
    lines.push("b");
    store.getStringList("cart-list")?.push("c");
    expect(store.getStringList("cart-list")).toEqual(["a"]);
  });

  describe("shared by two tabs", () => {
    // What the browser does in the other tabs after a write to localStorage.
    function deliver(key: string) {
      // A browser does not send the storage event to the window that wrote, and both stores live
      // in one window here, so it has to be raised by hand.
      window.dispatchEvent(
        new StorageEvent("storage", { key, newValue: localStorage.getItem(key), storageArea: localStorage }),
      );
    }
    // Real time for the store to react, because the event hands back no promise to await.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

    it("follows the other tab's writes and tells who listens", async () => {
      const here = await KeyValueStore.open();
      const there = await KeyValueStore.open();
      const told: string[] = [];
      here.subscribe((key) => told.push(key));
      await there.setStringList("cart-list", ["a", "b"]);
      deliver("velmora:cart-list");
      // Removes an entry that was never there and delivers no event, so the listener must have
      // heard of cart-list alone.
      await there.remove("user_address");
      await settled();
      expect([here.getStringList("cart-list"), told]).toEqual([["a", "b"], ["cart-list"]]);
    });

    it("merges a list written from a stale copy with what the other tab wrote", async () => {
      const here = await KeyValueStore.open();
      const there = await KeyValueStore.open();
      await here.setStringList("cart-history-list", ["first order"]);
      deliver("velmora:cart-history-list");
      await settled();
      // The other tab's order, whose event has not arrived yet.
      await there.setStringList("cart-history-list", ["first order", "second order"]);
      // This store still knows only "first order", so "third order" is what it adds. That addition
      // goes onto the stored list, which by now holds "second order"; writing its own list as it
      // is would lose that order.
      await here.setStringList("cart-history-list", ["first order", "third order"]);
      expect(JSON.parse(localStorage.getItem("velmora:cart-history-list")!)).toEqual([
        "first order",
        "second order",
        "third order",
      ]);
    });

    it("signs this tab in and out with the other one", async () => {
      const here = await KeyValueStore.open();
      const there = await KeyValueStore.open();
      await there.setString("", TOKEN);
      deliver("velmora!protected");
      await settled();
      expect(here.getString("")).toBe(TOKEN);
      await there.remove("");
      deliver("velmora!protected");
      await settled();
      expect(here.containsKey("")).toBe(false);
    });
  });

  it("still opens and keeps the token for the run where the browser has no protected storage", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(indexedDB, "open").mockImplementation(() => {
      throw new DOMException("blocked", "InvalidStateError");
    });
    const store = await KeyValueStore.open();
    // False says that nothing was persisted, yet the value stays readable for this run. The empty
    // localStorage below shows that it was not written in the clear instead.
    expect(await store.setString("", TOKEN)).toBe(false);
    expect(store.getString("")).toBe(TOKEN);
    expect(localStorage.length).toBe(0);
  });
});
