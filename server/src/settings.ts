import path from "node:path";
import { isLoopbackHost, parseTrustProxy, type TrustProxy } from "./network";
import { repoRoot } from "./paths";
import { normalizePhone } from "./phone";

const logLevels = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;
export type LogLevel = (typeof logLevels)[number];

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  // PostgreSQL instead of SQLite in dataDir when set; the folder still holds the demo outbox.
  databaseUrl: string | null;
  databasePoolSize: number;
  demoMode: boolean;
  demoPhone: string;
  demoPassword: string;
  smtpUrl: string | null;
  mailFrom: string;
  clientDir: string;
  loginRateLimit: number;
  loginAccountRateLimit: number;
  newPasswordRateLimit: number;
  newPasswordPhoneRateLimit: number;
  registerRateLimit: number;
  registerContactRateLimit: number;
  rateLimitWindowSeconds: number;
  accountRateLimitWindowSeconds: number;
  sessionLifetimeDays: number;
  bodyLimit: number;
  trustProxy: TrustProxy;
  logLevel: LogLevel;
  // Connection limits: slow or idle clients are cut off, and their number is capped.
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  socketTimeoutMs: number;
  maxConnections: number;
  // Order limits per customer.
  rateLimitOrders: number;
  maxUnpaidOrders: number;
  orderListLimit: number;
  // How long a write waits for a database locked by another program before answering 503.
  dbBusyWaitMs: number;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((p) => `  - ${p}`).join("\n")}`);
  }
}

type Env = Record<string, string | undefined>;

// Relative paths are taken from where the command was typed: npm runs workspace scripts inside
// server/, but INIT_CWD keeps the folder `npm start` or `npm run seller` was called from.
function resolvePath(env: Env, value: string): string {
  return path.resolve(env.INIT_CWD ?? process.cwd(), value);
}

function validDatabaseUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === "postgres:" || url.protocol === "postgresql:") && url.hostname !== "";
  } catch {
    return false;
  }
}

/** Reads every setting from the environment; throws one error naming every bad value. */
export function loadSettings(env: Env = process.env): Settings {
  const problems: string[] = [];
  const raw = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === "" ? undefined : value;
  };

  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const value = raw(name);
    if (value === undefined) return fallback;
    if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${value}")`);
      return fallback;
    }
    return Number(value);
  };

  const boolean = (name: string, fallback: boolean): boolean => {
    const value = raw(name)?.toLowerCase();
    if (value === undefined) return fallback;
    if (["1", "true", "yes", "on"].includes(value)) return true;
    if (["0", "false", "no", "off"].includes(value)) return false;
    problems.push(`${name} must be true or false (got "${env[name]}")`);
    return fallback;
  };

  const demoPhoneText = raw("DEMO_PHONE") ?? "+22670000000";
  const demoPhone = normalizePhone(demoPhoneText);
  if (demoPhone === null) {
    problems.push(`DEMO_PHONE must be an international number such as +22670000000 (got "${demoPhoneText}")`);
  }

  const demoPassword = env.DEMO_PASSWORD ?? "velmora-demo";
  if (demoPassword.length < 6 || demoPassword.length > 128) {
    problems.push("DEMO_PASSWORD must have from 6 to 128 characters");
  }

  const smtpUrl = raw("SMTP_URL") ?? null;
  if (smtpUrl !== null && !/^smtps?:\/\/[^\s/]+/.test(smtpUrl)) {
    // The value may hold a password: never echo it.
    problems.push("SMTP_URL must start with smtp:// or smtps:// followed by a host");
  }

  const databaseUrl = raw("DATABASE_URL") ?? null;
  if (databaseUrl !== null && !validDatabaseUrl(databaseUrl)) {
    // The value holds a password: never echo it.
    problems.push(
      "DATABASE_URL must be a postgres:// or postgresql:// address with a host, such as postgres://user:password@host:5432/velmora",
    );
  }

  const logLevel = (raw("LOG_LEVEL") ?? "info") as LogLevel;
  if (!logLevels.includes(logLevel)) {
    problems.push(`LOG_LEVEL must be one of ${logLevels.join(", ")} (got "${logLevel}")`);
  }

  const trustProxy = parseTrustProxy(raw("TRUST_PROXY"));
  if ("problem" in trustProxy) problems.push(trustProxy.problem);
  const host = raw("HOST") ?? "127.0.0.1";
  const behindProxy = "value" in trustProxy && trustProxy.value !== false;

  const settings: Settings = {
    port: integer("PORT", 8080, 0, 65535),
    host,
    dataDir: resolvePath(env, raw("DATA_DIR") ?? "./data"),
    databaseUrl,
    databasePoolSize: integer("DATABASE_POOL_SIZE", 10, 1, 1000),
    // Demo aids are for one machine: on by default only where no one else can connect.
    demoMode: boolean("DEMO_MODE", isLoopbackHost(host) && !behindProxy),
    demoPhone: demoPhone ?? "",
    demoPassword,
    smtpUrl,
    mailFrom: raw("MAIL_FROM") ?? "Velmora <no-reply@velmora.local>",
    clientDir: raw("CLIENT_DIR")
      ? resolvePath(env, raw("CLIENT_DIR") ?? "")
      : path.join(repoRoot, "app/dist"),
    loginRateLimit: integer("RATE_LIMIT_LOGIN", 10, 1, 1_000_000),
    loginAccountRateLimit: integer("RATE_LIMIT_LOGIN_ACCOUNT", 10, 1, 1_000_000),
    newPasswordRateLimit: integer("RATE_LIMIT_NEW_PASSWORD", 5, 1, 1_000_000),
    newPasswordPhoneRateLimit: integer("RATE_LIMIT_PASSWORD_PHONE", 3, 1, 1_000_000),
    registerRateLimit: integer("RATE_LIMIT_REGISTER", 5, 1, 1_000_000),
    registerContactRateLimit: integer("RATE_LIMIT_SIGNUP_CONTACT", 3, 1, 1_000_000),
    rateLimitWindowSeconds: integer("RATE_LIMIT_WINDOW_SECONDS", 60, 1, 86_400),
    accountRateLimitWindowSeconds: integer("RATE_LIMIT_ACCOUNT_WINDOW", 900, 1, 86_400),
    sessionLifetimeDays: integer("SESSION_LIFETIME_DAYS", 30, 1, 3650),
    bodyLimit: integer("BODY_LIMIT", 262_144, 1024, 10_485_760),
    trustProxy: "value" in trustProxy ? trustProxy.value : false,
    logLevel,
    headersTimeoutMs: integer("HEADERS_TIMEOUT_SECONDS", 10, 1, 3600) * 1000,
    requestTimeoutMs: integer("REQUEST_TIMEOUT_SECONDS", 20, 1, 3600) * 1000,
    idleTimeoutMs: integer("IDLE_TIMEOUT_SECONDS", 5, 1, 3600) * 1000,
    socketTimeoutMs: integer("SOCKET_TIMEOUT_SECONDS", 30, 1, 3600) * 1000,
    maxConnections: integer("MAX_CONNECTIONS", 1000, 1, 1_000_000),
    rateLimitOrders: integer("RATE_LIMIT_ORDERS", 10, 1, 1_000_000),
    maxUnpaidOrders: integer("MAX_UNPAID_ORDERS", 10, 1, 1_000_000),
    orderListLimit: integer("ORDER_LIST_LIMIT", 200, 1, 1_000_000),
    dbBusyWaitMs: integer("DB_BUSY_WAIT_MS", 2000, 0, 60_000),
  };
  // Node refuses a server whose header time-out is longer than its request time-out.
  if (settings.headersTimeoutMs > settings.requestTimeoutMs) {
    problems.push("HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS");
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}
