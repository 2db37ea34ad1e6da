import { randomBytes, scryptSync } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { verifyPassword } from "../src/auth/passwords";
import { bearer, demo, expectError, lastMailedPassword, signIn, useApp } from "./helpers";
import { withStore } from "./test_server";

// Sessions an attacker would keep alive, and password hashes they would crack: both refused.

const info = (token: string) => ({
  method: "GET" as const,
  url: "/api/v1/customer/info",
  headers: bearer(token),
});

describe("sessions that end", () => {
  const t = useApp({ sessionLifetimeDays: 30 });
  const day = 86_400_000;

  // Moves a session's last use into the past, as days without opening the app would.
  function age(ms: number) {
    return withStore(t.settings, (store) =>
      store.run("UPDATE tokens SET last_used_at = last_used_at - ?", [ms]),
    );
  }

  it.each([
    ["unused for longer than the lifetime", 31 * day, 401],
    ["unused for a little less", 29 * day, 200],
  ])("a token %s answers %i", async (_, idle, status) => {
    const token = await signIn(t.app);
    await age(idle);
    expect((await t.app.inject(info(token))).statusCode).toBe(status);
  });

  it("slides: each use starts the lifetime again", async () => {
    const token = await signIn(t.app);
    for (let i = 0; i < 3; i++) {
      await age(20 * day);
      expect((await t.app.inject(info(token))).statusCode).toBe(200);
    }
  });

  it.each([
    [
      "signing in with a reissued password",
      async (app: FastifyInstance) => {
        await app.inject({
          method: "POST",
          url: "/api/v1/auth/new_password",
          payload: { phone: demo.phone },
        });
        await signIn(app, demo.phone, await lastMailedPassword(app));
      },
    ],
    [
      "changing the password on another device",
      async (app: FastifyInstance) => {
        const other = await signIn(app);
        const res = await app.inject({
          method: "POST",
          url: "/api/v1/customer/update_password",
          headers: bearer(other),
          payload: { password: "Nouveau2026" },
        });
        expect(res.statusCode).toBe(200);
      },
    ],
    [
      "signing out",
      async (app: FastifyInstance, token: string) => {
        const res = await app.inject({
          method: "POST",
          url: "/api/v1/auth/logout",
          headers: bearer(token),
          payload: {},
        });
        expect(res.json()).toEqual({ message: "Déconnexion effectuée" });
      },
    ],
  ])("ends an older session by %s", async (_, act) => {
    const token = await signIn(t.app);
    expect((await t.app.inject(info(token))).statusCode).toBe(200);
    await act(t.app, token);
    expectError(await t.app.inject(info(token)), 401, "unauthorized");
  });

  it.each([
    ["no token", {}],
    ["an unknown token", bearer("inconnu")],
  ])("answers a sign-out with %s like any other", async (_, headers) => {
    const res = await t.app.inject({ method: "POST", url: "/api/v1/auth/logout", headers, payload: {} });
    expect([res.statusCode, res.json()]).toEqual([200, { message: "Déconnexion effectuée" }]);
  });

  it.each([
    ["Bearer", 200],
    ["bearer", 200],
    ["BEARER", 200],
    ["Bearer ", 200],
    ["Bearer\t", 401],
    ["Basic", 401],
  ])("reads the scheme %j case-insensitively", async (scheme, status) => {
    const token = await signIn(t.app);
    const res = await t.app.inject({
      method: "GET",
      url: "/api/v1/customer/info",
      headers: { authorization: `${scheme} ${token}` },
    });
    expect(res.statusCode).toBe(status);
  });
});

describe("password hashes at today's cost", () => {
  const t = useApp();

  it("upgrades a hash of an older, cheaper cost at the next sign-in, and it still signs in", async () => {
    const salt = randomBytes(16);
    const old = `scrypt$16384$8$1$${salt.toString("base64")}$${scryptSync(demo.password, salt, 32, { N: 16384, r: 8, p: 1 }).toString("base64")}`;
    await withStore(t.settings, async (store) => {
      const stored = async () =>
        (
          await store.get<{ password_hash: string }>("SELECT password_hash FROM customers WHERE phone = ?", [
            demo.phone,
          ])
        )?.password_hash;
      await store.run("UPDATE customers SET password_hash = ? WHERE phone = ?", [old, demo.phone]);
      await signIn(t.app);
      expect(await stored()).toMatch(/^scrypt\$16384\$8\$5\$/);
      expect(await stored()).not.toBe(old);
      await signIn(t.app);
    });
  });

  it.each([
    ["a cost far above any we make", "scrypt$1048576$8$1$c2FsdA==$a2V5"],
    ["a cost that is not a power of two", "scrypt$1000$8$1$c2FsdA==$a2V5"],
    ["another kind of hash", "bcrypt$2b$10$abc"],
  ])("refuses, without failing, a stored hash with %s", async (_, stored) => {
    expect(await verifyPassword("velmora-demo", stored)).toBe(false);
  });
});
