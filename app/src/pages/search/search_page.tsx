/*
 * Lets the customer type a product name, looks it up after a short pause and lists what the
 * controller found. The typed text lives in the page, while the text looked up, the results, the
 * loading flag and the recent searches live in the search controller. A change of the text, from
 * the keyboard, the clear button or a recent search, takes the same path: state, then timer, then
 * controller. Opening a result or submitting the form stores the text among the recent ones.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Close from "@mui/icons-material/Close";
import History from "@mui/icons-material/History";
import SearchIcon from "@mui/icons-material/Search";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { useEffect, useState } from "react";
import { useController } from "../../base/listen";
import { SearchController } from "../../controllers/search_controller";
import { navigator, useDocumentTitle } from "../../routes/navigator";
import { RouteHelper } from "../../routes/route_helper";
import { AppColors, AppShades } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { TOUCH_TARGET } from "../../widgets/touch_target";
import { ProductRow, productListStyle } from "../products/product_row";

// Time after the last key press before the text is looked up.
const DEBOUNCE_MS = 300;

export function SearchPage() {
  const search = useController(SearchController);
  // Starts from the controller's last text, so a page built anew shows that search again instead
  // of an empty field.
  const [text, setText] = useState(search.searchedText);
  useDocumentTitle("Rechercher");

  useEffect(() => {
    // Runs for the first text and for a blank one too, so emptying the field also reaches the
    // controller.
    const timer = setTimeout(() => void search.searchProducts(text), DEBOUNCE_MS);
    // Each new text cancels the pending timer: with "r" typed at 0 ms and "ri" at 200 ms, only
    // "ri" is looked up, at 500 ms. Unmounting the page cancels it as well.
    return () => clearTimeout(timer);
  }, [search, text]);

  // The index is the row's place in the controller's result list. The route carries that place
  // rather than a product id, so it only makes sense against the same list.
  const open = (index: number) => {
    search.rememberSearch(text);
    navigator.push(RouteHelper.getSearchProduct(index));
  };

  // Spaces alone count as nothing typed: they show the recent searches and hide the clear button.
  const typed = text.trim() !== "";
  // Below the header one of four views shows. Blank text gives the recent searches. The spinner
  // covers the first lookup: while searchedText is still empty, an empty list means not asked yet,
  // not nothing found. Later lookups show it only if the list is empty, so earlier results stay on
  // screen while new ones load. After that an empty list gives the message, and a filled one its
  // rows.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}>
      <header
        style={{
          flex: "none",
          display: "flex",
          alignItems: "center",
          gap: Dimensions.width10,
          padding: `${Dimensions.height10}px ${Dimensions.width10}px`,
          background: AppColors.mainColor,
        }}
      >
        <IconButton
          aria-label="Retour"
          className={TOUCH_TARGET}
          onClick={() => navigator.back()}
          sx={{ color: AppColors.titleColor }}
        >
          <ArrowBack />
        </IconButton>
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // Enter only stores the text; the lookup is left to the timer.
            search.rememberSearch(text);
          }}
          style={{
            flex: 1,
            display: "flex",
            alignItems: "center",
            gap: Dimensions.width10 / 2,
            padding: `0 ${Dimensions.width10}px`,
            borderRadius: Dimensions.radius20,
            background: "#FFFFFF",
          }}
        >
          <SearchIcon aria-hidden sx={{ color: AppShades.paraColorText }} />
          <InputBase
            autoFocus
            value={text}
            onChange={(event) => setText(event.target.value)}
            placeholder="Rechercher un produit"
            inputProps={{ "aria-label": "Rechercher un produit", enterKeyHint: "search", type: "search" }}
            // The browser's own clear cross would double "Effacer".
            sx={{ flex: 1, height: 44, "& input::-webkit-search-cancel-button": { display: "none" } }}
          />
          {typed && (
            <IconButton
              aria-label="Effacer"
              className={TOUCH_TARGET}
              size="small"
              onClick={() => setText("")}
            >
              <Close fontSize="small" />
            </IconButton>
          )}
        </form>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingTop: Dimensions.height10 }}>
        {!typed ? (
          <RecentSearches onChoose={setText} />
        ) : search.searchedText === "" || (search.isLoading && search.searchProductList.length === 0) ? (
          <div style={{ display: "flex", justifyContent: "center", padding: Dimensions.height20 }}>
            <CircularProgress aria-label="Recherche en cours" sx={{ color: AppShades.mainColorIcon }} />
          </div>
        ) : search.searchProductList.length === 0 ? (
          <p
            role="status"
            style={{ textAlign: "center", color: AppShades.paraColorText, margin: Dimensions.height20 }}
          >
            Aucun produit trouvé
          </p>
        ) : (
          <ul aria-label="Résultats de la recherche" style={productListStyle}>
            {search.searchProductList.map((product, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are addressed by position
              <ProductRow key={i} product={product} onClick={() => open(i)} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

function RecentSearches({ onChoose }: { onChoose: (text: string) => void }) {
  const search = useController(SearchController);
  // With nothing remembered the whole section goes, heading included.
  if (search.recentSearches.length === 0) return null;
  // Rows are keyed by their text, so the controller's list has to hold no text twice.
  return (
    <section aria-labelledby="recent-searches" style={{ padding: `0 ${Dimensions.width20}px` }}>
      <h2
        id="recent-searches"
        style={{ fontSize: Dimensions.font16, fontWeight: 500, color: AppShades.paraColorText }}
      >
        Recherches récentes
      </h2>
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {search.recentSearches.map((recent) => (
          <li key={recent} style={{ display: "flex", alignItems: "center", gap: Dimensions.width10 }}>
            <History aria-hidden sx={{ color: AppShades.paraColorText }} />
            <button
              type="button"
              onClick={() => onChoose(recent)}
              style={{
                flex: 1,
                minHeight: 44,
                padding: 0,
                border: "none",
                background: "none",
                textAlign: "left",
                fontSize: Dimensions.font16,
                fontFamily: "inherit",
                color: AppColors.mainBlackColor,
                cursor: "pointer",
              }}
            >
              {recent}
            </button>
            <IconButton
              aria-label={`Retirer « ${recent} »`}
              className={TOUCH_TARGET}
              onClick={() => search.removeRecentSearch(recent)}
            >
              <Close />
            </IconButton>
          </li>
        ))}
      </ul>
    </section>
  );
}
