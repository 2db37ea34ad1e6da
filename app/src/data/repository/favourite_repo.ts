import { ProductModel } from "../../models/products_model";
import type { KeyValueStore } from "../../platform/key_value_store";

const FAVOURITE_KEY = "favourite-list";

// The customer's favourites on the device: a copy of each product as it was when chosen, as the
// cart keeps its lines.
export class FavouriteRepo {
  constructor(readonly sharedPreferences: KeyValueStore) {}

  // A saved product that no longer reads is left out, so that the others still show.
  getFavouriteList(): ProductModel[] {
    const products: ProductModel[] = [];
    for (const text of this.sharedPreferences.getStringList(FAVOURITE_KEY) ?? []) {
      try {
        products.push(ProductModel.fromJson(JSON.parse(text)));
      } catch (error) {
        console.log(`Skipping a saved favourite that does not read: ${error}`);
      }
    }
    return products;
  }

  saveFavouriteList(products: ProductModel[]): void {
    void this.sharedPreferences.setStringList(
      FAVOURITE_KEY,
      products.map((product) => JSON.stringify(product.toJson())),
    );
  }
}
