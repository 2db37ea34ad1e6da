import path from "node:path";
import { pathToFileURL } from "node:url";
import { type Figure, median, type Reading } from "./table";

const CALLS = 400;

export const addItemFigures: Figure[] = [
  { key: "addItem.20", label: "addItem, cart of 20 lines", unit: "ms", budget: "reported" },
  {
    key: "addItem.200",
    label: "addItem, cart of 200 lines",
    unit: "ms",
    budget: "< 2 ms",
    within: (v) => v < 2,
  },
];

// The slice of the app's cart code the measure drives; the app's own modules are loaded through tsx.
interface Product {
  id?: number | null;
}
interface CartControllerLike {
  addItem(product: Product, quantity: number): void;
  readonly totalItems: number;
}
interface AppModules {
  CartController: new (repo: unknown) => CartControllerLike;
  CartRepo: new (store: unknown) => unknown;
  KeyValueStore: { open(namespace?: string): Promise<unknown> };
  ProductModel: { fromJson(json: unknown): Product };
}

/** localStorage as the browser has it, in memory: the app's store writes through it. */
class MemoryStorage {
  private readonly entries = new Map<string, string>();
  get length() {
    return this.entries.size;
  }
  key(index: number) {
    return [...this.entries.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.entries.set(key, String(value));
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
  clear() {
    this.entries.clear();
  }
}

async function load(root: string): Promise<AppModules> {
  const src = path.join(root, "app", "src");
  const from = async (file: string) => import(pathToFileURL(path.join(src, file)).href);
  return {
    CartController: (await from("controllers/cart_controller.ts")).CartController,
    CartRepo: (await from("data/repository/cart_repo.ts")).CartRepo,
    KeyValueStore: (await from("platform/key_value_store.ts")).KeyValueStore,
    ProductModel: (await from("models/products_model.ts")).ProductModel,
  };
}

function product(app: AppModules, id: number): Product {
  return app.ProductModel.fromJson({
    id,
    name: `Produit ${id}`,
    description: "Un produit de la boutique, décrit en quelques phrases pour peser comme un vrai.".repeat(3),
    price: 1500 + id,
    price_dollar: 2.5,
    weight: 1.0,
    stars: 4,
    img: `produit_${id}.png`,
    location: "Ouagadougou",
    createdAt: "2024-01-01T00:00:00.000000Z",
    updatedAt: "2024-01-01T00:00:00.000000Z",
    typeId: 2,
  });
}

async function timeAddItem(app: AppModules, lines: number): Promise<Reading> {
  const store = await app.KeyValueStore.open(`bench-${lines}`);
  const cart = new app.CartController(new app.CartRepo(store));
  const products = Array.from({ length: lines }, (_, i) => product(app, i + 1));
  for (const p of products) cart.addItem(p, 1);
  if (cart.totalItems !== lines) throw new Error(`the cart holds ${cart.totalItems} units, not ${lines}`);
  // One line in the middle goes up and down by one: the cart keeps its size while every call saves it whole.
  const target = products[Math.floor(lines / 2)]!;
  const times: number[] = [];
  for (let i = 0; i < CALLS; i++) {
    const started = performance.now();
    cart.addItem(target, i % 2 === 0 ? 1 : -1);
    times.push(performance.now() - started);
  }
  const measured = times.slice(CALLS / 4); // the first calls warm the JIT up
  const sorted = [...measured].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN;
  return {
    value: median(measured),
    note: `median of ${measured.length} calls, p95 ${p95.toFixed(2)} ms; Node with in-memory localStorage`,
  };
}

/** `addItem` on carts of 20 and 200 lines, each call saving the whole cart as the app does. */
export async function measureAddItem(root: string): Promise<Record<string, Reading>> {
  const scope = globalThis as { localStorage?: unknown; window?: unknown };
  scope.localStorage ??= new MemoryStorage();
  let app: AppModules;
  try {
    app = await load(root);
  } catch (error) {
    throw new Error(`cart code not loadable yet: ${error instanceof Error ? error.message : String(error)}`);
  }
  return { "addItem.20": await timeAddItem(app, 20), "addItem.200": await timeAddItem(app, 200) };
}
