/*
 * Lays out the home tab as a column: a header with the name, a search button and the logo, then
 * the catalogue's notice, then a scroller with the products. It keeps no state and passes no props
 * to the notice or the product list, which get their data themselves. The header and the notice
 * keep their own height, so when a notice appears it is the scroller that gets shorter.
 */
import SearchIcon from "@mui/icons-material/Search";
import IconButton from "@mui/material/IconButton";
import { AppConfig } from "../../app_config";
import { navigator } from "../../routes/navigator";
import { AppColors } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { BigText } from "../../widgets/big_text";
import { TOUCH_TARGET } from "../../widgets/touch_target";
import { CatalogueStatus } from "./catalogue_status";
import { ProductPageBody } from "./product_page_body";

// The shop window: the business name and logo above the scrolling catalogue.
export function MainProductPage() {
  // The full height is what bounds the column: without it the column would grow with the product
  // list, and the header would scroll away with it. For the logo, the browser picks a file from
  // the shown width and the screen's density: 45 px at density 2 needs 90 pixels, which the 96
  // file covers.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <header
        style={{
          flex: "none",
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          marginTop: Dimensions.height45,
          marginBottom: Dimensions.height15,
          padding: `0 ${Dimensions.width20}px`,
        }}
      >
        <h1 style={{ margin: 0, minWidth: 0, fontWeight: 400 }}>
          <BigText text={AppConfig.appName} color={AppColors.titleColor} size={Dimensions.font20 + 4} />
        </h1>
        <IconButton
          aria-label="Rechercher"
          className={TOUCH_TARGET}
          onClick={() => navigator.push("/search")}
          sx={{ marginLeft: "auto", marginRight: `${Dimensions.width10}px`, color: AppColors.titleColor }}
        >
          <SearchIcon />
        </IconButton>
        <div
          style={{
            flex: "none",
            width: Dimensions.width45,
            height: Dimensions.height45,
            borderRadius: Dimensions.radius15,
            overflow: "hidden",
            backgroundColor: AppColors.mainColor,
          }}
        >
          <img
            src={`${import.meta.env.BASE_URL}assets/image/logo.jpg`}
            // The logo at the size it is shown, not the splash's large one.
            srcSet={[48, 96, 144]
              .map((width) => `${import.meta.env.BASE_URL}assets/image/logo_${width}.webp ${width}w`)
              .join(", ")}
            sizes={`${Math.ceil(Dimensions.width45)}px`}
            // The name is written beside it.
            alt=""
            width={Dimensions.width45}
            height={Dimensions.height45}
            decoding="async"
            style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
          />
        </div>
      </header>
      <CatalogueStatus />
      {/* Its own scroll, so the header stays; contained, so a pull at the top never reloads the browser page. */}
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}>
        <ProductPageBody />
      </div>
    </div>
  );
}
