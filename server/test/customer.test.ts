import { describe, expect, it } from "vitest";
import { bearer, demo, expectError, newCustomer, signIn, signUpBody, useApp } from "./helpers";
import { withStore } from "./test_server";

const customerRequests = [
  ["GET", "/api/v1/customer/info"],
  ["POST", "/api/v1/customer/update_profile"],
  ["POST", "/api/v1/customer/update_password"],
  ["POST", "/api/v1/customer/address/add"],
  ["POST", "/api/v1/customer/order/place"],
  ["GET", "/api/v1/customer/order/list"],
  ["POST", "/api/v1/customer/order/details"],
] as const;

const badAuthorizations: [string, Record<string, string>][] = [
  ["no Authorization header", {}],
  ["an empty bearer token, as a signed-out app sends", { authorization: "Bearer " }],
  ["an unknown token", { authorization: "Bearer d3JvbmctdG9rZW4td3JvbmctdG9rZW4td3JvbmctdG9rZW4" }],
  ["another scheme", { authorization: "Basic KzIyNjcwMDAwMDAwOnZlbG1vcmEtZGVtbw==" }],
];

describe("customer requests without a valid token", () => {
  const t = useApp();

  for (const [method, url] of customerRequests) {
    it.each(badAuthorizations)(`${method} ${url} with %s is 401`, async (_, headers) => {
      const res = await t.app.inject({ method, url, headers, payload: method === "POST" ? {} : undefined });
      expectError(res, 401, "unauthorized");
    });
  }
});

describe("profile", () => {
  const t = useApp();

  it("answers the signed-in customer's profile with every field the app reads", async () => {
    const token = await signIn(t.app);
    const res = await t.app.inject({ method: "GET", url: "/api/v1/customer/info", headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      id: expect.any(Number),
      f_name: "Client Démo",
      email: "client.demo@example.com",
      phone: demo.phone,
      genre: "MASCULIN",
      statusUser: "details",
      title: "Mr",
      country: "BURKINA FASO",
      city: "Ouagadougou",
      address: "Secteur 28",
      order_count: 0,
      communication_tool: "whatsapp",
      category: "client",
    });
  });

  it("changes the profile of its own customer only", async () => {
    const awa = await newCustomer(t.app, "+22671234567");
    const demoToken = await signIn(t.app);
    const body = signUpBody({
      f_name: "Awa Kaboré",
      phone: "+226 71 23 45 67",
      city: "Bobo-Dioulasso",
      address: null,
    });
    const res = await t.app.inject({
      method: "POST",
      url: "/api/v1/customer/update_profile",
      headers: bearer(awa.token),
      payload: body,
    });
    expect(res.statusCode).toBe(200);

    const info = async (token: string) =>
      (await t.app.inject({ method: "GET", url: "/api/v1/customer/info", headers: bearer(token) })).json();
    expect(await info(awa.token)).toMatchObject({
      f_name: "Awa Kaboré",
      city: "Bobo-Dioulasso",
      address: null,
    });
    expect((await info(demoToken)).f_name).toBe("Client Démo");
  });

  it.each([
    ["another customer's phone", { phone: "+22670000000" }, 409, "phone_taken"],
    ["an invalid e-mail", { email: "pas-un-mail" }, 400, "invalid_email"],
    ["a name that is not text", { f_name: 5 }, 400, "invalid_field"],
    ["an empty name", { f_name: " " }, 400, "missing_field"],
    ["another customer's phone in its local form", { phone: "70 00 00 00" }, 409, "phone_taken"],
    ["a number that sign-up refuses", { phone: "+70112233" }, 400, "invalid_phone"],
  ])("refuses a profile with %s", async (_, overrides, status, code) => {
    const awa = await newCustomer(t.app, "+22671234567");
    const res = await t.app.inject({
      method: "POST",
      url: "/api/v1/customer/update_profile",
      headers: bearer(awa.token),
      payload: signUpBody(overrides),
    });
    expectError(res, status, code);
  });
});

