import type { Db } from "./db";
import type { Mailer } from "./mail/mailer";
import { AddressesRepo } from "./repositories/addresses_repo";
import { CatalogueRepo } from "./repositories/catalogue_repo";
import { CustomersRepo } from "./repositories/customers_repo";
import { OrdersRepo } from "./repositories/orders_repo";
import { TokensRepo } from "./repositories/tokens_repo";
import type { Settings } from "./settings";

/** What the routes work with: one set of repositories over the app's database. */
export interface Context {
  settings: Settings;
  mailer: Mailer;
  catalogue: CatalogueRepo;
  customers: CustomersRepo;
  tokens: TokensRepo;
  addresses: AddressesRepo;
  orders: OrdersRepo;
}

export function makeContext(db: Db, settings: Settings, mailer: Mailer): Context {
  return {
    settings,
    mailer,
    catalogue: new CatalogueRepo(db),
    customers: new CustomersRepo(db),
    tokens: new TokensRepo(db, settings.sessionLifetimeDays * 86_400_000),
    addresses: new AddressesRepo(db),
    orders: new OrdersRepo(db),
  };
}
