/*
 * Tells the customer how a payment ended and offers the way on. The status picks icon, colour and
 * texts; both outcomes lead home, and a failed one with a known order also gets RetryPayment. Both
 * buttons replace this page on the navigator's stack, so going back does not return to an outdated
 * result.
 */
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import WarningRoundedIcon from "@mui/icons-material/WarningRounded";
import { useFind } from "../../base/listen";
import { showCustomSnackBar } from "../../base/snackbar";
import { PaymentController } from "../../controllers/payment_controller";
import { navigator, useDocumentTitle } from "../../routes/navigator";
import { RouteHelper } from "../../routes/route_helper";
import { AppShades } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { CustomButton } from "../../widgets/custom_button";

const RED_ACCENT = "#FF5252";

// A failed payment tried again, on the payment page in place of this one.
function RetryPayment({ orderId }: { orderId: number }) {
  // Looked up in this small component rather than in the page, so a success, which never renders
  // it, does not need a PaymentController.
  const paymentController = useFind(PaymentController);
  async function retryPayment() {
    const customerId = await paymentController.customerId();
    // Without a customer id no payment route can be built. The page stays as it is and the button
    // can be pressed again.
    if (customerId === null) {
      showCustomSnackBar("Votre profil n'a pas pu être chargé, réessayez.");
      return;
    }
    navigator.replace(RouteHelper.getPaymentPage(orderId, customerId));
  }
  return (
    <div style={{ padding: Dimensions.height10, alignSelf: "stretch" }}>
      <CustomButton buttonText="Réessayer le paiement" onPressed={() => void retryPayment()} />
    </div>
  );
}

// How the payment ended: 1 is a success, anything else is not. A failed payment can be tried again
// when the order is known.
export function OrderSuccessPage({ status, orderId = null }: { status: 0 | 1; orderId?: number | null }) {
  useDocumentTitle(status === 1 ? "Commande passée avec succès" : "Commande non aboutie");
  const succeeded = status === 1;
  // Capitalised because JSX takes a lower-case name for an HTML tag instead of a component held in
  // a variable.
  const Icon = succeeded ? CheckCircleOutlineIcon : WarningRoundedIcon;
  // An omitted orderId has become null through the default, so one test against null covers both
  // cases. It is not a truth test: an id of 0 would still offer the retry.
  return (
    <div
      style={{
        minHeight: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#FFFFFF",
      }}
    >
      <div
        style={{
          width: Dimensions.screenWidth,
          maxWidth: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 100, color: succeeded ? AppShades.greenColorIcon : RED_ACCENT }} />
        <div style={{ height: Dimensions.height30 }} />
        <h1 style={{ margin: 0, fontSize: Dimensions.font20, fontWeight: 400, textAlign: "center" }}>
          {succeeded ? "Commande passée avec succès" : "Commande non abouti"}
        </h1>
        <div style={{ height: Dimensions.height20 }} />
        <p
          style={{
            margin: 0,
            padding: `${Dimensions.height10}px ${Dimensions.height20}px`,
            textAlign: "center",
            color: AppShades.disabledText,
          }}
        >
          {succeeded ? "Commande réussie" : "Commande non aboutie"}
        </p>
        <div style={{ height: Dimensions.height10 }} />
        <div style={{ padding: Dimensions.height10, alignSelf: "stretch" }}>
          <CustomButton buttonText="Retour à la page d'accueil" onPressed={() => navigator.replace("/")} />
        </div>
        {!succeeded && orderId !== null && <RetryPayment orderId={orderId} />}
      </div>
    </div>
  );
}
