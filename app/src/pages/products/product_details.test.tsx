/*
 * Drives the two product detail pages through a real Navigator, with plain paragraphs in place of
 * the home, cart and category pages. Before each test a wiring is filled with two products whose
 * popular and recommended orders are opposite, so one pageId means a different product on each
 * page. Tests act through the buttons' accessible names, then read the screen, the wired cart or
 * the navigator, which is shared module state. Tests that need other data or an unfinished load
 * replace the wiring before they open a route.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type CatalogueWiring,
  loadCatalogue,
  unwireCatalogue,
  wireCatalogue,
} from "../../../test/catalogue_fixture";
import { productOf, productRow } from "../../../test/page_harness";
import { find } from "../../base/registry";
import { FavouriteController } from "../../controllers/favourite_controller";
import { Navigator, navigator, type RouteEntry } from "../../routes/navigator";
import { PopularProductDetail } from "./popular_product_details";
import { RecommandedProductDetails } from "./recommanded_product_details";

/**
 * Turns a page builder into a route's build function. An absent pageId gives Number(null), which
 * is 0 and so the first product, while an absent page becomes an empty text.
 */
const detail = (make: (pageId: number, page: string) => React.ReactNode) => (params: URLSearchParams) =>
  make(Number(params.get("pageId")), params.get("page") ?? "");

/**
 * Names carry no query string: a pushed "/popular-product?pageId=0&page=home" matches the bare
 * path and the rest reaches build as params.
 */
const routes: RouteEntry[] = [
  { name: "/", transition: "fade", build: () => <p>Accueil</p> },
  { name: "/cart-page", transition: "fadeIn", build: () => <p>Le panier</p> },
  { name: "/category-product", transition: "fadeIn", build: () => <p>La liste</p> },
  {
    name: "/popular-product",
    transition: "fadeIn",
    build: detail((pageId, page) => <PopularProductDetail pageId={pageId} page={page} />),
  },
  {
    name: "/recommended-product",
    transition: "fadeIn",
    build: detail((pageId, page) => <RecommandedProductDetails pageId={pageId} page={page} />),
  },
];

/**
 * This one is popular pageId 0 but recommended pageId 1.
 */
const first = productRow(1, { name: "Miel de karité", price: 1500 });
const second = productRow(2, { name: "Farine de mil", price: 800 });

let wiring: CatalogueWiring;

beforeEach(async () => {
  wiring = await wireCatalogue({ popular: [first, second], recommended: [second, first] });
  // Awaited so that the lists are in before a page mounts; otherwise the tests would meet the
  // loader first.
  await loadCatalogue(wiring);
});

afterEach(() => {
  // Pages are unmounted before the wiring goes, so no mounted page outlives the controllers it
  // uses.
  cleanup();
  unwireCatalogue();
});

function open(...route: string[]) {
  render(<Navigator routes={routes} initialRoute="/" unknownRoute={() => <p>introuvable</p>} />);
  // One act per push, so each page is built and its effects have run before the next covers it.
  // Two routes leave home, the first and the second on the stack.
  for (const r of route) act(() => navigator.push(r));
}

/**
 * These helpers return promises that callers must await. getByRole accepts exactly one match, so
 * with two product pages on the stack the covered one has to keep its buttons out of the
 * accessibility tree.
 */
const plus = () => userEvent.click(screen.getByRole("button", { name: "Ajouter un" }));
const minus = () => userEvent.click(screen.getByRole("button", { name: "Retirer un" }));
const addToCart = () => userEvent.click(screen.getByRole("button", { name: "Ajouter au panier" }));
const cartButton = () => screen.getByRole("button", { name: "Panier" });
// The number between minus and plus on the popular page.
const shownQuantity = () =>
  screen.getByRole("button", { name: "Retirer un" }).nextElementSibling?.textContent;

