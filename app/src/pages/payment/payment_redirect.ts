import { RouteHelper } from "../../routes/route_helper";

// Watches the addresses the payment web view loads. Only the backend's own addresses count (another
// host's page may say "success" in its address), and only the first outcome is acted on: the same
// address is seen when its page starts and again when it finishes.
export class PaymentRedirect {
  canRedirect = true;

  constructor(
    private readonly orderId: number,
    private readonly baseUrl: string,
    private readonly replace: (route: string) => void,
  ) {}

  _redirect(url: string): void {
    if (!this.canRedirect) return;
    const ours = url.includes(this.baseUrl);
    const success = ours && url.includes("success");
    const failed = ours && url.includes("fail");
    const cancelled = ours && url.includes("cancel");
    if (success || failed || cancelled) this.canRedirect = false;
    if (success) this.replace(RouteHelper.getOrderSuccessPage(this.orderId, "success"));
    else if (failed || cancelled) this.replace(RouteHelper.getOrderSuccessPage(this.orderId, "fail"));
  }
}
