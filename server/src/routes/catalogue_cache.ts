import type { CatalogueRepo } from "../repositories/catalogue_repo";
import type { Sql, Store } from "../store/store";
import { PreparedAnswer } from "./prepared_answer";
import { categoryPage, productPage } from "./views";

// "type_id" of a product page: 2 for the popular products, 3 for the recommended ones, else the category.
const popularType = 2;
const recommendedType = 3;

interface Answers {
  popular: PreparedAnswer;
  recommended: PreparedAnswer;
  categories: PreparedAnswer;
  lists: Map<number, PreparedAnswer>;
}

// How stale the answers may be after the seller edits the catalogue: asking the database on every
// request would cost a good share of each catalogue request.
const recheckMs = 1000;

/**
 * The catalogue answers, serialised once and served as they are. The server itself never changes the
 * catalogue after seeding; the seller may, with the seller's command or from another connection to
 * the same database (a SQL shell, a script), so the store's catalogue version (SQLite's data_version,
 * PostgreSQL's notifications) is read again at most every `recheckMs` and a move rebuilds the answers.
 */
export class CatalogueCache {
  private version: unknown;
  private recheckAt = 0;
  private answers: Answers | null = null;
  private rebuilding: Promise<Answers> | null = null;

  constructor(
    private readonly store: Store,
    private readonly catalogue: (sql: Sql) => CatalogueRepo,
  ) {}

  async popular(): Promise<PreparedAnswer> {
    return (await this.current()).popular;
  }

  async recommended(): Promise<PreparedAnswer> {
    return (await this.current()).recommended;
  }

  async categories(): Promise<PreparedAnswer> {
    return (await this.current()).categories;
  }

  /** null when there is no such category (an empty category answers an empty page). */
  async list(categoryId: number): Promise<PreparedAnswer | null> {
    return (await this.current()).lists.get(categoryId) ?? null;
  }

  private current(): Answers | Promise<Answers> {
    const now = performance.now();
    if (this.answers !== null && now < this.recheckAt) return this.answers;
    // Requests arriving meanwhile share the one check and rebuild.
    if (this.rebuilding === null) {
      this.recheckAt = now + recheckMs;
      this.rebuilding = this.refresh().finally(() => {
        this.rebuilding = null;
      });
    }
    return this.rebuilding;
  }

  private async refresh(): Promise<Answers> {
    const version = await this.store.catalogueVersion();
    if (this.answers === null || version !== this.version) {
      // The version is read before the rows: a commit in between only costs one more rebuild.
      this.version = version;
      this.answers = await this.build();
    }
    return this.answers;
  }

  /** All answers from one snapshot of the database, so that they always agree with each other. */
  private build(): Promise<Answers> {
    return this.store.transaction(
      async (tx) => {
        const catalogue = this.catalogue(tx);
        const categories = await catalogue.allCategories();
        const lists = new Map<number, PreparedAnswer>();
        for (const { id } of categories) {
          lists.set(id, PreparedAnswer.of(productPage(id, (await catalogue.productsOfCategory(id)) ?? [])));
        }
        return {
          popular: PreparedAnswer.of(productPage(popularType, await catalogue.popularProducts())),
          recommended: PreparedAnswer.of(productPage(recommendedType, await catalogue.recommendedProducts())),
          categories: PreparedAnswer.of(categoryPage(categories)),
          lists,
        };
      },
      { readOnly: true },
    );
  }
}
