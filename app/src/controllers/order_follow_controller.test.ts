/*
 * Checks how an order's recorded times become a time line and how the follow controller behaves
 * when it reads the order again. The time line cases need no server: they build an order and
 * compare the resulting steps. The controller is then run against the reference server, where a
 * seller's command changes the status between two reads, and against a local server whose status
 * code can be switched to make a reload fail.
 */
import { sellerStatus } from "@velmora/testkit/server_process";
import { afterEach, describe, expect, inject, it } from "vitest";
import {
  answerJson,
  cartLine,
  type FaultServer,
  freshStore,
  orderBody,
  popularProducts,
  registerCustomer,
  signedIn,
  startFaultServer,
  wire,
} from "../../test/repo_fixture";
import { OrderFollowRepo } from "../data/repository/order_follow_repo";
import { OrderModel } from "../models/order_model";
import { OrderFollowController, timeline } from "./order_follow_controller";

const serverUrl = inject("serverUrl");
const serverDataDir = inject("serverDataDir");

describe("an order's time line", () => {
  // Each stamp is a field named after its status; those passed in are spread over a minimal order,
  // so a case lists only the times it is about.
  const order = (status: string, stamps: Partial<Record<string, string>>) =>
    OrderModel.fromJson({
      id: 1,
      user_id: 1,
      order_amount: 100,
      scheduled: 0,
      order_status: status,
      ...stamps,
    });

  it.each([
    [
      "a new order",
      order("pending", { pending: "2026-12-20 08:00:00" }),
      [["pending", "2026-12-20 08:00:00", true]],
    ],
    [
      "an order on its way, stamps in the order they happened",
      order("picked_up", {
        pending: "2026-12-20 08:00:00",
        processing: "2026-12-20 08:20:00",
        accepted: "2026-12-20 08:05:00",
        picked_up: "2026-12-20 09:00:00",
      }),
      [
        ["pending", "2026-12-20 08:00:00", false],
        ["accepted", "2026-12-20 08:05:00", false],
        ["processing", "2026-12-20 08:20:00", false],
        ["picked_up", "2026-12-20 09:00:00", true],
      ],
    ],
    [
      "two stamps of the same second, in the seller's usual order",
      order("accepted", { accepted: "2026-12-20 08:00:00", pending: "2026-12-20 08:00:00" }),
      [
        ["pending", "2026-12-20 08:00:00", false],
        ["accepted", "2026-12-20 08:00:00", true],
      ],
    ],
    [
      "a cancelled order",
      order("canceled", { pending: "2026-12-20 08:00:00", canceled: "2026-12-20 08:10:00" }),
      [
        ["pending", "2026-12-20 08:00:00", false],
        ["canceled", "2026-12-20 08:10:00", true],
      ],
    ],
    [
      "a status without a stamp of its own: the latest step is current",
      order("success", { pending: "2026-12-20 08:00:00", delivered: "2026-12-20 10:00:00" }),
      [
        ["pending", "2026-12-20 08:00:00", false],
        ["delivered", "2026-12-20 10:00:00", true],
      ],
    ],
  ])("%s", (_, value, steps) => {
    // Steps are compared in sequence, so sorting is tested as well: in the second case
    // "processing" at 08:20 is given before "accepted" at 08:05 and must come out after it.
    expect(timeline(value).map((step) => [step.status, step.time, step.isCurrent])).toEqual(steps);
  });
});

describe("OrderFollowController", () => {
  let server: FaultServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  // The seller's command starts a process of its own, hence the longer time limit.
  it("shows a status the seller set when it reads the list again", { timeout: 30_000 }, async () => {
    const w = await signedIn(serverUrl, await registerCustomer(serverUrl));
    const [product] = await popularProducts(w);
    // Placed through the repo directly, which leaves the idempotency key to the caller; a new UUID
    // marks this as a new order.
    const placed = await w.orderRepo.placeOrder(orderBody([cartLine(product!, 1)]), crypto.randomUUID());
    const orderId = (placed.body as { order_id: number }).order_id;
    const follow = new OrderFollowController(new OrderFollowRepo(w.apiClient));
    await follow.followOrder(orderId);
    expect(follow.steps.map((step) => [step.status, step.isCurrent])).toEqual([["pending", true]]);
    expect(follow.order?.paymentStatus).toBe("unpaid");
    await sellerStatus(serverDataDir, orderId, "accepted");
    // The change shows only after another read; the earlier step stays and is no longer the
    // current one.
    await follow.followOrder(orderId);
    expect(follow.steps.map((step) => [step.status, step.isCurrent])).toEqual([
      ["pending", false],
      ["accepted", true],
    ]);
    await follow.followOrder(999_999);
    // The list was read but holds no such order, so the order shown before is dropped. This
    // differs from a failed read, which keeps it.
    expect([follow.isLoaded, follow.order]).toEqual([true, null]);
  });

  it("keeps what it shows when a reload fails", async () => {
    // The handler reads this variable on each request, so assigning it later changes the next
    // answer.
    let answer = 200;
    server = await startFaultServer((_, response) =>
      answerJson(response, answer, answer === 200 ? "OK" : "Erreur", [
        {
          id: 4,
          user_id: 1,
          order_amount: 100,
          scheduled: 0,
          order_status: "pending",
          pending: "2026-12-20 08:00:00",
        },
      ]),
    );
    const follow = new OrderFollowController(
      new OrderFollowRepo(wire(server.url, await freshStore()).apiClient),
    );
    await follow.followOrder(4);
    // The body stays the same valid list; the 503 alone has to make the controller treat the
    // reload as failed.
    answer = 503;
    await follow.followOrder(4);
    expect(follow.order?.id).toBe(4);
    expect(follow.isLoaded).toBe(true);
  });
});
