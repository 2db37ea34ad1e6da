import fs from "node:fs";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, expect } from "vitest";
import { build } from "../src/app";
import type { Settings } from "../src/settings";
import { testSettings } from "./test_server";

export const demo = { phone: "+22670000000", password: "velmora-demo" };

/** A fresh app over a fresh data folder for every test of the file, closed after each. */
export function useApp(overrides: Partial<Settings> = {}): { app: FastifyInstance; settings: Settings } {
  const current = {} as { app: FastifyInstance; settings: Settings };
  beforeEach(async () => {
    current.settings = testSettings({ clientDir: "/nonexistent-client", ...overrides });
    current.app = await build(current.settings);
  });
  afterEach(async () => {
    await current.app.close();
    fs.rmSync(current.settings.dataDir, { recursive: true, force: true });
  });
  return current;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export async function signIn(
  app: FastifyInstance,
  phone = demo.phone,
  password = demo.password,
): Promise<string> {
  const res = await app.inject({ method: "POST", url: "/api/v1/auth/login", payload: { phone, password } });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().token;
}

/** The headers a browser sends with a form posted from the payment page itself. */
export const ownPage = { "sec-fetch-site": "same-origin", origin: "http://localhost" };

/** The payment page's cookie from an answer that gives it, as the browser sends it back. */
export function paymentCookieFrom(res: { headers: Record<string, unknown> }): string {
  const given = [res.headers["set-cookie"]].flat().find((c) => String(c).startsWith("velmora_payment="));
  expect(given, "no payment cookie in the answer").toBeDefined();
  return String(given).split(";")[0] ?? "";
}

/** The payment page of an order, asked for with the payment page's cookie. */
export const paymentPage = (
  app: FastifyInstance,
  customerId: number | string,
  orderId: number | string,
  cookie: string,
) =>
  app.inject({
    method: "GET",
    url: `/payment-mobile?customer_id=${customerId}&order_id=${orderId}`,
    headers: { cookie },
  });

/** Signs in as a browser would: the token for the app, the cookie for the payment page. */
export async function signInBrowser(
  app: FastifyInstance,
  phone = demo.phone,
  password = demo.password,
): Promise<{ token: string; cookie: string }> {
  const res = await app.inject({ method: "POST", url: "/api/v1/auth/login", payload: { phone, password } });
  expect(res.statusCode, res.body).toBe(200);
  return { token: res.json().token, cookie: paymentCookieFrom(res) };
}

/** Checks one catalogue error: status, reason phrase and body all carry it; a field fault names its field. */
export function expectError(
  res: { statusCode: number; statusMessage: string; json(): unknown },
  status: number,
  code: string,
) {
  expect(res.statusCode).toBe(status);
  const body = res.json() as { errors: { code: string; message: string; field?: string }[] };
  const field = code === "missing_field" || code === "invalid_field" ? { field: expect.any(String) } : {};
  expect(body.errors).toEqual([{ code, message: expect.any(String), ...field }]);
  expect(res.statusMessage).toBe(body.errors[0]?.message);
}

export const signUpBody = (overrides: Record<string, unknown> = {}) => ({
  f_name: "Awa Ouédraogo",
  phone: "+226 71 23 45 67",
  email: "awa@example.com",
  password: "",
  genre: "FEMININ",
  statusUser: "details",
  communication_tool: "whatsapp",
  country: "BURKINA FASO",
  category: "client",
  title: "Mme",
  city: "Ouagadougou",
  address: "Secteur 15",
  ...overrides,
});

/** The last password the outbox received. */
export async function lastMailedPassword(app: FastifyInstance): Promise<string> {
  const outbox = await app.inject({ method: "GET", url: "/dev/outbox" });
  const passwords = [...outbox.body.matchAll(/Mot de passe : (\S+)/g)].map((m) => m[1]);
  expect(passwords.length).toBeGreaterThan(0);
  return passwords.at(-1) ?? "";
}

/** Registers a new customer and signs them in with the mailed password. */
export async function newCustomer(
  app: FastifyInstance,
  phone: string,
): Promise<{ token: string; id: number }> {
  const res = await app.inject({
    method: "POST",
    url: "/api/v1/auth/register",
    payload: signUpBody({ phone }),
  });
  expect(res.statusCode, res.body).toBe(200);
  const token = await signIn(app, phone, await lastMailedPassword(app));
  const info = await app.inject({ method: "GET", url: "/api/v1/customer/info", headers: bearer(token) });
  return { token, id: info.json().id };
}

/** Places an order of `cart` as the signed-in customer: the new order's id and the customer's. */
export async function placeOrder(
  app: FastifyInstance,
  token: string,
  cart: unknown[] = [cartLine(1, 1)],
): Promise<{ orderId: number; customerId: number }> {
  const placed = await app.inject({
    method: "POST",
    url: "/api/v1/customer/order/place",
    headers: bearer(token),
    payload: placeBody(cart),
  });
  const customer = await app.inject({ method: "GET", url: "/api/v1/customer/info", headers: bearer(token) });
  return { orderId: placed.json().order_id, customerId: customer.json().id };
}

export function cartLine(id: number, quantity: number) {
  // The shape the app sends: the whole product rides along, only id and quantity count.
  return {
    id,
    name: "n'importe",
    price: 1,
    img: "x.webp",
    quantity,
    isExist: true,
    time: "2026-05-04 13:45:12.345",
    product: { id, name: "n'importe", price: 1, price_dollar: 0.1, weight: 1, stars: 5 },
  };
}

export function placeBody(cart: unknown[], overrides: Record<string, unknown> = {}) {
  return {
    cart,
    order_amount: 100.0,
    order_note: "Aucune note",
    distance: 10.0,
    address: "Secteur 28, rue 28.12",
    latitude: "45.521563",
    longitude: "-122.677433",
    contact_person_name: "Awa",
    contact_person_number: "+22671234567",
    ...overrides,
  };
}
