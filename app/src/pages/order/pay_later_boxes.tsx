/*
 * Adds the "Payer" and "Annuler" buttons to an order's row. PaymentController decides which of
 * them apply, so an order may show both, one or neither. Paying moves to the payment page;
 * cancelling goes through a dialog first, and its answer comes back to cancel.
 */
import ButtonBase from "@mui/material/ButtonBase";
import { red } from "@mui/material/colors";
import { type CSSProperties, useState } from "react";
import { useFind } from "../../base/listen";
import { showCustomSnackBar, showPlainSnackBar } from "../../base/snackbar";
import { PaymentController } from "../../controllers/payment_controller";
import type { OrderModel } from "../../models/order_model";
import { navigator } from "../../routes/navigator";
import { RouteHelper } from "../../routes/route_helper";
import { AppColors } from "../../utils/colors";
import { ConfirmDialog } from "../../widgets/confirm_dialog";
import { TOUCH_TARGET } from "../../widgets/touch_target";

// Under "Reçu" on an order in progress: pay it when it is not paid yet, take it back while the seller
// has not started on it.
export function PayLaterBoxes({ order, box }: { order: OrderModel; box: CSSProperties }) {
  const paymentController = useFind(PaymentController);
  const [asking, setAsking] = useState(false);

  async function cancel(confirmed: boolean) {
    // Closes the dialog for either answer, before the request is sent, so it cannot be answered
    // again while the cancellation is under way.
    setAsking(false);
    if (!confirmed) return;
    // Nothing here changes the order or reloads the list: the row changes when the controllers
    // bring in new data.
    const result = await paymentController.cancelOrder(order.id);
    if (!result.isSuccess) {
      showCustomSnackBar(result.message);
      return;
    }
    showPlainSnackBar("Commande", `La commande n° ${order.id} est annulée`);
  }

  // The dialog stands outside the canCancel test, so an open question stays up even if a refresh
  // removes the button behind it.
  return (
    <>
      {paymentController.canPay(order) && (
        <ButtonBase
          className={TOUCH_TARGET}
          onClick={() => navigator.push(RouteHelper.getPaymentPage(order.id, order.userId))}
          sx={{
            ...box,
            background: AppColors.titleColor,
            color: "#FFFFFF",
            border: `1px solid ${AppColors.titleColor}`,
          }}
        >
          Payer
        </ButtonBase>
      )}
      {paymentController.canCancel(order) && (
        <ButtonBase
          className={TOUCH_TARGET}
          onClick={() => setAsking(true)}
          sx={{ ...box, background: "#FFFFFF", color: red[800], border: `1px solid ${red[800]}` }}
        >
          Annuler
        </ButtonBase>
      )}
      <ConfirmDialog
        open={asking}
        texts={{
          text: `Annuler la commande n° ${order.id} ? Elle ne pourra plus être payée.`,
          confirm: "Oui, annuler",
          cancel: "Non",
        }}
        onAnswer={(confirmed) => void cancel(confirmed)}
      />
    </>
  );
}
