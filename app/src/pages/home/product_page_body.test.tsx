/*
 * Tests the home page as a whole, from the catalogue's answers to what a customer sees and can
 * touch. The fixture wires the controllers to prepared answers, show loads them and renders the
 * page, and the tests then fire key, pointer and click events. Opened routes are read from a spy
 * on the navigator, and the requests made from the wiring. Carousel moves run on real time, so
 * their end is awaited.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type Catalogue,
  type CatalogueWiring,
  loadCatalogue,
  unwireCatalogue,
  wireCatalogue,
} from "../../../test/catalogue_fixture";
import { categoryRow, productRow } from "../../../test/page_harness";
import { navigator } from "../../routes/navigator";
import { MainProductPage } from "./main_product_page";

/**
 * The numbers given to the rows differ from their positions in the lists, so a route built from
 * the wrong one of the two is noticed.
 */
const catalogue: Catalogue = {
  popular: [
    productRow(1, { name: "Miel de karité", price: 1500, price_dollar: 3 }),
    productRow(2, { name: "Farine de mil", price: 800, price_dollar: 1.2 }),
    productRow(3, { name: "Jus de bissap", price: 500, price_dollar: 0.8 }),
  ],
  recommended: [
    productRow(4, { name: "Arachides grillées", price: 1500, price_dollar: 3 }),
    productRow(5, { name: "Soumbala", price: 300, price_dollar: 0.5 }),
  ],
  categories: [categoryRow(4, "Céréales"), categoryRow(6, "Boissons")],
};

let wiring: CatalogueWiring;
/**
 * Records the routes asked for, while the mock keeps the navigator from moving.
 */
let push: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // jsdom has no pointer capture.
  Element.prototype.setPointerCapture = () => {};
  push = vi.spyOn(navigator, "push").mockImplementation(() => {});
});

afterEach(() => {
  // The page is unmounted before the catalogue it listens to is taken away.
  cleanup();
  unwireCatalogue();
  vi.restoreAllMocks();
});

async function show(c: Catalogue = catalogue, loaded = true) {
  // Kept outside the function so that a test can hold or release an answer and read the requests.
  // With loaded false, the page is rendered before any list has been loaded.
  wiring = await wireCatalogue(c);
  if (loaded) await loadCatalogue(wiring);
  return render(<MainProductPage />);
}

const carousel = () => screen.getByRole("region", { name: "Produits populaires" });
/**
 * Matched by pattern, because the label changes as the carousel moves.
 */
const dots = () => screen.getByRole("img", { name: /^Page \d+ sur \d+$/ });
// The element whose transform scales carousel card `index`.
const card = (index: number) =>
  within(carousel()).getAllByRole("button")[index]?.parentElement as HTMLElement;

