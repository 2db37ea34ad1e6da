import AddIcon from "@mui/icons-material/Add";
import ArrowBackIosIcon from "@mui/icons-material/ArrowBackIos";
import HomeIcon from "@mui/icons-material/Home";
import RemoveIcon from "@mui/icons-material/Remove";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { useRef, useState } from "react";
import { useController } from "../../base/listen";
import { NoDataPage } from "../../base/no_data_page";
import { find } from "../../base/registry";
import { bottomBar, showCustomSnackBar } from "../../base/snackbar";
import { AuthController } from "../../controllers/auth_controller";
import { CartController } from "../../controllers/cart_controller";
import { LocationController } from "../../controllers/location_controller";
import { OfflineCatalogueController } from "../../controllers/offline_catalogue_controller";
import { OrderController } from "../../controllers/order_controller";
import { PaymentController } from "../../controllers/payment_controller";
import { PopularProductController } from "../../controllers/popular_product_controller";
import { RecommendedProductController } from "../../controllers/recommended_product_controller";
import { UserController } from "../../controllers/user_controller";
import type { CartModel } from "../../models/cart_model";
import { PlaceOrderBody } from "../../models/place_order_model";
import { navigator, useDocumentTitle } from "../../routes/navigator";
import { RouteHelper } from "../../routes/route_helper";
import { AppColors, AppShades } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { AppIcon } from "../../widgets/app_icon";
import { BigText } from "../../widgets/big_text";
import { NetworkImage } from "../../widgets/network_image";
import { SmallText } from "../../widgets/small_text";
import { TOUCH_TARGET } from "../../widgets/touch_target";
import { offerUnpaidOrder } from "./unpaid_order_offer";

// The fields of an order that the add-address page fills in.
const addressFields = ["address", "contact_person_name", "contact_person_number"];

// A line's picture leads to its product page only while the line still holds the very record of a
// loaded list; lines read back from the device hold copies.
function openProduct(line: CartModel) {
  const product = line.product;
  const popularIndex = product ? find(PopularProductController).popularProductList.indexOf(product) : -1;
  if (popularIndex >= 0) {
    navigator.push(RouteHelper.getPopularProduct(popularIndex, "cartpage"));
    return;
  }
  const recommendedIndex = product
    ? find(RecommendedProductController).recommendedProductList.indexOf(product)
    : -1;
  if (recommendedIndex >= 0) {
    navigator.push(RouteHelper.getRecommendedProduct(recommendedIndex, "cartpage"));
    return;
  }
  showCustomSnackBar("L'évaluation du produit n'est pas disponible pour le produit historique !!", "Produit");
}

function CartLine({ line }: { line: CartModel }) {
  const side = Dimensions.height20 * 5;
  const cartController = find(CartController);
  const product = line.product!;
  return (
    <li style={{ height: side, marginBottom: Dimensions.height10, display: "flex", gap: Dimensions.width10 }}>
      <ButtonBase
        aria-label={line.name ?? "Produit"}
        onClick={() => openProduct(line)}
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

export function CartPage() {
  useDocumentTitle("Panier");
  const cartController = useController(CartController);
  const lines = cartController.getItems;
  const [ordering, setOrdering] = useState(false);
  const orderingNow = useRef(false);

  async function checkout() {
    // One order at a time: a press while one is on its way sends nothing more.
    if (orderingNow.current) return;
    if (!find(OfflineCatalogueController).canOrder) {
      showCustomSnackBar(
        "Pas de connexion : votre panier est gardé, réessayez quand le réseau revient.",
        "Hors connexion",
      );
      return;
    }
    if (!find(AuthController).userLoggedIn()) {
      navigator.push("/sign-in?page=cartpage");
      return;
    }
    if (await offerUnpaidOrder(lines)) return;
    const userController = find(UserController);
    const profile = userController.getUserInfo();
    const locationController = find(LocationController);
    if (locationController.addressList.length === 0) {
      navigator.push("/add-address");
      return;
    }
    const address = locationController.getUserAddress();
    if (!address) {
      navigator.push("/add-address");
      return;
    }
    orderingNow.current = true;
    setOrdering(true);
    try {
      // The payment page is named by the customer's id: wait for the profile asked for above, so
      // that the id is the signed-in customer's, and place nothing without it.
      const status = await profile;
      if (!status.isSuccess) {
        showCustomSnackBar(status.message);
        return;
      }
      const user = userController.userModel!;
      const body = new PlaceOrderBody({
        cartItems: cartController.getItems,
        orderAmount: 100.0,
        orderNote: "Aucune note",
        distance: 10.0,
        address: address.address,
        latitude: "45.521563",
        longitude: "-122.677433",
        contactPersonName: address.contactPersonName,
        contactPersonNumber: address.concactPersonNumber,
      });
      // Once placed: the cart empties everywhere, its lines join the history, the address is
      // forgotten, and the payment page takes this page's place.
      const _callBack = (
        isSuccess: boolean,
        message: string,
        orderId: string,
        refusedField?: string | null,
      ) => {
        if (!isSuccess) {
          showCustomSnackBar(message);
          // Refused for its address: the address page again, with what was saved, to put it right.
          if (refusedField && addressFields.includes(refusedField)) navigator.push("/add-address");
          return;
        }
        find(PaymentController).rememberPlacedOrder(Number(orderId));
        cartController.clear();
        cartController.removeCartSharedPreferences();
        cartController.addToHistory();
        locationController.clearUserAddress();
        navigator.replace(RouteHelper.getPaymentPage(orderId, user.id));
      };
      await find(OrderController).placeOrder(body, _callBack);
    } finally {
      orderingNow.current = false;
      setOrdering(false);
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
                <CartLine key={line.id} line={line} />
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
