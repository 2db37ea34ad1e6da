/*
 * Holds what the search page shows and redraws it as searches start and end. A text goes to the
 * backend through the repository; when that gives no 200, the lists already held by the two
 * product controllers are searched instead. Each call to searchProducts takes a number, and only
 * the call with the highest number may write its results. Recent searches are read once at
 * construction, then changed in memory and saved together.
 */
import { Controller } from "../base/controller";
import type { SearchRepo } from "../data/repository/search_repo";
import { Product, type ProductModel } from "../models/products_model";
import { foldText, searchLoadedProducts } from "./local_search";
import type { PopularProductController } from "./popular_product_controller";
import type { RecommendedProductController } from "./recommended_product_controller";

const MAX_RECENT = 5;

// The search page's state: the results of the text typed last, and the recent searches.
export class SearchController extends Controller {
  private _searchProductList: ProductModel[] = [];
  private _isLoading = false;
  private _searchedText = "";
  /**
   * Latest first, at most MAX_RECENT once a search is remembered. The array is replaced on a
   * change, never altered in place.
   */
  private _recentSearches: string[];
  // Only the answer to the latest text is shown: an earlier one may arrive after it.
  private latest = 0;

  constructor(
    readonly searchRepo: SearchRepo,
    private readonly popularProductController: PopularProductController,
    private readonly recommendedProductController: RecommendedProductController,
  ) {
    super();
    this._recentSearches = searchRepo.getRecentSearches();
  }

  get searchProductList(): ProductModel[] {
    return this._searchProductList;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  // The text the results are for; "" when there are none to show.
  get searchedText(): string {
    return this._searchedText;
  }

  get recentSearches(): string[] {
    return this._recentSearches;
  }

  async searchProducts(text: string): Promise<void> {
    const wanted = text.trim();
    // Counted before the check for an empty text, so clearing the field also overtakes a search
    // still under way.
    const turn = ++this.latest;
    if (wanted === "") {
      this._searchProductList = [];
      this._searchedText = "";
      // An overtaken search returns without touching the flag, so it has to be lowered here.
      this._isLoading = false;
      this.update();
      return;
    }
    this._isLoading = true;
    this.update();
    const products = await this.find(wanted);
    // Type riz (turn 1), then jus (turn 2): when riz answers, 1 is not 2 and nothing changes. The
    // loader stays up for jus, which lowers it itself.
    if (turn !== this.latest) return;
    this._searchProductList = products;
    this._searchedText = wanted;
    this._isLoading = false;
    this.update();
  }

  rememberSearch(text: string): void {
    const wanted = text.trim();
    if (wanted === "") return;
    // Compared in folded form, so "ATTIEKE" takes the place of "attiéké" and the latest spelling
    // is the one kept.
    const others = this._recentSearches.filter((search) => foldText(search) !== foldText(wanted));
    this.saveRecent([wanted, ...others].slice(0, MAX_RECENT));
  }

  removeRecentSearch(text: string): void {
    // Compares the exact text, unlike rememberSearch, so pass an entry as it stands in the list.
    this.saveRecent(this._recentSearches.filter((search) => search !== text));
  }

  private saveRecent(searches: string[]): void {
    this._recentSearches = searches;
    this.searchRepo.saveRecentSearches(searches);
    this.update();
  }

  // The backend's search; without one (404), or out of reach, the products already loaded.
  private async find(text: string): Promise<ProductModel[]> {
    const response = await this.searchRepo.searchProducts(text);
    if (response.statusCode === 200) {
      try {
        return Product.fromJson(response.body).products;
      } catch (error) {
        // A 200 that does not read gives an empty result; the loaded products are not searched in
        // that case.
        console.log(`search: the answer does not read: ${error}`);
        return [];
      }
    }
    console.log(`search: ${response.statusText}; searching the loaded products`);
    // Popular products come first, and a product in both lists is passed twice.
    return searchLoadedProducts(text, [
      ...this.popularProductController.popularProductList,
      ...this.recommendedProductController.recommendedProductList,
    ]);
  }
}
