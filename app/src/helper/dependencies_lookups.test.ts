/*
 * Pins down the dependency graph that init sets up, as seen from outside through the registry.
 * Before each case init fills an empty registry; the case then looks up one type and compares the
 * full set of built types with a written list. A second group of checks follows the constructor
 * arguments to see that the instances are shared. A new dependency between two types changes the
 * lists here, which makes an unplanned one visible.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { find, isBuilt, resetRegistry, type Type } from "../base/registry";
import { AuthController } from "../controllers/auth_controller";
import { CartController } from "../controllers/cart_controller";
import { CheckoutController } from "../controllers/checkout_controller";
import { FavouriteController } from "../controllers/favourite_controller";
import { LocationController } from "../controllers/location_controller";
import { OfflineCatalogueController } from "../controllers/offline_catalogue_controller";
import { OrderController } from "../controllers/order_controller";
import { OrderFollowController } from "../controllers/order_follow_controller";
import { PaymentController } from "../controllers/payment_controller";
import { PopularProductController } from "../controllers/popular_product_controller";
import { RecommendedProductController } from "../controllers/recommended_product_controller";
import { SearchController } from "../controllers/search_controller";
import { StartUpController } from "../controllers/start_up_controller";
import { UserController } from "../controllers/user_controller";
import { ApiClient } from "../data/api/api_client";
import { AuthRepo } from "../data/repository/auth_repo";
import { CartRepo } from "../data/repository/cart_repo";
import { FavouriteRepo } from "../data/repository/favourite_repo";
import { LocationRepo } from "../data/repository/location_repo";
import { OfflineCatalogueRepo } from "../data/repository/offline_catalogue_repo";
import { OrderFollowRepo } from "../data/repository/order_follow_repo";
import { OrderRepo } from "../data/repository/order_repo";
import { PaymentRepo } from "../data/repository/payment_repo";
import { PopularProductRepo } from "../data/repository/popular_product_repo";
import { RecommendedProductRepo } from "../data/repository/recommended_product_repo";
import { SearchRepo } from "../data/repository/search_repo";
import { UserRepo } from "../data/repository/user_repo";
import { KeyValueStore } from "../platform/key_value_store";
import { init } from "./dependencies";

/**
 * Must list each type that init registers: the checks below see only what stands here, so a type
 * left out could be built without a case noticing. Add new registrations to this list as well.
 */
const everything: Type<unknown>[] = [
  KeyValueStore,
  ApiClient,
  AuthRepo,
  UserRepo,
  PopularProductRepo,
  RecommendedProductRepo,
  CartRepo,
  LocationRepo,
  OrderRepo,
  AuthController,
  UserController,
  PopularProductController,
  RecommendedProductController,
  CartController,
  LocationController,
  OrderController,
  PaymentRepo,
  SearchRepo,
  FavouriteRepo,
  OrderFollowRepo,
  OfflineCatalogueRepo,
  PaymentController,
  SearchController,
  FavouriteController,
  OrderFollowController,
  OfflineCatalogueController,
  CheckoutController,
  StartUpController,
];

/**
 * Gives the names of the types built so far, in the order of the list above and not in the order
 * of building. Names rather than classes keep a failed comparison readable.
 */
const built = () => everything.filter((type) => isBuilt(type)).map((type) => type.name);

