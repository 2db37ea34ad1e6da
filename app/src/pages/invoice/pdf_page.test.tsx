/*
 * Tests the invoice page through a real OrderController, with only the repository and the PDF API
 * mocked. Opening the page makes the controller ask the repository, whose promise stays pending
 * until a test answers it, so the loading state can be checked before the outcome. Pressing the
 * receipt button then leads to the mocked generate and openFile calls, or to a message caught in a
 * list. The registry, the mocks and the lists are set up anew before every test.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { orderDetailRow, orderDetailsAnswer, orderRow, showPage } from "../../../test/page_harness";
import { find, lazyPut, resetRegistry } from "../../base/registry";
import { type SnackbarMessage, setSnackbarHost } from "../../base/snackbar";
import { OrderController } from "../../controllers/order_controller";
import type { ApiResponse } from "../../data/api/api_client";
import type { OrderRepo } from "../../data/repository/order_repo";
import { PdfPage } from "./pdf_page";

/**
 * Module mocks are lifted above the imports, so the object their factory returns has to be created
 * by the hoisted call to exist in time.
 */
const pdf = vi.hoisted(() => ({ generate: vi.fn(), openFile: vi.fn(), warmUp: vi.fn() }));
vi.mock("./pdf_ai", () => ({ PdfInvoiceApi: pdf }));

const details = (id: number) => orderDetailsAnswer(orderRow(id), [orderDetailRow(1, "Riz", 2, 150)]);

const ok = (body: unknown): ApiResponse => ({ statusCode: 200, statusText: "OK", body });
const failed: ApiResponse = { statusCode: 500, statusText: "Erreur du serveur", body: null };

/**
 * Resolvers of the detail requests still pending, oldest first: a request adds one and an answer
 * takes one from the front.
 */
let answers: ((response: ApiResponse) => void)[];
let repo: { getOrderDetails: ReturnType<typeof vi.fn>; getOrderList: ReturnType<typeof vi.fn> };
let snacks: SnackbarMessage[];
let releaseWorker: ReturnType<typeof vi.fn>;

// The registry is emptied before the controller is registered, so that each test gets a controller
// built around its own repository. Resetting a mock also drops its behaviour, which is why the
// successful results are given again here.
beforeEach(() => {
  resetRegistry();
  answers = [];
  snacks = [];
  setSnackbarHost((snack) => snacks.push(snack));
  repo = {
    getOrderDetails: vi.fn(() => new Promise<ApiResponse>((resolve) => answers.push(resolve))),
    getOrderList: vi.fn(async () => ok([])),
  };
  lazyPut(OrderController, () => new OrderController(repo as unknown as OrderRepo));
  pdf.generate.mockReset().mockResolvedValue({ name: "velmora_facture.pdf", path: "/velmora_facture.pdf" });
  pdf.openFile.mockReset().mockResolvedValue(undefined);
  releaseWorker = vi.fn();
  pdf.warmUp.mockReset().mockReturnValue(releaseWorker);
});

afterEach(() => {
  cleanup();
  setSnackbarHost(null);
});

function openInvoicePage(orderId: number) {
  return showPage("/", () => <PdfPage orderId={orderId} />);
}

/**
 * A request must be pending, or there is no resolver to call. The asynchronous act lets the
 * controller's continuation and the redraw finish before the test looks at the screen.
 */
async function answer(response: ApiResponse) {
  await act(async () => answers.shift()!(response));
}

const pressReceipt = () => userEvent.click(screen.getByRole("button", { name: "Reçu PDF" }));

describe("the invoice page", () => {
  it("loads the order's details once, showing the loader meanwhile, then offers the receipt", async () => {
    openInvoicePage(57);
    expect(screen.getByLabelText("Chargement")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Reçu PDF" })).toBeNull();
    await answer(ok(details(57)));
    expect(screen.getByRole("heading", { name: "Générer le reçu" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Velmora" })).toBeTruthy();
    // Redraws of the controller do not ask again.
    await act(() => find(OrderController).getOrderList());
    // Comparing the whole call list checks the id and the count at once.
    expect(repo.getOrderDetails.mock.calls).toEqual([[57]]);
  });

  it("starts the PDF builder as the page opens, before the details, and lets it go when it closes", async () => {
    // Holds of the builder not let go yet.
    const held = () => pdf.warmUp.mock.calls.length - releaseWorker.mock.calls.length;
    const page = openInvoicePage(57);
    expect(held()).toBe(1);
    await answer(ok(details(57)));
    expect(held()).toBe(1);
    page.unmount();
    expect(held()).toBe(0);
  });

  it("makes the PDF of this order's invoice and opens it", async () => {
    openInvoicePage(57);
    await answer(ok(details(57)));
    await pressReceipt();
    await waitFor(() =>
      expect(pdf.openFile).toHaveBeenCalledWith(expect.objectContaining({ path: "/velmora_facture.pdf" })),
    );
    expect(pdf.generate).toHaveBeenCalledWith(find(OrderController).invoice);
    // The page takes the order id as a number, while the invoice carries it as text.
    expect(find(OrderController).invoice?.id).toBe("57");
    expect(snacks).toEqual([]);
  });

  it.each([
    ["the details failed and no invoice was ever loaded", [] as number[]],
    ["the details failed and the controller holds another order's invoice", [58]],
  ])("says why there is no receipt when %s, and asks again on request", async (_, loadedBefore) => {
    // Fills the controller before the page exists. The resolver is taken right after the call,
    // with no wait between, so this relies on the controller reaching the repository
    // synchronously.
    for (const id of loadedBefore) {
      const loading = find(OrderController).getOrderDetails(id);
      answers.shift()!(ok(details(id)));
      await loading;
    }
    openInvoicePage(57);
    await answer(failed);
    expect(screen.getByRole("alert").textContent).toContain(
      "Les détails de cette commande n'ont pas pu être chargés.",
    );
    expect(screen.queryByRole("button", { name: "Reçu PDF" })).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await answer(ok(details(57)));
    expect(screen.queryByRole("alert")).toBeNull();
    await pressReceipt();
    await waitFor(() => expect(pdf.generate).toHaveBeenCalledWith(find(OrderController).invoice));
    expect(find(OrderController).invoice?.id).toBe("57");
    // Only the last two calls count, since the second case asked for 58 earlier: its full list is
    // 58, 57, 57.
    expect(repo.getOrderDetails.mock.calls.slice(-2)).toEqual([[57], [57]]);
  });

  it("says so when the PDF cannot be made, and opens nothing", async () => {
    pdf.generate.mockRejectedValue(new Error("disk full"));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    openInvoicePage(57);
    await answer(ok(details(57)));
    await pressReceipt();
    await waitFor(() => expect(snacks).toHaveLength(1));
    expect(snacks[0]).toMatchObject({ title: "Reçu", message: "Le reçu n'a pas pu être créé. Réessayez." });
    expect(pdf.openFile).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining("disk full"));
    // A failure leaves nothing behind: the next press makes and opens the PDF.
    pdf.generate.mockResolvedValue({ name: "velmora_facture.pdf", path: "/velmora_facture.pdf" });
    await pressReceipt();
    await waitFor(() => expect(pdf.openFile).toHaveBeenCalledTimes(1));
    // The count is still one, so the successful second press added no message.
    expect(snacks).toHaveLength(1);
    log.mockRestore();
  });
});
