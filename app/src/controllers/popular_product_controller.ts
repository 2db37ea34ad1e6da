import { Controller } from "../base/controller";
import { showCustomSnackBar } from "../base/snackbar";
import type { OfflineCatalogueRepo } from "../data/repository/offline_catalogue_repo";
import type { PopularProductRepo } from "../data/repository/popular_product_repo";
import { Product, type ProductModel } from "../models/products_model";
import type { CartController } from "./cart_controller";

// Units of one product a customer may hold in the cart.
const MAX_UNITS = 20;

// Holds the popular products and the quantity chosen on whichever product page is open.
export class PopularProductController extends Controller {
  private _popularProductList: ProductModel[] = [];
  private _isLoaded = false;
  // The last load of the list did not succeed; pages say so and offer to ask again.
  private _loadFailed = false;
  // The change chosen on the open page, relative to what the cart already holds; may be negative.
  private quantity = 0;
  private cartQuantity = 0;
  private _cart: CartController | null = null;

  constructor(
    readonly popularProductRepo: PopularProductRepo,
    // Where the last list read is kept for a start without network; none in some tests.
    readonly offlineCatalogueRepo: OfflineCatalogueRepo | null = null,
  ) {
    super();
  }

  get popularProductList(): ProductModel[] {
    return this._popularProductList;
  }

  get isLoaded(): boolean {
    return this._isLoaded;
  }

  get loadFailed(): boolean {
    return this._loadFailed;
  }

  // The number shown between minus and plus.
  get inCartItems(): number {
    return this.cartQuantity + this.quantity;
  }

  // The cart badge. Zero until a product page has set up its selection.
  get totalItems(): number {
    return this._cart?.totalItems ?? 0;
  }

  // Gives the answer's status code, for whoever watches the connection.
  async getPopularProductList(): Promise<number> {
    const response = await this.popularProductRepo.getPopularProductList();
    if (response.statusCode !== 200) {
      console.log(`=====================================> ${response.statusText}`);
      this.failed();
      return response.statusCode;
    }
    // The list is emptied before the body is read: a body that does not read leaves it empty.
    this._popularProductList = [];
    try {
      this._popularProductList.push(...Product.fromJson(response.body).products);
    } catch (error) {
      this.failed();
      throw error;
    }
    this._isLoaded = true;
    this._loadFailed = false;
    this.offlineCatalogueRepo?.keepAnswer("popular", response.body);
    this.update();
    return response.statusCode;
  }

  // The list kept from an earlier run, shown until a fresh one arrives; nothing once one has.
  showKeptList(): void {
    if (this._isLoaded) return;
    const kept = this.offlineCatalogueRepo?.keptAnswer("popular");
    if (kept === undefined) return;
    try {
      this._popularProductList = Product.fromJson(kept).products;
    } catch (error) {
      console.log(`the kept popular products do not read: ${error}`);
      return;
    }
    this._isLoaded = true;
    this.update();
  }

  private failed(): void {
    this._loadFailed = true;
    this.update();
  }

  // Called each time a product page is built; no update(), the page is being drawn already.
  initProduct(product: ProductModel, cart: CartController): void {
    this.quantity = 0;
    this.cartQuantity = 0;
    this._cart = cart;
    if (cart.existInCart(product)) this.cartQuantity = cart.getQuantity(product);
  }

  setQuantity(isIncrement: boolean): void {
    this.quantity = this.checkQuantity(isIncrement ? this.quantity + 1 : this.quantity - 1);
    this.update();
  }

  checkQuantity(quantity: number): number {
    const total = this.cartQuantity + quantity;
    if (total < 0) {
      showCustomSnackBar("Vous ne pouvez pas réduire davantage !", "Nombre d'éléments");
      return -this.cartQuantity;
    }
    if (total > MAX_UNITS) {
      showCustomSnackBar("Vous ne pouvez pas en rajouter !", "Nombre d'éléments");
      return MAX_UNITS - this.cartQuantity;
    }
    return quantity;
  }

  // Folds the selection into the cart; the number shown stays, now held by the cart.
  addItem(product: ProductModel): void {
    const cart = this._cart;
    if (!cart) throw new Error("PopularProductController.addItem: initProduct has not run for this page");
    cart.addItem(product, this.quantity);
    this.quantity = 0;
    this.cartQuantity = cart.getQuantity(product);
    this.update();
  }
}
