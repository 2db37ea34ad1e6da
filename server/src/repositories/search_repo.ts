import levenshtein from "damerau-levenshtein";
import type { Db } from "../db";
import type { ProductRow } from "./catalogue_repo";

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
// them from being read as FTS5 syntax.
const prefix = (word: string) => `"${word}"*`;

/** Full-text search of the catalogue, ranked, with the name counting most. */
export class SearchRepo {
  private readonly matching;
  private readonly terms;

  constructor(db: Db) {
    this.matching = db.prepare<[string, number], ProductRow>(
      `SELECT p.* FROM products_search s JOIN products p ON p.id = s.rowid
       WHERE products_search MATCH ? ORDER BY bm25(products_search, 10.0, 1.0), p.id LIMIT ?`,
    );
    this.terms = db.prepare<[], string>("SELECT term FROM products_search_terms").pluck();
  }

  /**
   * Products whose words start with every word of the text; when there are none, those that match
   * once small typing slips are forgiven ("atieke" for "attiéké"), as a shop's "did you mean".
   */
  search(text: string): ProductRow[] {
    const words = searchWords(text);
    if (words.length === 0) return [];
    const exact = this.matching.all(words.map(prefix).join(" AND "), maxResults);
    if (exact.length > 0) return exact;
    const terms = this.terms.all();
    const forgiving = words
      .map((word) => {
        const near = terms.filter((term) => isNear(word, term)).map((term) => `"${term}"`);
        return `(${[prefix(word), ...near].join(" OR ")})`;
      })
      .join(" AND ");
    return this.matching.all(forgiving, maxResults);
  }
}
