import type { FastifyInstance } from "fastify";
import { ApiError } from "../errors";
import { SearchRepo } from "../repositories/search_repo";
import type { Sql } from "../store/store";
import { productPage } from "./views";

// Longer than any product name a customer would type.
const maxLength = 100;
// "type_id" of a search answer: it belongs to no category or list.
const searchType = 0;

/** `GET /api/v1/products/search?name=TEXT`: the catalogue's products matching the text, best first. */
export function searchRoutes(app: FastifyInstance, sql: Sql): void {
  const search = new SearchRepo(sql);
  app.get<{ Querystring: { name?: unknown } }>("/api/v1/products/search", async (request) => {
    const { name } = request.query;
    if (name === undefined) throw new ApiError("missing_field", { field: "name" });
    if (typeof name !== "string" || name.length > maxLength)
      throw new ApiError("invalid_field", { field: "name" });
    return productPage(searchType, await search.search(name));
  });
}
