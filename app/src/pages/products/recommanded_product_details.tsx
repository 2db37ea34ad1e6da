/*
 * Shows one product under a picture header that collapses to a bar while the text scrolls, with
 * the quantity and cart controls fixed below. The product is either handed over or taken by
 * position from the shared list once that has loaded. The inner page picks it once, sets up the
 * shared selection for it, and measures the name strip. That height then decides both where the
 * header sticks and how fast the picture fades.
 */
import Clear from "@mui/icons-material/Clear";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useFind } from "../../base/listen";
import { bottomBar } from "../../base/snackbar";
import { RecommendedProductController } from "../../controllers/recommended_product_controller";
import type { ProductModel } from "../../models/products_model";
import { useDocumentTitle } from "../../routes/navigator";
import { AppColors, AppShades } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { AppIcon } from "../../widgets/app_icon";
import { BigText } from "../../widgets/big_text";
import { ExpandableTextWiget } from "../../widgets/expandable_text_widget";
import { NetworkImage } from "../../widgets/network_image";
import { NotFoundPage } from "../home/not_found_page";
import { backAction, goBack } from "./back_route";
import { CartButton } from "./cart_button";
import { FavouriteButton } from "./favourite_button";
import { useProductSelection } from "./product_selection";
import { descriptionText, nameText } from "./product_texts";
import { BottomBar, QuantityRow } from "./quantity_bar";
import { WhenLoaded } from "./when_loaded";

/**
 * With a strip of 45 the header goes from 300 to 70 + 45 = 115 pixels, a travel of 185.
 */
const expandedHeight = 300;
const collapsedHeight = 70;
// The white strip with the name, at the header's foot; it stays with the bar when collapsed. A name
// on two lines makes it higher.
const stripHeight = 45;

// A product of the recommended list (or of the category opened last) under a collapsing picture; a
// product found elsewhere (search, favourites) is handed over as it is and needs no list.
export function RecommandedProductDetails({
  pageId,
  page,
  product,
}: {
  /**
   * A position in the list, not a product id; it plays no part in the choice when a product is
   * given.
   */
  pageId: number;
  /**
   * Tells where the page was opened from, which decides what the cross does.
   */
  page: string;
  product?: ProductModel;
}) {
  if (product) return <RecommendedProductPage pageId={pageId} page={page} given={product} />;
  // The page proper is a component of its own because it picks its product when it mounts. If it
  // mounted before the list was in, it would keep undefined and show the not-found page for good.
  return (
    <WhenLoaded list={RecommendedProductController}>
      <RecommendedProductPage pageId={pageId} page={page} />
    </WhenLoaded>
  );
}

function RecommendedProductPage({
  pageId,
  page,
  given,
}: {
  pageId: number;
  page: string;
  given?: ProductModel;
}) {
  const recommended = useFind(RecommendedProductController);
  // Kept for the life of the page: opening another category replaces the shared list, and the same
  // position could then mean another product. A position outside the list, -1 included, gives
  // undefined.
  const [product] = useState(() => given ?? recommended.recommendedProductList[pageId]);
  const pageRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const imageRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const [strip, setStrip] = useState(stripHeight);
  // A two-line name measured at 75 would make this 145 and shorten the travel to 155.
  const pinnedHeight = collapsedHeight + strip;
  useProductSelection(product, pageRef);
  useDocumentTitle(product ? nameText(product) : "Page introuvable");

  // A layout effect runs before the browser paints, so the header does not jump from the assumed
  // height to the measured one.
  useLayoutEffect(() => {
    const height = stripRef.current?.offsetHeight;
    // There is no strip on the not-found page, and an environment without layout reports 0; in
    // both cases the default height stays.
    if (height) setStrip(height);
  }, []);

  // The picture fades into the bar's colour over the last stretch of the collapse.
  useEffect(() => {
    const scroller = scrollRef.current;
    const image = imageRef.current;
    // Both refs are empty when the not-found page is shown.
    if (!scroller || !image) return;
    const travel = expandedHeight - pinnedHeight;
    const onScroll = () => {
      // Share of the collapse done, capped at 1 because the text can scroll on long after the
      // header has stuck.
      const t = Math.min(scroller.scrollTop / travel, 1);
      // Full opacity lasts until t reaches 0.7. At t = 0.85 it is 0.15 / 0.3 = 0.5, and at 1 it is
      // 0. Setting the style directly avoids a React render on every scroll event.
      image.style.opacity = String(Math.min(1, (1 - t) / 0.3));
    };
    // The handler never cancels the event, and passive tells the browser so, which keeps scrolling
    // from waiting for it.
    scroller.addEventListener("scroll", onScroll, { passive: true });
    // onScroll holds the travel it was created with, so a new strip height needs the old listener
    // removed and a new one added.
    return () => scroller.removeEventListener("scroll", onScroll);
  }, [pinnedHeight]);

  // Comes after the hooks, which React requires to run in the same order on every render; they
  // cope with an undefined product themselves.
  if (!product) return <NotFoundPage />;

  const name = nameText(product);
  // The header's top is negative, 115 - 300 = -185 for a one-line name, so it slides up by that
  // much and then sticks. Inside it the 70 pixel button bar is sticky at 0 and stays in view all
  // the way, ending directly above the strip. The footer lies outside the scrolling box and so
  // never moves.
  return (
    <div
      ref={pageRef}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      <div
        ref={scrollRef}
        style={{ flex: 1, minHeight: 0, overflowY: "scroll", overscrollBehaviorY: "contain" }}
      >
        {/* Sticks once only the bar and the name strip are left in view. */}
        <div
          style={{
            position: "sticky",
            top: pinnedHeight - expandedHeight,
            zIndex: 1,
            height: expandedHeight,
            backgroundColor: AppColors.yellowColor,
          }}
        >
          <div ref={imageRef} style={{ position: "absolute", inset: 0 }}>
            <NetworkImage
              img={product.img}
              variants={product.imgVariants}
              // The name is written just below.
              alt=""
              eager
              background={AppColors.yellowColor}
              style={{ width: "100%", height: "100%" }}
            />
          </div>
          <div
            style={{
              position: "sticky",
              top: 0,
              height: collapsedHeight,
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              padding: `0 ${Dimensions.width20}px`,
            }}
          >
            <AppIcon icon={Clear} label="Retour" onClick={() => goBack(backAction("recommended", page))} />
            <CartButton />
          </div>
          <div
            ref={stripRef}
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              minHeight: stripHeight,
              boxSizing: "border-box",
              padding: "5px 0 10px",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              backgroundColor: "#FFFFFF",
              borderTopLeftRadius: Dimensions.radius20,
              borderTopRightRadius: Dimensions.radius20,
            }}
          >
            <h1
              style={{
                margin: `0 ${Dimensions.width20}px`,
                minWidth: 0,
                fontWeight: 400,
                textAlign: "center",
              }}
            >
              <BigText text={name} size={Dimensions.font26} maxLines={2} />
            </h1>
          </div>
        </div>
        {/* Taller than the view, so the header can always collapse. */}
        <div
          style={{
            margin: `0 ${Dimensions.width20}px`,
            minHeight: `calc(100% - ${pinnedHeight}px)`,
            paddingBottom: Dimensions.height20,
          }}
        >
          <ExpandableTextWiget text={descriptionText(product)} />
        </div>
      </div>
      <div {...bottomBar} style={{ flex: "none" }}>
        <QuantityRow product={product} />
        <BottomBar
          product={product}
          left={<FavouriteButton product={product} color={AppShades.mainColorIcon} />}
        />
      </div>
    </div>
  );
}
