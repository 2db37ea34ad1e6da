import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useRef, useState } from "react";
import { AppConfig } from "../../app_config";
import type { OrderModel } from "../../models/order_model";
import { WebView, type WebViewController } from "../../platform/web_view";
import { navigator, useBackGuard, useDocumentTitle } from "../../routes/navigator";
import { RouteHelper } from "../../routes/route_helper";
import { AppColors } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { centredMessage } from "../../widgets/centred_message";
import { PageAppBar } from "../../widgets/page_app_bar";
import { PaymentRedirect } from "./payment_redirect";

function paymentUrl(order: OrderModel): string {
  return `${AppConfig.baseUrl}/payment-mobile?customer_id=${order.userId}&order_id=${order.id}`;
}

// The payment pages come from the app's own origin, so the frame can always read where it is; when
// it cannot, the browser is showing its own error page (no connection, the server away).
function isOwnOrigin(url: string): boolean {
  return new URL(url, window.location.href).origin === window.location.origin;
}

// The backend's payment page inside the app. The page's addresses tell how the payment ended.
export function PaymentPage({ orderModel }: { orderModel: OrderModel }) {
  useDocumentTitle("Paiement");
  const [selectedUrl] = useState(() => paymentUrl(orderModel));
  const [isLoading, setIsLoading] = useState(true);
  const [isLeaving, setIsLeaving] = useState(false);
  // The frame's page could not be shown; "Réessayer" loads the payment page in it again.
  const [failed, setFailed] = useState(false);
  const controllerGlobal = useRef<WebViewController | null>(null);

  // The frame's pages are steps of the browser's history: they are stepped back over before the
  // result takes this page's place, so that the back button on the result page is not spent on them.
  const leaveFor = async (route: string) => {
    setIsLeaving(true);
    await controllerGlobal.current?.forgetHistory();
    const ownRoute = RouteHelper.getPaymentPage(orderModel.id, orderModel.userId);
    if (navigator.currentRoute === ownRoute) navigator.replace(route);
  };
  const [redirect] = useState(
    () => new PaymentRedirect(orderModel.id, AppConfig.baseUrl, (route) => void leaveFor(route)),
  );

  // Whether the page may be left: not while the web view can still step back.
  const _exitApp = async (): Promise<boolean> => {
    const controller = controllerGlobal.current;
    // Before the web view exists a back request is ignored.
    if (!controller) return false;
    if (await controller.canGoBack()) {
      await controller.goBack();
      return false;
    }
    return true;
  };

  const leave = async () => {
    setIsLeaving(true);
    await controllerGlobal.current?.forgetHistory();
    navigator.back();
  };

  useBackGuard(() => {
    if (failed) {
      void leave();
      return;
    }
    void _exitApp().then((mayLeave) => {
      if (mayLeave) void leave();
    });
  });

  // The same frame, so that its steps in the browser's history stay counted.
  const retry = () => {
    setFailed(false);
    setIsLoading(true);
    controllerGlobal.current?.load(selectedUrl);
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}>
      {/* The arrow leaves the payment page, whatever the frame shows. */}
      <PageAppBar title="Payment" titleSize={Dimensions.font20} onBack={() => void leave()} />
      <div style={{ position: "relative", flex: 1, width: Dimensions.screenWidth, maxWidth: "100%" }}>
        {
          <WebView
            initialUrl={selectedUrl}
            title="Paiement de la commande"
            style={{
              border: "none",
              width: "100%",
              height: "100%",
              display: "block",
              visibility: isLeaving || failed ? "hidden" : "visible",
            }}
            onWebViewCreated={(controller) => {
              controllerGlobal.current = controller;
            }}
            onPageStarted={(url) => {
              setIsLoading(true);
              redirect._redirect(url);
            }}
            onPageFinished={(url) => {
              setIsLoading(false);
              setFailed(url === "" && isOwnOrigin(selectedUrl));
              redirect._redirect(url);
            }}
          />
        }
        {failed && !isLeaving && (
          <div
            role="alert"
            style={{
              ...centredMessage(),
              position: "absolute",
              inset: 0,
              padding: Dimensions.width20,
              textAlign: "center",
              color: AppColors.mainBlackColor,
              fontSize: Dimensions.font16,
            }}
          >
            La page de paiement n'a pas pu s'afficher. Vérifiez votre connexion, puis réessayez.
            <Button variant="contained" onClick={retry} sx={{ background: AppColors.titleColor }}>
              Réessayer
            </Button>
          </div>
        )}
        {(isLoading || isLeaving) && (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            <CircularProgress color="primary" aria-label="Chargement de la page" />
          </div>
        )}
      </div>
    </div>
  );
}
