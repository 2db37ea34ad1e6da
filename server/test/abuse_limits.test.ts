import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { build } from "../src/app";
import { hashPassword, verifyPassword } from "../src/auth/passwords";
import { loadSettings, SettingsError } from "../src/settings";
import { demo, expectError, signUpBody, useApp } from "./helpers";

// What an attacker tries against sign-up, sign-in and new password: floods, guessing, discovery.

// Counts the hashing work of each request; the functions themselves are the real ones.
vi.mock("../src/auth/passwords", async (importOriginal) => {
  const real = await importOriginal<typeof import("../src/auth/passwords")>();
  return { ...real, hashPassword: vi.fn(real.hashPassword), verifyPassword: vi.fn(real.verifyPassword) };
});

const login = (phone: string, password: string, remoteAddress = "127.0.0.1") => ({
  method: "POST" as const,
  url: "/api/v1/auth/login",
  payload: { phone, password },
  remoteAddress,
});

describe("sign-up floods and account discovery", () => {
  describe("sign-up limits", () => {
    const t = useApp({ registerRateLimit: 5, registerContactRateLimit: 3 });
    let n = 0;
    const signUp = (fields: Record<string, string>, remoteAddress: string) => {
      n++;
      return t.app.inject({
        method: "POST",
        url: "/api/v1/auth/register",
        payload: signUpBody({
          phone: `+2267${String(1_000_000 + n)}`,
          email: `c${n}@example.com`,
          ...fields,
        }),
        remoteAddress,
      });
    };

    it.each([
      ["many sign-ups from one address", 5, () => signUp({}, "198.51.100.1")],
      // The same mailbox, written once with a capital.
      [
        "one victim's e-mail from many addresses",
        3,
        (i: number) =>
          signUp({ email: i % 2 ? "Victime@example.com" : "victime@example.com" }, `198.51.100.${i}`),
      ],
      [
        "one phone from many addresses",
        3,
        (i: number) => signUp({ phone: "+22676543210" }, `198.51.100.${i}`),
      ],
    ])("refuses %s past %i", async (_, allowed, attempt) => {
      const statuses: number[] = [];
      for (let i = 0; i < allowed + 3; i++) statuses.push((await attempt(i)).statusCode);
      expect(statuses.slice(allowed)).toEqual([429, 429, 429]);
      expect(statuses.slice(0, allowed)).not.toContain(429);
    });

    it("sends no more than the limit of mails to one mailbox", async () => {
      for (let i = 0; i < 10; i++) await signUp({ email: "victime@example.com" }, `198.51.100.${i}`);
      const outbox = (await t.app.inject({ method: "GET", url: "/dev/outbox" })).body;
      expect(outbox.match(/À : victime@example\.com/g)).toHaveLength(3);
    });
  });

  describe("new password tells nothing about who has an account", () => {
    const cases = [
      ["a phone with an account", demo.phone],
      ["a phone without one", "+22679999999"],
    ] as const;

    for (const smtp of [null, "smtp://127.0.0.1:1"]) {
      describe(smtp === null ? "mail working" : "mail server down", () => {
        const t = useApp({ smtpUrl: smtp });

        it.each(cases)("answers %s the same, after the same hashing work", async (_, phone) => {
          vi.mocked(hashPassword).mockClear();
          const res = await t.app.inject({
            method: "POST",
            url: "/api/v1/auth/new_password",
            payload: { phone },
          });
          expect([res.statusCode, res.json()]).toEqual([
            200,
            { message: "Si ce numéro a un compte, de nouveaux accès ont été envoyés par mail" },
          ]);
          expect(vi.mocked(hashPassword)).toHaveBeenCalledTimes(1);
        });
      });
    }

    const t = useApp();
    it.each([
      ["an unknown phone", "+22679999999", false],
      ["a wrong password", demo.phone, false],
      ["a wrong password while a reissued one waits", demo.phone, true],
    ])("checks two password hashes at sign-in for %s", async (_, phone, reissued) => {
      if (reissued) {
        await t.app.inject({ method: "POST", url: "/api/v1/auth/new_password", payload: { phone } });
      }
      vi.mocked(verifyPassword).mockClear();
      expectError(await t.app.inject(login(phone, "pas-le-bon")), 401, "invalid_credentials");
      expect(vi.mocked(verifyPassword)).toHaveBeenCalledTimes(2);
    });
  });
});

