import fs from "node:fs";
import { databaseFile } from "./db";
import { CatalogueRepo } from "./repositories/catalogue_repo";
import { type OrderStatus, OrdersRepo, orderStatuses } from "./repositories/orders_repo";
import { euroPrice } from "./seed/catalogue";
import { openStore, type StoreSettings } from "./store/open_store";
import { describeUrl } from "./store/postgres_store";
import type { Store } from "./store/store";

export interface CommandResult {
  exitCode: number;
  message: string;
}

export const statusUsage = `Usage : status ORDER_ID STATUS (statuts : ${orderStatuses.join(", ")})`;
export const priceUsage = "Usage : price PRODUCT_ID PRIX (prix en FCFA, nombre entier)";

/** Runs a command on the shop's database; a mistyped DATA_DIR or DATABASE_URL gets no new, empty shop. */
async function onShop(
  settings: StoreSettings,
  work: (store: Store, shop: string) => Promise<CommandResult>,
): Promise<CommandResult> {
  const { dataDir, databaseUrl } = settings;
  if (databaseUrl === null && !fs.existsSync(databaseFile(dataDir))) {
    return {
      exitCode: 1,
      message: `Aucune donnée dans ${dataDir} : vérifiez DATA_DIR (le dossier du serveur)`,
    };
  }
  const store = await openStore(settings, true);
  try {
    return await work(store, databaseUrl === null ? dataDir : describeUrl(databaseUrl));
  } finally {
    await store.close();
  }
}

/** The seller's command: moves one order of the shop's database to a status. */
export async function setOrderStatus(
  settings: StoreSettings,
  orderIdText = "",
  status = "",
): Promise<CommandResult> {
  if (!/^\d{1,12}$/.test(orderIdText) || status === "") return { exitCode: 2, message: statusUsage };
  if (!(orderStatuses as readonly string[]).includes(status)) {
    return {
      exitCode: 2,
      message: `Statut inconnu « ${status} ». Statuts possibles : ${orderStatuses.join(", ")}`,
    };
  }
  return onShop(settings, async (store, shop) => {
    const order = await new OrdersRepo(store).setStatus(Number(orderIdText), status as OrderStatus);
    if (order === null)
      return { exitCode: 1, message: `Commande n° ${orderIdText} introuvable dans ${shop}` };
    return { exitCode: 0, message: `Commande n° ${order.id} : ${order.order_status} (${order.updated_at})` };
  });
}

/**
 * The seller's command: changes a product's price. Every server process on the database shows it
 * within moments; orders already placed keep the price they were placed at.
 */
export async function setProductPrice(
  settings: StoreSettings,
  productIdText = "",
  priceText = "",
): Promise<CommandResult> {
  if (!/^\d{1,9}$/.test(productIdText) || !/^\d{1,9}$/.test(priceText)) {
    return { exitCode: 2, message: priceUsage };
  }
  const price = Number(priceText);
  return onShop(settings, async (store, shop) => {
    const product = await new CatalogueRepo(store).setPrice(Number(productIdText), price, euroPrice(price));
    if (product === null)
      return { exitCode: 1, message: `Produit n° ${productIdText} introuvable dans ${shop}` };
    return { exitCode: 0, message: `${product.name} : ${product.price} FCFA (${product.price_dollar} €)` };
  });
}
