import type { Socket } from "node:net";
import path from "node:path";
import type { Writable } from "node:stream";
import fastifyCompress from "@fastify/compress";
import fastifyFormbody from "@fastify/formbody";
import fastifyRateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { sharedRateLimitStore } from "./auth/attempt_limits";
import { makeContext } from "./context";
import { isBusy } from "./db";
import { ApiError, rawErrorAnswer, sendError } from "./errors";
import { OutboxMailer, SmtpMailer } from "./mail/mailer";
import { paymentRoutes } from "./payment/payment_routes";
import { repairLocalPhones } from "./phone_repair";
import { authRoutes } from "./routes/auth";
import { clientRoutes } from "./routes/client";
import { customerRoutes } from "./routes/customer";
import { devRoutes } from "./routes/dev";
import { productRoutes } from "./routes/products";
import { searchRoutes } from "./routes/search";
import { securityHeaders } from "./security_headers";
import { ensureDemoCustomer, seedCatalogue } from "./seed/seed";
import type { Settings } from "./settings";
import { openStore } from "./store/open_store";
import { isPostgresBusy } from "./store/postgres_store";
import { SqliteStore } from "./store/sqlite_store";
import type { Store } from "./store/store";

export interface BuildOptions {
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: Writable;
}

// Secrets never reach a log line, whatever a route or plugin chooses to log.
const redactedPaths = [
  "req.headers.authorization",
  "req.headers.cookie",
  "headers.authorization",
  "body.password",
  "req.body.password",
  "password",
  "token",
];

/** Turns everything thrown below a route into an answer of the error catalogue. */
function toApiError(error: FastifyError): ApiError | null {
  if (error instanceof ApiError) return error;
  if (isBusy(error) || isPostgresBusy(error)) return new ApiError("database_busy");
  if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE" || error.statusCode === 413)
    return new ApiError("body_too_large");
  if (error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") return new ApiError("unsupported_media_type");
  if (error.statusCode === 404) return new ApiError("not_found");
  if (error.statusCode === 400 && error.code?.startsWith("FST_ERR_CTP_")) return new ApiError("bad_json");
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return new ApiError("bad_request");
  }
  return null;
}

/**
 * Node's own refusals, before there is a request to answer (a bad request line, headers too large, a
 * request or its headers arriving too slowly), in the error shape of every other answer.
 */
function clientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const known =
    error.code === "ERR_HTTP_REQUEST_TIMEOUT"
      ? "request_timeout"
      : error.code === "HPE_HEADER_OVERFLOW"
        ? "headers_too_large"
        : "bad_request";
  if (socket.writable) socket.end(rawErrorAnswer(new ApiError(known)));
  socket.destroy();
}

/** A ready server over the data folder of the settings, not yet listening. */
export async function build(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const store = await openStore(settings);
  try {
    return await buildOn(store, settings, options);
  } catch (error) {
    await store.close();
    throw error;
  }
}

async function buildOn(store: Store, settings: Settings, options: BuildOptions): Promise<FastifyInstance> {
  await seedCatalogue(store);
  await repairLocalPhones(store);
  if (settings.demoMode) await ensureDemoCustomer(store, settings.demoPhone, settings.demoPassword);
  if (store instanceof SqliteStore) store.waitForLocksAsync(settings.dbBusyWaitMs);

  const outbox = new OutboxMailer(path.join(settings.dataDir, "outbox"));
  const mailer = settings.smtpUrl ? new SmtpMailer(settings.smtpUrl, settings.mailFrom) : outbox;
  const ctx = makeContext(store, settings, mailer);
  await ctx.tokens.dropExpired();
  // No window is longer than a day.
  await ctx.attempts.dropOlderThan(86_400_000);

  const app = Fastify({
    bodyLimit: settings.bodyLimit,
    trustProxy: settings.trustProxy,
    // Slow or idle clients are cut off: headers and the whole request must arrive in time, an idle
    // kept-alive connection is closed, and so is one where nothing moves either way.
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // How often Node looks for requests past those time-outs (its default is every 30 s).
      connectionsCheckingInterval: 1000,
    },
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.idleTimeoutMs,
    connectionTimeout: settings.socketTimeoutMs,
    clientErrorHandler: clientError,
    logger:
      settings.logLevel === "silent"
        ? false
        : {
            level: settings.logLevel,
            redact: { paths: redactedPaths, censor: "[masqué]" },
            ...(options.logStream ? { stream: options.logStream } : {}),
          },
  });
  app.addHook("onClose", async () => store.close());
  // Connections over the cap are closed as they come, so a flood cannot use up the file descriptors.
  app.server.maxConnections = settings.maxConnections;
  securityHeaders(app, settings.clientDir);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const known = toApiError(error);
    if (known) return sendError(reply, known);
    request.log.error({ err: error }, "request failed");
    return sendError(reply, new ApiError("internal"));
  });

  await app.register(fastifyCompress, { encodings: ["br", "gzip"] });
  await app.register(fastifyRateLimit, {
    global: false,
    store: sharedRateLimitStore(ctx.attempts),
    errorResponseBuilder: () => new ApiError("rate_limited"),
  });

  productRoutes(app, ctx);
  searchRoutes(app, store);
  authRoutes(app, ctx);
  customerRoutes(app, ctx);
  // Form posts are for the payment page alone: the API reads JSON only.
  await app.register(async (scope) => {
    await scope.register(fastifyFormbody);
    paymentRoutes(scope, ctx);
  });
  if (settings.demoMode) devRoutes(app, outbox);
  await clientRoutes(app, settings.clientDir);

  await app.ready();
  return app;
}
