/*
 * Drives the orders tab with real Auth, Order and Payment controllers over stubbed repositories.
 * The stubbed getOrderList stays pending until a test calls answerWith, which makes it possible to
 * look at the page before, between and after answers. The usual order is openOrdersTab, then
 * answerWith, then a look at rows for one of the two panels. Routes are checked on the shared
 * navigator, without the target pages being built.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { orderJson, orderRow, showPage } from "../../../test/page_harness";
import { find, lazyPut, resetRegistry } from "../../base/registry";
import { AuthController } from "../../controllers/auth_controller";
import type { CartController } from "../../controllers/cart_controller";
import { OrderController } from "../../controllers/order_controller";
import { PaymentController } from "../../controllers/payment_controller";
import type { UserController } from "../../controllers/user_controller";
import type { ApiResponse } from "../../data/api/api_client";
import type { AuthRepo } from "../../data/repository/auth_repo";
import type { OrderRepo } from "../../data/repository/order_repo";
import type { PaymentRepo } from "../../data/repository/payment_repo";
import { navigator } from "../../routes/navigator";
import { OrderPage } from "./order_page";

// Without a status, as another backend may send an order.
const order = (id: number, status?: string, paymentStatus = "paid") => {
  // Takes order_status out of the row so that it can be left out altogether: order(7) has no such
  // key, rather than one holding undefined.
  const { order_status, ...listed } = orderJson(
    orderRow(id, { order_status: status, payment_status: paymentStatus }),
  );
  return status === undefined ? listed : { ...listed, order_status };
};

/**
 * Settles the latest getOrderList call. Each call overwrites it, so an earlier request still
 * waiting can no longer be answered.
 */
let answer: (response: ApiResponse) => void;
let getOrderList: ReturnType<typeof vi.fn>;
let cancelOrder: ReturnType<typeof vi.fn>;

function openOrdersTab({ signedIn }: { signedIn: boolean }) {
  getOrderList = vi.fn(() => new Promise<ApiResponse>((resolve) => (answer = resolve)));
  lazyPut(
    AuthController,
    () =>
      new AuthController(
        { userLoggedIn: () => signedIn, onSignInChange: () => {} } as unknown as AuthRepo,
        {} as CartController,
      ),
  );
  lazyPut(OrderController, () => new OrderController({ getOrderList } as unknown as OrderRepo));
  cancelOrder = vi.fn(async () => ({
    statusCode: 200,
    statusText: "OK",
    body: { message: "Commande annulée" },
  }));
  // Built on the same OrderController as the page uses, so that a list reloaded after a
  // cancellation is the one on screen. The find runs inside the factory, which needs
  // OrderController to be registered by then.
  lazyPut(
    PaymentController,
    () =>
      new PaymentController(
        { cancelOrder } as unknown as PaymentRepo,
        {} as UserController,
        find(OrderController),
      ),
  );
  showPage("/", () => <OrderPage />);
}

/**
 * Needs a request already made, as answer is set by getOrderList. The async act lets the
 * controller and the page take in the response before the test goes on.
 */
async function answerWith(body: unknown, statusCode = 200) {
  await act(async () => answer({ statusCode, statusText: statusCode === 200 ? "OK" : "Erreur", body }));
}

const panel = (name: string) => screen.getByRole("tabpanel", { name });
/**
 * queryAllByRole gives an empty array where getAllByRole would throw, so a blank panel can be
 * compared with []. A row's text is its title, status label and button texts run together.
 */
const rows = (name: string) =>
  within(panel(name))
    .queryAllByRole("listitem")
    .map((row) => row.textContent);

