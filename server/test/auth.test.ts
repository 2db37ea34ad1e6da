import { describe, expect, it } from "vitest";
import { bearer, demo, expectError, lastMailedPassword, signIn, signUpBody, useApp } from "./helpers";

const login = (phone: string, password: string) => ({
  method: "POST" as const,
  url: "/api/v1/auth/login",
  payload: { phone, password },
});

describe("sign-in", () => {
  const t = useApp();

  it.each([
    ["the stored form", "+22670000000"],
    ["blanks as typed in the phone field", "+226 70 00 00 00"],
    ["leading 00 for +", "0022670000000"],
    ["the local number", "70000000"],
    ["the local number with a leading 0", "070 00 00 00"],
  ])("accepts the demo customer's phone in %s", async (_, phone) => {
    const res = await t.app.inject(login(phone, demo.password));
    expect(res.statusCode).toBe(200);
    expect(Object.keys(res.json())).toEqual(["token"]);
    expect(res.json().token).toMatch(/^[\w-]{40,}$/);
  });

  it.each([
    ["a wrong password", demo.phone, "velmora-demo!"],
    ["an unknown phone", "+22679999999", demo.password],
    ["another country's number", "+70000000", demo.password],
  ])("refuses %s with one and the same answer", async (_, phone, password) => {
    const res = await t.app.inject(login(phone, password));
    expectError(res, 401, "invalid_credentials");
    expect(res.statusMessage).toBe("Identifiants incorrects");
  });

  it("gives a different token at every sign-in, each one working", async () => {
    const [a, b] = [await signIn(t.app), await signIn(t.app)];
    expect(a).not.toBe(b);
    for (const token of [a, b]) {
      const res = await t.app.inject({ method: "GET", url: "/api/v1/customer/info", headers: bearer(token) });
      expect(res.statusCode).toBe(200);
    }
  });
});

describe("sign-in rate limit", () => {
  const t = useApp({ loginRateLimit: 3 });

  it("refuses further attempts from the same address once the limit is reached, even right ones", async () => {
    for (let i = 0; i < 3; i++)
      expectError(await t.app.inject(login(demo.phone, "wrong-one")), 401, "invalid_credentials");
    const res = await t.app.inject(login(demo.phone, demo.password));
    expectError(res, 429, "rate_limited");
    expect(res.headers["retry-after"]).toBeDefined();
  });
});

