/*
 * Wires the app's objects together: the store goes into the API client, these two into the
 * repositories, the repositories into the controllers, and some controllers into others. A lookup
 * therefore walks down this graph and builds the missing parts on the way back up. Callers must
 * await init before their first lookup, since the registry is filled only once the store has
 * opened. After that the order of the registrations no longer matters, as a factory may name a
 * type registered further down.
 */
import { AppConfig } from "../app_config";
import { find, lazyPut } from "../base/registry";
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

// Opens the store, then registers every service and state holder. Each factory is lazy: it runs at
// the first lookup of its type and looks up what it needs then, so nothing is built here.
export async function init(): Promise<void> {
  // This await comes before the first registration on purpose: if opening fails, init rejects with
  // that error and the registry holds nothing, rather than types whose factories could not work.
  const sharedPreferences = await KeyValueStore.open();

  // The store already exists here, yet it is registered through a factory like the rest, so it
  // counts as built only once someone looks it up.
  lazyPut(KeyValueStore, () => sharedPreferences);
  lazyPut(ApiClient, () => new ApiClient(AppConfig.baseUrl, find(KeyValueStore)));

  // The captured variable is the very object that find(KeyValueStore) returns, so this repository
  // shares its store with those that look it up.
  lazyPut(AuthRepo, () => new AuthRepo(find(ApiClient), sharedPreferences));
  lazyPut(UserRepo, () => new UserRepo(find(ApiClient)));
  lazyPut(PopularProductRepo, () => new PopularProductRepo(find(ApiClient)));
  lazyPut(RecommendedProductRepo, () => new RecommendedProductRepo(find(ApiClient)));
  // The cart needs the store alone: looking up CartController builds CartRepo and KeyValueStore
  // and leaves ApiClient unbuilt.
  lazyPut(CartRepo, () => new CartRepo(find(KeyValueStore)));
  lazyPut(LocationRepo, () => new LocationRepo(find(ApiClient), find(KeyValueStore)));
  lazyPut(OrderRepo, () => new OrderRepo(find(ApiClient)));

  // CartController is registered ten lines below. This works because the lookup runs with the
  // factory, after init has completed; calling find directly in init at this point would come too
  // early.
  lazyPut(AuthController, () => new AuthController(find(AuthRepo), find(CartController)));
  lazyPut(UserController, () => new UserController(find(UserRepo)));
  lazyPut(
    PopularProductController,
    () => new PopularProductController(find(PopularProductRepo), find(OfflineCatalogueRepo)),
  );
  lazyPut(
    RecommendedProductController,
    () => new RecommendedProductController(find(RecommendedProductRepo), find(OfflineCatalogueRepo)),
  );
  lazyPut(CartController, () => new CartController(find(CartRepo)));
  lazyPut(LocationController, () => new LocationController(find(LocationRepo)));
  lazyPut(OrderController, () => new OrderController(find(OrderRepo)));

  // Beyond the first sixteen, in the same order: the added features' repositories, then their controllers.
  lazyPut(PaymentRepo, () => new PaymentRepo(find(ApiClient), find(KeyValueStore)));
  lazyPut(SearchRepo, () => new SearchRepo(find(ApiClient), find(KeyValueStore)));
  lazyPut(FavouriteRepo, () => new FavouriteRepo(find(KeyValueStore)));
  lazyPut(OrderFollowRepo, () => new OrderFollowRepo(find(ApiClient)));
  lazyPut(OfflineCatalogueRepo, () => new OfflineCatalogueRepo(find(KeyValueStore)));
  // The user and order controllers passed here are the registered ones, so payment works on the
  // same state as the pages that look them up.
  lazyPut(
    PaymentController,
    () => new PaymentController(find(PaymentRepo), find(UserController), find(OrderController)),
  );
  lazyPut(
    SearchController,
    () =>
      new SearchController(
        find(SearchRepo),
        find(PopularProductController),
        find(RecommendedProductController),
      ),
  );
  lazyPut(FavouriteController, () => new FavouriteController(find(FavouriteRepo)));
  lazyPut(OrderFollowController, () => new OrderFollowController(find(OrderFollowRepo)));
  // The dependency runs one way: this controller takes the two catalogue controllers, while they
  // take only OfflineCatalogueRepo. Handing this controller to either of them would close a
  // circle, in which a factory looks up a type that is still being built.
  lazyPut(
    OfflineCatalogueController,
    () =>
      new OfflineCatalogueController(
        find(OfflineCatalogueRepo),
        find(PopularProductController),
        find(RecommendedProductController),
      ),
  );
  // The widest lookup: it builds twenty other types. Search, favourites, order following and
  // StartUpController stay unbuilt.
  lazyPut(
    CheckoutController,
    () =>
      new CheckoutController(
        find(CartController),
        find(AuthController),
        find(UserController),
        find(LocationController),
        find(OrderController),
        find(PaymentController),
        find(OfflineCatalogueController),
      ),
  );
  // Arguments are evaluated from left to right, so the offline catalogue and the two lists beneath
  // it are built before the auth and user controllers.
  lazyPut(
    StartUpController,
    () => new StartUpController(find(OfflineCatalogueController), find(AuthController), find(UserController)),
  );
}
