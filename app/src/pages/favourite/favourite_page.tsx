/*
 * Shows the favourites held by the controller, or a centred message when there are none. The page
 * keeps no copy of the list: rows are drawn from it in its own order, and the remove button acts
 * on the controller directly.
 */
import Delete from "@mui/icons-material/DeleteOutlined";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import IconButton from "@mui/material/IconButton";
import { useController } from "../../base/listen";
import { FavouriteController } from "../../controllers/favourite_controller";
import { navigator, useDocumentTitle } from "../../routes/navigator";
import { RouteHelper } from "../../routes/route_helper";
import { AppShades } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { centredMessage } from "../../widgets/centred_message";
import { PageAppBar } from "../../widgets/page_app_bar";
import { TOUCH_TARGET } from "../../widgets/touch_target";
import { ProductRow, productListStyle } from "../products/product_row";
import { nameText } from "../products/product_texts";

// "Mes favoris": the products kept with the heart, each opening its page and each removable.
export function FavouritePage() {
  const favourites = useController(FavouriteController);
  // The order comes from the controller and isn't changed here, so a row's index below is also its
  // index in the controller's list.
  const list = favourites.favouriteList;
  useDocumentTitle("Mes favoris");
  // A row opens by position but is keyed and removed by product. Positions shift on removal: once
  // the first of two rows is gone, the other opens with index 0 instead of 1. The handlers must
  // therefore come from a render of the current list, while the key lets a row keep its identity
  // when it moves up.
  return (
    <div style={{ minHeight: "100%", display: "flex", flexDirection: "column", background: "#FFFFFF" }}>
      <PageAppBar title="Mes favoris" />
      {list.length === 0 ? (
        <div style={{ ...centredMessage(), flex: 1, color: AppShades.paraColorText }}>
          <FavoriteBorder aria-hidden sx={{ fontSize: 80, color: AppShades.mainColorIcon }} />
          <p style={{ margin: 0, fontSize: Dimensions.font16 }}>Aucun favori pour le moment</p>
        </div>
      ) : (
        <ul aria-label="Mes favoris" style={{ ...productListStyle, paddingTop: Dimensions.height20 }}>
          {list.map((product, i) => (
            <ProductRow
              key={product.id}
              product={product}
              onClick={() => navigator.push(RouteHelper.getFavouriteProduct(i))}
              trailing={
                <IconButton
                  aria-label={`Retirer ${nameText(product)} des favoris`}
                  className={TOUCH_TARGET}
                  onClick={() => favourites.removeFavourite(product)}
                  sx={{ marginRight: `${Dimensions.width10}px`, color: AppShades.paraColorText }}
                >
                  <Delete />
                </IconButton>
              }
            />
          ))}
        </ul>
      )}
    </div>
  );
}
