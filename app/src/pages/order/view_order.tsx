/*
 * Turns one of the controller's two order lists into rows: the order number on the left, a column
 * of boxes on the right. The list component shows a loader while the controller is loading and
 * otherwise gives each order to a row. The row builds one base style, shared by the status, the
 * buttons and the pay-later boxes, and its buttons push the receipt preview and the follow-up page
 * for that order's id.
 */
import ButtonBase from "@mui/material/ButtonBase";
import { useTheme } from "@mui/material/styles";
import { CustomLoader } from "../../base/custom_loader";
import { useController } from "../../base/listen";
import { OrderController } from "../../controllers/order_controller";
import type { OrderModel } from "../../models/order_model";
import { navigator } from "../../routes/navigator";
import { RouteHelper } from "../../routes/route_helper";
import { AppColors } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { TOUCH_TARGET } from "../../widgets/touch_target";
import { PayLaterBoxes } from "./pay_later_boxes";

// One tab of the orders page: the orders in progress, or the past ones; the latest first.
export function ViewOrder({ isCurrent }: { isCurrent: boolean }) {
  const orderController = useController(OrderController);
  // The loader stands in for the whole list, so the rows are unmounted while it shows and lose any
  // state held inside them.
  if (orderController.isLoading) return <CustomLoader />;
  // A null or undefined list counts as empty and gives a list without rows. The rows are mapped
  // from a copy because reverse() works in place: without it, every render would flip the
  // controller's own list.
  const orders = (isCurrent ? orderController.currentOrderList : orderController.historyOrderList) ?? [];
  return (
    <ul
      aria-label={isCurrent ? "Commandes en cours" : "Historique des commandes"}
      style={{
        width: Dimensions.screenWidth,
        maxWidth: "100%",
        boxSizing: "border-box",
        margin: 0,
        padding: Dimensions.height10 / 2,
        listStyle: "none",
      }}
    >
      {[...orders].reverse().map((order) => (
        <OrderRow key={order.id} order={order} isCurrent={isCurrent} />
      ))}
    </ul>
  );
}

/**
 * The gap between boxes never drops below 20 px: a height20 of 16 still gives 20, while 26 gives
 * 26.
 */
function OrderRow({ order, isCurrent }: { order: OrderModel; isCurrent: boolean }) {
  const theme = useTheme();
  // Drawn smaller than a fingertip, each box takes the taps of a 44 px square: the column leaves room
  // enough between them that no box takes another's.
  const gap = Math.max(Dimensions.height20, 20);
  // "as const" keeps boxSizing a literal type, since style objects refuse a plain string there.
  const box = {
    minWidth: 80,
    boxSizing: "border-box" as const,
    borderRadius: Dimensions.radius20,
    padding: `${Dimensions.height10 / 2}px ${Dimensions.width10}px`,
    fontSize: 14,
    fontFamily: "inherit",
  };
  const action = { ...box, background: "#FFFFFF", border: `1px solid ${theme.palette.primary.main}` };
  return (
    <li
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "flex-start",
        gap: Dimensions.width10,
        padding: `0 ${Dimensions.width10}px`,
        marginBottom: Dimensions.height10,
      }}
    >
      <span>#commande n° {order.id}</span>
      {/* The status, then the row's boxes under it: "Reçu", what an order in progress may still do, "Suivi". */}
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap }}>
        <span
          style={{
            ...box,
            background: AppColors.mainColor,
            color: AppColors.titleColor,
            textAlign: "center",
          }}
        >
          {order.orderStatus ?? "null"}
        </span>
        <ButtonBase
          className={TOUCH_TARGET}
          onClick={() => navigator.push(RouteHelper.getInvoicePreviewPage(order.id))}
          sx={action}
        >
          Reçu
        </ButtonBase>
        {isCurrent && <PayLaterBoxes order={order} box={box} />}
        <ButtonBase
          className={TOUCH_TARGET}
          onClick={() => navigator.push(RouteHelper.getOrderFollowPage(order.id))}
          sx={action}
        >
          Suivi
        </ButtonBase>
      </div>
    </li>
  );
}