describe("quantity and cart badge", () => {
  it("opens on what the cart holds, and the badge counts every product in the cart", () => {
    wiring.cart.addItem(productOf(first), 3);
    wiring.cart.addItem(productOf(second), 2);
    open("/popular-product?pageId=0&page=home");
    // 3 is this product's own quantity; the badge's 5 is 3 + 2 over both products.
    expect(shownQuantity()).toBe("3");
    expect(cartButton().textContent).toBe("5");
  });

  it.each([
    ["popular", "/popular-product?pageId=0&page=home"],
    ["recommended", "/recommended-product?pageId=0&page=home"],
  ])("on the %s page an empty cart hides the badge and the cart button does nothing", async (_, route) => {
    open(route);
    // The badge is empty, not "0".
    expect(cartButton().textContent).toBe("");
    await userEvent.click(cartButton());
    expect(navigator.currentRoute).toBe(route);
  });

  it("puts the chosen units in the cart, shows them on the badge and opens the cart", async () => {
    open("/popular-product?pageId=0&page=home");
    // The selection runs 1, 2, 3, 2, 3, so a minus that did nothing would end at 4.
    await plus();
    await plus();
    await plus();
    await minus();
    await plus();
    expect(shownQuantity()).toBe("3");
    // Choosing units must leave the cart alone until the add button is pressed.
    expect(wiring.cart.totalItems).toBe(0);
    await addToCart();
    expect(wiring.cart.getQuantity(productOf(first))).toBe(3);
    expect(cartButton().textContent).toBe("3");
    await userEvent.click(cartButton());
    expect(navigator.currentRoute).toBe("/cart-page");
  });

  it("reads price, FCFA, X and the units on the recommended page", async () => {
    open("/recommended-product?pageId=1&page=home");
    // The text gives the unit price and the count, not their product; pageId 1 of the recommended
    // list is the 1500 item.
    expect(screen.getByText("1500 FCFA X 0")).toBeTruthy();
    await plus();
    expect(screen.getByText("1500 FCFA X 1")).toBeTruthy();
  });

  it("shows this product's numbers again after another product page changed the selection", async () => {
    // "Miel de karité" lies underneath and "Farine de mil" on top. Two units of the second go into
    // the cart, then back must show 0 for the first, because both pages use one shared selection.
    // One more press and add gives the quantities 1 and 2.
    open("/popular-product?pageId=0&page=home", "/recommended-product?pageId=0&page=cartpage");
    await plus();
    await plus();
    await addToCart();
    // The async act also lets work queued by going back settle before the number is read.
    await act(async () => navigator.back());
    expect(shownQuantity()).toBe("0");
    await plus();
    await addToCart();
    expect([wiring.cart.getQuantity(productOf(first)), wiring.cart.getQuantity(productOf(second))]).toEqual([
      1, 2,
    ]);
  });

  it("shows what the cart page changed when it comes back", async () => {
    wiring.cart.addItem(productOf(first), 3);
    open("/popular-product?pageId=0&page=home", "/cart-page");
    // The cart changes while the product page is covered, so 3 + 1 has to be picked up on return.
    act(() => wiring.cart.addItem(productOf(first), 1));
    await act(async () => navigator.back());
    expect(shownQuantity()).toBe("4");
  });
});

describe("back button", () => {
  it.each([
    [
      "/popular-product?pageId=0&page=home",
      // Home comes back on top of the bottom one; the pages between them are let go.
      ["/", "/"],
    ],
    [
      "/popular-product?pageId=0&page=category",
      // Home comes back on top of the bottom one; the pages between them are let go.
      ["/", "/"],
    ],
    [
      "/popular-product?pageId=0&page=cartpage",
      ["/", "/category-product?categoryId=4", "/popular-product?pageId=0&page=cartpage", "/cart-page"],
    ],
    [
      "/recommended-product?pageId=0&page=home",
      // Home comes back on top of the bottom one; the pages between them are let go.
      ["/", "/"],
    ],
    ["/recommended-product?pageId=0&page=category", ["/", "/category-product?categoryId=4"]],
    [
      "/recommended-product?pageId=0&page=cartpage",
      ["/", "/category-product?categoryId=4", "/recommended-product?pageId=0&page=cartpage", "/cart-page"],
    ],
  ])("%s leaves the stack as %j", async (route, stack) => {
    // Before the click the stack is home, category list, product page. Two entries ending in the
    // category list therefore mean one page was closed, and four mean the cart page was pushed on
    // top.
    open("/category-product?categoryId=4", route);
    await userEvent.click(screen.getByRole("button", { name: "Retour" }));
    // The whole stack is compared, since the current route alone could not tell one home entry
    // from two.
    expect(navigator.stack.map((entry) => entry.route)).toEqual(stack);
  });
});

