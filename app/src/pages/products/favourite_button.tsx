/*
 * Shows whether a product is a favourite and toggles it, keeping no state of its own: the
 * favourite controller answers on each render and receives the press.
 */
import Favorite from "@mui/icons-material/Favorite";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import type { CSSProperties } from "react";
import { useController } from "../../base/listen";
import { FavouriteController } from "../../controllers/favourite_controller";
import type { ProductModel } from "../../models/products_model";
import { AppColors } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { plainButton } from "../../widgets/plain_button";
import { TOUCH_TARGET } from "../../widgets/touch_target";

// The heart of a product page: filled while the product is a favourite; a press toggles it.
export function FavouriteButton({
  product,
  color = AppColors.mainColor,
  style,
}: {
  product: ProductModel;
  color?: string;
  /**
   * Spread after the plain button style, so the caller's values win where both set the same
   * property.
   */
  style?: CSSProperties;
}) {
  const favourites = useController(FavouriteController);
  // Decides both the icon and aria-pressed. The label stays "Favori" in both states, so the
  // pressed state alone tells a screen reader which one holds.
  const isFavourite = favourites.isFavourite(product);
  const Icon = isFavourite ? Favorite : FavoriteBorder;
  return (
    <button
      type="button"
      className={TOUCH_TARGET}
      aria-label="Favori"
      aria-pressed={isFavourite}
      onClick={() => favourites.toggleFavourite(product)}
      style={{ ...plainButton, ...style }}
    >
      <Icon aria-hidden sx={{ fontSize: Dimensions.iconSize24, color }} />
    </button>
  );
}