describe("the overview", () => {
  it("shows the name, the carousel, the categories and the recommendations with their prices", async () => {
    await show();
    expect(screen.getByRole("heading", { name: "Velmora" })).toBeTruthy();
    expect(
      within(carousel())
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Miel de karité", "Farine de mil", "Jus de bissap"]);
    expect(carousel().textContent).toContain("1500 FCFA - € 3.0");
    expect(dots().getAttribute("aria-label")).toBe("Page 1 sur 3");
    expect(screen.getByRole("button", { name: "Céréales" })).toBeTruthy();
    const row = screen.getByRole("button", { name: /^Arachides grillées/ });
    expect(row.textContent).toContain("1500 FCFA- € 3.0");
    expect(screen.getByRole("button", { name: /^Soumbala/ }).textContent).toContain("- € 0.5");
  });

  it("shows an empty carousel and one dot for an empty popular list", async () => {
    await show({ ...catalogue, popular: [] });
    expect(within(carousel()).queryAllByRole("button")).toEqual([]);
    // The dot count is at least 1, and the position 0 is kept within 0 to 0, which gives page 1 of
    // 1.
    expect(dots().getAttribute("aria-label")).toBe("Page 1 sur 1");
  });

  it("shows spinners until the lists have loaded, and an empty category row", async () => {
    await show(catalogue, false);
    // Two, not three: the category row stays empty without a spinner.
    expect(screen.getAllByRole("progressbar", { name: "Chargement" })).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "Céréales" })).toBeNull();
    await act(() => loadCatalogue(wiring));
    expect(screen.queryByRole("progressbar", { name: "Chargement" })).toBeNull();
  });

  it("never writes a missing name or price as text, nor asks for a missing picture", async () => {
    // It has neither a name nor a picture, and the category below has only an id.
    const bare = { id: 9, price: 700, price_dollar: 2, weight: 1, stars: 3 };
    const { container } = await show({
      raw: {
        "/api/v1/products/popular": { products: [bare] },
        "/api/v1/products/recommended": { products: [bare] },
        "/api/v1/products/categories": { categories: [{ id: 1 }] },
      },
    });
    expect(container.textContent).not.toMatch(/undefined|null|NaN/);
    expect(container.querySelectorAll("img[src*='/uploads/']")).toHaveLength(0);
  });

  it.each([
    ["the carousel picture", "Farine de mil", "/popular-product?pageId=1&page=home"],
    ["a recommended row", /^Soumbala/, "/recommended-product?pageId=1&page=home"],
    ["a category card", "Boissons", "/category-product?categoryId=6"],
  ])("tapping %s opens its page", async (_, name, route) => {
    await show();
    fireEvent.click(screen.getByRole("button", { name }));
    // A pageId is the position in the list, counted from 0: Farine de mil, built with 2, is at
    // position 1. A categoryId is the category's own number, 6 for Boissons.
    expect(push).toHaveBeenCalledWith(route);
  });
});

describe("the carousel", () => {
  it("scales the cards from the position and moves the dots with it", async () => {
    await show();
    // At position 0, card 0 has scale 1 and offset 0, and card 1 has 0.8 + (0 - 1 + 1) × 0.2 =
    // 0.8. Only the scale of card 1 is compared, as its offset depends on the image height.
    expect([card(0).style.transform, card(1).style.transform]).toEqual([
      "translate3d(0px, 0px, 0px) scale(1, 1)",
      expect.stringContaining("scale(1, 0.8)"),
    ]);
    fireEvent.keyDown(carousel(), { key: "ArrowRight" });
    // The label changes as soon as the position rounds to the next page, so the full scale is
    // awaited separately to know that the card has arrived.
    await waitFor(() => expect(dots().getAttribute("aria-label")).toBe("Page 2 sur 3"));
    await waitFor(() => expect(card(1).style.transform).toContain("scale(1, 1)"));
    expect(card(0).style.transform).toContain("scale(1, 0.8)");
    const dotWidths = [...dots().children].map((dot) => (dot as HTMLElement).style.width);
    // At position 1 the dots are 1, 0 and 1 pages away, and 18 - 9 × distance gives 9, 18 and 9.
    expect(dotWidths).toEqual(["9px", "18px", "9px"]);
  });

  it("follows a mouse drag continuously and settles on a page", async () => {
    await show();
    // jsdom does no layout and reports a width of 0. The carousel reads the width at pointer down
    // and divides by it, so it must be set before the drag starts.
    Object.defineProperty(carousel(), "clientWidth", { configurable: true, value: 400 });
    const at = (x: number) => ({
      pointerId: 1,
      pointerType: "mouse",
      isPrimary: true,
      button: 0,
      clientX: x,
      clientY: 100,
    });
    fireEvent.pointerDown(carousel(), at(300));
    // 400 × 0.85 = 340 px a page: 170 px to the left is half a page.
    fireEvent.pointerMove(carousel(), at(250));
    fireEvent.pointerMove(carousel(), at(130));
    // At position 0.5, card 0 gets 1 - 0.5 × 0.2 and card 1 gets 0.8 + 0.5 × 0.2, both 0.9. The
    // first two dots are half a page away, so each is 18 - 4.5 = 13.5 px wide, while the third,
    // 1.5 away, counts as 1 and stays at 9.
    expect(card(0).style.transform).toContain("scale(1, 0.9)");
    expect(card(1).style.transform).toContain("scale(1, 0.9)");
    // The dots share the active width too.
    expect([...dots().children].map((dot) => (dot as HTMLElement).style.width)).toEqual([
      "13.5px",
      "13.5px",
      "9px",
    ]);
    fireEvent.pointerUp(carousel(), at(130));
    const tapCard = () => fireEvent.click(screen.getByRole("button", { name: "Farine de mil" }));
    // The click that ends the drag opens nothing.
    tapCard();
    // A touch while it snaps holds it and opens nothing; let go, it still ends on a whole card.
    fireEvent.pointerDown(carousel(), at(130));
    // No swipe followed, so the release rounds the held position to a whole page: from 0.5 upwards
    // that is index 1.
    fireEvent.pointerUp(carousel(), at(130));
    tapCard();
    // The first click was swallowed because a drag had ended, the second because the touch found
    // the carousel moving. Each swallowed click clears the mark, so the last tap below gets
    // through.
    expect(push).not.toHaveBeenCalled();
    await waitFor(() => expect(dots().getAttribute("aria-label")).toBe("Page 2 sur 3"));
    await waitFor(() => expect(card(1).style.transform).toContain("scale(1, 1)"));
    // Once it rests, a tap opens the card.
    tapCard();
    expect(push).toHaveBeenCalledWith("/popular-product?pageId=1&page=home");
  });
});

