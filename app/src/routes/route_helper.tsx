// The addresses of the pages that take values. Pages build their routes here; the table that turns a
// route back into a page is in route_table.tsx, so a page importing a maker does not import every page.
// biome-ignore lint/complexity/noStaticOnlyClass: callers write RouteHelper.getPopularProduct(...)
export class RouteHelper {
  static readonly initial = "/splash-page";

  // The makers write their values as they are: callers pass numbers and fixed words.
  static getPopularProduct(pageId: number, page: string): string {
    return `/popular-product?pageId=${pageId}&page=${page}`;
  }

  static getRecommendedProduct(pageId: number, page: string): string {
    return `/recommended-product?pageId=${pageId}&page=${page}`;
  }

  static getCategoryProduct(categoryId: number): string {
    return `/category-product?categoryId=${categoryId}`;
  }

  static getPaymentPage(id: string | number, userId: number): string {
    return `/payment?id=${id}&userId=${userId}`;
  }

  static getOrderSuccessPage(orderId: unknown, status: string): string {
    return `/order-successful?id=${String(orderId)}&status=${status}`;
  }

  static getInvoicePreviewPage(orderId: number): string {
    return `/invoice-page?orderId=${orderId}`;
  }

  static getSearchProduct(pageId: number): string {
    return `/search-product?pageId=${pageId}`;
  }

  static getFavouriteProduct(pageId: number): string {
    return `/favourite-product?pageId=${pageId}`;
  }

  static getOrderFollowPage(orderId: number): string {
    return `/order-follow?orderId=${orderId}`;
  }
}
