import { Controller } from "../base/controller";
import { showCustomSnackBar } from "../base/snackbar";
import { type CartRepo, cartTimeText } from "../data/repository/cart_repo";
import { CartModel } from "../models/cart_model";
import type { ProductModel } from "../models/products_model";

function idOf(product: ProductModel): number {
  if (product.id === null) throw new Error("A product without an id cannot go into the cart");
  return product.id;
}

// The cart: lines keyed by product id in the order they were first added, saved on every change.
export class CartController extends Controller {
  private items = new Map<number, CartModel>();
  private storageItems: CartModel[] = [];

  constructor(readonly cartRepo: CartRepo) {
    super();
    // Each change is saved at once, so the cart another tab saved last is the whole cart: it is
    // taken as it is, and this tab's next save starts from it.
    cartRepo.onChange((changed) => {
      if (changed === "cart") {
        this.items = new Map();
        this.setCart = this.cartRepo.followCartList();
      }
      this.update();
    });
  }

  get getItems(): CartModel[] {
    return [...this.items.values()];
  }

  get totalItems(): number {
    let total = 0;
    for (const line of this.items.values()) total += line.quantity!;
    return total;
  }

  get totalAmount(): number {
    let total = 0;
    for (const line of this.items.values()) total += line.price! * line.quantity!;
    return total;
  }

  // Stored lines join the cart only where it has no line for their product yet.
  set setCart(lines: CartModel[]) {
    this.storageItems = lines;
    for (const line of lines) {
      const id = idOf(line.product!);
      if (!this.items.has(id)) this.items.set(id, line);
    }
  }

  // The cart history page refills the cart with the lines of an earlier order.
  set setItems(items: Map<number, CartModel>) {
    this.items = items;
  }

  // Ordering a past cart again: fresh copies of its lines, one per product, replace whatever the
  // cart held, and the cart is saved with a new time stamp.
  orderAgain(lines: CartModel[]): void {
    const items = new Map<number, CartModel>();
    for (const line of lines) {
      if (line.id === null || items.has(line.id)) continue;
      items.set(line.id, CartModel.fromJson(JSON.parse(JSON.stringify(line.toJson()))));
    }
    this.setItems = items;
    this.addToCartList();
  }

  // Applies a change of quantity (negative takes away); a line never stays below 1.
  addItem(product: ProductModel, quantity: number): void {
    const id = idOf(product);
    const line = this.items.get(id);
    if (line) {
      const newQuantity = line.quantity! + quantity;
      this.items.set(
        id,
        new CartModel({
          id: line.id,
          name: line.name,
          price: line.price,
          img: line.img,
          quantity: newQuantity,
          isExist: true,
          time: cartTimeText(),
          product,
        }),
      );
      if (newQuantity < 1) this.items.delete(id);
    } else if (quantity < 1) {
      showCustomSnackBar("Vous devriez au moins ajouter un article dans le panier !", "Nombre d'éléments");
    } else {
      this.items.set(
        id,
        new CartModel({
          id,
          name: product.name,
          price: product.price,
          img: product.img,
          quantity,
          isExist: true,
          time: cartTimeText(),
          product,
        }),
      );
    }
    this.cartRepo.addToCartList(this.getItems);
    this.update();
  }

  existInCart(product: ProductModel): boolean {
    return this.items.has(idOf(product));
  }

  getQuantity(product: ProductModel): number {
    return this.items.get(idOf(product))?.quantity ?? 0;
  }

  // Loads the saved cart; run once when the app's root is first built.
  getCartData(): CartModel[] {
    this.setCart = this.cartRepo.restoreCartList();
    return this.storageItems;
  }

  addToCartList(): void {
    this.cartRepo.addToCartList(this.getItems);
    this.update();
  }

  // After a successful order: the last saved lines join the history and the cart empties.
  addToHistory(): void {
    this.cartRepo.addToCartHistory();
    this.clear();
  }

  // Memory only; the saved cart is removed separately.
  clear(): void {
    this.items = new Map();
    this.update();
  }

  // Also removes the saved current cart; the lines in memory stay (sign-out clears them first).
  clearCartHistory(): void {
    this.cartRepo.clearCartHistory();
    this.update();
  }

  getCartHistoryList(): CartModel[] {
    return this.cartRepo.getCartHistoryList();
  }

  removeCartSharedPreferences(): void {
    this.cartRepo.removeCartSharedPreferences();
  }
}
