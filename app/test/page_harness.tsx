// Test support for the pages: the app's real registrations and store over a scripted backend, the
// real navigator, and the snackbars caught as they are raised. The backend's answers are made by the
// reference server's own views from rows of its store, so a field renamed there fails here too.
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { ApiError, type ErrorCode, errorJson } from "../../server/src/errors";
import type { CategoryRow, ProductRow } from "../../server/src/repositories/catalogue_repo";
import type { CustomerRow } from "../../server/src/repositories/customers_repo";
import type { OrderDetailRow, OrderRow } from "../../server/src/repositories/orders_repo";
import {
  addressAddedJson,
  categoryPage,
  messageJson,
  orderDetailsJson,
  orderJson,
  placedOrderJson,
  productJson,
  productPage,
  profileJson,
  tokenJson,
} from "../../server/src/routes/views";
import { find, resetRegistry } from "../src/base/registry";
import { type SnackbarMessage, setSnackbarHost } from "../src/base/snackbar";
import { AuthRepo } from "../src/data/repository/auth_repo";
import { init } from "../src/helper/dependencies";
import { ProductModel } from "../src/models/products_model";
import { Navigator, type RouteEntry } from "../src/routes/navigator";

export type { CategoryRow, CustomerRow, OrderDetailRow, OrderRow, ProductRow };

// Rows as the server's store holds them: one customer, products and orders of a small shop.

export function customerRow(fields: Partial<CustomerRow> = {}): CustomerRow {
  return {
    id: 12,
    f_name: "Awa Ouédraogo",
    email: "awa@example.bf",
    phone: "+22670112233",
    password_hash: "",
    pending_password_hash: null,
    pending_password_expires_at: null,
    genre: null,
    status_user: null,
    title: null,
    country: null,
    city: null,
    address: null,
    communication_tool: null,
    category: "client",
    order_count: 0,
    ...fields,
  };
}

export function productRow(id: number, fields: Partial<ProductRow> = {}): ProductRow {
  const name = fields.name ?? `Produit ${id}`;
  const price = fields.price ?? 1500;
  return {
    id,
    category_id: 2,
    name,
    description: `${name} du Burkina`,
    price,
    price_dollar: price / 600,
    weight: 1,
    stars: 4,
    img: `produit_${id}.png`,
    location: "Ouagadougou",
    created_at: "2026-01-05 10:00:00",
    updated_at: "2026-01-05 10:00:00",
    ...fields,
  };
}

export function categoryRow(id: number, title: string): CategoryRow {
  return { id, title, img: `categorie_${id}.png` };
}

export function orderRow(id: number, fields: Partial<OrderRow> = {}): OrderRow {
  return {
    id,
    customer_id: 12,
    order_amount: 300,
    payment_status: "paid",
    order_status: "pending",
    order_note: "Aucune note",
    address: "Secteur 15, rue 12",
    latitude: "12.3714",
    longitude: "-1.5197",
    contact_person_name: "Awa",
    contact_person_number: "+22670112233",
    distance: 10,
    created_at: "2026-03-14 09:30:00",
    updated_at: "2026-03-14 09:30:00",
    paid_at: null,
    pending: "2026-03-14 09:30:00",
    accepted: null,
    confirmed: null,
    processing: null,
    handover: null,
    picked_up: null,
    delivered: null,
    canceled: null,
    failed: null,
    customer_name: null,
    customer_country: null,
    customer_city: null,
    customer_address: null,
    details_count: 1,
    ...fields,
  };
}

export function orderDetailRow(
  productId: number,
  food: string,
  quantity: number,
  price: number,
): OrderDetailRow {
  return { product_id: productId, food_details: food, quantity, price };
}

// The server's answers of those rows.

export const profileAnswer = (fields: Partial<CustomerRow> = {}) => profileJson(customerRow(fields));

export const orderListAnswer = (orders: OrderRow[]) => orders.map(orderJson);

export const orderDetailsAnswer = (order: OrderRow, details: OrderDetailRow[]) =>
  orderDetailsJson(order, customerRow({ id: order.customer_id }), details);

export { categoryPage, messageJson, orderJson, placedOrderJson, productPage };

// A product record as the app reads it from the server.
export function productOf(row: ProductRow): ProductModel {
  return ProductModel.fromJson(productJson(row));
}

export function product(id: number, name: string, price: number): ProductModel {
  return productOf(productRow(id, { name, price }));
}

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
  authorization: string | null;
}

