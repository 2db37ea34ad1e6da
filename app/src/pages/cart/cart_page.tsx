/*
 * Draws the cart as a list of lines above a bottom bar that holds the total and the order button.
 * The cart's content and the ordering flag are kept in controllers, not in component state: the
 * page reads them at render, and the quantity buttons write back through the cart controller. A
 * tap on a picture is resolved against the loaded product lists, and ends in a product page or a
 * message. A tap on the order button runs the checkout controller, and the kind of outcome it
 * returns picks the message or the next page.
 */
import AddIcon from "@mui/icons-material/Add";
import ArrowBackIosIcon from "@mui/icons-material/ArrowBackIos";
import HomeIcon from "@mui/icons-material/Home";
import RemoveIcon from "@mui/icons-material/Remove";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { useController, useFind } from "../../base/listen";
import { NoDataPage } from "../../base/no_data_page";
import { bottomBar, showCustomSnackBar } from "../../base/snackbar";
import { CartController } from "../../controllers/cart_controller";
import { CheckoutController } from "../../controllers/checkout_controller";
import { PopularProductController } from "../../controllers/popular_product_controller";
import { RecommendedProductController } from "../../controllers/recommended_product_controller";
import type { CartModel } from "../../models/cart_model";
import { navigator, useDocumentTitle } from "../../routes/navigator";
import { RouteHelper } from "../../routes/route_helper";
import { AppColors, AppShades } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { AppIcon } from "../../widgets/app_icon";
import { BigText } from "../../widgets/big_text";
import { NetworkImage } from "../../widgets/network_image";
import { SmallText } from "../../widgets/small_text";
import { TOUCH_TARGET } from "../../widgets/touch_target";
import { askToPay } from "./unpaid_order_offer";

// A line's picture leads to its product page only while the line still holds the very record of a
// loaded list; lines read back from the device hold copies.
function useOpenProduct(): (line: CartModel) => void {
  // The controllers are looked up here, during render, because hooks can't run inside the returned
  // function, which is called later from a click.
  const popular = useFind(PopularProductController);
  const recommended = useFind(RecommendedProductController);
  return (line) => {
    const product = line.product;
    // The search compares references, so an equal copy gives -1, and a line without a product gets
    // the same -1. Both then fall through the two lookups to the message at the end.
    const popularIndex = product ? popular.popularProductList.indexOf(product) : -1;
    if (popularIndex >= 0) {
      // The route is built from the position in the list, not from the product's id: a product
      // found third gives index 2. The popular list is tried first, so a record present in both
      // lists opens as a popular product.
      navigator.push(RouteHelper.getPopularProduct(popularIndex, "cartpage"));
      return;
    }
    const recommendedIndex = product ? recommended.recommendedProductList.indexOf(product) : -1;
    if (recommendedIndex >= 0) {
      navigator.push(RouteHelper.getRecommendedProduct(recommendedIndex, "cartpage"));
      return;
    }
    // Reached when neither list holds the record: the user stays on the cart and is told why the
    // picture leads nowhere.
    showCustomSnackBar(
      "L'évaluation du produit n'est pas disponible pour le produit historique !!",
      "Produit",
    );
  };
}

/**
 * The quantity isn't held in the row: the buttons send a change of -1 or +1 to addItem, and the
 * number shown is whatever the line then carries. No lower limit is applied here, so at a quantity
 * of 1 the minus button still sends -1 and addItem decides what becomes of the line.
 */
function CartLine({ line, onOpen }: { line: CartModel; onOpen: () => void }) {
  // One side serves the row's height and both dimensions of the picture, which keeps the picture
  // square and as tall as its row.
  const side = Dimensions.height20 * 5;
  const cartController = useFind(CartController);
  // The assertion checks nothing at run time. Both quantity buttons pass this product to addItem,
  // so a line has to carry its product for its quantity to be changed.
  const product = line.product!;
  return (
    <li style={{ height: side, marginBottom: Dimensions.height10, display: "flex", gap: Dimensions.width10 }}>
      <ButtonBase
        aria-label={line.name ?? "Produit"}
        onClick={onOpen}
        sx={{
          flex: "none",
          width: side,
          height: side,
          borderRadius: `${Dimensions.radius20}px`,
          overflow: "hidden",
        }}
      >
        <NetworkImage
          img={line.img}
          variants={line.product?.imgVariants}
          alt=""
          background={AppColors.placeholderColor}
          style={{ width: side, height: side }}
        />
      </ButtonBase>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: Dimensions.radius20 * 5,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-evenly",
        }}
      >
        <BigText text={line.name ?? ""} color={AppColors.mainBlackColor} />
        <SmallText text="Naturelle" color={AppShades.textColorText} size={12} height={1.2} />
        <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <BigText text={`${line.price} FCFA`} color={AppShades.redAccent} />
          <div
            style={{
              display: "flex",
              alignItems: "center",
              gap: Dimensions.width10 / 2,
              padding: `${Dimensions.height10 / 2}px ${Dimensions.width10 / 2}px`,
              borderRadius: Dimensions.radius20,
              background: "white",
            }}
          >
            <IconButton
              aria-label="Retirer un"
              className={TOUCH_TARGET}
              size="small"
              onClick={() => cartController.addItem(product, -1)}
            >
              <RemoveIcon sx={{ color: AppShades.signColorText }} />
            </IconButton>
            <BigText text={String(line.quantity)} />
            <IconButton
              aria-label="Ajouter un"
              className={TOUCH_TARGET}
              size="small"
              onClick={() => cartController.addItem(product, 1)}
            >
              <AddIcon sx={{ color: AppShades.signColorText }} />
            </IconButton>
          </div>
        </div>
      </div>
    </li>
  );
}

