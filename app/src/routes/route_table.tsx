import { isValidElement, type ReactNode } from "react";
import { find } from "../base/registry";
import { FavouriteController } from "../controllers/favourite_controller";
import { SearchController } from "../controllers/search_controller";
import { OrderModel } from "../models/order_model";
import { HomePage } from "../pages/home/home_page";
import { SplashScreen } from "../pages/splash/splash_page";
import type { RouteEntry } from "./navigator";
import { lazyPage } from "./page_loads";

// The splash and home are in the first bundle; the others are fetched when first entered, or earlier
// (page_loads.ts). The introduction, shown after the splash on a first run only, is fetched while the
// splash is up (preloadStartPages).
const loadOnboarding = async () => (await import("../pages/onboarding/onboarding_page")).OnboardingPage;
const OnboardingPage = lazyPage(loadOnboarding);
const NotFoundPage = lazyPage(async () => (await import("../pages/home/not_found_page")).NotFoundPage);
const UpdatePage = lazyPage(async () => (await import("../pages/splash/update_page")).UpdatePage);
const AccountPage = lazyPage(async () => (await import("../pages/account/account_page")).AccountPage);
const AboutPage = lazyPage(async () => (await import("../pages/about/about_page")).AboutPage);
const PartnersPage = lazyPage(async () => (await import("../pages/about/partenaires_page")).PartnersPage);
const SignInPage = lazyPage(async () => (await import("../pages/auth/sign_in_page")).SignInPage);
const PopularProductDetail = lazyPage(
  async () => (await import("../pages/products/popular_product_details")).PopularProductDetail,
  true,
);
const RecommandedProductDetails = lazyPage(
  async () => (await import("../pages/products/recommanded_product_details")).RecommandedProductDetails,
  true,
);
const ProductList = lazyPage(async () => (await import("../pages/products/product_list")).ProductList);
const CartPage = lazyPage(async () => (await import("../pages/cart/cart_page")).CartPage, true);
const AddAddressPage = lazyPage(
  async () => (await import("../pages/address/add_address_page")).AddAddressPage,
);
const PaymentPage = lazyPage(async () => (await import("../pages/payment/payment_page")).PaymentPage);
const OrderSuccessPage = lazyPage(
  async () => (await import("../pages/order/order_success_page")).OrderSuccessPage,
);
const PdfPage = lazyPage(async () => (await import("../pages/invoice/pdf_page")).PdfPage);
const FavouritePage = lazyPage(async () => (await import("../pages/favourite/favourite_page")).FavouritePage);
const OrderFollowPage = lazyPage(
  async () => (await import("../pages/order/order_follow_page")).OrderFollowPage,
);
const SearchPage = lazyPage(async () => (await import("../pages/search/search_page")).SearchPage);
const EditProfilePage = lazyPage(
  async () => (await import("../pages/account/edit_profile_page")).EditProfilePage,
);

export function preloadStartPages(): void {
  void loadOnboarding();
}

