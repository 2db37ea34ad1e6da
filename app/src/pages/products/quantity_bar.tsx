/*
 * Supplies the controls at the foot of the product pages: the bar with the add button and two
 * forms of the quantity control. All of them work on one shared controller: plus and minus change
 * its count, Listen redraws the number, and the add button hands over the product. Nothing here
 * ties the count to a product, so the page has to set up the selection for its own product first.
 */
import Add from "@mui/icons-material/Add";
import Remove from "@mui/icons-material/Remove";
import type { ReactNode } from "react";
import { Listen, useFind } from "../../base/listen";
import { bottomBar } from "../../base/snackbar";
import { PopularProductController } from "../../controllers/popular_product_controller";
import type { ProductModel } from "../../models/products_model";
import { AppColors } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { AppIcon } from "../../widgets/app_icon";
import { BigText } from "../../widgets/big_text";
import { plainButton } from "../../widgets/plain_button";
import { TOUCH_TARGET } from "../../widgets/touch_target";
import { priceText } from "./product_texts";

// Plus and minus change the selection, within 0 to 20 units.
function usePress(): (isIncrement: boolean) => () => void {
  const popular = useFind(PopularProductController);
  // Works in two steps: the first call fixes the direction during render, the function it returns
  // runs on the click. Passing press itself as onClick would only build a handler and change
  // nothing. The buttons are not disabled at either limit, so holding the range is up to
  // setQuantity.
  return (isIncrement) => () => popular.setQuantity(isIncrement);
}

// The bar at the foot of both product pages: a white box on the left (the quantity, or the heart) and
// "Ajouter au panier" on the right. Only the parts that show the quantity listen to the controller.
export function BottomBar({ product, left }: { product: ProductModel; left: ReactNode }) {
  // Only the product is passed to addItem; the number of units comes from the controller's current
  // selection.
  const popular = useFind(PopularProductController);
  // The bottomBar props are spread before style, so they cannot replace the style given here. The
  // white box takes any node, which lets one page put the quantity there and the other the heart.
  return (
    <div
      {...bottomBar}
      style={{
        height: Dimensions.bottomHeightBar,
        boxSizing: "border-box",
        padding: `0 ${Dimensions.width20}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: Dimensions.width10,
        backgroundColor: AppColors.buttonBackgroundColor,
        borderTopLeftRadius: Dimensions.radius20 * 2,
        borderTopRightRadius: Dimensions.radius20 * 2,
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: Dimensions.width10 / 2,
          padding: `${Dimensions.height20}px ${Dimensions.width20}px`,
          borderRadius: Dimensions.radius20,
          backgroundColor: "#FFFFFF",
        }}
      >
        {left}
      </div>
      <button
        type="button"
        onClick={() => popular.addItem(product)}
        style={{
          ...plainButton,
          minWidth: 0,
          padding: `${Dimensions.height20}px ${Dimensions.width20}px`,
          borderRadius: Dimensions.radius20,
          backgroundColor: AppColors.mainColor,
        }}
      >
        <BigText text="Ajouter au panier" color={AppColors.titleColor} />
      </button>
    </div>
  );
}

// Minus, the number of units, plus: the popular page's box.
export function QuantityPicker() {
  const press = usePress();
  const iconStyle = { fontSize: Dimensions.iconSize24, color: AppColors.titleColor };
  // A fragment, so that the three parts become direct children of the bar's white box and get its
  // flex gap. The number sits in a polite live region, which lets a screen reader announce it
  // after a press, and its minimum width limits how far the plus button moves as digits change.
  return (
    <>
      <button
        type="button"
        className={TOUCH_TARGET}
        aria-label="Retirer un"
        onClick={press(false)}
        style={plainButton}
      >
        <Remove aria-hidden sx={iconStyle} />
      </button>
      <Listen to={PopularProductController}>
        {(popular) => (
          <span aria-live="polite" style={{ minWidth: Dimensions.width20, textAlign: "center" }}>
            <BigText text={String(popular.inCartItems)} />
          </span>
        )}
      </Listen>
      <button
        type="button"
        className={TOUCH_TARGET}
        aria-label="Ajouter un"
        onClick={press(true)}
        style={plainButton}
      >
        <Add aria-hidden sx={iconStyle} />
      </button>
    </>
  );
}

// The recommended page's row above its bar: minus, "1500 FCFA X 2", plus.
export function QuantityRow({ product }: { product: ProductModel }) {
  const press = usePress();
  // Spread into both icons, so minus and plus cannot drift apart in look.
  const icon = {
    backgroundColor: AppColors.mainColor,
    iconColor: AppColors.titleColor,
    iconSize: Dimensions.iconSize24,
  };
  // The middle text repeats the unit price and never multiplies it: 1500 with 2 units stays "1500
  // FCFA X 2", not 3000. Only that text is inside Listen, so a press leaves the two icons as they
  // are.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: Dimensions.width10,
        padding: `${Dimensions.height10}px ${Dimensions.width20 * 2.5}px`,
      }}
    >
      <AppIcon icon={Remove} {...icon} label="Retirer un" onClick={press(false)} />
      <Listen to={PopularProductController}>
        {(popular) => (
          <BigText text={`${priceText(product)} FCFA X ${popular.inCartItems}`} size={Dimensions.font26} />
        )}
      </Listen>
      <AppIcon icon={Add} {...icon} label="Ajouter un" onClick={press(true)} />
    </div>
  );
}
