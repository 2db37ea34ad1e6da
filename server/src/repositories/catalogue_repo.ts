import type { Sql } from "../store/store";
import { timestamp } from "../time";

export interface ProductRow {
  id: number;
  category_id: number;
  name: string;
  description: string;
  price: number;
  price_dollar: number;
  weight: number;
  stars: number;
  img: string;
  location: string;
  created_at: string;
  updated_at: string;
}

export interface CategoryRow {
  id: number;
  title: string;
  img: string;
}

export const productColumns = `p.id, p.category_id, p.name, p.description, p.price, p.price_dollar, p.weight,
  p.stars, p.img, p.location, p.created_at, p.updated_at`;

export class CatalogueRepo {
  constructor(private readonly sql: Sql) {}

  popularProducts(): Promise<ProductRow[]> {
    return this.sql.all(`SELECT ${productColumns} FROM products p WHERE popular = 1 ORDER BY id`);
  }

  recommendedProducts(): Promise<ProductRow[]> {
    return this.sql.all(`SELECT ${productColumns} FROM products p WHERE recommended = 1 ORDER BY id`);
  }

  /** null when there is no such category (an empty category answers an empty list). */
  async productsOfCategory(categoryId: number): Promise<ProductRow[] | null> {
    const category = await this.sql.get("SELECT id FROM categories WHERE id = ?", [categoryId]);
    if (category === undefined) return null;
    return this.sql.all(`SELECT ${productColumns} FROM products p WHERE category_id = ? ORDER BY id`, [
      categoryId,
    ]);
  }

  /** The products among these ids, keyed by id; unknown ids are simply absent. */
  async productsByIds(ids: number[]): Promise<Map<number, ProductRow>> {
    // One statement for any number of ids: a JSON list on SQLite, an array on PostgreSQL.
    const rows =
      this.sql.engine === "sqlite"
        ? await this.sql.all<ProductRow>(
            `SELECT ${productColumns} FROM products p WHERE id IN (SELECT value FROM json_each(?))`,
            [JSON.stringify(ids)],
          )
        : await this.sql.all<ProductRow>(
            `SELECT ${productColumns} FROM products p WHERE id = ANY(?::bigint[])`,
            [ids],
          );
    return new Map(rows.map((row) => [row.id, row]));
  }

  /** The seller's new price, in FCFA with its euro price beside it; null when there is no such product. */
  async setPrice(productId: number, price: number, euroPrice: number): Promise<ProductRow | null> {
    const changed = await this.sql.run(
      "UPDATE products SET price = ?, price_dollar = ?, updated_at = ? WHERE id = ?",
      [price, euroPrice, timestamp(), productId],
    );
    if (changed === 0) return null;
    return (
      (await this.sql.get<ProductRow>(`SELECT ${productColumns} FROM products p WHERE id = ?`, [
        productId,
      ])) ?? null
    );
  }

  allCategories(): Promise<CategoryRow[]> {
    return this.sql.all("SELECT id, title, img FROM categories ORDER BY position, id");
  }
}