describe("sign-in limits that hold real traffic and stop guessing", () => {
  describe("by address and by account", () => {
    const t = useApp({ loginRateLimit: 10, loginAccountRateLimit: 10 });

    it("lets one address (a carrier's NAT) sign in correctly as often as its customers do", async () => {
      for (let i = 0; i < 30; i++)
        expect((await t.app.inject(login(demo.phone, demo.password))).statusCode).toBe(200);
    });

    it.each([
      [
        "one account guessed from many addresses",
        (i: number) => login(demo.phone, `essai-${i}`, `198.51.100.${i}`),
      ],
      [
        "many accounts guessed from one address",
        (i: number) => login(`+2267900000${i % 10}`, `essai-${i}`, "198.51.100.1"),
      ],
    ])("stops %s after 10 failures, right password included", async (_, attempt) => {
      for (let i = 0; i < 10; i++) expectError(await t.app.inject(attempt(i)), 401, "invalid_credentials");
      const limited = await t.app.inject(attempt(10));
      expectError(limited, 429, "rate_limited");
      expect(Number(limited.headers["retry-after"])).toBeGreaterThan(0);
    });

    it("still lets the owner in from elsewhere when only one address was guessing", async () => {
      for (let i = 0; i < 12; i++) await t.app.inject(login("+22679999999", `essai-${i}`, "198.51.100.1"));
      expect((await t.app.inject(login(demo.phone, demo.password, "198.51.100.2"))).statusCode).toBe(200);
    });
  });

  describe("new password per phone", () => {
    const t = useApp({ newPasswordPhoneRateLimit: 3 });

    it("stops requests for one phone from many addresses", async () => {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) {
        const res = await t.app.inject({
          method: "POST",
          url: "/api/v1/auth/new_password",
          payload: { phone: demo.phone },
          remoteAddress: `198.51.100.${i}`,
        });
        statuses.push(res.statusCode);
      }
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
    });
  });

  describe("behind a proxy", () => {
    // The client writes its own X-Forwarded-For; the proxy adds the address it saw at the end.
    const spoofed = (i: number, proxy = "10.0.0.5") => ({
      ...login(demo.phone, `essai-${i}`, proxy),
      payload: { phone: `+2267900000${i % 10}`, password: `essai-${i}` },
      headers: { "x-forwarded-for": `203.0.113.${i}, 198.51.100.77` },
    });

    for (const [name, trustProxy, proxy] of [
      ["as a hop count", "1", "10.0.0.5"],
      ["as the proxy's address", "10.0.0.5", "10.0.0.5"],
      ["as the proxy's range", "10.0.0.0/24", "10.0.0.5"],
      ["as a range name, for a proxy on this machine", "loopback", "127.0.0.1"],
    ] as const) {
      describe(`TRUST_PROXY ${name}`, () => {
        const value = loadSettings({ TRUST_PROXY: trustProxy }).trustProxy;
        const t = useApp({ loginRateLimit: 3, trustProxy: value });

        it("limits the address the proxy saw, whatever the client wrote", async () => {
          const statuses: number[] = [];
          for (let i = 0; i < 5; i++) statuses.push((await t.app.inject(spoofed(i, proxy))).statusCode);
          expect(statuses).toEqual([401, 401, 401, 429, 429]);
        });
      });
    }

    describe("TRUST_PROXY as an address list, reached directly", () => {
      const t = useApp({ loginRateLimit: 3, trustProxy: ["10.0.0.5"] });

      it("ignores X-Forwarded-For from a client that is not the proxy", async () => {
        const statuses: number[] = [];
        for (let i = 0; i < 5; i++)
          statuses.push((await t.app.inject(spoofed(i, "198.51.100.8"))).statusCode);
        expect(statuses).toEqual([401, 401, 401, 429, 429]);
      });
    });

    it.each([["true"], ["yes"], ["10.0.0.300"], ["10.0.0.0/33"], ["proxy.example.com"]])(
      "refuses TRUST_PROXY=%s, naming the setting",
      (value) => {
        expect(() => loadSettings({ TRUST_PROXY: value })).toThrow(SettingsError);
        expect(() => loadSettings({ TRUST_PROXY: value })).toThrow(
          /TRUST_PROXY must be the number of proxies/,
        );
      },
    );
  });
});

describe("two server processes on one database", () => {
  const t = useApp({ loginRateLimit: 4, registerRateLimit: 3 });
  let other: FastifyInstance;
  beforeEach(async () => {
    other = await build(t.settings);
  });
  afterEach(async () => {
    await other.close();
  });
  const apps = () => [t.app, other];

  it("count one allowance of failed sign-ins, wherever each attempt lands", async () => {
    for (let i = 0; i < 4; i++) {
      const app = apps()[i % 2]!;
      expectError(
        await app.inject(login(demo.phone, `essai-${i}`, "198.51.100.7")),
        401,
        "invalid_credentials",
      );
    }
    for (const app of apps()) {
      expectError(await app.inject(login(demo.phone, demo.password, "198.51.100.7")), 429, "rate_limited");
    }
  });

  it("count one allowance of sign-ups per address", async () => {
    const register = (app: FastifyInstance, i: number) =>
      app.inject({
        method: "POST",
        url: "/api/v1/auth/register",
        payload: signUpBody({ phone: `+2267${String(2_000_000 + i)}`, email: `p${i}@example.com` }),
        remoteAddress: "198.51.100.8",
      });
    for (let i = 0; i < 3; i++) expect((await register(apps()[i % 2]!, i)).statusCode).toBe(200);
    for (const [i, app] of apps().entries()) expectError(await register(app, 10 + i), 429, "rate_limited");
  });
});
