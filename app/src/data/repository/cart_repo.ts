import { lightFormat } from "date-fns";
import { CartModel } from "../../models/cart_model";
import type { KeyValueStore } from "../../platform/key_value_store";

const CART_KEY = "cart-list";
const HISTORY_KEY = "cart-history-list";

// The stamp every cart line carries; the cart history groups lines by it. The platform clock has no
// microseconds, so the text ends after the milliseconds.
export function cartTimeText(moment: Date = new Date()): string {
  return lightFormat(moment, "yyyy-MM-dd HH:mm:ss.SSS");
}

// A saved line that no longer reads is left out (and logged) so that the rest of the cart still loads.
function readLine(text: string, key: string): CartModel | null {
  try {
    return CartModel.fromJson(JSON.parse(text));
  } catch (error) {
    console.log(`Skipping a saved line of "${key}" that does not read: ${error}`);
    return null;
  }
}

function readLines(texts: string[], key: string): CartModel[] {
  const lines: CartModel[] = [];
  for (const text of texts) {
    const line = readLine(text, key);
    if (line) lines.push(line);
  }
  return lines;
}

// Keeps the current cart and the history of ordered carts in the key-value store, as lists of the
// lines' JSON texts. Writes are started, not waited for: the store answers reads from memory at once.
export class CartRepo {
  // The texts last written under "cart-list" in this run (or restored at start): what an order
  // moves into the history.
  cart: string[] = [];
  cartHistory: string[] = [];

  constructor(readonly sharedPreferences: KeyValueStore) {}

  // Another tab changed the cart or the history.
  onChange(listener: (key: "cart" | "history") => void): void {
    this.sharedPreferences.subscribe((key) => {
      if (key === CART_KEY) listener("cart");
      if (key === HISTORY_KEY) listener("history");
    });
  }

  addToCartList(lines: CartModel[]): void {
    const time = cartTimeText();
    this.cart = [];
    for (const line of lines) {
      line.time = time;
      this.cart.push(JSON.stringify(line.toJson()));
    }
    void this.sharedPreferences.setStringList(CART_KEY, this.cart);
    this.getCartList();
  }

  getCartList(): CartModel[] {
    return readLines(this.storedList(CART_KEY), CART_KEY);
  }

  // Reads the saved cart back at start and takes its readable texts as the last saved cart, so that
  // an order placed from a restored cart still reaches the history. A line that cannot be in a cart
  // (its product has no id, or it has no price) is left out, and so is one of fewer than 1 unit.
  restoreCartList(): CartModel[] {
    const texts: string[] = [];
    const lines: CartModel[] = [];
    for (const text of this.storedList(CART_KEY)) {
      const line = readLine(text, CART_KEY);
      if (!line) continue;
      if (line.product?.id == null || line.price === null || line.quantity === null || line.quantity < 1) {
        console.log(`Leaving out a saved cart line that cannot be in a cart: ${text}`);
        continue;
      }
      texts.push(text);
      lines.push(line);
    }
    if (this.cart.length === 0) this.cart = texts;
    return lines;
  }

  // The cart another tab saved becomes this tab's last saved cart too.
  followCartList(): CartModel[] {
    this.cart = [];
    return this.restoreCartList();
  }

  addToCartHistory(): void {
    if (this.sharedPreferences.containsKey(HISTORY_KEY)) this.cartHistory = this.storedList(HISTORY_KEY);
    this.cartHistory.push(...this.cart);
    this.cart = [];
    void this.sharedPreferences.setStringList(HISTORY_KEY, this.cartHistory);
  }

  getCartHistoryList(): CartModel[] {
    if (this.sharedPreferences.containsKey(HISTORY_KEY)) this.cartHistory = this.storedList(HISTORY_KEY);
    return readLines(this.cartHistory, HISTORY_KEY);
  }

  removeCart(): void {
    this.cart = [];
    void this.sharedPreferences.remove(CART_KEY);
  }

  clearCartHistory(): void {
    this.removeCart();
    this.cartHistory = [];
    void this.sharedPreferences.remove(HISTORY_KEY);
  }

  removeCartSharedPreferences(): void {
    void this.sharedPreferences.remove(CART_KEY);
  }

  // A copy, so that later pushes never change the store's own list.
  private storedList(key: string): string[] {
    return [...(this.sharedPreferences.getStringList(key) ?? [])];
  }
}
