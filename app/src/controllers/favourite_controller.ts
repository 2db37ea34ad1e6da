/*
 * Keeps the favourites in memory and in the repository in step. The stored list is read once, on
 * construction; after that each change builds a new array and passes through save, which stores it
 * and tells the listeners.
 */
import { Controller } from "../base/controller";
import type { FavouriteRepo } from "../data/repository/favourite_repo";
import type { ProductModel } from "../models/products_model";

// The favourite products, latest first, known by their id.
export class FavouriteController extends Controller {
  private _favouriteList: ProductModel[];

  constructor(readonly favouriteRepo: FavouriteRepo) {
    super();
    this._favouriteList = favouriteRepo.getFavouriteList();
  }

  get favouriteList(): ProductModel[] {
    return this._favouriteList;
  }

  isFavourite(product: ProductModel): boolean {
    return this._favouriteList.some((favourite) => favourite.id === product.id);
  }

  toggleFavourite(product: ProductModel): void {
    if (this.isFavourite(product)) this.removeFavourite(product);
    else this.save([product, ...this._favouriteList]);
  }

  removeFavourite(product: ProductModel): void {
    // Removing a product that is not in the list still saves and redraws.
    this.save(this._favouriteList.filter((favourite) => favourite.id !== product.id));
  }

  private save(products: ProductModel[]): void {
    // The new list is set before update, so listeners that read it while redrawing see the change.
    this._favouriteList = products;
    this.favouriteRepo.saveFavouriteList(products);
    this.update();
  }
}
