/*
 * Builds the HTML pages of the payment flow as strings: the order with its buttons, the result, a
 * closed order and a refusal. The routes pick the page and its status; nothing here reads or
 * changes stored data. Each page goes through layout, and values are escaped where its body is put
 * together. What an order's page says depends first on payment_status, then on order_status, and
 * last on the address or the demo flag.
 */
import type { OrderDetailRow, OrderRow } from "../repositories/orders_repo";

const escapes: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Every value put into a page goes through here. */
export function escapeHtml(value: string | number): string {
  // One pass over the text, so the & of an entity just written is not escaped again: "R&D" becomes
  // "R&amp;D". Quotes are covered because values also go into attributes.
  return String(value).replace(/[&<>"']/g, (c) => escapes[c] ?? c);
}

const style = `
  body { margin: 0; font-family: Roboto, Arial, sans-serif; background: #f4f6f8; color: #332d2b; }
  main { max-width: 480px; margin: 0 auto; padding: 24px 20px; }
  h1 { font-size: 22px; color: #1f7a6d; margin: 0 0 4px; }
  .brand { font-size: 14px; color: #8f8f8f; margin-bottom: 20px; }
  .card { background: #fff; border-radius: 14px; padding: 18px; box-shadow: 0 2px 8px rgba(0,0,0,.08); }
  table { width: 100%; border-collapse: collapse; font-size: 15px; }
  td { padding: 6px 0; border-bottom: 1px solid #eee; }
  td.n { text-align: right; white-space: nowrap; padding-left: 12px; }
  .total { display: flex; justify-content: space-between; font-size: 19px; font-weight: bold; margin-top: 14px; }
  .actions { display: grid; gap: 12px; margin-top: 22px; }
  button, a.button { display: block; box-sizing: border-box; width: 100%; padding: 14px; border: 0;
    border-radius: 12px; font-size: 17px; text-align: center; text-decoration: none; cursor: pointer; }
  .actions .pay { background: #1f7a6d; color: #fff; font-weight: bold; }
  .actions .cancel { background: #fff; color: #332d2b; border: 1px solid #bbb; }
  .actions .refuse { background: none; color: #6f6f6f; font-size: 14px; text-decoration: underline; }
  .note { font-size: 13px; color: #8f8f8f; margin-top: 16px; text-align: center; }
  .outcome { text-align: center; padding-top: 40px; }
  .outcome p { font-size: 17px; }`;

/**
 * The body is inserted as finished HTML, so a caller must escape each value in it first. The title
 * must come in plain, or its entities would show in the browser tab.
 */
function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Velmora</title>
<style>${style}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

function fcfa(amount: number): string {
  return `${escapeHtml(amount)} FCFA`;
}

// Links and forms are relative to /payment-mobile, so the pages also work behind a path prefix.
const outcomeLink = (outcome: "success" | "cancel" | "fail", orderId: number) =>
  `payment-mobile/${outcome}?order_id=${escapeHtml(orderId)}`;

/** A canceled or failed order takes no payment, whenever the customer comes back to it. */
export function isPayable(order: OrderRow): boolean {
  // Looks at order_status only, so a paid order can pass too; paymentPage and outcomeOf test
  // payment_status before calling it.
  return order.order_status !== "canceled" && order.order_status !== "failed";
}

/** Why a closed order cannot be paid; its link leaves on a cancel address, so the app moves on. */
export function closedOrderPage(order: OrderRow, summary = `<h1>Commande n° ${escapeHtml(order.id)}</h1>`) {
  // The default summary is just the order number, enough for the post route, which has not loaded
  // the order lines; paymentPage passes the full table. summary is HTML and goes in unescaped.
  return layout(
    "Paiement impossible",
    `${summary}<p class="note">Cette commande a été annulée : elle ne peut plus être payée.</p>
      <div class="actions"><a class="button cancel" href="${outcomeLink("cancel", order.id)}">Retour</a></div>`,
  );
}

function orderSummary(order: OrderRow, lines: OrderDetailRow[]): string {
  // The amount of a row is price times quantity: 3 at 500 shows "1500 FCFA". An order without
  // lines gives an empty table.
  const rows = lines
    .map(
      (line) =>
        `<tr><td>${escapeHtml(line.food_details)}</td><td class="n">× ${escapeHtml(line.quantity)}</td>` +
        `<td class="n">${fcfa(line.price * line.quantity)}</td></tr>`,
    )
    .join("");
  // The total is the stored order_amount, not a sum of the rows above it.
  return `<h1>Commande n° ${escapeHtml(order.id)}</h1><div class="brand">Velmora - paiement sécurisé</div>
    <div class="card"><table>${rows}</table>
    <div class="total"><span>Montant à payer</span><span>${fcfa(order.order_amount)}</span></div></div>`;
}

/** The page of one order; `demo` adds the button that plays a refused payment. */
export function paymentPage(
  customerId: number,
  order: OrderRow,
  lines: OrderDetailRow[],
  demo: boolean,
): string {
  const summary = orderSummary(order, lines);
  // Tested before isPayable, so an order paid and later canceled still shows as paid, with a link
  // to the success address instead of a form.
  if (order.payment_status === "paid") {
    return layout(
      "Paiement",
      `${summary}<p class="note">Cette commande est déjà payée.</p>
      <div class="actions"><a class="button pay" href="${outcomeLink("success", order.id)}">Continuer</a></div>`,
    );
  }
  if (!isPayable(order)) return closedOrderPage(order, summary);
  // The post route turns an action other than "pay" or "cancel" into "fail", so "refuse" ends on
  // the refused payment page.
  const refuse = demo
    ? `<button class="refuse" name="action" value="refuse">Simuler un paiement refusé</button>`
    : "";
  // The buttons share one form, and the browser sends the action of the one pressed. The hidden
  // ids only name the order: the post route checks them against the session again.
  return layout(
    "Paiement",
    `${summary}
    <form method="post" action="payment-mobile" class="actions">
      <input type="hidden" name="customer_id" value="${escapeHtml(customerId)}">
      <input type="hidden" name="order_id" value="${escapeHtml(order.id)}">
      <button class="pay" name="action" value="pay">Payer</button>
      <button class="cancel" name="action" value="cancel">Annuler</button>
      ${refuse}
    </form>
    <p class="note">Page de démonstration : aucun argent n'est débité.</p>`,
  );
}

/**
 * These words are the last part of the outcome addresses, which the app watches, so renaming one
 * changes those addresses.
 */
export type Outcome = "success" | "cancel" | "fail";

// What the outcome address says happened, unless the order itself says otherwise.
const chosen = {
  success: { title: "Paiement non reçu", text: "Cette commande n'est pas encore payée." },
  cancel: { title: "Paiement annulé", text: "Vous avez annulé le paiement. Votre commande reste à payer." },
  fail: { title: "Paiement refusé", text: "Le paiement n'a pas abouti. Aucun montant n'a été débité." },
} as const;

function outcomeOf(outcome: Outcome, order: OrderRow): { title: string; text: string } {
  // A paid order never reads as refused or canceled, even on the cancel or fail address.
  if (order.payment_status === "paid") {
    return outcome === "success"
      ? { title: "Paiement accepté", text: "Merci ! Le paiement de votre commande est enregistré." }
      : { title: "Commande déjà payée", text: "Le paiement de cette commande est déjà enregistré." };
  }
  if (!isPayable(order)) {
    return {
      title: "Commande annulée",
      text: "Cette commande a été annulée : elle ne peut plus être payée.",
    };
  }
  // Reached only by an unpaid order that can still be paid, which is why the success entry says no
  // payment was received.
  return chosen[outcome];
}

/** The end of a payment, told from the order as it stands, not from the address alone. */
export function outcomePage(outcome: Outcome, order: OrderRow): string {
  const { title, text } = outcomeOf(outcome, order);
  return layout(
    title,
    `<div class="outcome"><h1>${escapeHtml(title)}</h1><p>Commande n° ${escapeHtml(order.id)}</p>
    <p>Montant : ${fcfa(order.order_amount)}</p><p>${escapeHtml(text)}</p></div>`,
  );
}

export type Refusal = "bad_link" | "signed_out" | "unknown_order" | "foreign_origin";

const refusals: Record<Refusal, { title: string; text: string }> = {
  bad_link: { title: "Paiement impossible", text: "Le lien de paiement est incomplet ou invalide." },
  signed_out: {
    title: "Paiement impossible",
    text: "Connectez-vous dans l'application Velmora pour payer cette commande.",
  },
  unknown_order: { title: "Commande inconnue", text: "Cette commande est introuvable pour ce client." },
  foreign_origin: {
    title: "Paiement impossible",
    text: "Cette demande ne vient pas de la page de paiement Velmora.",
  },
};

export function refusalPage(reason: Refusal): string {
  const { title, text } = refusals[reason];
  return layout(title, `<div class="outcome"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></div>`);
}
