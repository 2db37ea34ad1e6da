/*
 * Shows how far one order has come: a heading with its number, its payment state and a list of
 * dated steps. The page keeps no order data of its own. It asks OrderFollowController to read the
 * order on opening and again through useKeptFresh, then draws what the controller holds: a spinner
 * until it is loaded, "Commande introuvable" when there is no order, the time line otherwise.
 * Stamps pass through frenchTime on their way to the screen.
 */
import CircularProgress from "@mui/material/CircularProgress";
import { format, isValid, parse } from "date-fns";
import { fr } from "date-fns/locale/fr";
import { useRef } from "react";
import { useController, useOnOpen } from "../../base/listen";
import { type FollowedStatus, OrderFollowController } from "../../controllers/order_follow_controller";
import { useDocumentTitle } from "../../routes/navigator";
import { AppColors, AppShades } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { PageAppBar } from "../../widgets/page_app_bar";
import { useKeptFresh } from "./use_kept_fresh";

/**
 * Keyed by FollowedStatus, so a status added to that type does not compile until it has a label
 * here.
 */
const labels: Record<FollowedStatus, string> = {
  pending: "En attente",
  accepted: "Acceptée",
  confirmed: "Confirmée",
  processing: "En préparation",
  handover: "Remise au livreur",
  picked_up: "En route",
  delivered: "Livrée",
  canceled: "Annulée",
  failed: "Échec",
};

// "20 décembre 2026 à 09:05"; a stamp that does not read is shown as it came.
function frenchTime(stamp: string): string {
  // The pattern names everything from year to second, so the reference date fills in nothing.
  // Reading and writing both use local time, so the hour shown is the hour in the stamp.
  const date = parse(stamp, "yyyy-MM-dd HH:mm:ss", new Date());
  // The check has to come first, since format throws on an invalid date. "2026-12-20", with no
  // time, does not match the pattern and is returned unchanged. The quotes around à mark it as
  // plain text in the format.
  return isValid(date) ? format(date, "d MMMM yyyy 'à' HH:mm", { locale: fr }) : stamp;
}

// The status time line of one order, read again while it is on screen.
export function OrderFollowPage({ orderId }: { orderId: number }) {
  const follow = useController(OrderFollowController);
  // Set on the outermost div, which wraps the spinner, the "introuvable" text and the time line
  // alike, so the ref stays on the same element when the content changes.
  const pageRef = useRef<HTMLDivElement>(null);
  useDocumentTitle("Suivi de la commande");
  useOnOpen(() => void follow.followOrder(orderId));
  // Repeats the call made on opening, with the same order id. The promise is dropped in both
  // places: the page learns of the result from the controller's fields.
  useKeptFresh(pageRef, () => void follow.followOrder(orderId));

  // An order counts only once isLoaded is true. That keeps "still loading" apart from "loaded, but
  // there is none", which are both null here.
  const order = follow.isLoaded ? follow.order : null;
  // Size of a dot in pixels. The current step's dot is 14 × 1.5 = 21, and the column holding the
  // dots is 21 wide for all steps, so small and large dots share one centre line.
  const dot = 14;
  return (
    <div
      ref={pageRef}
      style={{ minHeight: "100%", display: "flex", flexDirection: "column", background: "#FFFFFF" }}
    >
      <PageAppBar title="Suivi de la commande" />
      {!follow.isLoaded ? (
        <div style={{ display: "flex", justifyContent: "center", padding: Dimensions.height30 }}>
          <CircularProgress aria-label="Chargement" sx={{ color: AppShades.mainColorIcon }} />
        </div>
      ) : order === null ? (
        <p style={{ textAlign: "center", color: AppShades.paraColorText, margin: Dimensions.height30 }}>
          Commande introuvable
        </p>
      ) : (
        <div style={{ padding: `${Dimensions.height20}px ${Dimensions.width20}px` }}>
          <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
            <h2 style={{ margin: 0, fontSize: Dimensions.font20, fontWeight: 500 }}>
              Commande n° {order.id}
            </h2>
            <span
              style={{
                padding: `${Dimensions.height10 / 2}px ${Dimensions.width10}px`,
                borderRadius: Dimensions.radius20,
                background:
                  order.paymentStatus === "paid" ? AppColors.greenColor : AppColors.placeholderColor,
                // Dark on the green too: white would read at only 2.6:1.
                color: AppColors.mainBlackColor,
                fontSize: 14,
              }}
            >
              {order.paymentStatus === "paid" ? "Payée" : "Non payée"}
            </span>
          </div>
          <ol
            aria-label="Étapes de la commande"
            style={{ listStyle: "none", margin: `${Dimensions.height30}px 0 0`, padding: 0 }}
          >
            {follow.steps.map((step, i, steps) => (
              <li
                key={step.status}
                aria-current={step.isCurrent ? "step" : undefined}
                style={{ display: "flex", gap: Dimensions.width15, minHeight: Dimensions.height45 * 1.5 }}
              >
                <div
                  style={{ display: "flex", flexDirection: "column", alignItems: "center", width: dot * 1.5 }}
                >
                  <span
                    style={{
                      width: step.isCurrent ? dot * 1.5 : dot,
                      height: step.isCurrent ? dot * 1.5 : dot,
                      borderRadius: "50%",
                      flex: "none",
                      background: step.isCurrent ? AppColors.titleColor : AppColors.yellowColor,
                    }}
                  />
                  {i < steps.length - 1 && (
                    <span style={{ flex: 1, width: 2, background: AppColors.yellowColor }} />
                  )}
                </div>
                <div style={{ paddingBottom: Dimensions.height15 }}>
                  <div
                    style={{
                      fontSize: Dimensions.font16,
                      fontWeight: step.isCurrent ? 700 : 400,
                      color: step.isCurrent ? AppColors.titleColor : AppColors.mainBlackColor,
                    }}
                  >
                    {labels[step.status]}
                  </div>
                  <div style={{ fontSize: 14, color: AppShades.paraColorText }}>{frenchTime(step.time)}</div>
                </div>
              </li>
            ))}
          </ol>
        </div>
      )}
    </div>
  );
}
