/*
 * Checks the registry's life cycle: registration alone builds nothing, the first lookup runs the
 * factory, and later ones share its instance. The small classes below serve only as keys and
 * products.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { find, isBuilt, lazyPut, resetRegistry } from "./registry";

class Store {}
class Client {
  constructor(readonly store: Store) {}
}

describe("registry", () => {
  // The entries live in the module and outlast a case. Without this, the second case's
  // lazyPut(Store) would throw, and Client would still be registered when its absence is tested.
  afterEach(resetRegistry);

  it("builds at the first lookup, once, and hands back the same instance", () => {
    const factory = vi.fn(() => new Store());
    lazyPut(Store, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(isBuilt(Store)).toBe(false);
    const first = find(Store);
    expect(find(Store)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it("lets a factory look up what it needs when it runs", () => {
    lazyPut(Store, () => new Store());
    lazyPut(Client, () => new Client(find(Store)));
    expect(find(Client).store).toBe(find(Store));
  });

  it("names the type that was never registered", () => {
    expect(() => find(Client)).toThrow(/Client is not registered/);
  });

  it("refuses to register a type twice", () => {
    lazyPut(Store, () => new Store());
    expect(() => lazyPut(Store, () => new Store())).toThrow(/Store is already registered/);
  });
});
