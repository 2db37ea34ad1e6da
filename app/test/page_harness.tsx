// Test support for the account, cart and address pages: the app's real registrations and store over
// a scripted backend, the real navigator, and the snackbars caught as they are raised.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { find, resetRegistry } from "../src/base/registry";
import { type SnackbarMessage, setSnackbarHost } from "../src/base/snackbar";
import { AuthRepo } from "../src/data/repository/auth_repo";
import { init } from "../src/helper/dependencies";
import { ProductModel } from "../src/models/products_model";
import { Navigator, type RouteEntry } from "../src/routes/navigator";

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

type Reply = Answer | ((request: SentRequest) => Answer | Promise<Answer>);

export const profileJson = {
  id: 12,
  f_name: "Awa Ouédraogo",
  email: "awa@example.bf",
  phone: "+22670112233",
  order_count: 0,
  genre: null,
  statusUser: null,
  title: null,
  country: null,
  city: null,
  address: null,
  communication_tool: null,
  category: "client",
};

// The seller's API as the pages see it: each request is recorded, and answered by its reply.
export class FakeBackend {
  readonly requests: SentRequest[] = [];
  private readonly replies = new Map<string, Reply>([
    ["POST /api/v1/auth/login", { body: { token: "jeton-1" } }],
    ["POST /api/v1/auth/register", { body: { token: "jeton-2" } }],
    ["POST /api/v1/auth/new_password", { body: { message: "ok" } }],
    ["POST /api/v1/auth/logout", { body: { message: "ok" } }],
    ["GET /api/v1/customer/info", { body: profileJson }],
    ["POST /api/v1/customer/update_profile", { body: { message: "ok" } }],
    ["POST /api/v1/customer/update_password", { body: { message: "ok" } }],
    ["POST /api/v1/customer/address/add", { body: { message: "ok" } }],
    ["POST /api/v1/customer/order/place", { body: { message: "Commande passée", order_id: 57 } }],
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
    const reply = this.replies.get(`${request.method} ${request.path}`) ?? {
      status: 404,
      statusText: "Not Found",
    };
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

export function currentAddress(): string {
  return window.location.pathname + window.location.search;
}

export function product(id: number, name: string, price: number): ProductModel {
  return new ProductModel({
    id,
    name,
    description: `${name} du Burkina`,
    price,
    priceDollar: price / 600,
    weight: 1,
    stars: 4,
    img: `produit_${id}.png`,
    location: "Ouagadougou",
    typeId: 2,
  });
}
