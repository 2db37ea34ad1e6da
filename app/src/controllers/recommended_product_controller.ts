import { Controller } from "../base/controller";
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

  constructor(readonly recommendedProductRepo: RecommendedProductRepo) {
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

  async getRecommendedProductList(): Promise<void> {
    const response = await this.recommendedProductRepo.getRecommendedProductList();
    if (this.failed(response)) return;
    this.fillProducts(response.body);
  }

  async getCategoriesList(): Promise<void> {
    const response = await this.recommendedProductRepo.getCategoriesList();
    if (this.failed(response)) return;
    // Emptied before the body is read: a body that does not read leaves it empty.
    this._categoryList = [];
    this.reading(() => this._categoryList.push(...Category.fromJson(response.body).categories));
    this.loaded();
  }

  async getProductsList(categoryId: number): Promise<void> {
    const response = await this.recommendedProductRepo.getProductsList(categoryId);
    if (this.failed(response)) return;
    this.fillProducts(response.body);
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
