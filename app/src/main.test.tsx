import { act, screen } from "@testing-library/react";
import type { Root } from "react-dom/client";
import { afterAll, describe, expect, it, vi } from "vitest";
import { Controller } from "./base/controller";
import { find, lazyPut } from "./base/registry";
import { showCustomSnackBar } from "./base/snackbar";
import { AuthController } from "./controllers/auth_controller";
import { CartController } from "./controllers/cart_controller";
import { OfflineCatalogueController } from "./controllers/offline_catalogue_controller";
import { PopularProductController } from "./controllers/popular_product_controller";
import { RecommendedProductController } from "./controllers/recommended_product_controller";
import { StartUpController } from "./controllers/start_up_controller";
import type { OfflineCatalogueRepo } from "./data/repository/offline_catalogue_repo";

vi.mock("./helper/dependencies", () => ({ init: async () => {} }));

// The app's root, kept so that it is unmounted before the test environment goes: the snackbar's
// transition timers would otherwise fire after the window is gone.
const roots = vi.hoisted((): Root[] => []);
vi.mock("react-dom/client", async (importOriginal) => {
  const client = await importOriginal<typeof import("react-dom/client")>();
  return {
    ...client,
    createRoot: (...args: Parameters<typeof client.createRoot>) => {
      const root = client.createRoot(...args);
      roots.push(root);
      return root;
    },
  };
});
afterAll(() =>
  act(() => {
    for (const root of roots) root.unmount();
  }),
);

const calls: string[] = [];

class FakeCatalogue extends Controller {
  constructor(readonly name: string) {
    super();
  }
  changed() {
    this.update();
  }
  getPopularProductList = async () => void calls.push(`${this.name} list`);
  getRecommendedProductList = async () => void calls.push(`${this.name} list`);
  getCategoriesList = async () => {};
  showKeptList = () => {};
  showKeptLists = () => {};
}

const popular = new FakeCatalogue("popular");
const recommended = new FakeCatalogue("recommended");
lazyPut(CartController, () => ({ getCartData: () => calls.push("cart") }) as never);
lazyPut(PopularProductController, () => popular as never);
lazyPut(RecommendedProductController, () => recommended as never);
lazyPut(AuthController, () => ({ userLoggedIn: () => false, isOnborading: () => false }) as never);
lazyPut(
  OfflineCatalogueController,
  () => new OfflineCatalogueController({} as OfflineCatalogueRepo, popular as never, recommended as never),
);
// No one is signed in: the profile is never asked for.
lazyPut(
  StartUpController,
  () => new StartUpController(find(OfflineCatalogueController), find(AuthController), {} as never),
);

describe("the start of the app", () => {
  it("loads the stored cart once, before the splash page, however often the catalogue changes", async () => {
    document.body.innerHTML = '<div id="root"></div>';
    // Raised before the snackbar host has arrived: it shows once the host is there.
    showCustomSnackBar("Pas de connexion", "Erreur");
    await act(async () => {
      await import("./main");
    });
    expect(await screen.findByRole("img", { name: "Velmora" })).toBeTruthy();
    expect(window.location.pathname).toBe("/splash-page");
    expect(calls.slice(0, 2)).toEqual(["cart", "popular list"]);

    act(() => {
      popular.changed();
      recommended.changed();
    });
    expect(calls.filter((call) => call === "cart")).toHaveLength(1);
    expect(screen.getByRole("img", { name: "Velmora" })).toBeTruthy();
    expect(await screen.findByText("Pas de connexion")).toBeTruthy();
    // The start pages load in the background meanwhile: they must finish before the test does.
    await vi.dynamicImportSettled();
  });
});
