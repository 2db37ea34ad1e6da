/*
 * Exercises sign-in, registration and sign-out through the real repositories against a running
 * server, whose address the test setup injects. A spy on fetch records what was sent while still
 * letting requests through, so tests can check both the server's answers and the headers that went
 * out. Only the unreachable-backend test makes fetch fail. Tests that look at the cart after
 * signing out hand the auth controller the very cart controller they inspect, since signOut
 * empties that object.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from "vitest";
import {
  authorizationOf,
  freshStore,
  passwordMailedTo,
  registerCustomer,
  wire,
  wireFresh,
} from "../../test/repo_fixture";
import type { AuthRepo } from "../data/repository/auth_repo";
import type { CartRepo } from "../data/repository/cart_repo";
import { AddressModel } from "../models/address_model";
import { ProductModel } from "../models/products_model";
import { SignUpBody } from "../models/signup_body_model";
import { AuthController } from "./auth_controller";
import { CartController } from "./cart_controller";
import { LocationController } from "./location_controller";
import { UserController } from "./user_controller";

const serverUrl = inject("serverUrl");

// Signing out empties the cart, so the auth controller is built over one.
const authOf = (w: { authRepo: AuthRepo; cartRepo: CartRepo }) =>
  new AuthController(w.authRepo, new CartController(w.cartRepo));
const DEMO_PHONE = "+22670000000";
const DEMO_PASSWORD = "velmora-demo";
const rice = new ProductModel({ id: 1, name: "Riz", price: 2500, priceDollar: 3.8, weight: 1, stars: 5 });

// Path and Authorization header of every request sent since the spy was set.
function sent(fetchSpy: { mock: { calls: unknown[][] } }): [string, string | undefined][] {
  // Each recorded call is fetch's argument list. Cutting off as many characters as serverUrl has
  // leaves the path, such as /api/v1/auth/login, so this suits only requests to that server.
  return fetchSpy.mock.calls.map(([url, init]) => [
    String(url).slice(serverUrl.length),
    authorizationOf(init as RequestInit),
  ]);
}

// Saves a delivery address for the signed-in customer, as the address page does.
async function saveAddress(w: Awaited<ReturnType<typeof wireFresh>>, phone: string) {
  const address = new AddressModel({
    addressType: "home",
    contactPersonName: "Awa",
    contactPersonNumber: phone,
    address: "Zone A",
  });
  // Checked here so that a failed save shows up at once and not as a missing address later in the
  // test.
  expect((await new LocationController(w.locationRepo).addAddress(address)).isSuccess).toBe(true);
}

describe("AuthController against the reference server", () => {
  let fetchSpy: { mock: { calls: unknown[][] }; mockClear(): void };

  beforeEach(() => {
    // Without a mock implementation the spy calls the real fetch.
    fetchSpy = vi.spyOn(globalThis, "fetch");
  });
  // Also undoes the rejecting fetch of the offline test, which would otherwise cut off the tests
  // after it.
  afterEach(() => vi.restoreAllMocks());

  it("signs in; the token is saved and carried by the next request at once", async () => {
    const w = await wireFresh(serverUrl);
    const auth = authOf(w);
    const result = await auth.login(DEMO_PHONE, DEMO_PASSWORD);
    // The token is handed to the repository before the loader drops, so both hold by the time
    // login resolves.
    expect([result.isSuccess, auth.isLoading, auth.userLoggedIn()]).toEqual([true, false, true]);
    expect(w.store.getString("")).toBe(result.message);
    const profile = await new UserController(w.userRepo).getUserInfo();
    expect(profile.isSuccess).toBe(true);
    // The list is exact: sign-in goes out without an Authorization header, and the very next
    // request already carries the new token.
    expect(sent(fetchSpy)).toEqual([
      ["/api/v1/auth/login", undefined],
      ["/api/v1/customer/info", `Bearer ${result.message}`],
    ]);
  });

  it("raises the loader for the request and lowers it after", async () => {
    const auth = authOf(await wireFresh(serverUrl));
    const seen: boolean[] = [];
    auth.subscribe(() => seen.push(auth.isLoading));
    await auth.login(DEMO_PHONE, DEMO_PASSWORD);
    // The token is saved between the two updates; a notification from that step would show up here
    // as an extra entry.
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ["a wrong password", DEMO_PHONE, "pas-le-bon", "Identifiants incorrects"],
    ["an unknown phone", "+22679999999", DEMO_PASSWORD, "Identifiants incorrects"],
  ])("refuses %s with the server's text and stores nothing", async (_, phone, password, message) => {
    const w = await wireFresh(serverUrl);
    const auth = authOf(w);
    // The text is the response's status text, which tokenResult uses for every status other than
    // 200.
    expect(await auth.login(phone, password)).toEqual({ isSuccess: false, message });
    expect([auth.userLoggedIn(), auth.isLoading, w.store.containsKey("")]).toEqual([false, false, false]);
  });

  it("sends sign-in without the stored token", async () => {
    const store = await freshStore();
    // The token is stored before the client is wired, as if left over from an earlier run.
    await store.setString("", "an-old-token");
    await authOf(wire(serverUrl, store)).login(DEMO_PHONE, DEMO_PASSWORD);
    expect(sent(fetchSpy)).toEqual([["/api/v1/auth/login", undefined]]);
  });

  it("creates an account without signing in; the mailed password signs in", async () => {
    const w = await wireFresh(serverUrl);
    const auth = authOf(w);
    // The server refuses a phone that already has an account, so the number comes from the clock:
    // a reading of 1700000123456 gives the digits 000123456 and the phone +22670123456.
    const digits = String(Date.now()).slice(-9);
    const phone = `+2267${digits.slice(-7)}`;
    const body = new SignUpBody({
      name: "Awa Test",
      phone,
      email: `awa${digits}@example.bf`,
      statusUser: "details",
    });
    const result = await auth.registration(body);
    // The message holds the token of the new account, yet no one is signed in, because
    // registration passes no onToken callback.
    expect([result.isSuccess, result.message.length > 0, auth.userLoggedIn(), auth.isLoading]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // The password is not part of the registration result; it is read from the mail the server put
    // in its outbox for this phone.
    const password = passwordMailedTo(await (await fetch(`${serverUrl}/dev/outbox`)).text(), phone);
    expect((await auth.login(phone, password)).isSuccess).toBe(true);
  });

  it("refuses a second account on one phone with the server's text", async () => {
    const auth = authOf(await wireFresh(serverUrl));
    const result = await auth.registration(
      new SignUpBody({ name: "Copie", phone: DEMO_PHONE, email: "copie@example.bf" }),
    );
    // Node's fetch loses the accents of a reason phrase (browsers keep them).
    expect([result.isSuccess, result.message]).toEqual([
      false,
      expect.stringMatching(/^Ce num.ro de t.l.phone/),
    ]);
  });

  it("signs out of this device only: cart, address and onboarding stay, the header is bare", async () => {
    const customer = await registerCustomer(serverUrl);
    const w = await wireFresh(serverUrl);
    const auth = authOf(w);
    await auth.login(customer.phone, customer.password);
    await auth.setOnboarding();
    // A separate controller from the one inside auth; clearSharedData touches neither, so the
    // saved cart must survive.
    const cart = new CartController(w.cartRepo);
    cart.addItem(rice, 2);
    await saveAddress(w, customer.phone);

    expect(auth.clearSharedData()).toBe(true);
    expect([auth.userLoggedIn(), w.apiClient.token]).toEqual([false, ""]);
    expect(["cart-list", "user_address", "onboarding"].map((key) => w.store.containsKey(key))).toEqual([
      true,
      true,
      true,
    ]);
    // Forgets the calls so far but keeps the spy in place, so the next check sees the profile
    // request alone.
    fetchSpy.mockClear();
    const profile = await new UserController(w.userRepo).getUserInfo();
    // With the token gone the client still sends the header, with nothing after the scheme, and
    // the server refuses it.
    expect(sent(fetchSpy)).toEqual([["/api/v1/customer/info", "Bearer "]]);
    expect(profile.isSuccess).toBe(false);
  });

  it("signs out, on the backend too: the cart and its history go, the address stays, the old token is refused", async () => {
    const customer = await registerCustomer(serverUrl);
    const w = await wireFresh(serverUrl);
    const cart = new CartController(w.cartRepo);
    const auth = new AuthController(w.authRepo, cart);
    const token = (await auth.login(customer.phone, customer.password)).message;
    // One line is moved to the history and another is then put in the cart, so that sign-out has
    // both lists to remove.
    cart.addItem(rice, 1);
    cart.addToHistory();
    cart.addItem(rice, 2);
    await saveAddress(w, customer.phone);
    fetchSpy.mockClear();

    // Not awaited on purpose: signOut does its local clearing before it returns the promise, and
    // the checks that follow look at that state.
    const confirmed = auth.signOut();
    // Signed out here before the backend has answered.
    expect([auth.userLoggedIn(), w.apiClient.token, cart.getItems, cart.getCartHistoryList()]).toEqual([
      false,
      "",
      [],
      [],
    ]);
    expect(["cart-list", "cart-history-list", "user_address"].map((key) => w.store.containsKey(key))).toEqual(
      [false, false, true],
    );
    expect(await confirmed).toBe(true);
    // The request still carries the token although it has been forgotten by now, because logout is
    // called before the clearing.
    expect(sent(fetchSpy)).toEqual([["/api/v1/auth/logout", `Bearer ${token}`]]);

    // Putting the old token back shows that the session has ended on the server, not just on this
    // device.
    await w.authRepo.saveUserToken(token);
    expect((await new UserController(w.userRepo).getUserInfo()).isSuccess).toBe(false);
  });

  it("signs out of this device even when the backend cannot be reached", async () => {
    const w = wire(serverUrl, await freshStore());
    await w.authRepo.saveUserToken("jeton-hors-ligne");
    const cart = new CartController(w.cartRepo);
    cart.addItem(rice, 1);
    vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("Failed to fetch"));
    const auth = new AuthController(w.authRepo, cart);
    // The failed send arrives as a response with a status other than 200, so the promise resolves
    // false and does not reject.
    expect(await auth.signOut()).toBe(false);
    expect([auth.userLoggedIn(), w.apiClient.token, cart.getItems]).toEqual([false, "", []]);
  });

  it("signs out no one when no one is signed in: nothing is sent, the cart stays", async () => {
    const w = await wireFresh(serverUrl);
    const cart = new CartController(w.cartRepo);
    cart.addItem(rice, 1);
    fetchSpy.mockClear();
    // Null comes back directly, not as a promise, so there is nothing to await.
    expect(new AuthController(w.authRepo, cart).signOut()).toBeNull();
    expect([sent(fetchSpy), cart.getItems.length]).toEqual([[], 1]);
  });

  // What counts is whether an entry exists, not its value: a stored false gives true as well.
  it.each([
    ["no entry", undefined, false],
    ["true", true, true],
    ["false", false, true],
  ])("isOnborading with %s under onboarding", async (_, value, expected) => {
    const store = await freshStore();
    if (value !== undefined) await store.setBool("onboarding", value);
    expect(authOf(wire(serverUrl, store)).isOnborading()).toBe(expected);
  });
});
