/*
 * Checks, for both kinds of detail page, which step the back button takes for the page it was
 * opened from.
 */
import { describe, expect, it } from "vitest";
import { backAction } from "./back_route";

describe("backAction", () => {
  // Without "as const" the first column would widen to string and no longer fit DetailKind.
  it.each([
    ["popular", "cartpage", { kind: "push", route: "/cart-page" }],
    ["popular", "home", { kind: "push", route: "/" }],
    ["popular", "category", { kind: "push", route: "/" }],
    ["recommended", "cartpage", { kind: "push", route: "/cart-page" }],
    ["recommended", "home", { kind: "push", route: "/" }],
    ["recommended", "category", { kind: "back" }],
    ["recommended", "", { kind: "back" }],
  ] as const)("%s page opened from %j", (detail, page, action) => {
    expect(backAction(detail, page)).toEqual(action);
  });
});
