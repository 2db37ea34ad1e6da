/*
 * Checks how long the splash stays, where it leads and what it loads meanwhile, then that the
 * static copy in index.html matches it. The start-up and offline catalogue controllers are real;
 * the ones they rely on are fakes whose loading steps note their names in one shared array. Timers
 * are fake, so tests move the clock by hand, while promises still run on their own and are given
 * turns separately.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../../app_config";
import { find, lazyPut, resetRegistry } from "../../base/registry";
import { AuthController } from "../../controllers/auth_controller";
import { OfflineCatalogueController } from "../../controllers/offline_catalogue_controller";
import { PopularProductController } from "../../controllers/popular_product_controller";
import { RecommendedProductController } from "../../controllers/recommended_product_controller";
import { StartUpController } from "../../controllers/start_up_controller";
import { UserController } from "../../controllers/user_controller";
import type { OfflineCatalogueRepo } from "../../data/repository/offline_catalogue_repo";
import { Navigator, navigator } from "../../routes/navigator";
import { SplashScreen } from "./splash_page";

const calls: string[] = [];

function registerControllers({ onboarded = false, signedIn = false, failing = "" } = {}) {
  const step = (name: string) => async () => {
    // The name is noted before the throw, so a failing step still shows in the list as the last
    // one reached.
    calls.push(name);
    if (name === failing) throw new Error(`${name} broke`);
  };
  const kept = () => {};
  // The fakes carry only a few members; the cast to never lets them pass for whole controllers.
  lazyPut(
    PopularProductController,
    () => ({ getPopularProductList: step("popular"), showKeptList: kept }) as never,
  );
  lazyPut(
    RecommendedProductController,
    () =>
      ({
        getRecommendedProductList: step("recommended"),
        getCategoriesList: step("categories"),
        showKeptLists: kept,
      }) as never,
  );
  lazyPut(
    OfflineCatalogueController,
    () =>
      new OfflineCatalogueController(
        {} as OfflineCatalogueRepo,
        find(PopularProductController),
        find(RecommendedProductController),
      ),
  );
  lazyPut(AuthController, () => ({ isOnborading: () => onboarded, userLoggedIn: () => signedIn }) as never);
  lazyPut(UserController, () => ({ getUserInfo: step("profile") }) as never);
  lazyPut(
    StartUpController,
    () => new StartUpController(find(OfflineCatalogueController), find(AuthController), find(UserController)),
  );
}

function showSplash() {
  render(
    <Navigator
      routes={[
        { name: "/splash-page", transition: "default", build: () => <SplashScreen /> },
        { name: "/", transition: "fade", build: () => <p>home</p> },
        { name: "/onboarding", transition: "fade", build: () => <p>onboarding</p> },
      ]}
      initialRoute="/splash-page"
      unknownRoute={() => null}
    />,
  );
}

// Lets the loading sequence run its awaited steps.
async function settle() {
  await act(async () => {
    // Each turn lets awaited steps go on. A timeout would not do here, as the faked clock stands
    // still until a test moves it.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  });
}

describe("SplashScreen", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, while the timers are still the fake ones the splash set.
    cleanup();
    resetRegistry();
    // Emptied in place because the fake steps push to this same array.
    calls.length = 0;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    [false, "/onboarding"],
    [true, "/"],
  ])("after three seconds, onboarded %s, replaces itself by %s", async (onboarded, route) => {
    registerControllers({ onboarded });
    showSplash();
    act(() => vi.advanceTimersByTime(2999));
    expect(navigator.currentRoute).toBe("/splash-page");
    act(() => vi.advanceTimersByTime(1));
    // The stack holds the new route alone, so going back cannot return to the splash.
    expect(navigator.stack.map((entry) => entry.route)).toEqual([route]);
  });

  // In the first row, paint at 200 and now at 1200 make 1000 ms gone, leaving 3000 - 1000 = 2000.
  // In the third, 3000 - 4500 is below zero and is raised to 0, so the page leaves as soon as the
  // clock moves.
  it.each([
    [1000, 2000],
    [2999, 1],
    [4500, 0],
  ])("counts from the first paint: painted %i ms ago, leaves after %i ms more", (ago, left) => {
    registerControllers({ onboarded: true });
    vi.spyOn(performance, "now").mockReturnValue(ago + 200);
    vi.spyOn(performance, "getEntriesByType").mockReturnValue([
      { name: "first-paint", startTime: 200 } as PerformanceEntry,
    ]);
    showSplash();
    if (left > 0) {
      act(() => vi.advanceTimersByTime(left - 1));
      expect(navigator.currentRoute).toBe("/splash-page");
    }
    act(() => vi.advanceTimersByTime(1));
    expect(navigator.currentRoute).toBe("/");
  });

  // The third row stops at the failing step: categories and profile are never asked for. Yet the
  // page still leaves at three seconds, as its timer does not wait for the loading.
  it.each([
    [{ signedIn: false }, ["popular", "recommended", "categories"]],
    [{ signedIn: true }, ["popular", "recommended", "categories", "profile"]],
    [{ signedIn: true, failing: "recommended" }, ["popular", "recommended"]],
  ])("loads, one after the other, with %j: %j", async (options, expected) => {
    registerControllers(options);
    showSplash();
    await settle();
    expect(calls).toEqual(expected);
    act(() => vi.advanceTimersByTime(3000));
    expect(navigator.currentRoute).toBe("/onboarding");
  });
});

describe("the static splash of index.html", () => {
  const html = readFileSync(resolve(import.meta.dirname, "../../../index.html"), "utf8");

  it("shows what the splash page shows, so that the page takes over without a change", () => {
    // The 6 is the length of "<body>", so that tag has to stand in index.html without attributes.
    document.body.innerHTML = html.slice(html.indexOf("<body>") + 6, html.indexOf("</body>"));
    const staticSplash = document.getElementById("static-splash");
    expect(staticSplash?.querySelector(".velmora-splash-rights")?.textContent).toBe(AppConfig.rights);
    expect(
      [...(staticSplash?.querySelectorAll("img") ?? [])].map((image) => image.getAttribute("src")),
    ).toEqual(["/assets/image/logo.jpg", "/assets/image/slogan.png"]);
  });
});