// A decimal whole number, or null for anything else (absent, empty, "3.5", "abc", too large).
export function parseWholeNumber(text: string | null): number | null {
  if (text === null || !/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

function fixed(name: string, transition: RouteEntry["transition"], page: () => ReactNode): RouteEntry {
  return { name, transition, build: page };
}

function productDetail(params: URLSearchParams, make: (pageId: number, page: string) => ReactNode) {
  const pageId = parseWholeNumber(params.get("pageId"));
  const page = params.get("page");
  return pageId === null || page === null ? null : make(pageId, page);
}

function buildRoutes(): readonly RouteEntry[] {
  return Object.freeze([
    fixed("/splash-page", "default", () => <SplashScreen />),
    fixed("/update-page", "default", () => <UpdatePage />),
    fixed("/onboarding", "fade", () => <OnboardingPage />),
    fixed("/", "fade", () => <HomePage />),
    fixed("/account-page", "fade", () => <AccountPage />),
    fixed("/about-page", "fade", () => <AboutPage />),
    fixed("/partner-page", "fade", () => <PartnersPage />),
    // "?page=cartpage": a checkout sent the customer here, and they go back to it once signed in.
    { name: "/sign-in", transition: "fade", build: (params) => <SignInPage page={params.get("page")} /> },
    {
      name: "/popular-product",
      transition: "fadeIn",
      build: (params) =>
        productDetail(params, (pageId, page) => <PopularProductDetail pageId={pageId} page={page} />),
    },
    {
      name: "/recommended-product",
      transition: "fadeIn",
      build: (params) =>
        productDetail(params, (pageId, page) => <RecommandedProductDetails pageId={pageId} page={page} />),
    },
    {
      name: "/category-product",
      transition: "fadeIn",
      build: (params) => {
        const categoryId = parseWholeNumber(params.get("categoryId"));
        return categoryId === null ? null : <ProductList categoryId={categoryId} />;
      },
    },
    fixed("/cart-page", "fadeIn", () => <CartPage />),
    fixed("/add-address", "fadeIn", () => <AddAddressPage />),
    {
      // No page of the app goes here; whoever does hands the map-picking page over as the argument.
      name: "/pick-address",
      transition: "fadeIn",
      build: (_params, argument) => (isValidElement(argument) ? argument : null),
    },
    {
      name: "/payment",
      transition: "default",
      build: (params) => {
        const id = parseWholeNumber(params.get("id"));
        const userId = parseWholeNumber(params.get("userId"));
        return id === null || userId === null ? null : (
          <PaymentPage orderModel={new OrderModel({ id, userId })} />
        );
      },
    },
    {
      name: "/order-successful",
      transition: "default",
      build: (params) => {
        if (!params.has("id")) return null;
        const status = String(params.get("status"));
        return (
          <OrderSuccessPage
            status={status.includes("success") ? 1 : 0}
            orderId={parseWholeNumber(params.get("id"))}
          />
        );
      },
    },
    {
      name: "/invoice-page",
      transition: "default",
      build: (params) => {
        const orderId = parseWholeNumber(params.get("orderId"));
        return orderId === null ? null : <PdfPage orderId={orderId} />;
      },
    },
    fixed("/edit-profile", "fadeIn", () => <EditProfilePage />),
    fixed("/search", "fadeIn", () => <SearchPage />),
    {
      // A product of the search results, shown as a recommended one; back returns to the results.
      name: "/search-product",
      transition: "fadeIn",
      build: (params) => {
        const pageId = parseWholeNumber(params.get("pageId"));
        const product = pageId === null ? undefined : find(SearchController).searchProductList[pageId];
        return pageId === null || !product ? null : (
          <RecommandedProductDetails pageId={pageId} page="search" product={product} />
        );
      },
    },
    fixed("/favourites", "fade", () => <FavouritePage />),
    {
      // A favourite, from the copy kept on the device; back returns to the favourites.
      name: "/favourite-product",
      transition: "fadeIn",
      build: (params) => {
        const pageId = parseWholeNumber(params.get("pageId"));
        const product = pageId === null ? undefined : find(FavouriteController).favouriteList[pageId];
        return pageId === null || !product ? null : (
          <RecommandedProductDetails pageId={pageId} page="favourites" product={product} />
        );
      },
    },
    {
      name: "/order-follow",
      transition: "fadeIn",
      build: (params) => {
        const orderId = parseWholeNumber(params.get("orderId"));
        return orderId === null ? null : <OrderFollowPage orderId={orderId} />;
      },
    },
  ]);
}

// The pages every start passes through anyway: opened at one of them, the app starts as usual.
const startRoutes = new Set(["/splash-page", "/onboarding", "/"]);

export const routes: readonly RouteEntry[] = buildRoutes();

export function unknownRoute(): ReactNode {
  return <NotFoundPage />;
}

// Every start goes through the splash (and the introduction on a first run); the address the app
// was opened at (a reload, a shared link) is opened after that, above home. An address that names
// no page, or one without the values it needs, opens "Page introuvable".
export function afterStart(address: string): string | null {
  const path = new URL(address, window.location.origin).pathname;
  return startRoutes.has(path) ? null : address;
}
