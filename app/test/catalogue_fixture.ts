// Test wiring for the catalogue pages: the real client, repositories and controllers, registered as the
// app does, over a fetch that answers from a small catalogue (and can hold an answer back).
import { vi } from "vitest";
import { find, lazyPut, resetRegistry } from "../src/base/registry";
import { type SnackbarMessage, setSnackbarHost } from "../src/base/snackbar";
import { CartController } from "../src/controllers/cart_controller";
import { FavouriteController } from "../src/controllers/favourite_controller";
import { OfflineCatalogueController } from "../src/controllers/offline_catalogue_controller";
import { PopularProductController } from "../src/controllers/popular_product_controller";
import { RecommendedProductController } from "../src/controllers/recommended_product_controller";
import { ApiClient } from "../src/data/api/api_client";
import { CartRepo } from "../src/data/repository/cart_repo";
import { FavouriteRepo } from "../src/data/repository/favourite_repo";
import { OfflineCatalogueRepo } from "../src/data/repository/offline_catalogue_repo";
import { PopularProductRepo } from "../src/data/repository/popular_product_repo";
import { RecommendedProductRepo } from "../src/data/repository/recommended_product_repo";
import { ProductModel } from "../src/models/products_model";
import { KeyValueStore } from "../src/platform/key_value_store";
import { resetDimensions } from "../src/utils/dimensions";

export type JsonProduct = Record<string, unknown>;

export function productJson(id: number, fields: JsonProduct = {}): JsonProduct {
  return {
    id,
    name: `Produit ${id}`,
    description: `Description du produit ${id}.`,
    price: 1500,
    price_dollar: 3,
    weight: 1,
    stars: 4,
    img: `produit_${id}.png`,
    ...fields,
  };
}

export interface Catalogue {
  popular?: JsonProduct[];
  recommended?: JsonProduct[];
  categories?: Record<string, unknown>[];
  byCategory?: Record<number, JsonProduct[]>;
  // Bodies given as they are, by path: for answers that do not read.
  raw?: Record<string, unknown>;
}

export interface CatalogueWiring {
  // The paths (with their query) asked for, in order.
  requests: string[];
  snacks: SnackbarMessage[];
  // Answers of these paths wait until release(path) is called.
  hold(path: string): void;
  release(path: string): void;
  popular: PopularProductController;
  recommended: RecommendedProductController;
  cart: CartController;
}

const origin = "http://velmora.test";

function body(catalogue: Catalogue, path: string): unknown | null {
  if (catalogue.raw && path in catalogue.raw) return catalogue.raw[path];
  const url = new URL(path, origin);
  switch (url.pathname) {
    case "/api/v1/products/popular":
      return { total_size: catalogue.popular?.length ?? 0, products: catalogue.popular ?? [] };
    case "/api/v1/products/recommended":
      return { total_size: catalogue.recommended?.length ?? 0, products: catalogue.recommended ?? [] };
    case "/api/v1/products/categories":
      return { total_size: catalogue.categories?.length ?? 0, categories: catalogue.categories ?? [] };
    case "/api/v1/products/list": {
      const products = catalogue.byCategory?.[Number(url.searchParams.get("id"))];
      return products ? { total_size: products.length, products } : null;
    }
    default:
      return null;
  }
}

// A phone screen of 844 × 390, the registry as init() fills it, and nothing loaded yet.
export async function wireCatalogue(catalogue: Catalogue): Promise<CatalogueWiring> {
  Object.defineProperty(window, "innerHeight", { configurable: true, value: 844 });
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 390 });
  resetDimensions();
  resetRegistry();

  const requests: string[] = [];
  const held = new Map<string, (() => void)[]>();
  const holding = new Set<string>();
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: string | URL | Request) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      const path = url.pathname + url.search;
      requests.push(path);
      if (holding.has(path))
        await new Promise<void>((resolve) => held.set(path, [...(held.get(path) ?? []), resolve]));
      const answer = body(catalogue, path);
      return answer === null
        ? new Response(JSON.stringify({ errors: [{ code: "not_found", message: "Introuvable" }] }), {
            status: 404,
            statusText: "Introuvable",
          })
        : new Response(JSON.stringify(answer), { status: 200, statusText: "OK" });
    }),
  );

  // A namespace of its own, so no test sees another's cart.
  const store = await KeyValueStore.open(`catalogue-${Math.random().toString(36).slice(2)}`);
  lazyPut(ApiClient, () => new ApiClient(origin, store));
  lazyPut(PopularProductRepo, () => new PopularProductRepo(find(ApiClient)));
  lazyPut(RecommendedProductRepo, () => new RecommendedProductRepo(find(ApiClient)));
  lazyPut(CartRepo, () => new CartRepo(store));
  lazyPut(PopularProductController, () => new PopularProductController(find(PopularProductRepo)));
  lazyPut(RecommendedProductController, () => new RecommendedProductController(find(RecommendedProductRepo)));
  lazyPut(CartController, () => new CartController(find(CartRepo)));
  lazyPut(FavouriteController, () => new FavouriteController(new FavouriteRepo(store)));
  lazyPut(
    OfflineCatalogueController,
    () =>
      new OfflineCatalogueController(
        new OfflineCatalogueRepo(store),
        find(PopularProductController),
        find(RecommendedProductController),
      ),
  );

  const snacks: SnackbarMessage[] = [];
  setSnackbarHost((snack) => snacks.push(snack));

  return {
    requests,
    snacks,
    hold: (path) => holding.add(path),
    release: (path) => {
      holding.delete(path);
      for (const resolve of held.get(path) ?? []) resolve();
      held.delete(path);
    },
    popular: find(PopularProductController),
    recommended: find(RecommendedProductController),
    cart: find(CartController),
  };
}

// What the splash page loads before home shows.
export async function loadCatalogue(wiring: CatalogueWiring): Promise<void> {
  await wiring.popular.getPopularProductList();
  await wiring.recommended.getRecommendedProductList();
  await wiring.recommended.getCategoriesList();
}

export function unwireCatalogue(): void {
  setSnackbarHost(null);
  vi.unstubAllGlobals();
  resetRegistry();
}

// A product record as the cart would hold it, for filling the cart directly.
export function productOf(json: JsonProduct): ProductModel {
  return ProductModel.fromJson(json);
}