describe("registration", () => {
  const t = useApp();

  it("creates the account, mails a strong password, and that password signs in", async () => {
    const res = await t.app.inject({ method: "POST", url: "/api/v1/auth/register", payload: signUpBody() });
    expect(res.statusCode).toBe(200);
    expect(typeof res.json().token).toBe("string");

    const outbox = (await t.app.inject({ method: "GET", url: "/dev/outbox" })).body;
    expect(outbox).toContain("À : awa@example.com");
    expect(outbox).toContain("Bonjour Awa Ouédraogo,");
    const password = await lastMailedPassword(t.app);
    expect(password).toMatch(/^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[a-zA-Z\d]{12}$/);

    const token = await signIn(t.app, "+22671234567", password);
    const info = await t.app.inject({ method: "GET", url: "/api/v1/customer/info", headers: bearer(token) });
    expect(info.json()).toMatchObject({ f_name: "Awa Ouédraogo", phone: "+22671234567", category: "client" });
  });

  it("ignores a password and a category sent in the body", async () => {
    const body = signUpBody({ password: "Chosen123", category: "admin" });
    expect(
      (await t.app.inject({ method: "POST", url: "/api/v1/auth/register", payload: body })).statusCode,
    ).toBe(200);
    expectError(await t.app.inject(login("+22671234567", "Chosen123")), 401, "invalid_credentials");
    const token = await signIn(t.app, "+22671234567", await lastMailedPassword(t.app));
    const info = await t.app.inject({ method: "GET", url: "/api/v1/customer/info", headers: bearer(token) });
    expect(info.json().category).toBe("client");
  });

  it.each([
    ["a phone that already has an account", { phone: "+226 70 00 00 00" }, 409, "phone_taken"],
    ["the same phone in its local form", { phone: "070 00 00 00" }, 409, "phone_taken"],
    ["a local number read as another country's", { phone: "+70112233" }, 400, "invalid_phone"],
    ["a number after a leading 0", { phone: "+0612345678" }, 400, "invalid_phone"],
    ["a number one digit short", { phone: "+226 70 11 22 3" }, 400, "invalid_phone"],
    ["an empty name", { f_name: "" }, 400, "missing_field"],
    ["a name of blanks", { f_name: "   " }, 400, "missing_field"],
    ["an e-mail without domain", { email: "awa@" }, 400, "invalid_email"],
    ["an empty e-mail", { email: "" }, 400, "invalid_email"],
    ["no phone at all", { phone: undefined }, 400, "missing_field"],
    ["a number as e-mail", { email: 12 }, 400, "invalid_field"],
    ["a city that is not text", { city: ["Ouaga"] }, 400, "invalid_field"],
  ])("refuses %s", async (_, overrides, status, code) => {
    const res = await t.app.inject({
      method: "POST",
      url: "/api/v1/auth/register",
      payload: signUpBody(overrides),
    });
    expectError(res, status, code);
  });

  it("accepts absent optional values", async () => {
    const body = signUpBody({ city: null, address: null, genre: null, title: undefined });
    const res = await t.app.inject({ method: "POST", url: "/api/v1/auth/register", payload: body });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ["the local number", "70 11 22 33"],
    ["a leading 0", "070112233"],
    ["00 and the country code", "0022670112233"],
  ])("stores a phone typed as %s in its international form, for sign-in in any of them", async (_, phone) => {
    const res = await t.app.inject({
      method: "POST",
      url: "/api/v1/auth/register",
      payload: signUpBody({ phone }),
    });
    expect(res.statusCode).toBe(200);
    const password = await lastMailedPassword(t.app);
    for (const typed of ["70112233", "0022670112233", "+226 70 11 22 33"]) {
      const token = await signIn(t.app, typed, password);
      const info = await t.app.inject({
        method: "GET",
        url: "/api/v1/customer/info",
        headers: bearer(token),
      });
      expect(info.json().phone).toBe("+22670112233");
    }
  });

  it("names the field of a refused value by its label, and its key apart", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: "/api/v1/auth/register",
      payload: signUpBody({ f_name: "" }),
    });
    expect(res.json().errors).toEqual([
      { code: "missing_field", message: "Champ obligatoire manquant : Nom", field: "f_name" },
    ]);
  });
});

describe("new password", () => {
  const t = useApp();
  const ask = (phone: string) => ({
    method: "POST" as const,
    url: "/api/v1/auth/new_password",
    payload: { phone },
  });

  it("answers 200 for an unknown phone and sends nothing", async () => {
    const res = await t.app.inject(ask("+22679999999"));
    expect(res.statusCode).toBe(200);
    expect((await t.app.inject({ method: "GET", url: "/dev/outbox" })).body).toBe("");
  });

  it("mails a new password; the old one works until the new one is used, then only the new one", async () => {
    expect((await t.app.inject(ask("+226 70 00 00 00"))).statusCode).toBe(200);
    const issued = await lastMailedPassword(t.app);
    expect(issued).not.toBe(demo.password);

    expect((await t.app.inject(login(demo.phone, demo.password))).statusCode).toBe(200);
    expect((await t.app.inject(login(demo.phone, issued))).statusCode).toBe(200);
    expectError(await t.app.inject(login(demo.phone, demo.password)), 401, "invalid_credentials");
    expect((await t.app.inject(login(demo.phone, issued))).statusCode).toBe(200);
  });

  it("refuses a body without phone", async () => {
    expectError(
      await t.app.inject({ method: "POST", url: "/api/v1/auth/new_password", payload: {} }),
      400,
      "missing_field",
    );
  });
});

describe("new password rate limit", () => {
  const t = useApp({ newPasswordRateLimit: 2 });

  it("limits the requests of one address", async () => {
    const ask = {
      method: "POST" as const,
      url: "/api/v1/auth/new_password",
      payload: { phone: "+22679999999" },
    };
    expect((await t.app.inject(ask)).statusCode).toBe(200);
    expect((await t.app.inject(ask)).statusCode).toBe(200);
    expectError(await t.app.inject(ask), 429, "rate_limited");
  });
});
