/*
 * Compares the addresses written by the route makers with the exact strings expected, so a renamed
 * path or a reordered parameter fails here. A null order id is written out as the text "null",
 * which the route table accepts.
 */
import { describe, expect, it } from "vitest";
import { RouteHelper } from "./route_helper";

describe("route makers", () => {
  it.each([
    [RouteHelper.getPopularProduct(3, "home"), "/popular-product?pageId=3&page=home"],
    [RouteHelper.getRecommendedProduct(7, "category"), "/recommended-product?pageId=7&page=category"],
    [RouteHelper.getCategoryProduct(2), "/category-product?categoryId=2"],
    [RouteHelper.getPaymentPage("100045", 12), "/payment?id=100045&userId=12"],
    [RouteHelper.getOrderSuccessPage(57, "fail"), "/order-successful?id=57&status=fail"],
    [RouteHelper.getOrderSuccessPage(null, "success"), "/order-successful?id=null&status=success"],
    [RouteHelper.getInvoicePreviewPage(9), "/invoice-page?orderId=9"],
  ])("writes %s", (made, expected) => {
    expect(made).toBe(expected);
  });
});
