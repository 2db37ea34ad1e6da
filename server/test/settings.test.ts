import path from "node:path";
import { describe, expect, it } from "vitest";
import { loadSettings, SettingsError } from "../src/settings";

function problemsOf(env: Record<string, string>): string[] {
  try {
    loadSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe("settings", () => {
  it("has the documented defaults", () => {
    const settings = loadSettings({ INIT_CWD: "/srv/velmora" });
    expect(settings).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      dataDir: "/srv/velmora/data",
      demoMode: true,
      demoPhone: "+22670000000",
      demoPassword: "velmora-demo",
      smtpUrl: null,
      loginRateLimit: 10,
      loginAccountRateLimit: 10,
      newPasswordRateLimit: 5,
      newPasswordPhoneRateLimit: 3,
      registerRateLimit: 5,
      registerContactRateLimit: 3,
      rateLimitWindowSeconds: 60,
      accountRateLimitWindowSeconds: 900,
      sessionLifetimeDays: 30,
      bodyLimit: 262_144,
      trustProxy: false,
      logLevel: "info",
    });
    expect(settings.clientDir).toBe(path.resolve(import.meta.dirname, "../../app/dist"));
  });

  it("reads given values, relative folders from where the command was typed", () => {
    const settings = loadSettings({
      INIT_CWD: "/home/seller",
      PORT: "0",
      DATA_DIR: "shop-data",
      DEMO_MODE: "off",
      DEMO_PHONE: "+226 76 00 00 01",
      SMTP_URL: "smtp://mail.example.com:587",
      CLIENT_DIR: "/var/www/velmora",
    });
    expect(settings).toMatchObject({
      port: 0,
      dataDir: "/home/seller/shop-data",
      demoMode: false,
      demoPhone: "+22676000001",
      smtpUrl: "smtp://mail.example.com:587",
      clientDir: "/var/www/velmora",
    });
  });

  it("names every bad value at once", () => {
    const problems = problemsOf({
      PORT: "80a",
      DEMO_MODE: "maybe",
      DEMO_PHONE: "+70112233",
      DEMO_PASSWORD: "short",
      RATE_LIMIT_LOGIN: "0",
      BODY_LIMIT: "-1",
      LOG_LEVEL: "loud",
    });
    const named = problems.map((p) => p.split(" ")[0]);
    expect(named.sort()).toEqual(
      [
        "BODY_LIMIT",
        "DEMO_MODE",
        "DEMO_PASSWORD",
        "DEMO_PHONE",
        "LOG_LEVEL",
        "PORT",
        "RATE_LIMIT_LOGIN",
      ].sort(),
    );
  });

  it("has connection and order limits that a real customer never meets, read in seconds", () => {
    expect(loadSettings({})).toMatchObject({
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 20_000,
      idleTimeoutMs: 5_000,
      socketTimeoutMs: 30_000,
      maxConnections: 1000,
      rateLimitOrders: 10,
      maxUnpaidOrders: 10,
      orderListLimit: 200,
      dbBusyWaitMs: 2000,
    });
    expect(loadSettings({ REQUEST_TIMEOUT_SECONDS: "60", MAX_CONNECTIONS: "50" })).toMatchObject({
      requestTimeoutMs: 60_000,
      maxConnections: 50,
    });
  });

  it.each([
    [
      { HEADERS_TIMEOUT_SECONDS: "30", REQUEST_TIMEOUT_SECONDS: "20" },
      "HEADERS_TIMEOUT_SECONDS must not be longer",
    ],
    [{ MAX_CONNECTIONS: "0" }, "MAX_CONNECTIONS must be a whole number from 1"],
    [{ RATE_LIMIT_ORDERS: "dix" }, "RATE_LIMIT_ORDERS must be a whole number"],
    [{ MAX_UNPAID_ORDERS: "-3" }, "MAX_UNPAID_ORDERS must be a whole number"],
  ])("refuses %j", (env, problem) => {
    expect(problemsOf(env)).toEqual([expect.stringContaining(problem)]);
  });

  it("never repeats an SMTP address, which may hold a password", () => {
    const problems = problemsOf({ SMTP_URL: "http://user:s3cret@mail.example.com" });
    expect(problems).toHaveLength(1);
    expect(problems[0]).not.toContain("s3cret");
  });
});
