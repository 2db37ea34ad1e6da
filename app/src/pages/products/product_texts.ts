import { floatText } from "../../models/number_format";
import type { ProductModel } from "../../models/products_model";

// A record may lack any field; the pages show an empty text then, never "null" or "undefined".
export function nameText(product: ProductModel): string {
  return product.name ?? "";
}

export function descriptionText(product: ProductModel): string {
  return product.description ?? "";
}

export function priceText(product: ProductModel): string {
  return product.price === null ? "" : String(product.price);
}

export function priceDollarText(product: ProductModel): string {
  return product.priceDollar === null ? "" : floatText(product.priceDollar);
}
