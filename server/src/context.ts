/*
 * Builds the repositories over a single store and bundles them with that store, the settings and
 * the mailer, all three made by the caller.
 */
import type { Mailer } from "./mail/mailer";
import { AddressesRepo } from "./repositories/addresses_repo";
import { AttemptsRepo } from "./repositories/attempts_repo";
import { CatalogueRepo } from "./repositories/catalogue_repo";
import { CustomersRepo } from "./repositories/customers_repo";
import { OrdersRepo } from "./repositories/orders_repo";
import { TokensRepo } from "./repositories/tokens_repo";
import type { Settings } from "./settings";
import type { Store } from "./store/store";

/** What the routes work with: one set of repositories over the app's database. */
export interface Context {
  settings: Settings;
  mailer: Mailer;
  store: Store;
  catalogue: CatalogueRepo;
  customers: CustomersRepo;
  tokens: TokensRepo;
  addresses: AddressesRepo;
  attempts: AttemptsRepo;
  orders: OrdersRepo;
}

/**
 * The token lifetime is passed in milliseconds: 30 days give 30 * 86,400,000 = 2,592,000,000. The
 * payment cookie takes its age from the same setting in seconds, so the two units must not be
 * mixed.
 */
export function makeContext(store: Store, settings: Settings, mailer: Mailer): Context {
  return {
    settings,
    mailer,
    store,
    catalogue: new CatalogueRepo(store),
    customers: new CustomersRepo(store),
    tokens: new TokensRepo(store, settings.sessionLifetimeDays * 86_400_000),
    addresses: new AddressesRepo(store),
    attempts: new AttemptsRepo(store),
    orders: new OrdersRepo(store),
  };
}
