import type { FastifyInstance } from "fastify";
import type { Context } from "../context";
import { ApiError } from "../errors";
import { CatalogueRepo } from "../repositories/catalogue_repo";
import type { LogLevel } from "../settings";
import { CatalogueCache } from "./catalogue_cache";
import { sendPrepared } from "./prepared_answer";

const levels: LogLevel[] = ["trace", "debug", "info", "warn", "error", "fatal", "silent"];

/**
 * The catalogue is read on every screen of the app: two info lines per read would be most of the log
 * and much of the time, so these routes log from warnings up (or the server's own level, if quieter).
 */
function catalogueLogLevel(serverLevel: LogLevel): LogLevel {
  return levels.indexOf(serverLevel) > levels.indexOf("warn") ? serverLevel : "warn";
}

export function productRoutes(app: FastifyInstance, { store, settings }: Context): void {
  const cache = new CatalogueCache(store, (sql) => new CatalogueRepo(sql));
  // The answers come compressed from the cache (sendPrepared), not from the plugin.
  const options = { logLevel: catalogueLogLevel(settings.logLevel), compress: false as const };

  app.get("/api/v1/products/popular", options, async (request, reply) =>
    sendPrepared(request, reply, await cache.popular()),
  );

  app.get("/api/v1/products/recommended", options, async (request, reply) =>
    sendPrepared(request, reply, await cache.recommended()),
  );

  app.get("/api/v1/products/categories", options, async (request, reply) =>
    sendPrepared(request, reply, await cache.categories()),
  );

  app.get<{ Querystring: { id?: string } }>("/api/v1/products/list", options, async (request, reply) => {
    const id = request.query.id ?? "";
    if (!/^\d{1,9}$/.test(id)) throw new ApiError("invalid_category");
    const page = await cache.list(Number(id));
    if (page === null) throw new ApiError("category_not_found");
    return sendPrepared(request, reply, page);
  });
}
