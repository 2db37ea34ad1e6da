import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { Navigator, navigator, type RouteEntry } from "../../routes/navigator";
import { OrderSuccessPage } from "./order_success_page";

const routes: RouteEntry[] = [
  { name: "/", transition: "default", build: () => <p>Accueil</p> },
  {
    name: "/order-successful",
    transition: "default",
    build: (params) => <OrderSuccessPage status={params.get("status") === "success" ? 1 : 0} />,
  },
];

describe("the order result page", () => {
  afterEach(cleanup);

  it.each([
    ["success", "Commande passée avec succès", "Commande réussie"],
    ["fail", "Commande non abouti", "Commande non aboutie"],
  ])("tells a %s and leads home in place of itself", async (status, title, line) => {
    render(<Navigator routes={routes} initialRoute="/" unknownRoute={() => null} />);
    act(() => navigator.push(`/order-successful?id=57&status=${status}`));
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Retour à la page d'accueil" }));
    expect(navigator.stack.map((entry) => entry.route)).toEqual(["/", "/"]);
  });
});