/**
 * Puts the header and the lines above a bar of fixed height. The upper area has a minimum height
 * of 0, which lets it shrink below its content, so a long list scrolls inside itself instead of
 * pushing the bar off the page. With no lines the bar keeps its place but loses the total and the
 * button, so checkout can't be started from an empty cart.
 */
export function CartPage() {
  useDocumentTitle("Panier");
  const cartController = useController(CartController);
  const checkoutController = useController(CheckoutController);
  const openProduct = useOpenProduct();
  const lines = cartController.getItems;
  // Drives the spinner and the aria attributes only. aria-disabled doesn't block clicks, so a
  // second tap during an order still reaches checkout below, where the "busy" outcome absorbs it.
  const ordering = checkoutController.isPlacing;

  // Turns each kind of outcome into one reaction of the page; the ordering itself is left to the
  // controller.
  async function checkout() {
    // askToPay is handed over uncalled, so the controller decides whether and when the question is
    // put, while the dialog stays on the page's side.
    const outcome = await checkoutController.checkout(askToPay);
    switch (outcome.kind) {
      // Silent on purpose of the flow: the order already under way will bring its own outcome, and
      // a message here would only compete with it.
      case "busy":
        return;
      case "offline":
        showCustomSnackBar(
          "Pas de connexion : votre panier est gardé, réessayez quand le réseau revient.",
          "Hors connexion",
        );
        return;
      case "needsSignIn":
        // Pushed rather than replaced, so the cart stays in the history behind the sign-in page;
        // the query carries the cart's name along.
        navigator.push("/sign-in?page=cartpage");
        return;
      case "needsAddress":
        navigator.push("/add-address");
        return;
      case "noProfile":
        showCustomSnackBar(outcome.message);
        return;
      case "refused":
        // The reason is shown in both cases, but only a refusal marked fixAddress leaves the cart.
        // With any other refusal the lines stay on screen for another try.
        showCustomSnackBar(outcome.message);
        // Refused for its address: the address page again, with what was saved, to put it right.
        if (outcome.fixAddress) navigator.push("/add-address");
        return;
      // An older order the user agreed to pay and one just placed end alike: both carry an order
      // id and a customer id, which is what the payment route is built from.
      case "payUnpaid":
      case "placed":
        // The payment page takes this page's place.
        navigator.replace(RouteHelper.getPaymentPage(outcome.orderId, outcome.customerId));
        return;
    }
  }

  const iconSize = Dimensions.iconSize24;
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: "white" }}>
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div
          style={{
            position: "absolute",
            top: Dimensions.height20 * 3,
            left: Dimensions.width20,
            right: Dimensions.width20,
            display: "flex",
            justifyContent: "space-between",
            alignItems: "center",
          }}
        >
          <AppIcon
            icon={ArrowBackIosIcon}
            iconSize={iconSize}
            label="Retour"
            onClick={() => navigator.back()}
          />
          <div style={{ width: Dimensions.width20 * 5 }} />
          <AppIcon icon={HomeIcon} iconSize={iconSize} label="Accueil" onClick={() => navigator.push("/")} />
          <AppIcon icon={ShoppingCartIcon} iconSize={iconSize} />
        </div>
        <div
          style={{
            position: "absolute",
            top: Dimensions.height20 * 5,
            left: Dimensions.width20,
            right: Dimensions.width20,
            bottom: 0,
            paddingTop: Dimensions.height15,
            display: "flex",
            flexDirection: "column",
          }}
        >
          {lines.length === 0 ? (
            <NoDataPage text="Votre panier est vide!" imgPath="assets/image/cart_empty.png" />
          ) : (
            <ul aria-label="Panier" style={{ listStyle: "none", margin: 0, padding: 0, overflowY: "auto" }}>
              {lines.map((line) => (
                <CartLine key={line.id} line={line} onOpen={() => openProduct(line)} />
              ))}
            </ul>
          )}
        </div>
      </div>
      <div
        {...bottomBar}
        style={{
          height: Dimensions.bottomHeightBar,
          flex: "none",
          boxSizing: "border-box",
          padding: `${Dimensions.height30}px ${Dimensions.width20}px`,
          background: AppColors.buttonBackgroundColor,
          borderTopLeftRadius: Dimensions.radius20 * 2,
          borderTopRightRadius: Dimensions.radius20 * 2,
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
        }}
      >
        {lines.length > 0 && (
          <>
            <div
              style={{
                display: "flex",
                alignItems: "center",
                gap: Dimensions.width10 / 2,
                padding: `${Dimensions.height20}px ${Dimensions.width20}px`,
                borderRadius: Dimensions.radius20,
                background: "white",
              }}
            >
              <BigText text={`${cartController.totalAmount} FCFA`} />
            </div>
            <ButtonBase
              onClick={() => void checkout()}
              aria-busy={ordering}
              aria-disabled={ordering}
              sx={{
                padding: `${Dimensions.height20}px ${Dimensions.width20}px`,
                borderRadius: `${Dimensions.radius20}px`,
                background: AppColors.mainColor,
                gap: `${Dimensions.width10}px`,
              }}
            >
              {ordering && <CircularProgress size={Dimensions.font20} sx={{ color: AppColors.titleColor }} />}
              <BigText text="Acheter" color={AppColors.titleColor} />
            </ButtonBase>
          </>
        )}
      </div>
    </div>
  );
}
