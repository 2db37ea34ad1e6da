import { createRoot } from "react-dom/client";
import { find } from "../../base/registry";
import { CartController } from "../../controllers/cart_controller";
import { PaymentController } from "../../controllers/payment_controller";
import type { CartModel } from "../../models/cart_model";
import type { OrderModel } from "../../models/order_model";
import { navigator } from "../../routes/navigator";
import { RouteHelper } from "../../routes/route_helper";
import { ConfirmDialog } from "../../widgets/confirm_dialog";

function askToPay(order: OrderModel): Promise<boolean> {
  return new Promise((resolve) => {
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    const answer = (confirmed: boolean) => {
      root.unmount();
      container.remove();
      resolve(confirmed);
    };
    root.render(
      <ConfirmDialog
        open
        texts={{
          text: `Ce panier a déjà été commandé (commande n° ${order.id}) et attend son paiement. Voulez-vous payer cette commande plutôt que d'en passer une nouvelle ?`,
          confirm: "Payer la commande",
          cancel: "Nouvelle commande",
        }}
        onAnswer={answer}
      />,
    );
  });
}

let offering = false;

// Before a new order: the same cart ordered earlier and left unpaid is offered for payment instead
// of a duplicate. True when the checkout should stop here (the payment page is on its way, or an
// offer is already open).
export async function offerUnpaidOrder(lines: CartModel[]): Promise<boolean> {
  if (offering) return true;
  offering = true;
  try {
    const order = await find(PaymentController).unpaidOrderFor(lines);
    if (order === null || !(await askToPay(order))) return false;
    // That order already took these lines into the history.
    const cartController = find(CartController);
    cartController.clear();
    cartController.removeCartSharedPreferences();
    navigator.replace(RouteHelper.getPaymentPage(order.id, order.userId));
    return true;
  } finally {
    offering = false;
  }
}