describe("lookups in the registry that init fills", () => {
  // localStorage is emptied before init runs, so the store opens without entries from an earlier
  // case.
  beforeEach(async () => {
    localStorage.clear();
    await init();
  });
  // Clearing the registry makes each row start with nothing built; otherwise the types found by
  // one row would show up in the next.
  afterEach(resetRegistry);

  // `needs` holds indirect dependencies too, but not the type itself, which the check adds. For
  // AuthController, AuthRepo brings in ApiClient and with it KeyValueStore, while CartController
  // brings in CartRepo: five names in all. Their order is free, because both sides are sorted.
  it.each<{ type: Type<unknown>; needs: string[] }>([
    { type: CartController, needs: ["KeyValueStore", "CartRepo"] },
    {
      type: PopularProductController,
      needs: ["KeyValueStore", "ApiClient", "PopularProductRepo", "OfflineCatalogueRepo"],
    },
    {
      type: RecommendedProductController,
      needs: ["KeyValueStore", "ApiClient", "RecommendedProductRepo", "OfflineCatalogueRepo"],
    },
    {
      type: AuthController,
      needs: ["KeyValueStore", "ApiClient", "AuthRepo", "CartRepo", "CartController"],
    },
    { type: UserController, needs: ["KeyValueStore", "ApiClient", "UserRepo"] },
    { type: LocationController, needs: ["KeyValueStore", "ApiClient", "LocationRepo"] },
    { type: OrderController, needs: ["KeyValueStore", "ApiClient", "OrderRepo"] },
    { type: FavouriteController, needs: ["KeyValueStore", "FavouriteRepo"] },
    { type: OrderFollowController, needs: ["KeyValueStore", "ApiClient", "OrderFollowRepo"] },
    {
      type: PaymentController,
      needs: [
        "KeyValueStore",
        "ApiClient",
        "UserRepo",
        "UserController",
        "OrderRepo",
        "OrderController",
        "PaymentRepo",
      ],
    },
    {
      type: CheckoutController,
      needs: [
        "KeyValueStore",
        "ApiClient",
        "AuthRepo",
        "UserRepo",
        "PopularProductRepo",
        "RecommendedProductRepo",
        "CartRepo",
        "LocationRepo",
        "OrderRepo",
        "PaymentRepo",
        "OfflineCatalogueRepo",
        "AuthController",
        "UserController",
        "PopularProductController",
        "RecommendedProductController",
        "CartController",
        "LocationController",
        "OrderController",
        "PaymentController",
        "OfflineCatalogueController",
      ],
    },
    {
      type: StartUpController,
      needs: [
        "KeyValueStore",
        "ApiClient",
        "AuthRepo",
        "UserRepo",
        "PopularProductRepo",
        "RecommendedProductRepo",
        "CartRepo",
        "OfflineCatalogueRepo",
        "AuthController",
        "UserController",
        "PopularProductController",
        "RecommendedProductController",
        "CartController",
        "OfflineCatalogueController",
      ],
    },
  ])("finding $type.name first builds only what it needs", ({ type, needs }) => {
    // Shows that init by itself built nothing, so whatever is built after the next line comes from
    // that single lookup.
    expect(built()).toEqual([]);
    find(type);
    // The two sets must match exactly, so a type too many fails as surely as one missing. For
    // CartController the sorted list is CartController, CartRepo, KeyValueStore; an ApiClient
    // among them would mean that the cart had come to depend on the network client.
    expect(built().sort()).toEqual([...needs, type.name].sort());
  });

  it("hands every controller and repository the one shared client and store", () => {
    // These two lookups give the reference objects for the rest of the case.
    const client = find(ApiClient);
    const store = find(KeyValueStore);
    expect(find(AuthController).authRepo).toBe(find(AuthRepo));
    // AuthRepo gets its store from init's own variable, whereas LocationRepo gets it from a
    // lookup; the same pair is expected from both routes.
    expect([find(AuthRepo).apiClient, find(AuthRepo).sharedPreferences]).toEqual([client, store]);
    expect([find(LocationRepo).apiClient, find(LocationRepo).sharedPreferences]).toEqual([client, store]);
    expect(find(CartRepo).sharedPreferences).toBe(store);
    // The element type asks only for a readable apiClient, which lets one loop look up four
    // unrelated classes and compare their client without a cast.
    const plainRepos: Type<{ apiClient: ApiClient }>[] = [
      UserRepo,
      PopularProductRepo,
      RecommendedProductRepo,
      OrderRepo,
    ];
    for (const repo of plainRepos) expect(find(repo).apiClient).toBe(client);
    expect(find(CartController).cartRepo).toBe(find(CartRepo));
    // Two lookups in a row give one instance: the factory's result is kept, not made again. State
    // held in a controller depends on this.
    expect(find(OrderController)).toBe(find(OrderController));
  });
});
