/*
 * Asks a yes/no question from plain code by mounting a dialog in a React root of its own, outside
 * the page's tree, and returns the answer as a promise.
 */
import { createRoot } from "react-dom/client";
import type { OrderModel } from "../../models/order_model";
import { ConfirmDialog } from "../../widgets/confirm_dialog";

// Before a new order, when the same cart waits unpaid: true to pay that order instead.
export function askToPay(order: OrderModel): Promise<boolean> {
  return new Promise((resolve) => {
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    // The root is unmounted while its container is still in the document, and the promise resolves
    // last, so the caller resumes with the dialog gone.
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
