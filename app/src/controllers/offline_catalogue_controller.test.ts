/*
 * Runs the catalogue controllers against a local server that can be switched between answering,
 * dropping connections and refusing, and checks what stays on screen and when the catalogue is
 * asked for again. A restart of the app is a second set of controllers over the same store, so
 * what the new set shows before any answer can only come from that store. Tests flip the server's
 * mode between calls through a shared state object. Controllers are disposed after each test
 * because they hold timers and event listeners.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  answerJson,
  type FaultServer,
  freshStore,
  startFaultServer,
  testProduct,
  wire,
} from "../../test/repo_fixture";
import { OfflineCatalogueRepo } from "../data/repository/offline_catalogue_repo";
import type { KeyValueStore } from "../platform/key_value_store";
import { OfflineCatalogueController } from "./offline_catalogue_controller";
import { PopularProductController } from "./popular_product_controller";
import { RecommendedProductController } from "./recommended_product_controller";

type Mode = "up" | "down" | "refusing";

// A catalogue server that can be down (connections dropped) or refusing (500) at will.
async function catalogueServer(names: { popular: string; recommended: string }) {
  const state = { mode: "up" as Mode, requests: 0 };
  const server = await startFaultServer((request, response) => {
    // Counted before the mode is looked at, so dropped and refused requests count too; the retry
    // checks rely on that.
    state.requests++;
    if (state.mode === "down") {
      // Closing the socket without writing a status makes the request fail as a network error,
      // which the controllers report as 1 instead of an HTTP status.
      response.socket?.destroy();
      return;
    }
    if (state.mode === "refusing") {
      answerJson(response, 500, "Erreur interne", {});
      return;
    }
    const product = (id: number, name: string) => ({ ...testProduct(id).toJson(), name });
    if (request.url.endsWith("/popular"))
      answerJson(response, 200, "OK", { products: [product(1, names.popular)] });
    else if (request.url.endsWith("/recommended"))
      answerJson(response, 200, "OK", { products: [product(2, names.recommended)] });
    else if (request.url.endsWith("/categories"))
      answerJson(response, 200, "OK", { categories: [{ id: 4, title: "Boissons", img: "c.png" }] });
    else answerJson(response, 200, "OK", { products: [product(3, "Jus de bissap")] });
  });
  return { server, state };
}

// One run of the app: its catalogue controllers over the device's store.
function run(url: string, store: KeyValueStore) {
  const { popularProductRepo, recommendedProductRepo } = wire(url, store);
  const kept = new OfflineCatalogueRepo(store);
  const popular = new PopularProductController(popularProductRepo, kept);
  const recommended = new RecommendedProductController(recommendedProductRepo, kept);
  const offline = new OfflineCatalogueController(kept, popular, recommended);
  // The array is declared further down, which works because this line first runs inside a test,
  // once the whole module has been evaluated.
  runs.push(offline);
  return { popular, recommended, offline };
}

const runs: OfflineCatalogueController[] = [];
let server: FaultServer | undefined;

afterEach(async () => {
  // Disposed while the fake clock is still installed, so that clearTimeout meets the timers that
  // clock handed out. splice(0) also empties the array for the next test.
  for (const offline of runs.splice(0)) offline.dispose();
  vi.useRealTimers();
  await server?.close();
  server = undefined;
});

const shown = (app: ReturnType<typeof run>) => [
  app.popular.popularProductList.map((product) => product.name),
  app.recommended.recommendedProductList.map((product) => product.name),
  app.recommended.categoryList.map((category) => category.title),
];

describe("the catalogue through a bad connection", () => {
  it("starts without the server on the catalogue last read, then gets the fresh one back by itself", async () => {
    const store = await freshStore();
    const backend = await catalogueServer({ popular: "Riz gras", recommended: "Tô" });
    server = backend.server;
    await run(server.url, store).offline.loadCatalogue();

    // With shouldAdvanceTime the fake clock also follows real time, so the real HTTP exchanges go
    // on while the long delays are skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    backend.state.mode = "down";
    const restart = run(server.url, store);
    // Not awaited yet: the kept lists are put in place before loadCatalogue returns its promise,
    // and the next check depends on that.
    const loading = restart.offline.loadCatalogue();
    // Shown at once, before the server has answered anything.
    expect(shown(restart)).toEqual([["Riz gras"], ["Tô"], ["Boissons"]]);
    await loading;
    expect([restart.offline.isOffline, restart.offline.canOrder]).toEqual([true, false]);

    // Quiet retries, further and further apart; one request each while out of reach.
    const before = backend.state.requests;
    // The failed load set a 15 s timer and doubled the next delay to 30 s, so the first retry
    // falls due here.
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.waitFor(() => expect(backend.state.requests).toBe(before + 1));
    // Only 15 of the 30 s have gone by, so the count must not move; the following 15 s complete
    // the delay.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(backend.state.requests).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.waitFor(() => expect(backend.state.requests).toBe(before + 2));

    backend.state.mode = "up";
    // The delay has doubled again to its 60 s ceiling, so this step reaches the third retry, the
    // first to find the server up.
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() =>
      expect([restart.offline.isOffline, restart.offline.loadFailed]).toEqual([false, false]),
    );
    expect(shown(restart)).toEqual([["Riz gras"], ["Tô"], ["Boissons"]]);
  });

  it.each([
    ["the browser says the network is back", () => window.dispatchEvent(new Event("online"))],
    ["the app comes back to the foreground", () => document.dispatchEvent(new Event("visibilitychange"))],
  ])("tries again at once when %s", async (_, event) => {
    const backend = await catalogueServer({ popular: "Riz gras", recommended: "Tô" });
    server = backend.server;
    backend.state.mode = "down";
    const app = run(server.url, await freshStore());
    await app.offline.loadCatalogue();
    expect(app.offline.isOffline).toBe(true);
    backend.state.mode = "up";
    event();
    // Real timers run here: the automatic retry is 15 s away and waitFor gives up after one second
    // by default, so only the event can explain a recovery.
    await vi.waitFor(() => expect(app.offline.isOffline).toBe(false));
    // isOffline is cleared only once all three loads are done, so the lists are complete by now.
    expect(shown(app)).toEqual([["Riz gras"], ["Tô"], ["Boissons"]]);
  });

  it("tells a server that refuses from one out of reach, and does not retry it by itself", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const backend = await catalogueServer({ popular: "Riz gras", recommended: "Tô" });
    server = backend.server;
    backend.state.mode = "refusing";
    const app = run(server.url, await freshStore());
    await app.offline.loadCatalogue();
    // A 500 is still an answer: no status is 1, so the load counts as failed without being
    // offline, and ordering stays possible.
    expect([app.offline.isOffline, app.offline.loadFailed, app.offline.canOrder]).toEqual([
      false,
      true,
      true,
    ]);
    const before = backend.state.requests;
    // Twice the longest retry delay: a timer, had one been set, would have fired by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(backend.state.requests).toBe(before);
  });

  it("shows a category's products kept from before when the server is out of reach", async () => {
    const store = await freshStore();
    const backend = await catalogueServer({ popular: "Riz gras", recommended: "Tô" });
    server = backend.server;
    await run(server.url, store).recommended.getProductsList(4);
    backend.state.mode = "down";
    const restart = run(server.url, store);
    expect(await restart.recommended.getProductsList(4)).toBe(1);
    expect(restart.recommended.recommendedProductList.map((product) => product.name)).toEqual([
      "Jus de bissap",
    ]);
    // Category 5 was not fetched before, so nothing is kept for it; the call still reports 1 and
    // the products of category 4 stay in place.
    expect(await restart.recommended.getProductsList(5)).toBe(1);
    expect(restart.recommended.recommendedProductList.map((product) => product.name)).toEqual([
      "Jus de bissap",
    ]);
  });
});
