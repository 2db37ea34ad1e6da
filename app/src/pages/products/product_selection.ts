import { type RefObject, useReducer, useState } from "react";
import { useFind } from "../../base/listen";
import { CartController } from "../../controllers/cart_controller";
import { PopularProductController } from "../../controllers/popular_product_controller";
import type { ProductModel } from "../../models/products_model";
import { useShownAgain } from "./use_shown_again";

// Sets up the quantity selection for the page's product when the page is built, and again when the
// page comes back on top: another product page or the cart page may have changed the selection or
// the cart meanwhile, and the numbers shown must be this product's.
export function useProductSelection(
  product: ProductModel | undefined,
  pageRef: RefObject<HTMLElement | null>,
) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const popular = useFind(PopularProductController);
  const cart = useFind(CartController);
  const setUp = () => {
    if (product) popular.initProduct(product, cart);
  };
  useState(setUp);
  useShownAgain(pageRef, () => {
    setUp();
    redraw();
  });
}
