import fs from "node:fs";
import { databaseFile, openDatabase } from "./db";
import { type OrderStatus, OrdersRepo, orderStatuses } from "./repositories/orders_repo";

export interface CommandResult {
  exitCode: number;
  message: string;
}

export const statusUsage = `Usage : status ORDER_ID STATUS (statuts : ${orderStatuses.join(", ")})`;

/** The seller's command: moves one order of the data folder to a status. */
export function setOrderStatus(dataDir: string, orderIdText = "", status = ""): CommandResult {
  if (!/^\d{1,12}$/.test(orderIdText) || status === "") return { exitCode: 2, message: statusUsage };
  if (!(orderStatuses as readonly string[]).includes(status)) {
    return {
      exitCode: 2,
      message: `Statut inconnu « ${status} ». Statuts possibles : ${orderStatuses.join(", ")}`,
    };
  }
  // A mistyped DATA_DIR must not quietly get a new, empty shop.
  if (!fs.existsSync(databaseFile(dataDir))) {
    return {
      exitCode: 1,
      message: `Aucune donnée dans ${dataDir} : vérifiez DATA_DIR (le dossier du serveur)`,
    };
  }
  const db = openDatabase(dataDir);
  try {
    const order = new OrdersRepo(db).setStatus(Number(orderIdText), status as OrderStatus);
    if (order === null)
      return { exitCode: 1, message: `Commande n° ${orderIdText} introuvable dans ${dataDir}` };
    return { exitCode: 0, message: `Commande n° ${order.id} : ${order.order_status} (${order.updated_at})` };
  } finally {
    db.close();
  }
}
