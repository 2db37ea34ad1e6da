import fs from "node:fs";
import { databaseFile } from "./db";
import { type OrderStatus, OrdersRepo, orderStatuses } from "./repositories/orders_repo";
import { openStore, type StoreSettings } from "./store/open_store";
import { describeUrl } from "./store/postgres_store";

export interface CommandResult {
  exitCode: number;
  message: string;
}

export const statusUsage = `Usage : status ORDER_ID STATUS (statuts : ${orderStatuses.join(", ")})`;

/** The seller's command: moves one order of the shop's database to a status. */
export async function setOrderStatus(
  settings: StoreSettings,
  orderIdText = "",
  status = "",
): Promise<CommandResult> {
  const { dataDir } = settings;
  if (!/^\d{1,12}$/.test(orderIdText) || status === "") return { exitCode: 2, message: statusUsage };
  if (!(orderStatuses as readonly string[]).includes(status)) {
    return {
      exitCode: 2,
      message: `Statut inconnu « ${status} ». Statuts possibles : ${orderStatuses.join(", ")}`,
    };
  }
  // A mistyped DATA_DIR must not quietly get a new, empty shop (nor a mistyped DATABASE_URL: see openStore).
  if (settings.databaseUrl === null && !fs.existsSync(databaseFile(dataDir))) {
    return {
      exitCode: 1,
      message: `Aucune donnée dans ${dataDir} : vérifiez DATA_DIR (le dossier du serveur)`,
    };
  }
  const store = await openStore(settings, true);
  const shop = settings.databaseUrl === null ? dataDir : describeUrl(settings.databaseUrl);
  try {
    const order = await new OrdersRepo(store).setStatus(Number(orderIdText), status as OrderStatus);
    if (order === null)
      return { exitCode: 1, message: `Commande n° ${orderIdText} introuvable dans ${shop}` };
    return { exitCode: 0, message: `Commande n° ${order.id} : ${order.order_status} (${order.updated_at})` };
  } finally {
    await store.close();
  }
}
