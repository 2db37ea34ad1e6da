import { navigator } from "../../routes/navigator";

// Where a detail page's back button leads, by the page it was opened from.
export type BackAction = { kind: "push"; route: string } | { kind: "back" };

export type DetailKind = "popular" | "recommended";

export function backAction(detail: DetailKind, page: string): BackAction {
  if (page === "cartpage") return { kind: "push", route: "/cart-page" };
  // Only a recommended page opened from a category list closes itself, so the list gets its page back.
  if (detail === "recommended" && page !== "home") return { kind: "back" };
  return { kind: "push", route: "/" };
}

export function goBack(action: BackAction): void {
  if (action.kind === "back") navigator.back();
  else navigator.push(action.route);
}
