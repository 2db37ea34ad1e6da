/*
 * Checks the page that follows one order, with a real OrderFollowController over a stubbed
 * getOrderList. A test fills answers before it calls openFollowPage, because the first read takes
 * place on opening and each read takes the next answer off the front. The clock is faked and the
 * document's visibility is set by hand, so the repeated reads can be driven and counted without
 * waiting.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type OrderRow, orderListAnswer, orderRow, showPage } from "../../../test/page_harness";
import { lazyPut, resetRegistry } from "../../base/registry";
import { OrderFollowController } from "../../controllers/order_follow_controller";
import type { ApiResponse } from "../../data/api/api_client";
import type { OrderFollowRepo } from "../../data/repository/order_follow_repo";
import { OrderFollowPage } from "./order_follow_page";

const listed = (status: string, stamps: Partial<OrderRow>, paymentStatus = "unpaid") =>
  orderListAnswer([
    orderRow(8, {
      customer_id: 1,
      order_amount: 100,
      order_status: status,
      payment_status: paymentStatus,
      ...stamps,
    }),
  ]);

let answers: unknown[];
let getOrderList: ReturnType<typeof vi.fn>;

/**
 * Redefining the property fires nothing by itself, so the event is sent by hand after it. Without
 * configurable, the second call with another value would throw.
 */
function setVisibility(state: "visible" | "hidden") {
  Object.defineProperty(document, "visibilityState", { configurable: true, value: state });
  document.dispatchEvent(new Event("visibilitychange"));
}

async function openFollowPage() {
  // Once the queue is used up, shift gives undefined and the body is answers itself, by then an
  // empty list.
  getOrderList = vi.fn(
    async (): Promise<ApiResponse> => ({
      statusCode: 200,
      statusText: "OK",
      body: answers.shift() ?? answers,
    }),
  );
  lazyPut(
    OrderFollowController,
    () => new OrderFollowController({ getOrderList } as unknown as OrderFollowRepo),
  );
  showPage("/", () => <OrderFollowPage orderId={8} />);
  await act(async () => {});
}

/**
 * textContent joins label and time with nothing between them, hence "En attente20 décembre…" in
 * the expected values.
 */
const steps = () =>
  within(screen.getByRole("list", { name: "Étapes de la commande" }))
    .getAllByRole("listitem")
    .map((step) => `${step.textContent}${step.getAttribute("aria-current") ? " (actuelle)" : ""}`);

describe("following an order", () => {
  beforeEach(() => {
    resetRegistry();
    // Faked before the page mounts, so its timers run on this clock. It also moves on with real
    // time, so code that waits for a timer does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    setVisibility("visible");
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("shows every status with its French date, the current one marked, and the payment state", async () => {
    answers = [
      listed(
        "processing",
        {
          pending: "2026-12-20 08:05:00",
          accepted: "2026-12-20 08:30:00",
          processing: "2026-12-20 09:15:00",
        },
        "paid",
      ),
    ];
    await openFollowPage();
    expect(screen.getByRole("heading", { name: "Commande n° 8" })).toBeTruthy();
    expect(screen.getByText("Payée")).toBeTruthy();
    expect(steps()).toEqual([
      "En attente20 décembre 2026 à 08:05",
      "Acceptée20 décembre 2026 à 08:30",
      "En préparation20 décembre 2026 à 09:15 (actuelle)",
    ]);
  });

  it("reads the order again every 30 s while the app is in view, and at once when it comes back", async () => {
    const pending = listed("pending", { pending: "2026-12-20 08:05:00" });
    const handedOver = listed("handover", {
      pending: "2026-12-20 08:05:00",
      handover: "2026-12-20 10:00:00",
    });
    answers = [pending, pending, handedOver];
    await openFollowPage();
    expect(screen.getByText("Non payée")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(getOrderList).toHaveBeenCalledTimes(2);
    setVisibility("hidden");
    await act(async () => vi.advanceTimersByTime(90_000));
    // Three more periods of 30 s went by while hidden, and the count stays at 2.
    expect(getOrderList).toHaveBeenCalledTimes(2);
    await act(async () => setVisibility("visible"));
    // The third read comes from the visibility change alone: the clock was not advanced for it.
    expect(getOrderList).toHaveBeenCalledTimes(3);
    expect(steps()).toEqual([
      "En attente20 décembre 2026 à 08:05",
      "Remise au livreur20 décembre 2026 à 10:00 (actuelle)",
    ]);
  });
});
