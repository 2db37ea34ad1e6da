/*
 * Drives the search page by keyboard and pointer in a running app whose backend is faked. Each
 * test opens the page through one helper, which starts the app, stores recent searches and wraps
 * fetch so that product searches leave their query string in a shared array. The tests then
 * compare that array, the page's accessible elements, the address and the controller's state.
 */
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type App,
  currentAddress,
  productPage,
  productRow,
  showPage,
  startApp,
  stopApp,
} from "../../../test/page_harness";
import { find } from "../../base/registry";
import { SearchController } from "../../controllers/search_controller";
import { SearchPage } from "./search_page";

let app: App;
let user: UserEvent;
let searched: string[] = [];

const attieke = productRow(3, { name: "Attiéké poisson braisé", price: 2500 });

async function openSearch(recent: string[] = []) {
  app = await startApp();
  // The last text remembered is listed first, so the array goes in backwards: for ["riz",
  // "attiéké"], "riz" is remembered last and shown on top.
  for (const text of recent.reverse()) find(SearchController).rememberSearch(text);
  searched = [];
  const backendFetch = app.backend.fetch;
  // The fake backend goes by path; the text searched for is in the query.
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    // Recorded before the request goes on, because the reply below picks its body by the latest
    // query.
    if (url.pathname === "/api/v1/products/search") searched.push(url.search);
    return backendFetch(input, init);
  });
  app.backend.reply("GET /api/v1/products/search", () => ({
    body: productPage(0, searched.at(-1)?.includes("atti") ? [attieke] : []),
  }));
  showPage("/search", () => <SearchPage />, ["/search-product"]);
  user = userEvent.setup();
}

const field = () => screen.getByRole("searchbox", { name: "Rechercher un produit" });

afterEach(() => {
  cleanup();
  stopApp();
});

describe("the search page", () => {
  it("looks the text up once the customer stops typing, and opens a result", async () => {
    await openSearch();
    expect(field().getAttribute("placeholder")).toBe("Rechercher un produit");
    await user.type(field(), "attie");
    const results = await screen.findByRole("list", { name: "Résultats de la recherche" });
    // Five key presses give one lookup, since each press restarts the page's timer and only the
    // full text outlives it.
    expect(searched).toEqual(["?name=attie"]);
    await user.click(within(results).getByRole("button", { name: /^Attiéké poisson braisé / }));
    // A result is addressed by its position in the list, hence 0 for the only row.
    expect(currentAddress()).toBe("/search-product?pageId=0");
    expect(find(SearchController).recentSearches).toEqual(["attie"]);
  });

  it("says so when nothing matches", async () => {
    await openSearch();
    await user.type(field(), "pizza");
    expect(await screen.findByText("Aucun produit trouvé")).toBeTruthy();
  });

  it("lists the recent searches under the empty field; one fills the field, another can go", async () => {
    await openSearch(["riz", "attiéké"]);
    const recent = screen.getByRole("region", { name: "Recherches récentes" });
    expect(
      within(recent)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(["riz", "attiéké"]);
    await user.click(within(recent).getByRole("button", { name: "Retirer « riz »" }));
    expect(within(recent).getAllByRole("listitem")).toHaveLength(1);
    await user.click(within(recent).getByRole("button", { name: "attiéké" }));
    expect((field() as HTMLInputElement).value).toBe("attiéké");
    // Choosing a recent text goes through the same delay as typing, so the request has to be
    // waited for.
    await waitFor(() => expect(searched).toEqual([`?name=${encodeURIComponent("attiéké")}`]));
    expect(screen.queryByRole("region", { name: "Recherches récentes" })).toBeNull();
  });
});
