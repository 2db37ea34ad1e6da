import { Controller } from "../base/controller";
import type { OfflineCatalogueRepo } from "../data/repository/offline_catalogue_repo";
import type { RecommendedProductRepo } from "../data/repository/recommended_product_repo";
import { Category, type CategoryModel } from "../models/category_model";
import { Product, type ProductModel } from "../models/products_model";

type Answer = Awaited<ReturnType<RecommendedProductRepo["getCategoriesList"]>>;

// The recommended products and the products of the category opened last share one list, and the
// three loads share one flag: the category page and the recommended page address products by their
// place in that list.
export class RecommendedProductController extends Controller {
  private _recommendedProductList: ProductModel[] = [];
  private _categoryList: CategoryModel[] = [];
  private _isLoaded = false;
  // The last of the three loads did not succeed; pages say so and offer to ask again.
  private _loadFailed = false;

  constructor(
    readonly recommendedProductRepo: RecommendedProductRepo,
    // Where the last answers read are kept for a start without network; none in some tests.
    readonly offlineCatalogueRepo: OfflineCatalogueRepo | null = null,
  ) {
    super();
  }

  get recommendedProductList(): ProductModel[] {
    return this._recommendedProductList;
  }

  get categoryList(): CategoryModel[] {
    return this._categoryList;
  }

  get isLoaded(): boolean {
    return this._isLoaded;
  }

  get loadFailed(): boolean {
    return this._loadFailed;
  }

  // Each load gives the answer's status code, for whoever watches the connection.
  async getRecommendedProductList(): Promise<number> {
    const response = await this.recommendedProductRepo.getRecommendedProductList();
    if (this.failed(response)) return response.statusCode;
    this.fillProducts(response.body);
    this.offlineCatalogueRepo?.keepAnswer("recommended", response.body);
    return response.statusCode;
  }

  async getCategoriesList(): Promise<number> {
    const response = await this.recommendedProductRepo.getCategoriesList();
    if (this.failed(response)) return response.statusCode;
    // Emptied before the body is read: a body that does not read leaves it empty.
    this._categoryList = [];
    this.reading(() => this._categoryList.push(...Category.fromJson(response.body).categories));
    this.offlineCatalogueRepo?.keepAnswer("categories", response.body);
    this.loaded();
    return response.statusCode;
  }

  // Out of reach, a category shows the products it had when last read, if any were kept.
  async getProductsList(categoryId: number): Promise<number> {
    const response = await this.recommendedProductRepo.getProductsList(categoryId);
    if (this.failed(response)) {
      const kept = this.offlineCatalogueRepo?.keptAnswer(`list-${categoryId}`);
      if (response.statusCode === 1 && kept !== undefined) this.showKept(() => this.fillProducts(kept));
      return response.statusCode;
    }
    this.fillProducts(response.body);
    this.offlineCatalogueRepo?.keepAnswer(`list-${categoryId}`, response.body);
    return response.statusCode;
  }

  // The recommended products and categories kept from an earlier run, shown until fresh ones arrive.
  showKeptLists(): void {
    const recommended = this.offlineCatalogueRepo?.keptAnswer("recommended");
    const categories = this.offlineCatalogueRepo?.keptAnswer("categories");
    if (!this._isLoaded && recommended !== undefined) this.showKept(() => this.fillProducts(recommended));
    if (this._categoryList.length === 0 && categories !== undefined) {
      this.showKept(() => {
        this._categoryList = Category.fromJson(categories).categories;
        this.loaded();
      });
    }
  }

  private showKept(fill: () => void): void {
    try {
      fill();
    } catch (error) {
      console.log(`a kept catalogue answer does not read: ${error}`);
    }
  }

  private failed(response: Answer): boolean {
    if (response.statusCode === 200) return false;
    console.log(`=====================================> ${response.statusText}`);
    this._loadFailed = true;
    this.update();
    return true;
  }

  private fillProducts(body: unknown): void {
    this._recommendedProductList = [];
    this.reading(() => this._recommendedProductList.push(...Product.fromJson(body).products));
    this.loaded();
  }

  // A body that does not read is a failed load too; the error goes on to the caller.
  private reading(read: () => void): void {
    try {
      read();
    } catch (error) {
      this._loadFailed = true;
      this.update();
      throw error;
    }
  }

  private loaded(): void {
    this._isLoaded = true;
    this._loadFailed = false;
    this.update();
  }
}
