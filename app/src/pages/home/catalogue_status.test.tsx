/*
 * Checks what CatalogueStatus draws as a real OfflineCatalogueController goes from a failed load
 * to a good one. The stub list controllers take their answers from one shared queue of status
 * codes, and the controller is registered before the render, because the component looks it up
 * there. Loads run inside act, so the redraw they cause is done before the screen is read.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { lazyPut, resetRegistry } from "../../base/registry";
import { OfflineCatalogueController } from "../../controllers/offline_catalogue_controller";
import type { OfflineCatalogueRepo } from "../../data/repository/offline_catalogue_repo";
import { CatalogueStatus } from "./catalogue_status";

// The catalogue's answers, as status codes, one per list in turn.
function showStatus(statuses: number[]) {
  // Each list asked takes the next code out of the caller's array, and an empty array answers 200:
  // with [200, 503] the second list asked is refused, and a later load succeeds.
  const answer = async () => statuses.shift() ?? 200;
  const kept = () => {};
  const offline = new OfflineCatalogueController(
    {} as OfflineCatalogueRepo,
    { getPopularProductList: answer, showKeptList: kept } as never,
    { getRecommendedProductList: answer, getCategoriesList: answer, showKeptLists: kept } as never,
  );
  lazyPut(OfflineCatalogueController, () => offline);
  render(<CatalogueStatus />);
  return offline;
}

describe("the catalogue's state above the shop window", () => {
  afterEach(() => {
    // Unmounts first, so no mounted component is left without its controller.
    cleanup();
    resetRegistry();
  });

  it("says the catalogue shown may be out of date while the server is out of reach", async () => {
    const offline = showStatus([1]);
    await act(() => offline.loadCatalogue());
    expect(screen.getByRole("status").textContent).toBe(
      "Hors connexion — les prix affichés peuvent avoir changé",
    );
    await act(() => offline.loadCatalogue());
    expect(screen.queryByRole("status")).toBeNull();
    offline.dispose();
  });

  it("offers Réessayer when the server refuses the catalogue, and goes once it loads", async () => {
    const offline = showStatus([200, 503]);
    await act(() => offline.loadCatalogue());
    expect(screen.getByRole("alert").textContent).toContain("Le catalogue n'a pas pu être chargé.");
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(screen.queryByRole("alert")).toBeNull();
    offline.dispose();
  });
});
