/*
 * Checks the page of past orders against history lines written straight into the key-value store.
 * openHistory signs in, stores the lines and shows the page; entries then reads the list back as
 * plain objects that can be compared whole. The first group covers grouping, order, dates and
 * pictures, and the second covers "un de plus", which puts a past order back into the cart.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { currentAddress, product, showPage, startApp, stopApp } from "../../../test/page_harness";
import { cartLine } from "../../../test/repo_fixture";
import { find } from "../../base/registry";
import { CartController } from "../../controllers/cart_controller";
import { KeyValueStore } from "../../platform/key_value_store";
import { navigator } from "../../routes/navigator";
import { CartHistory } from "./cart_history";

// A stored history line, as the cart store writes it.
function line(id: number, name: string, quantity: number, time: string | null): string {
  // The price follows from the id, so product 2 costs 1000. Passing null as time gives a line that
  // names no moment.
  return JSON.stringify(cartLine(product(id, name, 500 * id), quantity, time).toJson());
}

/**
 * Lines given the same text belong to one order. The digits after the seconds are part of that
 * text but do not show on the page.
 */
const firstOrder = "2022-05-04 13:45:12.345678";
const secondOrder = "2022-05-05 09:00:00.000001";

/**
 * The history is stored before the page is shown, because the page builds its list from it while
 * rendering.
 */
async function openHistory(history: string[]) {
  await startApp({ signedIn: true });
  await find(KeyValueStore).setStringList("cart-history-list", history);
  showPage("/", () => <CartHistory />, ["/cart-page"]);
  return userEvent.setup();
}

/**
 * Keeps the order of the screen, so comparing with toEqual also checks the sorting. queryAllByRole
 * gives an empty list where getAllByRole would throw on an entry without pictures.
 */
function entries() {
  return within(screen.getByRole("list", { name: "Commandes passées" }))
    .getAllByRole("listitem")
    .map((entry) => ({
      name: entry.getAttribute("aria-label"),
      pictures: within(entry)
        .queryAllByRole("img")
        .map((img) => img.getAttribute("alt")),
      count: within(entry).getByText(/éléments$/).textContent,
    }));
}

afterEach(() => {
  cleanup();
  stopApp();
});

describe("the cart history", () => {
  it("says when nothing was bought", async () => {
    await openHistory([]);
    expect(screen.getByText("Historique du panier")).toBeDefined();
    expect(screen.getByText("Vous n'avez rien acheté recemment")).toBeDefined();
  });

  it("lists orders newest first, each with its date, its pictures and its number of lines", async () => {
    await openHistory([
      line(1, "Riz", 2, firstOrder),
      line(2, "Miel", 3, firstOrder),
      line(3, "Bissap", 1, secondOrder),
    ]);
    // The store holds the oldest line first and the page reads it backwards, so Miel comes before
    // Riz. The count is of lines, not units: 2 Riz and 3 Miel make "2 éléments".
    expect(entries()).toEqual([
      { name: "Commande du 05/05/2022 09:00", pictures: ["Bissap"], count: "1 éléments" },
      { name: "Commande du 04/05/2022 13:45", pictures: ["Miel", "Riz"], count: "2 éléments" },
    ]);
  });

  it("shows three pictures of a five-line order and counts the five", async () => {
    await openHistory([1, 2, 3, 4, 5].map((id) => line(id, `Produit ${id}`, 1, firstOrder)));
    expect(entries()).toEqual([
      {
        name: "Commande du 04/05/2022 13:45",
        pictures: ["Produit 5", "Produit 4", "Produit 3"],
        count: "5 éléments",
      },
    ]);
  });

  it("shows a time that does not read as it is, and the rest of the list", async () => {
    await openHistory([
      line(1, "Riz", 1, "hier"),
      line(2, "Miel", 1, null),
      line(3, "Bissap", 1, secondOrder),
    ]);
    // A null time leaves the date blank and "hier" is shown unchanged. Each forms its own order,
    // and the readable date is still formatted.
    expect(entries().map((entry) => entry.name)).toEqual([
      "Commande du 05/05/2022 09:00",
      "Commande du ",
      "Commande du hier",
    ]);
  });
});

describe("un de plus", () => {
  it("replaces the cart with exactly that order's lines, saves it and opens the cart page", async () => {
    const user = await openHistory([
      line(1, "Riz", 2, firstOrder),
      line(2, "Miel", 3, firstOrder),
      line(3, "Bissap", 1, secondOrder),
    ]);
    const cart = find(CartController);
    // Puts something else in the cart first, so the check below shows that its content is replaced
    // rather than added to.
    cart.addItem(product(9, "Karité", 4000), 5);
    const older = screen.getByRole("listitem", { name: "Commande du 04/05/2022 13:45" });
    await user.click(within(older).getByRole("button", { name: "un de plus" }));
    expect(currentAddress()).toBe("/cart-page");
    expect(cart.getItems.map((item) => [item.name, item.quantity])).toEqual([
      ["Miel", 3],
      ["Riz", 2],
    ]);
    const saved = find(KeyValueStore)
      .getStringList("cart-list")!
      .map((text) => JSON.parse(text).name);
    expect(saved).toEqual(["Miel", "Riz"]);
    // The copies are the cart's own: changing them leaves the history as it was.
    cart.addItem(cart.getItems[0]!.product!, 1);
    // Miel is the cart's first line and has just been given one more, yet its history line still
    // says 3. The history is in stored order: Riz, Miel, Bissap.
    expect(cart.getCartHistoryList().map((item) => item.quantity)).toEqual([2, 3, 1]);
  });

  it("leaves each entry with its own date and pictures after the redraw", async () => {
    const user = await openHistory([line(1, "Riz", 2, firstOrder), line(3, "Bissap", 1, secondOrder)]);
    const before = entries();
    const newer = screen.getByRole("listitem", { name: "Commande du 05/05/2022 09:00" });
    await user.click(within(newer).getByRole("button", { name: "un de plus" }));
    // Called directly rather than through userEvent, so act is needed for the redraw to finish
    // before the entries are read.
    act(() => navigator.back());
    expect(entries()).toEqual(before);
  });
});
