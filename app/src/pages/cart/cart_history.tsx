/*
 * Lists the customer's past orders and lets one be put back into the cart. The controller supplies
 * a flat history of cart lines; pastOrders groups them by their saved time, and each group is
 * drawn as an OrderEntry with its date, a few pictures and a line count. Pressing "un de plus"
 * hands that group's lines to the controller and then opens the cart page. An empty history shows
 * a placeholder instead of the list.
 */
import ShoppingCartOutlinedIcon from "@mui/icons-material/ShoppingCartOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import { format, isValid, parse } from "date-fns";
import { useController } from "../../base/listen";
import { NoDataPage } from "../../base/no_data_page";
import { CartController } from "../../controllers/cart_controller";
import type { CartModel } from "../../models/cart_model";
import { navigator } from "../../routes/navigator";
import { AppColors } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { AppIcon } from "../../widgets/app_icon";
import { BigText } from "../../widgets/big_text";
import { NetworkImage } from "../../widgets/network_image";
import { SmallText } from "../../widgets/small_text";

/**
 * One group of history lines. time is the raw saved text, used to group the lines and as the React
 * key, so it is unique in the list. lines holds at least one line, the last stored first.
 */
interface PastOrder {
  time: string;
  lines: CartModel[];
}

// Every line of one past cart carries the moment it was saved: that text names the order. Newest
// first: the history is read backwards, and orders come in the order their text first shows up.
function pastOrders(history: CartModel[]): PastOrder[] {
  // A Map gives its entries back in the order they were first set, which is what keeps the orders
  // sorted without a sort step.
  const orders = new Map<string, CartModel[]>();
  // reverse changes the array in place, so a copy is taken to leave the controller's history as it
  // was. With Riz and Miel in one order and Bissap in a later one, the loop meets Bissap, Miel,
  // Riz.
  for (const line of [...history].reverse()) {
    // Lines without a time all share the key "", so they form a single order with a blank date.
    const time = line.time ?? "";
    const lines = orders.get(time);
    if (lines) lines.push(line);
    else orders.set(time, [line]);
  }
  return [...orders].map(([time, lines]) => ({ time, lines }));
}

// "2022-05-04 13:45:12.345678" shows as "04/05/2022 13:45". A time that does not read shows as it
// is, rather than taking the whole list down.
function orderDate(time: string): string {
  // Nineteen characters cover the text up to the seconds. The fraction has to be cut because parse
  // gives an invalid date when text is left over after the pattern.
  const date = parse(time.slice(0, 19), "yyyy-MM-dd HH:mm:ss", new Date());
  // format throws on an invalid date, so validity is tested first and the raw text returned
  // instead.
  return isValid(date) ? format(date, "dd/MM/yyyy HH:mm") : time;
}

/**
 * Draws at most three pictures but counts every line: an order of five shows products 5, 4 and 3
 * next to "5 éléments". The entry's label holds the date, which tells one list item from another.
 */
function OrderEntry({ order, onAgain }: { order: PastOrder; onAgain: () => void }) {
  // Also the height of the column on the right, so the count and the button line up with the first
  // row of pictures.
  const picture = Dimensions.height20 * 4;
  const date = orderDate(order.time);
  return (
    <li
      aria-label={`Commande du ${date}`}
      style={{ height: Dimensions.height30 * 4, marginBottom: Dimensions.height20 }}
    >
      <BigText text={date} />
      <div style={{ height: Dimensions.height10 }} />
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <div style={{ display: "flex", flexWrap: "wrap", alignContent: "flex-start" }}>
          {order.lines.slice(0, 3).map((line, index) => (
            <NetworkImage
              // biome-ignore lint/suspicious/noArrayIndexKey: an order may hold one product on several lines
              key={index}
              img={line.img}
              variants={line.product?.imgVariants}
              alt={line.name ?? ""}
              background={AppColors.placeholderColor}
              style={{
                width: picture,
                height: picture,
                borderRadius: Dimensions.radius15 / 2,
                marginRight: Dimensions.width10 / 2,
              }}
            />
          ))}
        </div>
        <div
          style={{
            height: picture,
            flex: "none",
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-end",
            justifyContent: "space-evenly",
          }}
        >
          <SmallText text="Total" color={AppColors.titleColor} size={12} height={1.2} />
          <BigText text={`${order.lines.length} éléments`} color={AppColors.titleColor} />
          <ButtonBase
            onClick={onAgain}
            sx={{
              border: `1px solid ${AppColors.titleColor}`,
              borderRadius: `${Dimensions.radius15 / 3}px`,
              padding: `${Dimensions.height10 / 2}px ${Dimensions.width10}px`,
            }}
          >
            <SmallText text="un de plus" color={AppColors.titleColor} size={12} height={1.2} />
          </ButtonBase>
        </div>
      </div>
    </li>
  );
}

export function CartHistory() {
  const cartController = useController(CartController);
  // Regrouped on every render from the controller's history; the page keeps no copy of its own
  // that could fall behind.
  const orders = pastOrders(cartController.getCartHistoryList());

  function orderAgain(order: PastOrder) {
    // The cart is filled before the address changes, so the cart page opens on the new lines. They
    // are passed in the order shown here, last stored first.
    cartController.orderAgain(order.lines);
    navigator.push("/cart-page");
  }

  return (
    <div style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <header
        style={{
          height: Dimensions.height10 * 10,
          boxSizing: "border-box",
          flex: "none",
          background: AppColors.mainColor,
          paddingTop: Dimensions.height45,
          paddingBottom: Dimensions.height10,
          display: "flex",
          justifyContent: "space-around",
          alignItems: "center",
        }}
      >
        <h1 style={{ margin: 0, fontWeight: 400, minWidth: 0 }}>
          <BigText text="Historique du panier" color={AppColors.titleColor} size={Dimensions.font20 + 4} />
        </h1>
        <AppIcon
          icon={ShoppingCartOutlinedIcon}
          iconColor={AppColors.titleColor}
          backgroundColor="white"
          size={40}
          iconSize={16}
        />
      </header>
      {orders.length === 0 ? (
        <div style={{ height: Dimensions.screenHeight / 1.5, display: "flex" }}>
          <NoDataPage text="Vous n'avez rien acheté recemment" imgPath="assets/image/cart_empty.png" />
        </div>
      ) : (
        <ul
          aria-label="Commandes passées"
          style={{
            listStyle: "none",
            padding: 0,
            margin: `${Dimensions.height20}px ${Dimensions.width20}px 0`,
          }}
        >
          {orders.map((order) => (
            <OrderEntry key={order.time} order={order} onAgain={() => orderAgain(order)} />
          ))}
        </ul>
      )}
    </div>
  );
}
