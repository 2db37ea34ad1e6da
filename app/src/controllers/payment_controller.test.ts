/*
 * Tests PaymentController mostly against a running reference server, because finding and
 * cancelling an unpaid order depends on what the server has stored. Each of those tests registers
 * its own customer through customer(), so orders placed by one test do not appear in another's
 * list. Orders go in through place(), which by default also remembers them as placed from this
 * device, the condition unpaidOrderFor sets. The status rules for paying and cancelling need no
 * server and run on orders built in memory.
 */
import { sellerStatus } from "@velmora/testkit/server_process";
import { describe, expect, inject, it, vi } from "vitest";
import { cartLine, orderBody, popularProducts, registerCustomer, signedIn } from "../../test/repo_fixture";
import { PaymentRepo } from "../data/repository/payment_repo";
import { OrderModel } from "../models/order_model";
import type { ProductModel } from "../models/products_model";
import { OrderController } from "./order_controller";
import { PaymentController } from "./payment_controller";
import { UserController } from "./user_controller";

const serverUrl = inject("serverUrl");
const serverDataDir = inject("serverDataDir");

async function customer() {
  const w = await signedIn(serverUrl, await registerCustomer(serverUrl));
  const products = await popularProducts(w);
  const orders = new OrderController(w.orderRepo);
  const payment = new PaymentController(
    new PaymentRepo(w.apiClient, w.store),
    new UserController(w.userRepo),
    orders,
  );
  // Places the order through the repo and not the controller, so remembering it is a separate
  // step. With here set to false the order exists on the server while this device has no record of
  // its id.
  const place = async (lines: [ProductModel, number][], here = true) => {
    const body = orderBody(lines.map(([product, quantity]) => cartLine(product, quantity)));
    const answer = await w.orderRepo.placeOrder(body, crypto.randomUUID());
    const id = (answer.body as { order_id: number }).order_id;
    if (here) payment.rememberPlacedOrder(id);
    return id;
  };
  return { w, payment, orders, place, a: products[0]!, b: products[1]! };
}

describe("PaymentController against the reference server", () => {
  it("finds the unpaid order of the same cart, whatever the order of its lines, and nothing else", async () => {
    const { payment, place, a, b } = await customer();
    const first = await place([
      [a, 2],
      [b, 1],
    ]);
    // A second unpaid order from the same device gives two candidates, within the limit of three,
    // so the match has to come from comparing lines and not from being the only order.
    await place([[a, 1]]);
    // The lines are given in the opposite order to the one placed. Both sides are sorted before
    // comparing, so with ids 7 and 9 each would read "7x2,9x1".
    expect((await payment.unpaidOrderFor([cartLine(b, 1), cartLine(a, 2)]))?.id).toBe(first);
    expect(await payment.unpaidOrderFor([cartLine(b, 1), cartLine(a, 3)])).toBeNull();
    // Part of an order is no match: the whole signature must be equal. The empty cart below gives
    // null before any request is made.
    expect(await payment.unpaidOrderFor([cartLine(b, 1)])).toBeNull();
    expect(await payment.unpaidOrderFor([])).toBeNull();
  });

  it("offers only an order placed from this device", async () => {
    const { payment, place, a } = await customer();
    await place([[a, 4]], false);
    expect(await payment.unpaidOrderFor([cartLine(a, 4)])).toBeNull();
  });

  it.each([
    ["canceled by the customer", "cancel"],
    ["accepted by the seller", "accepted"],
  ])("no longer offers an order %s", { timeout: 30_000 }, async (_, change) => {
    const { payment, place, a } = await customer();
    const id = await place([[a, 1]]);
    // The customer's cancel goes through the controller, the seller's acceptance straight to the
    // server's data. Either way the status is no longer "pending", so canCancel drops the order
    // from the candidates.
    if (change === "cancel") expect((await payment.cancelOrder(id)).isSuccess).toBe(true);
    else await sellerStatus(serverDataDir, id, change);
    expect(await payment.unpaidOrderFor([cartLine(a, 1)])).toBeNull();
  });

  it("cancels once; a second cancel fails with the server's reason, and the flag comes down", async () => {
    const { payment, orders, place, a } = await customer();
    const id = await place([[a, 1]]);
    // Read before the cancel to show that the order starts among those in progress; otherwise its
    // absence afterwards would prove nothing.
    await orders.getOrderList();
    expect(orders.currentOrderList?.map((order) => order.id)).toContain(id);
    const flags: boolean[] = [];
    // Records the flag at each update: up when the request starts, down when the answer is in. Two
    // calls give four entries, the last of which shows that a refused cancel lowers the flag too.
    payment.subscribe(() => flags.push(payment.isCancelling));
    expect(await payment.cancelOrder(id)).toEqual({ isSuccess: true, message: "Commande annulée" });
    // The lists are read again: the order has left those in progress.
    await vi.waitFor(() => expect(orders.currentOrderList?.map((order) => order.id)).not.toContain(id));
    expect(orders.historyOrderList?.map((order) => order.id)).toContain(id);
    // Node reads the reason phrase as UTF-8, a browser as Latin-1: only the plain letters compare.
    expect(await payment.cancelOrder(id)).toEqual({
      isSuccess: false,
      message: expect.stringContaining("Cette commande ne peut plus"),
    });
    expect(flags).toEqual([true, false, true, false]);
  });

  it("gives the signed-in customer's id, loading the profile when it is not there yet", async () => {
    const { w, payment } = await customer();
    // Asks the repo directly, which leaves the UserController's profile null, so customerId has to
    // load it itself.
    const info = (await w.userRepo.getUserInfo()).body as { id: number };
    expect(await payment.customerId()).toBe(info.id);
  });
});

describe("which orders can be paid or taken back", () => {
  // canPay and canCancel read nothing but the order, so empty objects are enough for the three
  // collaborators.
  const payment = new PaymentController({} as PaymentRepo, {} as UserController, {} as OrderController);
  const order = (status: string | null, paymentStatus: string) =>
    new OrderModel({ id: 1, userId: 1, orderStatus: status, paymentStatus });

  it.each([
    ["pending", "unpaid", true, true],
    ["accepted", "unpaid", true, false],
    ["picked_up", "pending", true, false],
    ["pending", "paid", false, false],
    ["canceled", "unpaid", false, false],
    ["failed", "unpaid", false, false],
  ])("%s and %s: pay %s, cancel %s", (status, paid, canPay, canCancel) => {
    const o = order(status, paid);
    // The list relabels the status for the screen; the rules go by the backend's word.
    o.orderStatus = "En cours";
    // For "picked_up" with payment status "pending" the result is [true, false]: the payment is
    // not "paid" and the order not closed, but cancelling needs the order status itself to be
    // "pending".
    expect([payment.canPay(o), payment.canCancel(o)]).toEqual([canPay, canCancel]);
  });
});
