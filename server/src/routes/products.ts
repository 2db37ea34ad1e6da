import type { FastifyInstance } from "fastify";
import type { Context } from "../context";
import { ApiError } from "../errors";
import { categoryJson, productPage } from "./views";

// "type_id" of a product page: 2 for the popular products, 3 for the recommended ones, else the category.
const popularType = 2;
const recommendedType = 3;

export function productRoutes(app: FastifyInstance, { catalogue }: Context): void {
  app.get("/api/v1/products/popular", async () => productPage(popularType, catalogue.popularProducts()));

  app.get("/api/v1/products/recommended", async () =>
    productPage(recommendedType, catalogue.recommendedProducts()),
  );

  app.get("/api/v1/products/categories", async () => {
    const categories = catalogue.allCategories();
    return { total_size: categories.length, categories: categories.map(categoryJson) };
  });

  app.get<{ Querystring: { id?: string } }>("/api/v1/products/list", async (request) => {
    const id = request.query.id ?? "";
    if (!/^\d{1,9}$/.test(id)) throw new ApiError("invalid_category");
    const products = catalogue.productsOfCategory(Number(id));
    if (products === null) throw new ApiError("category_not_found");
    return productPage(Number(id), products);
  });
}
