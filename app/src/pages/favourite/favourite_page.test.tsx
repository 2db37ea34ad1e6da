/*
 * Runs the favourites page inside a started app, filling the real controller first and then
 * checking what a user can see and press.
 */
import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { currentAddress, product, showPage, startApp, stopApp } from "../../../test/page_harness";
import { find } from "../../base/registry";
import { FavouriteController } from "../../controllers/favourite_controller";
import { FavouritePage } from "./favourite_page";

// The page is unmounted before the app it reads from is stopped.
afterEach(() => {
  cleanup();
  stopApp();
});

/**
 * Ids count from 1 in the order of the names, so the last name is the latest favourite.
 */
async function openFavourites(names: string[]) {
  await startApp();
  for (const [i, name] of names.entries())
    find(FavouriteController).toggleFavourite(product(i + 1, name, 1000));
  showPage("/favourites", () => <FavouritePage />, ["/favourite-product"]);
}

describe("Mes favoris", () => {
  it("says there are none yet", async () => {
    await openFavourites([]);
    expect(screen.getByRole("heading", { name: "Mes favoris" })).toBeTruthy();
    expect(screen.getByText("Aucun favori pour le moment")).toBeTruthy();
  });

  it("lists the favourites, latest first; one opens its product, another is removed", async () => {
    await openFavourites(["Riz gras", "Jus de bissap"]);
    const list = screen.getByRole("list", { name: "Mes favoris" });
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((row) => within(row).getAllByRole("button")[0]?.textContent),
    ).toEqual([expect.stringMatching(/^Jus de bissap/), expect.stringMatching(/^Riz gras/)]);
    // The list element found earlier is queried again after the removal, so it must survive the
    // redraw.
    await userEvent.click(screen.getByRole("button", { name: "Retirer Jus de bissap des favoris" }));
    expect(within(list).getAllByRole("listitem")).toHaveLength(1);
    await userEvent.click(screen.getByRole("button", { name: /^Riz gras / }));
    // "Riz gras" has id 1 and stood at index 1; with the row above it removed it is at index 0,
    // which is what the address carries.
    expect(currentAddress()).toBe("/favourite-product?pageId=0");
  });
});
