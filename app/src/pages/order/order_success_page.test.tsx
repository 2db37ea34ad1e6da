/*
 * Checks the page shown after a payment, inside a real Navigator with a small route table. Tests
 * push or replace an "/order-successful" route, press a button and compare the whole stack,
 * because what matters is whether the result page was replaced or left underneath.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { lazyPut, resetRegistry } from "../../base/registry";
import type { OrderController } from "../../controllers/order_controller";
import { PaymentController } from "../../controllers/payment_controller";
import type { UserController } from "../../controllers/user_controller";
import type { PaymentRepo } from "../../data/repository/payment_repo";
import { Navigator, navigator, type RouteEntry } from "../../routes/navigator";
import { OrderSuccessPage } from "./order_success_page";

const routes: RouteEntry[] = [
  { name: "/", transition: "default", build: () => <p>Accueil</p> },
  {
    name: "/order-successful",
    transition: "default",
    // Mirrors how a route becomes props: "success" gives 1, any other status gives 0, and the id
    // is turned from text into a number.
    build: (params) => (
      <OrderSuccessPage
        status={params.get("status") === "success" ? 1 : 0}
        orderId={Number(params.get("id"))}
      />
    ),
  },
  { name: "/payment", transition: "default", build: () => <p>Paiement</p> },
];

describe("the order result page", () => {
  beforeEach(() => {
    // The retry needs a customer id, and the user model here supplies it: 12, seen again as
    // userId=12 in the payment route.
    lazyPut(
      PaymentController,
      () =>
        new PaymentController(
          {} as PaymentRepo,
          { userModel: { id: 12 } } as UserController,
          {} as OrderController,
        ),
    );
  });
  afterEach(() => {
    cleanup();
    resetRegistry();
  });

  it.each([
    ["success", "Commande passée avec succès", "Commande réussie"],
    ["fail", "Commande non abouti", "Commande non aboutie"],
  ])("tells a %s and leads home in place of itself", async (status, title, line) => {
    render(<Navigator routes={routes} initialRoute="/" unknownRoute={() => null} />);
    act(() => navigator.push(`/order-successful?id=57&status=${status}`));
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Retour à la page d'accueil" }));
    // Home stands twice: the one opened first and the one that took the result page's place. A
    // push would have left three entries.
    expect(navigator.stack.map((entry) => entry.route)).toEqual(["/", "/"]);
  });

  it("offers to try a failed payment again, in place of itself, and nothing after a success", async () => {
    render(<Navigator routes={routes} initialRoute="/" unknownRoute={() => null} />);
    act(() => navigator.push("/order-successful?id=57&status=success"));
    expect(screen.queryByRole("button", { name: "Réessayer le paiement" })).toBeNull();
    // Replaced rather than pushed, so the stack holds two entries before the retry, and still two
    // after it.
    act(() => navigator.replace("/order-successful?id=57&status=fail"));
    await userEvent.click(screen.getByRole("button", { name: "Réessayer le paiement" }));
    expect(navigator.stack.map((entry) => entry.route)).toEqual(["/", "/payment?id=57&userId=12"]);
  });
});
