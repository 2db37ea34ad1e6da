/*
 * Draws one product as a list item: a button holding the picture, the texts and both prices, then
 * whatever control the list adds. The texts go through the shared helpers, so a missing field
 * leaves a gap and not the word "null". What a click does is decided by the list, which keeps
 * routes out of the row.
 */
import MonetizationOn from "@mui/icons-material/MonetizationOn";
import type { ReactNode } from "react";
import type { ProductModel } from "../../models/products_model";
import { AppShades } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { BigText } from "../../widgets/big_text";
import { NetworkImage } from "../../widgets/network_image";
import { descriptionText, nameText, priceDollarText, priceText } from "./product_texts";

// One product of a list (the overview's recommendations, a category's products): picture, name,
// description on one line and the prices. The whole row opens the product; a control of the list
// (`trailing`) may follow it.
export function ProductRow({
  product,
  onClick,
  trailing,
}: {
  /**
   * The price helpers return only the number or an empty text, and the currency is added here: a
   * price of 700 reads "700 FCFA", a null one leaves just " FCFA".
   */
  product: ProductModel;
  onClick: () => void;
  /**
   * Rendered beside the button and not inside it: HTML forbids a button within a button, and a
   * click on the inner one would bubble up and open the product as well.
   */
  trailing?: ReactNode;
}) {
  const name = nameText(product);
  // Used for both width and height, and the picture may not shrink, so it stays square when space
  // is short.
  const imageSide = Dimensions.listViewImgSize;
  // The button takes the free width, and its minWidth of 0, like that of the text column, allows
  // it to become narrower than its text. Without that a long description would push the trailing
  // control out of the row.
  return (
    <li
      style={{
        listStyle: "none",
        margin: `0 0 ${Dimensions.height10}px`,
        display: "flex",
        alignItems: "center",
      }}
    >
      <button
        type="button"
        onClick={onClick}
        style={{
          display: "flex",
          alignItems: "center",
          flex: 1,
          minWidth: 0,
          margin: 0,
          padding: `0 ${Dimensions.width20}px`,
          border: "none",
          background: "none",
          textAlign: "left",
          cursor: "pointer",
        }}
      >
        <NetworkImage
          img={product.img}
          variants={product.imgVariants}
          // The name is written beside it, and names the row.
          alt=""
          background="rgba(255, 255, 255, 0.38)"
          style={{ width: imageSide, height: imageSide, flex: "none", borderRadius: Dimensions.radius20 }}
        />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            height: Dimensions.listViewTextContSize,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            gap: Dimensions.height10 / 2,
            padding: `0 ${Dimensions.width10}px`,
            background: "#FFFFFF",
            borderTopRightRadius: Dimensions.radius20,
            borderBottomRightRadius: Dimensions.radius20,
          }}
        >
          <BigText text={name} />
          <BigText text={descriptionText(product)} size={Dimensions.font16} />
          <div style={{ display: "flex", alignItems: "center", gap: Dimensions.width10 / 2, minWidth: 0 }}>
            <MonetizationOn
              aria-hidden
              sx={{ fontSize: Dimensions.iconSize24, color: AppShades.iconColor2Icon }}
            />
            <BigText text={`${priceText(product)} FCFA`} size={Dimensions.font16} />
            <BigText text={`- € ${priceDollarText(product)}`} size={Dimensions.font16} />
          </div>
        </div>
      </button>
      {trailing}
    </li>
  );
}

// The list the rows go in.
export const productListStyle = { margin: 0, padding: 0 } as const;
