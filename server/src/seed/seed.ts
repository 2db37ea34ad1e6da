import { hashPassword } from "../auth/passwords";
import { CustomersRepo } from "../repositories/customers_repo";
import type { Store } from "../store/store";
import { timestamp } from "../time";
import { euroPrice, seedCategories, seedProducts } from "./catalogue";

const seedLock = 7_305_117_019;

/** Fills the catalogue once, on the first start of a database; later changes to it are kept. */
export async function seedCatalogue(store: Store): Promise<void> {
  await store.transaction(async (tx) => {
    // Two processes starting at once on PostgreSQL: the second waits here, then finds the catalogue.
    if (tx.engine === "postgres") await tx.get("SELECT pg_advisory_xact_lock(?)", [seedLock]);
    if (await tx.get("SELECT 1 FROM meta WHERE key = 'catalogue_seeded'")) return;
    const now = timestamp();
    for (const [index, c] of seedCategories.entries()) {
      await tx.run("INSERT INTO categories (id, title, img, position) VALUES (?, ?, ?, ?)", [
        c.id,
        c.title,
        c.img,
        index,
      ]);
    }
    for (const p of seedProducts) {
      await tx.run(
        `INSERT INTO products (id, category_id, name, description, price, price_dollar, weight, stars, img,
           location, popular, recommended, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'Ouagadougou', ?, ?, ?, ?)`,
        [
          p.id,
          p.categoryId,
          p.name,
          p.description,
          p.price,
          euroPrice(p.price),
          p.weight,
          p.stars,
          p.img,
          p.popular ? 1 : 0,
          p.recommended ? 1 : 0,
          now,
          now,
        ],
      );
    }
    if (tx.engine === "postgres") {
      // The ids above were given, not drawn: the next drawn ones come after them.
      await tx.get("SELECT setval(pg_get_serial_sequence('products', 'id'), (SELECT max(id) FROM products))");
      await tx.get(
        "SELECT setval(pg_get_serial_sequence('categories', 'id'), (SELECT max(id) FROM categories))",
      );
    }
    await tx.run("INSERT INTO meta (key, value) VALUES ('catalogue_seeded', ?)", [now]);
  });
}

/** In demo mode the demo customer exists; once made, its profile and password are the customer's own. */
export async function ensureDemoCustomer(store: Store, phone: string, password: string): Promise<void> {
  const customers = new CustomersRepo(store);
  if (await customers.findByPhone(phone)) return;
  await customers.create(
    {
      f_name: "Client Démo",
      email: "client.demo@example.com",
      phone,
      genre: "MASCULIN",
      status_user: "details",
      title: "Mr",
      country: "BURKINA FASO",
      city: "Ouagadougou",
      address: "Secteur 28",
      communication_tool: "whatsapp",
    },
    await hashPassword(password),
  );
}
