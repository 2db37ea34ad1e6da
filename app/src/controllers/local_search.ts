import type { ProductModel } from "../models/products_model";

// Lower case, without accents or ligatures: "ATTIÉKÉ" and "attieke", "bœuf" and "boeuf" are one word.
export function foldText(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase().replace(/œ/g, "oe").replace(/æ/g, "ae");
}

// Slips forgiven in a word: none in a short one, where any change makes another word.
function allowedSlips(term: string): number {
  if (term.length <= 3) return 0;
  return term.length <= 6 ? 1 : 2;
}

// The products already on the device that match the text, best first: what a backend without a
// search request can still offer. The search library is fetched only when this is needed.
export async function searchLoadedProducts(text: string, products: ProductModel[]): Promise<ProductModel[]> {
  const { default: MiniSearch } = await import("minisearch");
  const byId = new Map<number, ProductModel>();
  for (const product of products) {
    if (product.id !== null && !byId.has(product.id)) byId.set(product.id, product);
  }
  const index = new MiniSearch<{ id: number; name: string; description: string }>({
    fields: ["name", "description"],
    processTerm: (term) => foldText(term),
    searchOptions: {
      prefix: true,
      fuzzy: (term) => allowedSlips(term),
      boost: { name: 3 },
      combineWith: "AND",
    },
  });
  index.addAll(
    [...byId].map(([id, product]) => ({
      id,
      name: product.name ?? "",
      description: product.description ?? "",
    })),
  );
  return index.search(text).map((result) => byId.get(result.id as number)!);
}