describe("the orders tab", () => {
  // openOrdersTab registers fresh controllers in each test, so none may be left from the one
  // before.
  beforeEach(resetRegistry);
  afterEach(cleanup);

  it("shows the empty state to a signed-out customer and asks for nothing", () => {
    openOrdersTab({ signedIn: false });
    expect(screen.getByRole("heading", { name: "Mes commandes" })).toBeTruthy();
    expect(screen.getByText("Vous n'avez rien acheté jusqu'à présent")).toBeTruthy();
    expect(screen.queryByRole("tab")).toBeNull();
    expect(getOrderList).not.toHaveBeenCalled();
  });

  it("keeps both tabs blank while the list loads, then lists the orders latest first", async () => {
    openOrdersTab({ signedIn: true });
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["En cours", "Historique"]);
    // The request is still pending here, so empty rows mean "not loaded", with no message in their
    // place.
    expect(rows("En cours")).toEqual([]);
    expect(rows("Historique")).toEqual([]);
    await answerWith([order(1, "pending"), order(2, "pending"), order(3, "pending")]);
    // Sent as 1, 2, 3 and shown as 3, 2, 1.
    expect(rows("En cours")).toEqual([
      "#commande n° 3En coursReçuSuivi",
      "#commande n° 2En coursReçuSuivi",
      "#commande n° 1En coursReçuSuivi",
    ]);
    expect(rows("Historique")).toEqual([]);
    // Both tabs are filled from one request.
    expect(getOrderList).toHaveBeenCalledTimes(1);
  });

  it("lists past orders under Historique with their labels, the backend's word, or null", async () => {
    openOrdersTab({ signedIn: true });
    await answerWith([order(4, "delivered"), order(5, "canceled"), order(6, "picked_up"), order(7)]);
    // "canceled" shows as the backend sent it, while order 7, with no status at all, counts as
    // past and reads "null". Order 6 is picked up but not delivered, so it stays under "En cours".
    expect(rows("Historique")).toEqual([
      "#commande n° 7nullReçuSuivi",
      "#commande n° 5canceledReçuSuivi",
      "#commande n° 4LivréReçuSuivi",
    ]);
    expect(rows("En cours")).toEqual(["#commande n° 6Pris en chargeReçuSuivi"]);
  });

  it("opens the invoice page of the order from its Reçu", async () => {
    openOrdersTab({ signedIn: true });
    await answerWith([order(4, "delivered"), order(9, "delivered")]);
    await userEvent.click(screen.getByRole("tab", { name: "Historique" }));
    expect(screen.getByRole("tab", { name: "Historique" }).getAttribute("aria-selected")).toBe("true");
    // Two delivered orders are listed, each with its own Reçu button, so the click is limited to
    // the row of order 4.
    const row = within(panel("Historique")).getByText("#commande n° 4").closest("li")!;
    await userEvent.click(within(row as HTMLElement).getByRole("button", { name: "Reçu" }));
    expect(navigator.currentRoute).toBe("/invoice-page?orderId=4");
  });

  it("offers Payer on every unpaid order in progress, and Annuler while it is still pending", async () => {
    openOrdersTab({ signedIn: true });
    await answerWith([
      order(1, "pending", "unpaid"),
      order(2, "accepted", "unpaid"),
      order(3, "pending", "paid"),
      order(4, "canceled", "unpaid"),
    ]);
    // Order 1 is unpaid and pending and gets both buttons; order 2 is accepted, so it can be paid
    // but no longer cancelled; order 3 is paid and gets neither. Order 4 is unpaid too, but as a
    // past order it offers no payment.
    expect(rows("En cours")).toEqual([
      "#commande n° 3En coursReçuSuivi",
      "#commande n° 2AcceptéReçuPayerSuivi",
      "#commande n° 1En coursReçuPayerAnnulerSuivi",
    ]);
    expect(rows("Historique")).toEqual(["#commande n° 4canceledReçuSuivi"]);
    const row = within(panel("En cours")).getByText("#commande n° 2").closest("li") as HTMLElement;
    await userEvent.click(within(row).getByRole("button", { name: "Payer" }));
    // The userId comes from the order row: the UserController given to the payment controller is
    // an empty object.
    expect(navigator.currentRoute).toBe("/payment?id=2&userId=12");
  });

  it("cancels a pending order only once confirmed, then reloads the list", async () => {
    openOrdersTab({ signedIn: true });
    await answerWith([order(1, "pending", "unpaid")]);
    // A function, so the button is looked up afresh for the second click, after the dialog has
    // come and gone.
    const cancelBox = () => within(panel("En cours")).getByRole("button", { name: "Annuler" });
    await userEvent.click(cancelBox());
    await userEvent.click(screen.getByRole("button", { name: "Non" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(cancelOrder).not.toHaveBeenCalled();
    await userEvent.click(cancelBox());
    expect(screen.getByText(/Annuler la commande n° 1 \?/)).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Oui, annuler" }));
    expect(cancelOrder).toHaveBeenCalledWith(1);
    // The first call was the opening load. The second follows the accepted cancellation, before
    // any timer is due.
    expect(getOrderList).toHaveBeenCalledTimes(2);
    await answerWith([order(1, "canceled", "unpaid")]);
    expect(rows("Historique")).toEqual(["#commande n° 1canceledReçuSuivi"]);
  });

  it("reads the list again every 30 s while shown, keeping the rows meanwhile and after a failed read", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      openOrdersTab({ signedIn: true });
      await answerWith([order(1, "pending")]);
      await act(async () => vi.advanceTimersByTime(30_000));
      expect(getOrderList).toHaveBeenCalledTimes(2);
      expect(rows("En cours")).toEqual(["#commande n° 1En coursReçuSuivi"]);
      // A failed repeat read leaves the rows alone. It has to be answered before the clock moves
      // on, since the next call replaces answer.
      await answerWith({ errors: [] }, 503);
      expect(rows("En cours")).toEqual(["#commande n° 1En coursReçuSuivi"]);
      await act(async () => vi.advanceTimersByTime(30_000));
      await answerWith([order(1, "accepted")]);
      expect(rows("En cours")).toEqual(["#commande n° 1AcceptéReçuSuivi"]);
    } finally {
      // In a finally, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it("opens the order's follow page from its Suivi", async () => {
    openOrdersTab({ signedIn: true });
    await answerWith([order(4, "delivered")]);
    // No tab was selected first, so the Historique panel is still inert; hidden lets the query
    // accept a button that is not exposed to the user.
    await userEvent.click(within(panel("Historique")).getByRole("button", { name: "Suivi", hidden: true }));
    expect(navigator.currentRoute).toBe("/order-follow?orderId=4");
  });

  it("says the list did not load when the request fails, and asks again on request", async () => {
    openOrdersTab({ signedIn: true });
    // A failed first load raises the alert, unlike the failed repeat read above, whose result the
    // page ignores.
    await answerWith({ errors: [] }, 500);
    expect(screen.getByRole("alert").textContent).toContain("Vos commandes n'ont pas pu être chargées.");
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await answerWith([], 200);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(rows("En cours")).toEqual([]);
  });
});
