/*
 * Tests the loading of recommended products, categories and one category's products from the
 * reference server. Recommended and category products land in the same list, so what it holds
 * depends on which load ran last, and the tests await each load before starting the next. A fresh
 * controller and redraw counter are set up for each test.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { wireFresh } from "../../test/repo_fixture";
import { RecommendedProductController } from "./recommended_product_controller";

const serverUrl = inject("serverUrl");

describe("recommended products and categories from the reference server", () => {
  let c: RecommendedProductController;
  let redraws: number;

  beforeEach(async () => {
    c = new RecommendedProductController((await wireFresh(serverUrl)).recommendedProductRepo);
    redraws = 0;
    c.subscribe(() => redraws++);
  });
  // Puts back the real fetch and console.log that some tests spy on.
  afterEach(() => vi.restoreAllMocks());

  it("loads recommended products, then categories, each with one redraw", async () => {
    await c.getRecommendedProductList();
    // isLoaded is already true while there are no categories yet, since the loads share one flag.
    expect([c.isLoaded, c.categoryList, redraws]).toEqual([true, [], 1]);
    expect(c.recommendedProductList.length).toBeGreaterThan(0);
    await c.getCategoriesList();
    expect(c.categoryList.length).toBeGreaterThan(0);
    expect(c.categoryList.every((category) => category.id !== null && category.title)).toBe(true);
    expect(redraws).toBe(2);
  });

  it("shows a category's products in the shared list until the recommended ones are loaded again", async () => {
    await c.getRecommendedProductList();
    const recommended = c.recommendedProductList.map((p) => p.id);
    await c.getCategoriesList();
    const categoryIds = c.categoryList.map((category) => category.id!);
    const pages: (number | null)[][] = [];
    for (const id of categoryIds) {
      await c.getProductsList(id);
      pages.push(c.recommendedProductList.map((p) => p.id));
    }
    // Some category holds products that are not all recommended: opening it changes the list.
    expect(pages.some((ids) => ids.join() !== recommended.join())).toBe(true);
    await c.getRecommendedProductList();
    expect(c.recommendedProductList.map((p) => p.id)).toEqual(recommended);
  });

  it("asks for a category's products by its id in decimal", async () => {
    // The spy still lets the request through. Only the address matters here, so category 12 need
    // not exist.
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    await c.getProductsList(12);
    expect(String(fetchSpy.mock.calls[0]?.[0])).toBe(`${serverUrl}/api/v1/products/list?id=12`);
  });

  it("logs a refused category and keeps what was shown", async () => {
    await c.getRecommendedProductList();
    const shown = c.recommendedProductList;
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // A refusal returns before the list is emptied, so isLoaded stays true beside loadFailed. The
    // two redraws are the first load and this failure.
    await c.getProductsList(999_999);
    // Node's fetch reads the Latin-1 reason phrase as UTF-8 (browsers do not): the accent is lost here.
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^=====================================> Cat.gorie introuvable$/),
    );
    expect([c.recommendedProductList, c.isLoaded, c.loadFailed, redraws]).toEqual([shown, true, true, 2]);
  });
});