describe("pull to refresh", () => {
  function pullDown() {
    // This heading lies outside the carousel, so its drag handlers do not take the pull. The x
    // stays the same throughout, which makes the move purely vertical.
    const body = screen.getByText("Catégories");
    const at = (y: number) => ({
      pointerId: 7,
      pointerType: "mouse",
      isPrimary: true,
      button: 0,
      clientX: 50,
      clientY: y,
    });
    fireEvent.pointerDown(body, at(100));
    fireEvent.pointerMove(body, at(120));
    fireEvent.pointerMove(body, at(300));
    fireEvent.pointerUp(body, at(300));
  }

  it("reloads the three lists one after the other, with its spinner until the last has answered", async () => {
    await show();
    // Emptied in place, so the fixture goes on writing to the same array and only the pull's
    // requests are counted.
    wiring.requests.length = 0;
    // Holding back the last answer keeps the reload unfinished, so the spinner can be seen after
    // all three requests.
    wiring.hold("/api/v1/products/categories");
    pullDown();
    await waitFor(() =>
      expect(wiring.requests).toEqual([
        "/api/v1/products/popular",
        "/api/v1/products/recommended",
        "/api/v1/products/categories",
      ]),
    );
    expect(screen.getByRole("progressbar", { name: "Actualisation" })).toBeTruthy();
    await act(async () => wiring.release("/api/v1/products/categories"));
    await waitFor(() => expect(screen.queryByRole("progressbar", { name: "Actualisation" })).toBeNull());
  });

  it("stops at a list that does not read, and takes its spinner away", async () => {
    // A string stands where the list of products should be. Nothing is loaded beforehand, so the
    // pull is the first to read it.
    await show({ ...catalogue, raw: { "/api/v1/products/popular": { products: "rien" } } }, false);
    wiring.requests.length = 0;
    pullDown();
    // The two other lists must not be asked for once the first has failed.
    await waitFor(() => expect(wiring.requests).toEqual(["/api/v1/products/popular"]));
    await waitFor(() => expect(screen.queryByRole("progressbar", { name: "Actualisation" })).toBeNull());
  });

  it("is not started by a pull that begins below the top of the page", async () => {
    await show();
    const scroller = screen
      .getByRole("region", { name: "Produits populaires" })
      .closest("[style*='overflow-y']") as HTMLElement;
    // Without layout nothing really scrolls in jsdom, so the scrolled position is set by hand.
    Object.defineProperty(scroller, "scrollTop", { configurable: true, value: 200 });
    wiring.requests.length = 0;
    pullDown();
    // The list is empty from the start, so waitFor would pass at once; a real pause gives an
    // unwanted reload time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(wiring.requests).toEqual([]);
  });
});
