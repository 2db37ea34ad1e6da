// Test wiring: the real client and repositories over a fresh store, and a small server that does
// what the reference server cannot be made to do (fail, hang, answer nonsense).
import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { ApiClient, type ApiClientOptions } from "../src/data/api/api_client";
import { AuthRepo } from "../src/data/repository/auth_repo";
import { CartRepo } from "../src/data/repository/cart_repo";
import { LocationRepo } from "../src/data/repository/location_repo";
import { OrderRepo } from "../src/data/repository/order_repo";
import { PopularProductRepo } from "../src/data/repository/popular_product_repo";
import { RecommendedProductRepo } from "../src/data/repository/recommended_product_repo";
import { UserRepo } from "../src/data/repository/user_repo";
import { AddressModel } from "../src/models/address_model";
import { CartModel } from "../src/models/cart_model";
import { PlaceOrderBody } from "../src/models/place_order_model";
import { Product, ProductModel } from "../src/models/products_model";
import { SignUpBody } from "../src/models/signup_body_model";
import { KeyValueStore } from "../src/platform/key_value_store";

let namespaces = 0;

// Each store gets a namespace of its own, so tests never see each other's entries.
export function freshStore(): Promise<KeyValueStore> {
  namespaces++;
  return KeyValueStore.open(`test-${namespaces}-${Math.random().toString(36).slice(2)}`);
}

export function wire(baseUrl: string, store: KeyValueStore, options?: ApiClientOptions) {
  const apiClient = new ApiClient(baseUrl, store, options);
  return {
    store,
    apiClient,
    authRepo: new AuthRepo(apiClient, store),
    userRepo: new UserRepo(apiClient),
    popularProductRepo: new PopularProductRepo(apiClient),
    recommendedProductRepo: new RecommendedProductRepo(apiClient),
    cartRepo: new CartRepo(store),
    locationRepo: new LocationRepo(apiClient, store),
    orderRepo: new OrderRepo(apiClient),
  };
}

export async function wireFresh(baseUrl: string, options?: ApiClientOptions) {
  return wire(baseUrl, await freshStore(), options);
}

// A product with the fields the cart reads.
export function testProduct(id: number, price = 1500): ProductModel {
  return new ProductModel({
    id,
    name: `Produit ${id}`,
    price,
    priceDollar: 2.5,
    weight: 1,
    stars: 4,
    img: `p${id}.png`,
  });
}

// A customer's home address with every field the backend asks for.
export const homeAddress = () =>
  new AddressModel({
    addressType: "home",
    contactPersonName: "Awa Ouédraogo",
    contactPersonNumber: "+22670112233",
    address: "Ouaga 2000, zone A, rue 15.32",
  });

// A checkout's body for these lines, with the fixed values the checkout sends.
export function orderBody(
  cartItems: CartModel[],
  { address = "Ouaga 2000", contactPersonNumber = "+22670112233" } = {},
): PlaceOrderBody {
  return new PlaceOrderBody({
    cartItems,
    orderAmount: 100.0,
    orderNote: "Aucune note",
    distance: 10.0,
    address,
    latitude: "45.521563",
    longitude: "-122.677433",
    contactPersonName: "Awa",
    contactPersonNumber,
  });
}

// The reference server's popular products, read through a wiring.
export async function popularProducts(wiring: {
  popularProductRepo: PopularProductRepo;
}): Promise<ProductModel[]> {
  return Product.fromJson((await wiring.popularProductRepo.getPopularProductList()).body).products;
}

// A cart line of a product, as the cart controller makes one.
export function cartLine(product: ProductModel, quantity: number, time: string | null = null): CartModel {
  return new CartModel({
    id: product.id,
    name: product.name,
    price: product.price,
    img: product.img,
    quantity,
    isExist: true,
    time,
    product,
  });
}

// The Authorization header a request was sent with, as a fetch spy saw it.
export function authorizationOf(init: RequestInit | undefined): string | undefined {
  return (init?.headers as Record<string, string> | undefined)?.Authorization;
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface FaultServer {
  url: string;
  requests: SeenRequest[];
  // Takes no new connections from now on: later requests are refused.
  stopListening(): void;
  close(): Promise<void>;
}

// Every request is recorded, then answered by `answer` (which may also never answer).
export async function startFaultServer(
  answer: (request: SeenRequest, response: ServerResponse) => void,
): Promise<FaultServer> {
  const requests: SeenRequest[] = [];
  const server = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk: Buffer) => {
      body += chunk.toString();
    });
    request.on("end", () => {
      const seen = { method: request.method ?? "", url: request.url ?? "", headers: request.headers, body };
      requests.push(seen);
      answer(seen, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    stopListening: () => server.close(),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        if (server.listening) server.close(() => resolve());
        else resolve();
      }),
  };
}

// An address where nothing listens: the port was free a moment ago and is closed again.
export async function refusedUrl(): Promise<string> {
  const server = await startFaultServer(() => {});
  await server.close();
  return server.url;
}

export function answerJson(
  response: ServerResponse,
  status: number,
  statusText: string,
  body: unknown,
): void {
  response.writeHead(status, statusText, { "Content-Type": "application/json; charset=utf-8" });
  response.end(typeof body === "string" ? body : JSON.stringify(body));
}

export interface Customer {
  phone: string;
  password: string;
  email: string;
}

// A new customer of the reference server, with the password it mailed (demo mode keeps mail in an
// outbox): tests that change a profile or a password never touch each other's customers.
export async function registerCustomer(baseUrl: string, name = "Client Test"): Promise<Customer> {
  const digits = String(Math.floor(Math.random() * 1e7)).padStart(7, "0");
  // A valid mobile number of Burkina Faso, as the server takes no other.
  const phone = `+2267${digits}`;
  const email = `c${digits}@example.bf`;
  const repo = wire(baseUrl, await freshStore()).authRepo;
  const answer = await repo.registration(
    new SignUpBody({ name, phone, email, genre: "FEMININ", statusUser: "details", country: "BURKINA FASO" }),
  );
  if (answer.statusCode !== 200) throw new Error(`registration refused: ${answer.statusText}`);
  const outbox = await (await fetch(`${baseUrl}/dev/outbox`)).text();
  const password = passwordMailedTo(outbox, phone);
  return { phone, password, email };
}

// The password of the last mail sent about this phone.
export function passwordMailedTo(outbox: string, phone: string): string {
  const mails = [...outbox.matchAll(/Téléphone : (\S+)\nMot de passe : (\S+)/g)].filter(
    (m) => m[1] === phone,
  );
  const password = mails.at(-1)?.[2];
  if (!password) throw new Error(`no mail for ${phone} in the outbox`);
  return password;
}

// A wiring whose client already carries the customer's token, as after a sign-in.
export async function signedIn(baseUrl: string, customer: Customer) {
  const wiring = await wireFresh(baseUrl);
  const answer = await wiring.authRepo.login(customer.phone, customer.password);
  const token = (answer.body as { token?: unknown } | undefined)?.token;
  if (answer.statusCode !== 200 || typeof token !== "string")
    throw new Error(`sign-in refused: ${answer.statusText}`);
  await wiring.authRepo.saveUserToken(token);
  return wiring;
}
