import { hashPassword } from "../auth/passwords";
import type { Db } from "../db";
import { CustomersRepo } from "../repositories/customers_repo";
import { timestamp } from "../time";
import { euroPrice, seedCategories, seedProducts } from "./catalogue";

/** Fills the catalogue once, on the first start of a data folder; later changes to it are kept. */
export function seedCatalogue(db: Db): void {
  db.transaction(() => {
    if (db.prepare("SELECT 1 FROM meta WHERE key = 'catalogue_seeded'").get()) return;
    const now = timestamp();
    const category = db.prepare("INSERT INTO categories (id, title, img, position) VALUES (?, ?, ?, ?)");
    seedCategories.forEach((c, index) => {
      category.run(c.id, c.title, c.img, index);
    });
    const product = db.prepare(
      `INSERT INTO products (id, category_id, name, description, price, price_dollar, weight, stars, img,
         location, popular, recommended, created_at, updated_at)
       VALUES (@id, @categoryId, @name, @description, @price, @priceDollar, @weight, @stars, @img,
         'Ouagadougou', @popular, @recommended, @now, @now)`,
    );
    for (const p of seedProducts) {
      product.run({
        ...p,
        priceDollar: euroPrice(p.price),
        popular: p.popular ? 1 : 0,
        recommended: p.recommended ? 1 : 0,
        now,
      });
    }
    db.prepare("INSERT INTO meta (key, value) VALUES ('catalogue_seeded', ?)").run(now);
  })();
}

/** In demo mode the demo customer exists; once made, its profile and password are the customer's own. */
export async function ensureDemoCustomer(db: Db, phone: string, password: string): Promise<void> {
  const customers = new CustomersRepo(db);
  if (customers.findByPhone(phone)) return;
  customers.create(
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