describe("the sign-in phone in the profile", () => {
  const t = useApp();
  const update = (token: string, phone: string) =>
    t.app.inject({
      method: "POST",
      url: "/api/v1/customer/update_profile",
      headers: bearer(token),
      payload: signUpBody({ phone }),
    });
  const login = (phone: string) =>
    t.app.inject({ method: "POST", url: "/api/v1/auth/login", payload: { phone, password: demo.password } });

  it("moves the sign-in to a new valid number, stored in its international form", async () => {
    const token = await signIn(t.app);
    expect((await update(token, "76 11 22 33")).statusCode).toBe(200);
    expectError(await login(demo.phone), 401, "invalid_credentials");
    expect((await login("+226 76 11 22 33")).statusCode).toBe(200);
  });

  it("keeps the phone as stored when it is sent back unchanged, even one that is not valid today", async () => {
    const token = await signIn(t.app);
    // An account made before numbers were checked.
    await withStore(t.settings, (store) =>
      store.run("UPDATE customers SET phone = '+70112233' WHERE phone = ?", [demo.phone]),
    );
    expect((await update(token, "+70112233")).statusCode).toBe(200);
    expect((await login("+70112233")).statusCode).toBe(200);
    expectError(await update(token, "+70112234"), 400, "invalid_phone");
  });
});

describe("password change", () => {
  const t = useApp();
  const change = (token: string, password: unknown) => ({
    method: "POST" as const,
    url: "/api/v1/customer/update_password",
    headers: bearer(token),
    payload: { password },
  });

  it("sets the new password, keeps this device signed in and signs out the others", async () => {
    const here = await signIn(t.app);
    const elsewhere = await signIn(t.app);
    expect((await t.app.inject(change(here, "Nouveau2026"))).statusCode).toBe(200);

    const info = (token: string) =>
      t.app.inject({ method: "GET", url: "/api/v1/customer/info", headers: bearer(token) });
    expect((await info(here)).statusCode).toBe(200);
    expectError(await info(elsewhere), 401, "unauthorized");
    await signIn(t.app, demo.phone, "Nouveau2026");
    expectError(
      await t.app.inject({
        method: "POST",
        url: "/api/v1/auth/login",
        payload: { phone: demo.phone, password: demo.password },
      }),
      401,
      "invalid_credentials",
    );
  });

  it.each([
    ["no upper-case letter", "nouveau2026", 400, "weak_password"],
    ["a character other than letters and digits", "Nouveau-2026", 400, "weak_password"],
    ["seven characters", "Nouv202", 400, "weak_password"],
    ["a number", 12345678, 400, "invalid_field"],
  ])("refuses a password with %s", async (_, password, status, code) => {
    expectError(await t.app.inject(change(await signIn(t.app), password)), status, code);
  });
});

describe("delivery address", () => {
  const t = useApp();
  const address = {
    id: null,
    address_type: "home",
    address: "Secteur 28, rue 28.12",
    contact_person_name: "Client Démo",
    contact_person_number: "+22670000000",
    latitude: "",
    longitude: "",
  };
  const add = (token: string, payload: unknown) => ({
    method: "POST" as const,
    url: "/api/v1/customer/address/add",
    headers: bearer(token),
    payload: payload as Record<string, unknown>,
  });

  it("stores the address the app sends", async () => {
    const res = await t.app.inject(add(await signIn(t.app), address));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: expect.any(String), id: expect.any(Number) });
  });

  it.each([
    ["no address", { ...address, address: undefined }, "missing_field"],
    ["an empty address", { ...address, address: "  " }, "missing_field"],
    ["a number as latitude", { ...address, latitude: 45.5 }, "invalid_field"],
  ])("refuses %s", async (_, payload, code) => {
    expectError(await t.app.inject(add(await signIn(t.app), payload)), 400, code);
  });
});
