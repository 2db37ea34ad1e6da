/*
 * Checks when the fetching ahead starts and how much it fetches, with page loading and the service
 * worker replaced by stubs so that only calls are counted. Each case imports the scheduler anew,
 * fakes the connection or the pictures it will see, then moves a fake clock past the polling and
 * idle delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("./page_loads", () => ({ preloadNextPages: vi.fn(), preloadPages: vi.fn() }));
vi.mock("../platform/service_worker", () => ({ registerServiceWorker: vi.fn() }));

// Each case gets the scheduler afresh: it runs once per run of the app.
async function freshScheduler() {
  // The module's `scheduled` flag would otherwise survive from the first case and make each later
  // prefetchAfterHome return at once. The mocks stay registered through the reset.
  vi.resetModules();
  const prefetch = await import("./prefetch");
  const routes = await import("./page_loads");
  const worker = await import("../platform/service_worker");
  return { ...prefetch, routes, worker };
}

function setConnection(connection: object | undefined) {
  // Configurable, because the property is defined again for later cases and a fixed one would
  // throw.
  Object.defineProperty(navigator, "connection", { value: connection, configurable: true });
}

function picture({ src = "/uploads/products/riz.webp", complete = true, inView = true, width = 600 } = {}) {
  const img = document.createElement("img");
  img.src = src;
  // Own properties hide the element's read-only getters. Complete with a width of 0 is how a
  // failed picture looks.
  Object.defineProperty(img, "complete", { value: complete });
  Object.defineProperty(img, "naturalWidth", { value: complete ? width : 0 });
  img.getBoundingClientRect = () =>
    (inView
      ? { width: 100, top: 10, left: 10, bottom: 110, right: 110 }
      : { width: 100, top: 2000, left: 10, bottom: 2100, right: 110 }) as DOMRect;
  return img;
}

describe("picturesIn", () => {
  it.each([
    ["no picture yet", [], false],
    ["one shown", [picture()], true],
    ["one in view still coming", [picture(), picture({ complete: false })], false],
    ["one coming below the fold only", [picture(), picture({ complete: false, inView: false })], true],
    ["only pictures that are not the catalogue's", [picture({ src: "/assets/image/logo.jpg" })], false],
    ["a catalogue picture that failed", [picture({ width: 0 })], false],
  ])("%s", (_, images, expected) => {
    return freshScheduler().then(({ picturesIn }) => expect(picturesIn(images)).toBe(expected));
  });
});

describe("prefetchAfterHome", () => {
  beforeEach(() => {
    vi.clearAllMocks();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    setConnection(undefined);
  });

  it.each([
    ["a link of unknown speed", "next", undefined],
    ["a slow link", "next", { effectiveType: "3g" }],
    ["a fast link", "all", { effectiveType: "4g" }],
    ["a customer saving data", "none", { effectiveType: "4g", saveData: true }],
  ])("on %s fetches %s ahead, once home has its pictures", async (_, expected, connection) => {
    // Set before the import, so the value is in place however early it is read.
    setConnection(connection);
    const { prefetchAfterHome, routes, worker } = await freshScheduler();
    const extra = vi.fn(async () => undefined);
    let settled = false;
    prefetchAfterHome([extra], () => settled);
    await vi.advanceTimersByTimeAsync(5000);
    expect(routes.preloadNextPages).not.toHaveBeenCalled();
    expect(worker.registerServiceWorker).not.toHaveBeenCalled();

    settled = true;
    // The next check falls at 5250 ms; the remaining 50 ms leave room for the idle callback.
    await vi.advanceTimersByTimeAsync(300);
    expect(worker.registerServiceWorker).toHaveBeenCalledTimes(1);
    expect(routes.preloadPages).toHaveBeenCalledTimes(expected === "all" ? 1 : 0);
    expect(routes.preloadNextPages).toHaveBeenCalledTimes(expected === "next" ? 1 : 0);
    expect(extra).toHaveBeenCalledTimes(expected === "none" ? 0 : 1);
  });

  it("goes on after a while when the pictures never come, and only once however often home shows", async () => {
    const { prefetchAfterHome, routes } = await freshScheduler();
    prefetchAfterHome([], () => false);
    // Were this second call to count, its settled pictures would start the fetch well before 19
    // seconds.
    prefetchAfterHome([], () => true);
    await vi.advanceTimersByTimeAsync(19_000);
    expect(routes.preloadNextPages).not.toHaveBeenCalled();
    // At 20 000 ms the elapsed time is no longer under the limit, so that check goes on.
    await vi.advanceTimersByTimeAsync(2000);
    expect(routes.preloadNextPages).toHaveBeenCalledTimes(1);
  });
});
