import { Controller } from "../base/controller";
import type { OrderFollowRepo } from "../data/repository/order_follow_repo";
import { OrderModel } from "../models/order_model";

// The statuses an order is stamped with, in the order the seller normally moves it.
export const followedStatuses = [
  "pending",
  "accepted",
  "confirmed",
  "processing",
  "handover",
  "picked_up",
  "delivered",
  "canceled",
  "failed",
] as const;
export type FollowedStatus = (typeof followedStatuses)[number];

export interface FollowStep {
  status: FollowedStatus;
  // As the backend stamped it: "yyyy-MM-dd HH:mm:ss".
  time: string;
  isCurrent: boolean;
}

const stampOf: Record<FollowedStatus, (order: OrderModel) => string | null> = {
  pending: (order) => order.pending,
  accepted: (order) => order.accepted,
  confirmed: (order) => order.confirmed,
  processing: (order) => order.processing,
  handover: (order) => order.handover,
  picked_up: (order) => order.pickedUp,
  delivered: (order) => order.delivered,
  canceled: (order) => order.canceled,
  failed: (order) => order.failed,
};

// Every status the order went through, oldest first (stamps of one second keep the usual order);
// the order's present status is the current step, else the latest one.
export function timeline(order: OrderModel): FollowStep[] {
  const steps = followedStatuses
    .map((status, rank) => ({ status, rank, time: stampOf[status](order) ?? "" }))
    .filter((step) => step.time !== "")
    .sort((a, b) => a.time.localeCompare(b.time) || a.rank - b.rank);
  const current = steps.some((step) => step.status === order.backendStatus)
    ? order.backendStatus
    : steps.at(-1)?.status;
  return steps.map(({ status, time }) => ({ status, time, isCurrent: status === current }));
}

// One order followed on its page: read again from the list until the customer leaves it.
export class OrderFollowController extends Controller {
  private _order: OrderModel | null = null;
  private _isLoaded = false;
  private followedId: number | null = null;

  constructor(readonly orderFollowRepo: OrderFollowRepo) {
    super();
  }

  // null until loaded, or when the customer has no such order.
  get order(): OrderModel | null {
    return this._order;
  }

  get isLoaded(): boolean {
    return this._isLoaded;
  }

  get steps(): FollowStep[] {
    return this._order ? timeline(this._order) : [];
  }

  // A failed or unreadable answer keeps what is shown: the next reload may bring the news.
  async followOrder(orderId: number): Promise<void> {
    if (orderId !== this.followedId) {
      this.followedId = orderId;
      this._order = null;
      this._isLoaded = false;
    }
    const response = await this.orderFollowRepo.getOrderList();
    if (orderId !== this.followedId || response.statusCode !== 200 || !Array.isArray(response.body)) return;
    const element = response.body.find(
      (order: unknown) =>
        typeof order === "object" && order !== null && (order as { id?: unknown }).id === orderId,
    );
    try {
      this._order = element === undefined ? null : OrderModel.fromJson(element);
    } catch (error) {
      console.log(`order ${orderId} does not read: ${error}`);
      return;
    }
    this._isLoaded = true;
    this.update();
  }
}
