/*
 * Shows a loader until the order's details have been asked for and read, then either a failure
 * notice with a retry or the receipt button. The invoice itself is not kept here: it is taken from
 * the shared OrderController at the moment of drawing, and its id is compared with the page's
 * order before a PDF is made. The PDF builder is held for as long as the page is mounted,
 * independently of how the loading goes.
 */
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import { useEffect, useState } from "react";
import { CustomLoader } from "../../base/custom_loader";
import { useController, useOnOpen } from "../../base/listen";
import { showCustomSnackBar } from "../../base/snackbar";
import { OrderController } from "../../controllers/order_controller";
import type { Invoice } from "../../models/invoice_model";
import { useDocumentTitle } from "../../routes/navigator";
import { LoadFailure } from "../../widgets/load_failure";
import { PageAppBar } from "../../widgets/page_app_bar";
import { ButtonWidget } from "./button_widget";
import { PdfInvoiceApi } from "./pdf_ai";
import { TitleWidget } from "./title_widget";

// The invoice page of one order: its details are loaded once per opening; the button makes the PDF.
export function PdfPage({ orderId }: { orderId: number }) {
  useDocumentTitle(`Reçu de la commande n° ${orderId}`);
  const orderController = useController(OrderController);
  // Before the opening callback has run, the controller may not be loading yet. Without this flag
  // the first drawing could offer the button for details nobody has asked for.
  const [requested, setRequested] = useState(false);
  const [failed, setFailed] = useState(false);

  // Serves both the opening and the retry. The failure is cleared first, so an old notice does not
  // outlast a new attempt that succeeds.
  const load = () => {
    setFailed(false);
    void orderController.getOrderDetails(orderId).then((read) => setFailed(!read));
  };

  useOnOpen(() => {
    load();
    setRequested(true);
  });

  // The PDF builder takes a while to start: it does so while the customer is on the page, and is
  // let go when the page closes.
  useEffect(() => PdfInvoiceApi.warmUp(), []);

  // The retry passes through here as well, since the controller's loading state decides, not only
  // the first request.
  if (!requested || orderController.isLoading) return <CustomLoader />;

  return (
    <div style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <PageAppBar title="Velmora" titleSize={20} tone="dark" />
      <div
        style={{
          flex: 1,
          padding: 32,
          background: "rgba(158, 158, 158, 0.5)",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "center",
        }}
      >
        {failed ? (
          <LoadFailure
            message="Les détails de cette commande n'ont pas pu être chargés. Vérifiez votre connexion internet, puis réessayez."
            retryText="Réessayer"
            onRetry={load}
          />
        ) : (
          <>
            <TitleWidget icon={PictureAsPdfIcon} text="Générer le reçu" />
            <div style={{ height: 48 }} />
            <ButtonWidget
              text="Reçu PDF"
              onClicked={() => void makeInvoice(orderId, orderController.invoice)}
            />
          </>
        )}
      </div>
    </div>
  );
}

// The controller keeps the last invoice that loaded, which may be another order's.
async function makeInvoice(orderId: number, invoice: Invoice | null): Promise<void> {
  // Order 57 accepts only an invoice whose id is "57". After a failed load the controller may
  // still hold 58, which must not be printed as this order's receipt.
  if (invoice === null || invoice.id !== String(orderId)) {
    showCustomSnackBar("Le reçu de cette commande n'est pas disponible pour le moment.", "Reçu");
    return;
  }
  // One catch covers making and opening the file, so a failure to open shows the same message. The
  // caller drops the promise, so a rejection has to end here.
  try {
    const file = await PdfInvoiceApi.generate(invoice);
    await PdfInvoiceApi.openFile(file);
  } catch (error) {
    console.log(`invoice of order ${orderId}: ${error}`);
    showCustomSnackBar("Le reçu n'a pas pu être créé. Réessayez.", "Reçu");
  }
}