describe("what a page shows for odd input", () => {
  // Both lists hold two products, so 0 and 1 are the valid positions and 2 is the first one past
  // the end.
  it.each([
    "/popular-product?pageId=2&page=home",
    "/recommended-product?pageId=5&page=category",
    "/popular-product?pageId=-1&page=home",
  ])("%s, outside its list, is not found", (route) => {
    open(route);
    expect(screen.getByRole("heading", { name: "Page introuvable" })).toBeTruthy();
  });

  it.each([
    ["popular", "/popular-product?pageId=0&page=home"],
    ["recommended", "/recommended-product?pageId=0&page=home"],
  ])("the %s page of a product without name, description or picture shows empty texts", async (_, route) => {
    // The name, description and picture keys are left out altogether, and the record is given as a
    // raw reply so that the model parsing has to cope with their absence.
    const bare = { id: 9, price: 700, price_dollar: 1.5, weight: 1, stars: 3 };
    wiring = await wireCatalogue({
      raw: {
        "/api/v1/products/popular": { products: [bare] },
        "/api/v1/products/recommended": { products: [bare] },
      },
    });
    await loadCatalogue(wiring);
    open(route);
    const page = document.body.textContent ?? "";
    // A missing field turned into text without a check would show up as one of these words.
    expect(page).not.toMatch(/undefined|null|NaN/);
    expect(page).toContain("700 FCFA");
    expect(document.querySelectorAll("img")).toHaveLength(0);
  });
});

describe("the heart", () => {
  it.each([
    ["recommended", "/recommended-product?pageId=0&page=home", "Farine de mil"],
    ["popular", "/popular-product?pageId=0&page=home", "Miel de karité"],
  ])("of the %s page makes the product a favourite and back, showing which", async (_, route, name) => {
    open(route);
    // The same element is read after each click, so the page must update this button rather than
    // put a new one in its place.
    const heart = screen.getByRole("button", { name: "Favori" });
    expect(heart.getAttribute("aria-pressed")).toBe("false");
    await userEvent.click(heart);
    expect(heart.getAttribute("aria-pressed")).toBe("true");
    // The name proves which product was marked, as pageId 0 is a different one on each page.
    expect(find(FavouriteController).favouriteList.map((product) => product.name)).toEqual([name]);
    await userEvent.click(heart);
    expect(heart.getAttribute("aria-pressed")).toBe("false");
    expect(find(FavouriteController).favouriteList).toEqual([]);
  });
});

describe("a product page opened before its list has come", () => {
  it.each([
    ["popular", "/popular-product?pageId=1&page=home"],
    ["recommended", "/recommended-product?pageId=0&page=home"],
  ])("the %s page shows the loader, then the product once the list is in", async (_, route) => {
    // beforeEach has already loaded the lists, so a new wiring is set up here and left unloaded.
    unwireCatalogue();
    wiring = await wireCatalogue({ popular: [first, second], recommended: [second, first] });
    open(route);
    expect(screen.getByLabelText("Chargement")).toBeTruthy();
    // The load runs inside act because a mounted page redraws when it ends. Popular position 1 and
    // recommended position 0 are both "Farine de mil", so one check serves both rows.
    await act(() => loadCatalogue(wiring));
    expect(screen.getByText("Farine de mil")).toBeTruthy();
    expect(screen.queryByLabelText("Chargement")).toBeNull();
  });
});
