/*
 * Shows one product of the popular list, found by its position. The outer component puts the page
 * under WhenLoaded; the inner one picks the product once, ties it to the quantity selection and
 * the document title, then lays out picture, details panel and bottom bar. A position with no
 * product ends in the not-found page. The back button's target depends on the page name passed in.
 */
import ArrowBackIosNew from "@mui/icons-material/ArrowBackIosNew";
import { useRef, useState } from "react";
import { useFind } from "../../base/listen";
import { PopularProductController } from "../../controllers/popular_product_controller";
import { useDocumentTitle } from "../../routes/navigator";
import { AppColors } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { AppColumn } from "../../widgets/app_column";
import { AppIcon } from "../../widgets/app_icon";
import { BigText } from "../../widgets/big_text";
import { ExpandableTextWiget } from "../../widgets/expandable_text_widget";
import { NetworkImage } from "../../widgets/network_image";
import { NotFoundPage } from "../home/not_found_page";
import { backAction, goBack } from "./back_route";
import { CartButton } from "./cart_button";
import { FavouriteButton } from "./favourite_button";
import { useProductSelection } from "./product_selection";
import { descriptionText, nameText, priceDollarText, priceText } from "./product_texts";
import { BottomBar, QuantityPicker } from "./quantity_bar";
import { WhenLoaded } from "./when_loaded";

// A product of the popular list in full: picture on top, details in a panel over it, quantity below.
export function PopularProductDetail({ pageId, page }: { pageId: number; page: string }) {
  // The inner page is a component of its own so that its hooks start when it mounts under
  // WhenLoaded. It reads the list only then, so the list must be filled by that time.
  return (
    <WhenLoaded list={PopularProductController}>
      <PopularProductPage pageId={pageId} page={page} />
    </WhenLoaded>
  );
}

function PopularProductPage({ pageId, page }: { pageId: number; page: string }) {
  const popular = useFind(PopularProductController);
  // pageId is an index into the list, not a product id: 2 means the third product. The initialiser
  // runs once, so the page keeps its product if the list is reordered or replaced later, and a new
  // pageId has no effect without a remount. An index beyond the end gives undefined.
  const [product] = useState(() => popular.popularProductList[pageId]);
  const pageRef = useRef<HTMLDivElement>(null);
  // Both hooks run before the early return because React needs the same hooks in the same order on
  // every render; they therefore have to cope with a missing product. pageRef is also set on the
  // page's root element below, so it is null until that element is mounted.
  useProductSelection(product, pageRef);
  useDocumentTitle(product ? nameText(product) : "Page introuvable");
  if (!product) return <NotFoundPage />;

  // The panel starts 20 px above the picture's lower edge, so its rounded corners lie over the
  // picture: a height of 350 puts its top at 330.
  const imageHeight = Dimensions.popularProductImgSize;
  // In this column the upper area takes the height the bottom bar leaves. Its minHeight of 0,
  // repeated on the description, lets both shrink below their content, so a long text scrolls
  // inside its section and does not push the bar off the page.
  return (
    <div
      ref={pageRef}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      <div style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
        <NetworkImage
          img={product.img}
          variants={product.imgVariants}
          // The name is written just below.
          alt=""
          eager
          background="#FFFFFF"
          style={{ position: "absolute", top: 0, left: 0, right: 0, height: imageHeight }}
        />
        <div
          style={{
            position: "absolute",
            top: Dimensions.height45,
            left: Dimensions.width20,
            right: Dimensions.width20,
            display: "flex",
            justifyContent: "space-between",
            alignItems: "center",
          }}
        >
          <AppIcon
            icon={ArrowBackIosNew}
            label="Retour"
            onClick={() => goBack(backAction("popular", page))}
          />
          <div style={{ display: "flex", alignItems: "center", gap: Dimensions.width10 }}>
            <FavouriteButton
              product={product}
              // Over the picture, on the light circle of the icons beside it.
              color={AppColors.titleColor}
              style={{ width: 40, height: 40, borderRadius: 20, backgroundColor: "#FCF4E4" }}
            />
            <CartButton />
          </div>
        </div>
        <div
          style={{
            position: "absolute",
            top: imageHeight - 20,
            left: 0,
            right: 0,
            bottom: 0,
            display: "flex",
            flexDirection: "column",
            gap: Dimensions.height20,
            padding: `${Dimensions.height20}px ${Dimensions.width20}px 0`,
            background: "#FFFFFF",
            borderTopLeftRadius: Dimensions.radius20,
            borderTopRightRadius: Dimensions.radius20,
          }}
        >
          <AppColumn
            text={nameText(product)}
            price={priceText(product)}
            priceDollar={priceDollarText(product)}
            nameLines={2}
          />
          <BigText text="Description" />
          {/* Focusable, so that a keyboard can scroll a long description. */}
          <section
            aria-label="Description"
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by the keyboard
            tabIndex={0}
            style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: Dimensions.height20 }}
          >
            <ExpandableTextWiget text={descriptionText(product)} />
          </section>
        </div>
      </div>
      <BottomBar product={product} left={<QuantityPicker />} />
    </div>
  );
}