export interface Answer {
  status?: number;
  statusText?: string;
  body?: unknown;
}

// A refusal of the server, as it answers it: status, French reason phrase and error body.
export function refusal(code: ErrorCode, params: Record<string, string | number> = {}): Answer {
  const error = new ApiError(code, params);
  return { status: error.statusCode, statusText: error.message, body: errorJson(error) };
}

type Reply = Answer | ((request: SentRequest) => Answer | Promise<Answer>);

// The seller's API as the pages see it: each request is recorded, and answered by its reply.
export class FakeBackend {
  readonly requests: SentRequest[] = [];
  private readonly replies = new Map<string, Reply>([
    ["POST /api/v1/auth/login", { body: tokenJson("jeton-1") }],
    ["POST /api/v1/auth/register", { body: tokenJson("jeton-2") }],
    [
      "POST /api/v1/auth/new_password",
      { body: messageJson("Si ce numéro a un compte, de nouveaux accès ont été envoyés par mail") },
    ],
    ["POST /api/v1/auth/logout", { body: messageJson("Déconnexion effectuée") }],
    ["GET /api/v1/customer/info", { body: profileAnswer() }],
    ["POST /api/v1/customer/update_profile", { body: messageJson("Profil mis à jour") }],
    ["POST /api/v1/customer/update_password", { body: messageJson("Mot de passe modifié") }],
    ["POST /api/v1/customer/address/add", { body: addressAddedJson(1) }],
    ["POST /api/v1/customer/order/place", { body: placedOrderJson(57) }],
    ["POST /api/v1/customer/order/cancel", { body: messageJson("Commande annulée") }],
  ]);

  reply(route: string, reply: Reply): void {
    this.replies.set(route, reply);
  }

  sent(route: string): SentRequest[] {
    return this.requests.filter((request) => `${request.method} ${request.path}` === route);
  }

  fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(String(input));
    const headers = new Headers(init.headers);
    const request: SentRequest = {
      method: init.method ?? "GET",
      path: url.pathname,
      body: typeof init.body === "string" ? JSON.parse(init.body) : undefined,
      authorization: headers.get("Authorization"),
    };
    this.requests.push(request);
    const reply = this.replies.get(`${request.method} ${request.path}`) ?? refusal("not_found");
    const answer = typeof reply === "function" ? await reply(request) : reply;
    return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      statusText: answer.statusText ?? "OK",
      headers: { "Content-Type": "application/json" },
    });
  };
}

// An answer the test lets go when it chooses.
export function heldAnswer(answer: Answer = {}) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    reply: async () => {
      await released;
      return answer;
    },
    release: () => release(),
  };
}

export interface App {
  backend: FakeBackend;
  snacks: SnackbarMessage[];
}

// A fresh run of the app: empty store (or the entries given), every registration of init().
export async function startApp({ signedIn = false }: { signedIn?: boolean } = {}): Promise<App> {
  resetRegistry();
  localStorage.clear();
  const backend = new FakeBackend();
  vi.stubGlobal("fetch", backend.fetch);
  const snacks: SnackbarMessage[] = [];
  setSnackbarHost((snack) => snacks.push(snack));
  await init();
  if (signedIn) await find(AuthRepo).saveUserToken("jeton-1");
  return { backend, snacks };
}

export function stopApp(): void {
  setSnackbarHost(null);
  vi.unstubAllGlobals();
}

// The page under test on the real navigator. The pages it leads to stand in as their names, unless
// a page is given for them.
export function showPage(
  route: string,
  page: () => ReactNode,
  others: (string | [string, () => ReactNode])[] = [],
) {
  const standIn = (name: string) => (params: URLSearchParams) => (
    <p>{`page ${name}${params.size > 0 ? `?${params}` : ""}`}</p>
  );
  const routes: RouteEntry[] = [
    { name: route, transition: "default", build: page },
    ...others.map(
      (other): RouteEntry =>
        typeof other === "string"
          ? { name: other, transition: "default", build: standIn(other) }
          : { name: other[0], transition: "default", build: other[1] },
    ),
  ];
  return render(
    <Navigator routes={routes} initialRoute={route} unknownRoute={(name) => <p>{`inconnue ${name}`}</p>} />,
  );
}

// The phone field arrives on its own, from a large module: on a busy machine that takes seconds.
export function phoneFieldLoaded(label: string): Promise<HTMLElement> {
  return screen.findByLabelText(label, {}, { timeout: 10_000 });
}

export function currentAddress(): string {
  return window.location.pathname + window.location.search;
}
