/*
 * Draws the scrolling body of the home page: popular products in a carousel with dots, a sideways
 * strip of categories, and a list of recommended products, all inside the pull-to-refresh wrapper.
 * Each Listen block hands its controller to a render function that tests isLoaded first, then
 * loadFailed: loaded shows the list, failed shows nothing, and neither shows a spinner. One
 * controller feeds the carousel and dots, the other both the categories and the recommendations.
 * This component starts no load when it mounts; it asks for one when the user pulls.
 */
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useState } from "react";
import { Listen, useFind } from "../../base/listen";
import { OfflineCatalogueController } from "../../controllers/offline_catalogue_controller";
import { PopularProductController } from "../../controllers/popular_product_controller";
import { RecommendedProductController } from "../../controllers/recommended_product_controller";
import { navigator } from "../../routes/navigator";
import { RouteHelper } from "../../routes/route_helper";
import { AppShades } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { BigText } from "../../widgets/big_text";
import { CategoryCard } from "../../widgets/category_card";
import { SmallText } from "../../widgets/small_text";
import { ProductRow, productListStyle } from "../products/product_row";
import { CarouselPosition } from "./carousel_position";
import { PageDots } from "./page_dots";
import { PopularCarousel } from "./popular_carousel";
import { PullToRefresh } from "./pull_to_refresh";

/**
 * The spinner of the recommended list, as tall as its own padding and icon. The carousel does not
 * use it: its waiting spinner sits in a box of height Dimensions.pageView.
 */
function Progress() {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: Dimensions.height20 }}>
      <CircularProgress aria-label="Chargement" sx={{ color: AppShades.mainColorIcon }} />
    </div>
  );
}

/**
 * A function rather than a constant, so Dimensions.width20 is read at each render and not once
 * when the module loads. The unit is written out because React adds px to bare numbers, not to
 * numbers inside a string: a width20 of 20 gives "0 20px".
 */
const sectionPadding = () => `0 ${Dimensions.width20}px`;

/**
 * The category strip and the dots do not wait for isLoaded: an empty category list leaves a blank
 * strip of the same height, and an empty popular list gives the dots a count of 0. A recommended
 * row puts its index, not a product id, into its route, so sorting or filtering the rows here
 * alone would change which product a number stands for.
 */
export function ProductPageBody() {
  // The initialiser is a function so that one position is built per mount instead of a new one at
  // each render. PopularCarousel and PageDots must receive this same object, since it is what
  // links them.
  const [carouselPosition] = useState(() => new CarouselPosition({ viewportFraction: 0.85, initialPage: 0 }));
  // The outer arrow does nothing on mount; it only returns the cleanup, which disposes the
  // position when the component goes away. This component creates the object, so it also ends it.
  useEffect(() => () => carouselPosition.dispose(), [carouselPosition]);
  // Used for the pull alone. The promise of loadCatalogue goes back unchanged to PullToRefresh,
  // which keeps its spinner until that promise settles and logs a rejection.
  const offlineCatalogue = useFind(OfflineCatalogueController);
  // The three lists again, one after the other; a load that fails to read stops the ones after it.
  // Through the connection's watcher, so that a pull that reaches the server ends "Hors connexion".
  const _loadResource = () => offlineCatalogue.loadCatalogue();

  return (
    <PullToRefresh onRefresh={_loadResource}>
      <Listen to={PopularProductController}>
        {(popular) => (
          <>
            {popular.isLoaded ? (
              <PopularCarousel products={popular.popularProductList} carouselPosition={carouselPosition} />
            ) : popular.loadFailed ? null : (
              <div
                style={{
                  height: Dimensions.pageView,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <CircularProgress aria-label="Chargement" sx={{ color: AppShades.mainColorIcon }} />
              </div>
            )}
            <PageDots count={popular.popularProductList.length} carouselPosition={carouselPosition} />
          </>
        )}
      </Listen>
      <div style={{ padding: sectionPadding(), marginTop: Dimensions.height20 }}>
        <BigText text="Catégories" />
      </div>
      <Listen to={RecommendedProductController}>
        {(recommended) => (
          <>
            <ul
              aria-label="Catégories"
              style={{
                height: Dimensions.container60 * 2.5,
                display: "flex",
                alignItems: "center",
                gap: Dimensions.width15,
                margin: 0,
                padding: sectionPadding(),
                overflowX: "auto",
                overflowY: "hidden",
                scrollbarWidth: "none",
                boxSizing: "border-box",
              }}
            >
              {recommended.categoryList.map((category, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole
                <li key={i} style={{ listStyle: "none", flex: "none" }}>
                  <CategoryCard
                    image={category.img}
                    variants={category.imgVariants}
                    title={category.title ?? ""}
                    onClick={() => {
                      // A category without an id has no list to open.
                      if (category.id !== null) navigator.push(RouteHelper.getCategoryProduct(category.id));
                    }}
                  />
                </li>
              ))}
            </ul>
            <div
              style={{
                display: "flex",
                alignItems: "flex-end",
                gap: Dimensions.width10,
                padding: sectionPadding(),
                marginBottom: Dimensions.height20,
              }}
            >
              <span style={{ flex: "none" }}>
                <BigText text="Recommandation" />
              </span>
              <span aria-hidden style={{ flex: "none" }}>
                <BigText text="." color="rgba(0, 0, 0, 0.26)" />
              </span>
              <span style={{ flex: "none", paddingBottom: 2 }}>
                <SmallText
                  text="Produits alimentaires"
                  color={AppShades.textColorText}
                  size={12}
                  height={1.2}
                />
              </span>
            </div>
            {recommended.isLoaded ? (
              <ul aria-label="Recommandation" style={productListStyle}>
                {recommended.recommendedProductList.map((product, i) => (
                  <ProductRow
                    // biome-ignore lint/suspicious/noArrayIndexKey: rows are addressed by position
                    key={i}
                    product={product}
                    onClick={() => navigator.push(RouteHelper.getRecommendedProduct(i, "home"))}
                  />
                ))}
              </ul>
            ) : recommended.loadFailed ? null : (
              <Progress />
            )}
          </>
        )}
      </Listen>
    </PullToRefresh>
  );
}
