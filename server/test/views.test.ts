import { describe, expect, it } from "vitest";
import { ApiError, errorJson } from "../src/errors";
import { CatalogueRepo } from "../src/repositories/catalogue_repo";
import { CustomersRepo } from "../src/repositories/customers_repo";
import { OrdersRepo } from "../src/repositories/orders_repo";
import {
  categoryPage,
  orderDetailsJson,
  orderJson,
  placedOrderJson,
  productPage,
  profileJson,
  tokenJson,
} from "../src/routes/views";
import type { Store } from "../src/store/store";
import { bearer, demo, signIn, useApp } from "./helpers";
import { withStore } from "./test_server";

// The app's tests answer in the server's stead with these views of rows: here the server's answers
// are checked to be those very views, to the byte, of the rows it stores.
describe("answers are the views of the stored rows", () => {
  const t = useApp();
  const stored = <T>(work: (store: Store) => Promise<T>) => withStore(t.settings, work);

  const catalogueAnswers: [string, (catalogue: CatalogueRepo) => Promise<unknown>][] = [
    ["/api/v1/products/popular", (c) => c.popularProducts().then((p) => productPage(2, p))],
    ["/api/v1/products/recommended", (c) => c.recommendedProducts().then((p) => productPage(3, p))],
    ["/api/v1/products/categories", (c) => c.allCategories().then(categoryPage)],
    ["/api/v1/products/list?id=2", (c) => c.productsOfCategory(2).then((p) => productPage(2, p ?? []))],
  ];

  it.each(catalogueAnswers)("%s", async (url, view) => {
    const res = await t.app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(JSON.stringify(await stored((store) => view(new CatalogueRepo(store)))));
  });

  it("a sign-in, the profile, a placed order, the order list and an order's details", async () => {
    const login = await t.app.inject({ method: "POST", url: "/api/v1/auth/login", payload: demo });
    expect(login.body).toBe(JSON.stringify(tokenJson(login.json().token)));
    const token = await signIn(t.app);
    const ask = (method: "GET" | "POST", url: string, payload?: object) =>
      t.app.inject({ method, url: `/api/v1/customer${url}`, headers: bearer(token), payload });

    const placed = await ask("POST", "/order/place", {
      address: "Secteur 15",
      cart: [
        { id: 1, quantity: 2 },
        { id: 11, quantity: 1 },
      ],
    });
    const orderId = placed.json().order_id;
    expect(placed.body).toBe(JSON.stringify(placedOrderJson(orderId)));

    const profile = (await ask("GET", "/info")).body;
    const list = (await ask("GET", "/order/list")).body;
    const details = (await ask("POST", "/order/details", { id: orderId })).body;
    await stored(async (store) => {
      const customer = (await new CustomersRepo(store).findByPhone(demo.phone))!;
      const orders = new OrdersRepo(store);
      const order = (await orders.findOfCustomer(customer.id, orderId))!;
      expect(profile).toBe(JSON.stringify(profileJson(customer)));
      expect(list).toBe(JSON.stringify([orderJson(order)]));
      expect(details).toBe(
        JSON.stringify(orderDetailsJson(order, customer, await orders.detailsOf(orderId))),
      );
    });
  });

  it("a refusal", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: "/api/v1/auth/login",
      payload: { phone: demo.phone, password: "mauvais-mot" },
    });
    const error = new ApiError("invalid_credentials");
    expect([res.statusCode, res.statusMessage, res.body]).toEqual([
      error.statusCode,
      error.message,
      JSON.stringify(errorJson(error)),
    ]);
  });
});
