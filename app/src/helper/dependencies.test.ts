/*
 * Checks when init registers types and when the registry builds them. The cases run init against
 * the real store or against a spied KeyValueStore.open, then question the registry. The registry,
 * the spies and localStorage all outlive a case, so the three are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../app_config";
import { find, isBuilt, isRegistered, resetRegistry } from "../base/registry";
import { ApiClient } from "../data/api/api_client";
import { KeyValueStore } from "../platform/key_value_store";
import { init } from "./dependencies";

describe("init", () => {
  afterEach(() => {
    resetRegistry();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it("registers nothing before the store is open", async () => {
    const store = await KeyValueStore.open();
    let open!: (value: KeyValueStore) => void;
    // A Promise runs its executor at once, so `open` is assigned as soon as the spy returns its
    // promise, before the case calls it below.
    vi.spyOn(KeyValueStore, "open").mockReturnValue(new Promise((resolve) => (open = resolve)));

    const started = init();
    // Ten milliseconds let all work that does not depend on the store run, so the two false
    // results show init held at its await.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(isRegistered(KeyValueStore)).toBe(false);
    expect(isRegistered(ApiClient)).toBe(false);

    open(store);
    await started;
    expect(find(KeyValueStore)).toBe(store);
  });

  it("builds nothing until first asked, then one client with the base URL and the opened store", async () => {
    await init();
    expect(isBuilt(ApiClient)).toBe(false);
    const client = find(ApiClient);
    expect(find(ApiClient)).toBe(client);
    expect(client.appBaseUrl).toBe(AppConfig.baseUrl);
    expect(client.sharedPreferences).toBe(find(KeyValueStore));
  });

  it("completes on a first run with an empty store", async () => {
    await expect(init()).resolves.toBeUndefined();
    expect(find(ApiClient).token).toBe("");
  });

  it("fails, registering nothing, when the store cannot be opened", async () => {
    vi.spyOn(KeyValueStore, "open").mockRejectedValue(new Error("storage blocked"));
    await expect(init()).rejects.toThrow("storage blocked");
    expect(isRegistered(KeyValueStore)).toBe(false);
  });
});
