/*
 * Shows the products of one category as rows and opens the one that is clicked. Opening the page
 * asks the shared controller for the category, and the rows are redrawn through Listen, while a
 * local flag drives the failure notice and its retry. A row passes on its position, not a product
 * id, so the detail page must find the same list in the controller.
 */
import CircularProgress from "@mui/material/CircularProgress";
import { useState } from "react";
import { Listen, useFind, useOnOpen } from "../../base/listen";
import { RecommendedProductController } from "../../controllers/recommended_product_controller";
import { navigator, useDocumentTitle } from "../../routes/navigator";
import { RouteHelper } from "../../routes/route_helper";
import { AppShades } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { LoadFailure } from "../../widgets/load_failure";
import { PageAppBar } from "../../widgets/page_app_bar";
import { ProductRow, productListStyle } from "./product_row";

// The products of one category. They go into the recommended list shared with the overview page,
// which shows what it held until they arrive.
export function ProductList({ categoryId }: { categoryId: number }) {
  useDocumentTitle("Liste des produits");
  const [failed, setFailed] = useState(false);
  const recommended = useFind(RecommendedProductController);
  const load = () => {
    // The retry button runs this function too, so the old notice goes away while the new attempt
    // is under way.
    setFailed(false);
    // A failure can come in two ways: the promise resolves with loadFailed set on the controller,
    // or it rejects. Both must set the flag, or the notice would miss one of them.
    void recommended
      .getProductsList(categoryId)
      .then(() => setFailed(recommended.loadFailed))
      .catch((error: unknown) => {
        console.log(`category ${categoryId} did not load: ${String(error)}`);
        setFailed(true);
      });
  };
  // Once per opening: a detail page opened from here and closed again must not reload the list.
  useOnOpen(load);

  // The notice and the rows are independent. With an earlier list, a failure shows the notice
  // above the old rows; with nothing ever loaded it shows the notice alone; the spinner is left
  // for the case of no list and no failure yet.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}>
      <PageAppBar title="Liste des produits" />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingTop: Dimensions.height20 }}>
        {failed && (
          <LoadFailure
            message="Les produits de cette catégorie n'ont pas pu être chargés. Vérifiez votre connexion internet, puis réessayez."
            retryText="Réessayer"
            onRetry={load}
          />
        )}
        <Listen to={RecommendedProductController}>
          {(recommended) =>
            recommended.isLoaded ? (
              <ul aria-label="Produits" style={productListStyle}>
                {recommended.recommendedProductList.map((product, i) => (
                  <ProductRow
                    // biome-ignore lint/suspicious/noArrayIndexKey: rows are addressed by position
                    key={i}
                    product={product}
                    onClick={() => navigator.push(RouteHelper.getRecommendedProduct(i, "category"))}
                  />
                ))}
              </ul>
            ) : failed ? null : (
              <div style={{ display: "flex", justifyContent: "center", padding: Dimensions.height20 }}>
                <CircularProgress aria-label="Chargement" sx={{ color: AppShades.mainColorIcon }} />
              </div>
            )
          }
        </Listen>
      </div>
    </div>
  );
}
