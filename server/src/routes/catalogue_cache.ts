import type { Db } from "../db";
import type { CatalogueRepo } from "../repositories/catalogue_repo";
import { PreparedAnswer } from "./prepared_answer";
import { categoryJson, productPage } from "./views";

// "type_id" of a product page: 2 for the popular products, 3 for the recommended ones, else the category.
const popularType = 2;
const recommendedType = 3;

interface Answers {
  popular: PreparedAnswer;
  recommended: PreparedAnswer;
  categories: PreparedAnswer;
  lists: Map<number, PreparedAnswer>;
}

// How stale the answers may be after the seller edits the catalogue; reading data_version on every
// request would cost a good share of each catalogue request.
const recheckMs = 1000;

/**
 * The catalogue answers, serialised once and served as they are. The server itself never changes the
 * catalogue after seeding; the seller may, from another connection to the same database (a SQLite
 * shell, a script), so SQLite's data_version, which moves whenever another connection commits, is
 * read again at most every `recheckMs` and a move rebuilds the answers.
 */
export class CatalogueCache {
  private readonly dataVersion;
  private version: number | undefined;
  private recheckAt = 0;
  private answers: Answers | null = null;

  constructor(
    private readonly db: Db,
    private readonly catalogue: CatalogueRepo,
  ) {
    this.dataVersion = db.prepare<[], number>("PRAGMA data_version").pluck();
  }

  popular(): PreparedAnswer {
    return this.current().popular;
  }

  recommended(): PreparedAnswer {
    return this.current().recommended;
  }

  categories(): PreparedAnswer {
    return this.current().categories;
  }

  /** null when there is no such category (an empty category answers an empty page). */
  list(categoryId: number): PreparedAnswer | null {
    return this.current().lists.get(categoryId) ?? null;
  }

  private current(): Answers {
    const now = performance.now();
    if (this.answers !== null && now < this.recheckAt) return this.answers;
    this.recheckAt = now + recheckMs;
    const version = this.dataVersion.get();
    if (this.answers === null || version !== this.version) {
      // The version is read before the rows: a commit in between only costs one more rebuild.
      this.version = version;
      this.answers = this.build();
    }
    return this.answers;
  }

  /** All answers from one snapshot of the database, so that they always agree with each other. */
  private build(): Answers {
    return this.db.transaction(() => {
      const categories = this.catalogue.allCategories();
      const lists = new Map<number, PreparedAnswer>();
      for (const { id } of categories) {
        lists.set(id, PreparedAnswer.of(productPage(id, this.catalogue.productsOfCategory(id) ?? [])));
      }
      return {
        popular: PreparedAnswer.of(productPage(popularType, this.catalogue.popularProducts())),
        recommended: PreparedAnswer.of(productPage(recommendedType, this.catalogue.recommendedProducts())),
        categories: PreparedAnswer.of({
          total_size: categories.length,
          categories: categories.map(categoryJson),
        }),
        lists,
      };
    })();
  }
}
