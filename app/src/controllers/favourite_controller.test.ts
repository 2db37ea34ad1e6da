/*
 * Checks the favourite list through a real repository over a fresh store: its order, matching by
 * id, the notifications sent, and what a second controller reads back from the same store.
 */
import { describe, expect, it } from "vitest";
import { freshStore, testProduct } from "../../test/repo_fixture";
import { FavouriteRepo } from "../data/repository/favourite_repo";
import { FavouriteController } from "./favourite_controller";

describe("FavouriteController", () => {
  it("adds a product in front, takes it out again, and tells favourites by id", async () => {
    const favourites = new FavouriteController(new FavouriteRepo(await freshStore()));
    let redraws = 0;
    favourites.subscribe(() => redraws++);
    favourites.toggleFavourite(testProduct(1));
    favourites.toggleFavourite(testProduct(2));
    expect(favourites.favouriteList.map((product) => product.id)).toEqual([2, 1]);
    // Another record of the same product, as a reloaded list holds it.
    expect(favourites.isFavourite(testProduct(1))).toBe(true);
    favourites.toggleFavourite(testProduct(1));
    expect(favourites.favouriteList.map((product) => product.id)).toEqual([2]);
    favourites.removeFavourite(testProduct(2));
    expect(favourites.favouriteList).toEqual([]);
    // Three toggles and one removal make four changes, each telling the listeners once.
    expect(redraws).toBe(4);
  });

  it("keeps the products as they were chosen across a restart, leaving out one that no longer reads", async () => {
    const store = await freshStore();
    new FavouriteController(new FavouriteRepo(store)).toggleFavourite(testProduct(7, 2500));
    // Puts a broken entry behind the good one, so reading must drop that entry alone and not the
    // whole list.
    await store.setStringList("favourite-list", [...store.getStringList("favourite-list")!, "{pas du json"]);
    const restarted = new FavouriteController(new FavouriteRepo(store));
    // The restarted controller builds new records from the stored text, so their JSON is compared,
    // price included.
    expect(restarted.favouriteList.map((product) => product.toJson())).toEqual([
      testProduct(7, 2500).toJson(),
    ]);
  });
});
