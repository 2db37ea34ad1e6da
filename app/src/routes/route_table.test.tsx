/*
 * Checks the route table without a browser's navigation: a route string is split into path and
 * query, the entry with that path builds its element, and the element's props are compared without
 * rendering it. Only the test of the "Page introuvable" page renders, through the Navigator. The
 * last groups send made routes back through the table and try the number parser alone.
 */
import { render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { Navigator } from "./navigator";
import { RouteHelper } from "./route_helper";
import { parseWholeNumber, routes, unknownRoute } from "./route_table";

/**
 * Builds the element for a route, or null when the entry refuses its values. An unlisted path
 * throws instead, so a misspelt path can't pass as a refusal. No argument is handed over, which is
 * why "/pick-address" gives null.
 */
function enter(route: string) {
  const url = new URL(route, window.location.origin);
  const entry = routes.find((candidate) => candidate.name === url.pathname);
  if (!entry) throw new Error(`no route ${url.pathname}`);
  return entry.build(url.searchParams, undefined) as ReactElement<Record<string, unknown>> | null;
}

describe("route table", () => {
  it("holds the routes in order, the splash first", () => {
    expect(routes.map((entry) => entry.name)).toEqual([
      "/splash-page",
      "/update-page",
      "/onboarding",
      "/",
      "/account-page",
      "/about-page",
      "/partner-page",
      "/sign-in",
      "/popular-product",
      "/recommended-product",
      "/category-product",
      "/cart-page",
      "/add-address",
      "/pick-address",
      "/payment",
      "/order-successful",
      "/invoice-page",
      "/edit-profile",
      "/search",
      "/search-product",
      "/favourites",
      "/favourite-product",
      "/order-follow",
    ]);
    // The first address is written in both RouteHelper and the table; this keeps the two equal.
    expect(RouteHelper.initial).toBe(routes[0]?.name);
  });

  // For "/order-successful", any status containing "success" gives 1 and everything else, even an
  // absent one, gives 0. Its id only has to be present: "null" is no whole number, so the page is
  // still made, with a null orderId.
  it.each([
    ["/popular-product?pageId=3&page=home", { pageId: 3, page: "home" }],
    ["/recommended-product?pageId=0&page=cartpage", { pageId: 0, page: "cartpage" }],
    ["/category-product?categoryId=12", { categoryId: 12 }],
    ["/invoice-page?orderId=100045", { orderId: 100045 }],
    ["/order-successful?id=57&status=fail", { status: 0, orderId: 57 }],
    ["/order-successful?id=57&status=success", { status: 1, orderId: 57 }],
    ["/order-successful?id=57&status=payment-success-page", { status: 1, orderId: 57 }],
    ["/order-successful?id=5", { status: 0, orderId: 5 }],
    ["/order-successful?id=null&status=fail", { status: 0, orderId: null }],
  ])("gives the page of %s its parameters", (route, props) => {
    expect(enter(route)?.props).toEqual(props);
  });

  it("gives the payment page an order with only its id and customer set", () => {
    const order = enter("/payment?id=57&userId=4")?.props.orderModel as {
      id: number;
      userId: number;
      orderAmount: unknown;
    };
    expect([order.id, order.userId, order.orderAmount]).toEqual([57, 4, null]);
  });

  // Number() would take "1e3" as 1000 and " 7" (from "%207") as 7; the digits-only pattern refuses
  // both. The twenty nines pass the pattern but are beyond the safe integers.
  it.each([
    "/popular-product?pageId=3",
    "/popular-product?page=home",
    "/popular-product?pageId=3.5&page=home",
    "/recommended-product?pageId=abc&page=home",
    "/recommended-product?pageId=&page=home",
    "/category-product",
    "/category-product?categoryId=1e3",
    "/category-product?categoryId=%207",
    "/payment?id=57",
    "/payment?id=x&userId=4",
    "/order-successful?status=success",
    "/invoice-page?orderId=99999999999999999999",
    "/pick-address",
  ])("makes no page of %s", (route) => {
    expect(enter(route)).toBeNull();
  });

  it("shows Page introuvable, with a way home, for a route it cannot make", async () => {
    render(<Navigator routes={routes} initialRoute="/invoice-page?orderId=x" unknownRoute={unknownRoute} />);
    // The page comes from a dynamic import, so the heading has to be awaited; once it is there,
    // the button can be read at once.
    expect(await screen.findByRole("heading", { name: "Page introuvable" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Retour à l'accueil" })).toBeTruthy();
  });
});

describe("route makers", () => {
  it("makes routes that the table reads back", () => {
    expect(enter(RouteHelper.getPopularProduct(3, "home"))?.props).toEqual({ pageId: 3, page: "home" });
    expect(enter(RouteHelper.getOrderSuccessPage(57, "success"))?.props).toEqual({ status: 1, orderId: 57 });
  });
});

describe("parseWholeNumber", () => {
  // "+8" is handed over directly here; in a query string a bare "+" decodes to a space, which the
  // pattern refuses.
  it.each([
    ["42", 42],
    ["-3", -3],
    ["+8", 8],
    ["007", 7],
    ["", null],
    [" 4", null],
    ["4.0", null],
    ["0x10", null],
    [null, null],
  ])("reads %j as %j", (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });
});
