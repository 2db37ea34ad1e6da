/*
 * Draws a cart button that follows the popular product controller through Listen. One total, read
 * per render, decides the badge, the spoken description and whether a press navigates.
 */
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import { useId } from "react";
import { Listen } from "../../base/listen";
import { PopularProductController } from "../../controllers/popular_product_controller";
import { navigator } from "../../routes/navigator";
import { AppColors } from "../../utils/colors";
import { AppIcon } from "../../widgets/app_icon";
import { BigText } from "../../widgets/big_text";
import { TOUCH_TARGET } from "../../widgets/touch_target";

// The cart icon with the number of units in the cart; it opens the cart only when there is something in it.
export function CartButton() {
  // An id made per instance, so that two cart buttons in the document never point at each other's
  // count.
  const countId = useId();
  return (
    <Listen to={PopularProductController}>
      {(popular) => {
        // The press handler uses the total of the render it belongs to, so it agrees with the
        // badge on screen.
        const totalItems = popular.totalItems;
        return (
          <>
            <button
              type="button"
              className={TOUCH_TARGET}
              aria-label="Panier"
              aria-describedby={countId}
              onClick={() => {
                // With 0 units the press does nothing, yet the button stays enabled and focusable.
                // The badge is hidden from assistive technology; the count is read from the hidden
                // text below, which aria-describedby may still use: "1 article" for 1, "3
                // articles" for 3.
                if (totalItems > 0) navigator.push("/cart-page");
              }}
              style={{
                position: "relative",
                padding: 0,
                border: "none",
                background: "none",
                cursor: "pointer",
              }}
            >
              <AppIcon icon={ShoppingCartOutlined} />
              {totalItems >= 1 && (
                // The name stays "Panier"; the number is told as the button's description.
                <span aria-hidden>
                  <span style={{ position: "absolute", top: 0, right: 0 }}>
                    <AppIcon
                      icon={ShoppingCartOutlined}
                      size={20}
                      iconColor="transparent"
                      backgroundColor={AppColors.titleColor}
                    />
                  </span>
                  <span style={{ position: "absolute", top: 3, right: 3, lineHeight: 1 }}>
                    <BigText text={String(totalItems)} color="#FFFFFF" size={12} />
                  </span>
                </span>
              )}
            </button>
            <span id={countId} hidden>
              {totalItems === 1 ? "1 article" : `${totalItems} articles`}
            </span>
          </>
        );
      }}
    </Listen>
  );
}
