import { afterEach, describe, expect, inject, it } from "vitest";
import {
  answerJson,
  type FaultServer,
  freshStore,
  startFaultServer,
  testProduct,
  wire,
} from "../../test/repo_fixture";
import { SearchRepo } from "../data/repository/search_repo";
import { ProductModel } from "../models/products_model";
import type { KeyValueStore } from "../platform/key_value_store";
import type { PopularProductController } from "./popular_product_controller";
import type { RecommendedProductController } from "./recommended_product_controller";
import { SearchController } from "./search_controller";

const serverUrl = inject("serverUrl");

/**
 * The description counts too, since the search over loaded products also looks there.
 */
const dish = (id: number, name: string, description = "Plat de Ouagadougou") =>
  new ProductModel({ id, name, description, price: 1000, priceDollar: 1.5, img: `p${id}.png` });

/**
 * The two product controllers are plain objects with just the list that the search reads, hence
 * the casts. A search that came to use another of their members would find it undefined here.
 */
function controller(
  baseUrl: string,
  store: KeyValueStore,
  loaded: { popular?: ProductModel[]; recommended?: ProductModel[] } = {},
) {
  const { apiClient } = wire(baseUrl, store);
  return new SearchController(
    new SearchRepo(apiClient, store),
    { popularProductList: loaded.popular ?? [] } as PopularProductController,
    { recommendedProductList: loaded.recommended ?? [] } as RecommendedProductController,
  );
}

const names = (search: SearchController) => search.searchProductList.map((product) => product.name);

describe("SearchController against the reference server", () => {
  // The spellings lack the accents, use capitals, or drop one t, and the text shown stays as it
  // was typed.
  it.each(["attieke", "ATTIÉKÉ", "atieke"])("finds Attiéké poisson braisé first for %s", async (text) => {
    const search = controller(serverUrl, await freshStore());
    await search.searchProducts(text);
    expect(names(search)[0]).toBe("Attiéké poisson braisé");
    expect([search.searchedText, search.isLoading]).toEqual([text, false]);
  });

  it("finds nothing for a text that matches no product, and clears the results for an empty one", async () => {
    const search = controller(serverUrl, await freshStore());
    await search.searchProducts("xyzzyq");
    expect([names(search), search.searchedText]).toEqual([[], "xyzzyq"]);
    await search.searchProducts("riz");
    expect(names(search).length).toBeGreaterThan(0);
    // Blanks alone count as an empty text, which also resets searchedText to "".
    await search.searchProducts("  ");
    expect([names(search), search.searchedText]).toEqual([[], ""]);
  });
});

describe("SearchController with another backend", () => {
  let server: FaultServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it("searches the products already loaded when the backend has no search (404)", async () => {
    server = await startFaultServer((_, response) => answerJson(response, 404, "Not Found", {}));
    // Product 2 is in both lists, yet the search for jus below expects it once, so duplicates must
    // be dropped.
    const popular = [dish(1, "Attiéké poisson braisé"), dish(2, "Jus de bissap", "Boisson fraîche")];
    const recommended = [
      dish(2, "Jus de bissap", "Boisson fraîche"),
      dish(3, "Riz gras au poulet", "Et du bœuf"),
    ];
    const search = controller(server.url, await freshStore(), { popular, recommended });
    for (const text of ["attieke", "ATTIÉKÉ", "atieke"]) {
      await search.searchProducts(text);
      expect(names(search)).toEqual(["Attiéké poisson braisé"]);
    }
    await search.searchProducts("jus");
    expect(names(search)).toEqual(["Jus de bissap"]);
    await search.searchProducts("pizza");
    expect(names(search)).toEqual([]);
    // The match comes from the description "Et du bœuf", so oe has to find the ligature.
    await search.searchProducts("boeuf");
    expect(names(search)).toEqual(["Riz gras au poulet"]);
  });

  it("shows the answer to the text typed last, even when an earlier one arrives after it", async () => {
    const held: (() => void)[] = [];
    server = await startFaultServer((request, response) => {
      const products = [testProduct(request.url.includes("riz") ? 1 : 2).toJson()];
      const send = () => answerJson(response, 200, "OK", { products });
      // The answer for riz is held back and the one for jus goes out at once, which reverses the
      // order of arrival.
      if (request.url.includes("ri")) held.push(send);
      else send();
    });
    const search = controller(server.url, await freshStore());
    const first = search.searchProducts("riz");
    await search.searchProducts("jus");
    // By now jus is on show. Releasing riz lets the first search finish, and its result must be
    // thrown away.
    for (const send of held) send();
    await first;
    expect([names(search), search.searchedText]).toEqual([["Produit 2"], "jus"]);
  });
});

describe("recent searches", () => {
  it("keeps the last five on the device, latest first, one per word whatever its accents", async () => {
    const store = await freshStore();
    const search = controller(serverUrl, store);
    // After five texts the list is mangue, pain, attiéké, jus, riz. "ATTIEKE " is trimmed and
    // replaces attiéké at the front, then gâteau makes six and riz, the oldest, drops out.
    for (const text of ["riz", "jus", "attiéké", "pain", "mangue", "ATTIEKE ", "gâteau"])
      search.rememberSearch(text);
    search.rememberSearch("   ");
    expect(search.recentSearches).toEqual(["gâteau", "ATTIEKE", "mangue", "pain", "jus"]);
    search.removeRecentSearch("mangue");
    // A second controller over the same store shows that the removal was saved and not only made
    // in memory.
    expect(controller(serverUrl, store).recentSearches).toEqual(["gâteau", "ATTIEKE", "pain", "jus"]);
  });
});
