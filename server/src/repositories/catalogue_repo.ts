import type { Db } from "../db";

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

export class CatalogueRepo {
  private readonly popular;
  private readonly recommended;
  private readonly byCategory;
  private readonly byIds;
  private readonly categories;
  private readonly category;

  constructor(db: Db) {
    this.popular = db.prepare<[], ProductRow>("SELECT * FROM products WHERE popular = 1 ORDER BY id");
    this.recommended = db.prepare<[], ProductRow>("SELECT * FROM products WHERE recommended = 1 ORDER BY id");
    this.byCategory = db.prepare<[number], ProductRow>(
      "SELECT * FROM products WHERE category_id = ? ORDER BY id",
    );
    this.byIds = db.prepare<[string], ProductRow>(
      "SELECT * FROM products WHERE id IN (SELECT value FROM json_each(?))",
    );
    this.categories = db.prepare<[], CategoryRow>(
      "SELECT id, title, img FROM categories ORDER BY position, id",
    );
    this.category = db.prepare<[number], CategoryRow>("SELECT id, title, img FROM categories WHERE id = ?");
  }

  popularProducts(): ProductRow[] {
    return this.popular.all();
  }

  recommendedProducts(): ProductRow[] {
    return this.recommended.all();
  }

  /** null when there is no such category (an empty category answers an empty list). */
  productsOfCategory(categoryId: number): ProductRow[] | null {
    return this.category.get(categoryId) ? this.byCategory.all(categoryId) : null;
  }

  /** The products among these ids, keyed by id; unknown ids are simply absent. */
  productsByIds(ids: number[]): Map<number, ProductRow> {
    return new Map(this.byIds.all(JSON.stringify(ids)).map((row) => [row.id, row]));
  }

  allCategories(): CategoryRow[] {
    return this.categories.all();
  }
}
