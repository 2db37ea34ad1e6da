import levenshtein from "damerau-levenshtein";
import type { Sql } from "../store/store";
import { type ProductRow, productColumns } from "./catalogue_repo";

export const maxResults = 50;
// Words of a search beyond these add nothing a customer typed on purpose.
const maxWords = 8;

/** The words of a text as the search index holds them: lower case, without accents. */
export function searchWords(text: string): string[] {
  return text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== "")
    .slice(0, maxWords);
}

// Slips forgiven in a word: none in a short one, where any change makes another word.
function allowedSlips(word: string): number {
  if (word.length <= 3) return 0;
  return word.length <= 6 ? 1 : 2;
}

// The index keeps "œ" and "æ" as they are; customers type "oe" and "ae".
const unligatured = (term: string) => term.replace(/œ/g, "oe").replace(/æ/g, "ae");

// A word typed with slips, still being typed or not: compared with the term's start of about the
// same length as well as with the whole term.
function isNear(word: string, indexed: string): boolean {
  const term = unligatured(indexed);
  if (term !== indexed && (term === word || term.startsWith(word))) return true;
  const slips = allowedSlips(word);
  if (slips === 0) return false;
  for (const length of [word.length - 1, word.length, word.length + 1, term.length]) {
    if (length < 1 || length > term.length) continue;
    if (levenshtein(word, term.slice(0, length)).steps <= slips) return true;
  }
  return false;
}

// Words of the search are letters and digits only (searchWords), so quoting them is enough to keep
// them from being read as search syntax, on either engine.
const prefix = (word: string) => `"${word}"*`;
const pgPrefix = (word: string) => `'${word}':*`;

// The name counts ten times the description: bm25's column weights on SQLite, ts_rank's weights of
// the name (A) and the description (B) on PostgreSQL.
const statements = {
  sqlite: {
    matching: `SELECT ${productColumns} FROM products_search s JOIN products p ON p.id = s.rowid
      WHERE products_search MATCH ? ORDER BY bm25(products_search, 10.0, 1.0), p.id LIMIT ?`,
    terms: "SELECT term FROM products_search_terms",
    all: (words: string[]) => words.map(prefix).join(" AND "),
    any: (word: string, near: string[]) => `(${[prefix(word), ...near.map((t) => `"${t}"`)].join(" OR ")})`,
    both: " AND ",
  },
  postgres: {
    matching: `SELECT ${productColumns} FROM products_search s JOIN products p ON p.id = s.product_id
      WHERE s.document @@ to_tsquery('simple', ?1)
      ORDER BY ts_rank('{0.1, 0.1, 0.1, 1.0}', s.document, to_tsquery('simple', ?1)) DESC, p.id LIMIT ?2`,
    terms: "SELECT word AS term FROM ts_stat('SELECT document FROM products_search')",
    all: (words: string[]) => words.map(pgPrefix).join(" & "),
    any: (word: string, near: string[]) => `(${[pgPrefix(word), ...near.map((t) => `'${t}'`)].join(" | ")})`,
    both: " & ",
  },
};

/** Full-text search of the catalogue, ranked, with the name counting most. */
export class SearchRepo {
  constructor(private readonly sql: Sql) {}

  /**
   * Products whose words start with every word of the text; when there are none, those that match
   * once small typing slips are forgiven ("atieke" for "attiéké"), as a shop's "did you mean".
   */
  async search(text: string): Promise<ProductRow[]> {
    const words = searchWords(text);
    if (words.length === 0) return [];
    const engine = statements[this.sql.engine];
    const exact = await this.sql.all<ProductRow>(engine.matching, [engine.all(words), maxResults]);
    if (exact.length > 0) return exact;
    const terms = (await this.sql.all<{ term: string }>(engine.terms)).map((row) => row.term);
    const forgiving = words
      .map((word) =>
        engine.any(
          word,
          terms.filter((term) => isNear(word, term)),
        ),
      )
      .join(engine.both);
    return this.sql.all(engine.matching, [forgiving, maxResults]);
  }
}
