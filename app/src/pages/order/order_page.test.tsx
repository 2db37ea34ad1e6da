import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lazyPut, resetRegistry } from "../../base/registry";
import { AuthController } from "../../controllers/auth_controller";
import { OrderController } from "../../controllers/order_controller";
import type { ApiResponse } from "../../data/api/api_client";
import type { AuthRepo } from "../../data/repository/auth_repo";
import type { OrderRepo } from "../../data/repository/order_repo";
import { Navigator, navigator, type RouteEntry } from "../../routes/navigator";
import { OrderPage } from "./order_page";

const order = (id: number, status?: string) => ({
  id,
  user_id: 12,
  order_amount: 300,
  scheduled: 0,
  ...(status === undefined ? {} : { order_status: status }),
});

let answer: (response: ApiResponse) => void;
let getOrderList: ReturnType<typeof vi.fn>;

function openOrdersTab({ signedIn }: { signedIn: boolean }) {
  getOrderList = vi.fn(() => new Promise<ApiResponse>((resolve) => (answer = resolve)));
  lazyPut(AuthController, () => new AuthController({ userLoggedIn: () => signedIn } as unknown as AuthRepo));
  lazyPut(OrderController, () => new OrderController({ getOrderList } as unknown as OrderRepo));
  const routes: RouteEntry[] = [{ name: "/", transition: "default", build: () => <OrderPage /> }];
  render(<Navigator routes={routes} initialRoute="/" unknownRoute={() => null} />);
}

async function answerWith(body: unknown, statusCode = 200) {
  await act(async () => answer({ statusCode, statusText: statusCode === 200 ? "OK" : "Erreur", body }));
}

const panel = (name: string) => screen.getByRole("tabpanel", { name });
const rows = (name: string) =>
  within(panel(name))
    .queryAllByRole("listitem")
    .map((row) => row.textContent);

describe("the orders tab", () => {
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
    expect(rows("En cours")).toEqual([]);
    expect(rows("Historique")).toEqual([]);
    await answerWith([order(1, "pending"), order(2, "pending"), order(3, "pending")]);
    expect(rows("En cours")).toEqual([
      "#commande n° 3En coursReçu",
      "#commande n° 2En coursReçu",
      "#commande n° 1En coursReçu",
    ]);
    expect(rows("Historique")).toEqual([]);
    expect(getOrderList).toHaveBeenCalledTimes(1);
  });

  it("lists past orders under Historique with their labels, the backend's word, or null", async () => {
    openOrdersTab({ signedIn: true });
    await answerWith([order(4, "delivered"), order(5, "canceled"), order(6, "picked_up"), order(7)]);
    expect(rows("Historique")).toEqual([
      "#commande n° 7nullReçu",
      "#commande n° 5canceledReçu",
      "#commande n° 4LivréReçu",
    ]);
    expect(rows("En cours")).toEqual(["#commande n° 6Pris en chargeReçu"]);
  });

  it("opens the invoice page of the order from its Reçu", async () => {
    openOrdersTab({ signedIn: true });
    await answerWith([order(4, "delivered"), order(9, "delivered")]);
    await userEvent.click(screen.getByRole("tab", { name: "Historique" }));
    expect(screen.getByRole("tab", { name: "Historique" }).getAttribute("aria-selected")).toBe("true");
    const row = within(panel("Historique")).getByText("#commande n° 4").closest("li")!;
    await userEvent.click(within(row as HTMLElement).getByRole("button", { name: "Reçu" }));
    expect(navigator.currentRoute).toBe("/invoice-page?orderId=4");
  });

  it("says the list did not load when the request fails, and asks again on request", async () => {
    openOrdersTab({ signedIn: true });
    await answerWith({ errors: [] }, 500);
    expect(screen.getByRole("alert").textContent).toContain("Vos commandes n'ont pas pu être chargées.");
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await answerWith([], 200);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(rows("En cours")).toEqual([]);
  });
});
