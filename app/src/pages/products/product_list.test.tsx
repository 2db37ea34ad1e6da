/*
 * Checks the category list page against prepared replies: what it shows before, after and without
 * a successful load, and how it opens a product and comes back. The recommended list is usually
 * loaded first with the single product "Soumbala", so seeing that name means the category's
 * products have not replaced it. Requests are recorded by the wiring, which lets the tests prove
 * that returning to the list does not load it again.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import {
  type Catalogue,
  type CatalogueWiring,
  loadCatalogue,
  unwireCatalogue,
  wireCatalogue,
} from "../../../test/catalogue_fixture";
import { productRow } from "../../../test/page_harness";
import { Navigator, navigator, type RouteEntry } from "../../routes/navigator";
import { ProductList } from "./product_list";
import { RecommandedProductDetails } from "./recommanded_product_details";

const routes: RouteEntry[] = [
  { name: "/", transition: "fade", build: () => <p>Accueil</p> },
  {
    name: "/category-product",
    transition: "fadeIn",
    build: (params) => <ProductList categoryId={Number(params.get("categoryId"))} />,
  },
  {
    name: "/recommended-product",
    transition: "fadeIn",
    build: (params) => (
      <RecommandedProductDetails pageId={Number(params.get("pageId"))} page={params.get("page") ?? ""} />
    ),
  },
];

/**
 * Category 4 has three products, 5 answers with an empty list, and an id with no entry, such as
 * 99, stands for a load that fails.
 */
const catalogue: Catalogue = {
  recommended: [productRow(1, { name: "Soumbala" })],
  byCategory: {
    4: [
      productRow(10, { name: "Mil" }),
      productRow(11, { name: "Sorgho" }),
      productRow(12, { name: "Fonio" }),
    ],
    5: [],
  },
};

let wiring: CatalogueWiring;

afterEach(() => {
  cleanup();
  unwireCatalogue();
});

async function openCategory(id: number, c: Catalogue = catalogue) {
  wiring = await wireCatalogue(c);
  await loadCatalogue(wiring);
  // Emptied in place after the first load, so later checks see just the requests made by the
  // opened page.
  wiring.requests.length = 0;
  render(<Navigator routes={routes} initialRoute="/" unknownRoute={() => null} />);
  act(() => navigator.push(`/category-product?categoryId=${id}`));
}

// A row is named by what it shows; its first line is the product's name.
const rowNames = () =>
  [...(screen.queryByRole("list", { name: "Produits" })?.querySelectorAll("button") ?? [])].map(
    (b) => b.querySelector("span")?.textContent ?? null,
  );

describe("the category list", () => {
  it("shows what the shared list holds until the category's products arrive", async () => {
    const path = "/api/v1/products/list?id=4";
    wiring = await wireCatalogue(catalogue);
    await loadCatalogue(wiring);
    // The reply must be held before the page is pushed, because opening the page sends the
    // request.
    wiring.hold(path);
    render(<Navigator routes={routes} initialRoute="/" unknownRoute={() => null} />);
    act(() => navigator.push("/category-product?categoryId=4"));
    expect(screen.getByRole("heading", { name: "Liste des produits" })).toBeTruthy();
    expect(rowNames()).toEqual(["Soumbala"]);
    await act(async () => wiring.release(path));
    await waitFor(() => expect(rowNames()).toEqual(["Mil", "Sorgho", "Fonio"]));
  });

  it("opens the third product with page category, and its cross brings back the list without a new request", async () => {
    await openCategory(4);
    await waitFor(() => expect(rowNames()).toEqual(["Mil", "Sorgho", "Fonio"]));
    // The pattern is anchored at the start only, since the button's accessible name goes on with
    // the prices.
    await userEvent.click(screen.getByRole("button", { name: /^Fonio/ }));
    // The third row is position 2, and the detail page looks the product up by that position in
    // the shared list.
    expect(navigator.currentRoute).toBe("/recommended-product?pageId=2&page=category");
    expect(screen.getByRole("heading", { name: "Fonio" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Retour" }));
    expect(navigator.currentRoute).toBe("/category-product?categoryId=4");
    expect(rowNames()).toEqual(["Mil", "Sorgho", "Fonio"]);
    // One request in all: the list stays as it was while the detail page covers it.
    expect(wiring.requests).toEqual(["/api/v1/products/list?id=4"]);
  });

  it("shows no rows for a category without products", async () => {
    await openCategory(5);
    // Waits on the controller, because rowNames is also empty when no list is on screen at all.
    await waitFor(() => expect(wiring.recommended.recommendedProductList).toEqual([]));
    expect(rowNames()).toEqual([]);
  });

  it("keeps the previous content when the category does not load", async () => {
    await openCategory(99);
    await waitFor(() => expect(wiring.requests).toEqual(["/api/v1/products/list?id=99"]));
    // The request is recorded before its failure is handled; this empty act lets the pending
    // promise callbacks run and the notice appear.
    await act(async () => {});
    expect(rowNames()).toEqual(["Soumbala"]);
    expect(screen.getByRole("alert").textContent).toContain(
      "Les produits de cette catégorie n'ont pas pu être chargés.",
    );
  });

  it("shows a spinner while nothing at all has loaded", async () => {
    // loadCatalogue is not called, so the shared list has never been filled and there is no
    // earlier content to show.
    wiring = await wireCatalogue({ byCategory: {} });
    render(
      <Navigator routes={routes} initialRoute="/category-product?categoryId=3" unknownRoute={() => null} />,
    );
    // Checked straight after render, before any reply is awaited.
    expect(screen.getByRole("progressbar", { name: "Chargement" })).toBeTruthy();
  });
});
