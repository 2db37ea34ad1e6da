import type { FastifyReply } from "fastify";
import { fieldLabel } from "./field_labels";

/**
 * Every error answer of the server, with its status and the French text that the client shows.
 * The text also travels as the HTTP reason phrase, so it must stay within Latin-1 (no curly quotes,
 * no "oe" ligature): Node refuses other characters in a status line.
 */
export const errorCatalogue = {
  bad_request: { status: 400, message: "Requête invalide" },
  bad_json: { status: 400, message: "Corps de requête JSON mal formé" },
  invalid_body: { status: 400, message: "Le corps de la requête doit être un objet JSON" },
  missing_field: { status: 400, message: "Champ obligatoire manquant : {field}" },
  invalid_field: { status: 400, message: "Valeur invalide pour le champ : {field}" },
  invalid_phone: { status: 400, message: "Numéro de téléphone invalide (ex : +22670123456)" },
  invalid_email: { status: 400, message: "Adresse email invalide" },
  weak_password: {
    status: 400,
    message:
      "Le mot de passe doit contenir au minimum huit (08) caractères, au moins une lettre majuscule, une lettre minuscule et un chiffre",
  },
  invalid_category: { status: 400, message: "Identifiant de catégorie invalide" },
  empty_cart: { status: 400, message: "Le panier est vide" },
  too_many_lines: { status: 400, message: "Le panier ne peut pas dépasser 100 produits" },
  unknown_product: { status: 400, message: "Produit introuvable dans le catalogue : {id}" },
  duplicate_product: { status: 400, message: "Produit en double dans le panier : {id}" },
  invalid_quantity: { status: 400, message: "Quantité invalide pour le produit {id} (de 1 à 20)" },
  request_timeout: { status: 408, message: "Délai dépassé : la requête est arrivée trop lentement" },
  invalid_credentials: { status: 401, message: "Identifiants incorrects" },
  unauthorized: { status: 401, message: "Session invalide, veuillez vous reconnecter" },
  not_found: { status: 404, message: "Ressource introuvable" },
  category_not_found: { status: 404, message: "Catégorie introuvable" },
  order_not_found: { status: 404, message: "Commande introuvable" },
  phone_taken: { status: 409, message: "Ce numéro de téléphone est déjà utilisé" },
  too_many_unpaid: {
    status: 409,
    message:
      "Vous avez déjà {max} commandes non payées : payez-en ou annulez-en une avant d'en passer une nouvelle",
  },
  order_not_cancellable: { status: 409, message: "Cette commande ne peut plus être annulée" },
  body_too_large: { status: 413, message: "Requête trop volumineuse" },
  unsupported_media_type: { status: 415, message: "Type de contenu non pris en charge (JSON attendu)" },
  idempotency_key_reused: {
    status: 422,
    message: "Cette clé de commande (Idempotency-Key) a déjà servi pour un autre panier",
  },
  rate_limited: { status: 429, message: "Trop de tentatives, réessayez plus tard" },
  too_many_orders: {
    status: 429,
    message: "Trop de commandes en peu de temps, réessayez dans une minute",
    retryAfterSeconds: 60,
  },
  headers_too_large: { status: 431, message: "En-têtes de requête trop volumineux" },
  internal: { status: 500, message: "Erreur interne du serveur" },
  mail_unavailable: { status: 503, message: "Envoi du mail impossible, réessayez plus tard" },
  database_busy: {
    status: 503,
    message: "Service momentanément occupé, réessayez dans quelques secondes",
    retryAfterSeconds: 2,
  },
} as const satisfies Record<string, { status: number; message: string; retryAfterSeconds?: number }>;

export type ErrorCode = keyof typeof errorCatalogue;

/** Thrown anywhere below a route; the app's error handler turns it into the catalogue's answer. */
export class ApiError extends Error {
  readonly statusCode: number;

  constructor(
    readonly code: ErrorCode,
    readonly params: Record<string, string | number> = {},
  ) {
    const entry = errorCatalogue[code];
    // A field is named by its label in the message; its JSON path goes apart in the body.
    const text = (key: string) => (key === "field" ? fieldLabel(String(params.field ?? "")) : params[key]);
    super(entry.message.replace(/\{(\w+)\}/g, (_, key: string) => String(text(key) ?? "")));
    this.statusCode = entry.status;
  }
}

/** The body of an error answer: its code, its text and, for a field's fault, the field's JSON path. */
export function errorJson(error: ApiError) {
  const field = error.params.field === undefined ? {} : { field: String(error.params.field) };
  return { errors: [{ code: error.code, message: error.message, ...field }] };
}

/**
 * Writes the error as reason phrase and as `{"errors":[{"code","message"}]}`. Browsers read a reason
 * phrase as Latin-1; Node writes the status line in Latin-1 only when the body is a buffer (a string
 * body is sent in one piece with it, as UTF-8), hence the buffer.
 */
export function sendError(reply: FastifyReply, error: ApiError): FastifyReply {
  reply.raw.statusMessage = error.message;
  const entry = errorCatalogue[error.code];
  if ("retryAfterSeconds" in entry) reply.header("retry-after", String(entry.retryAfterSeconds));
  const body = JSON.stringify(errorJson(error));
  return reply.code(error.statusCode).type("application/json; charset=utf-8").send(Buffer.from(body));
}

/**
 * The same error as a whole raw HTTP answer, for the errors Node meets before there is a request to
 * reply to (a bad request line, headers too large, a request that came too slowly).
 */
export function rawErrorAnswer(error: ApiError): Buffer {
  const body = Buffer.from(JSON.stringify(errorJson(error)));
  const head =
    `HTTP/1.1 ${error.statusCode} ${error.message}\r\n` +
    "Content-Type: application/json; charset=utf-8\r\n" +
    `Content-Length: ${body.length}\r\n` +
    "X-Content-Type-Options: nosniff\r\n" +
    "Connection: close\r\n\r\n";
  return Buffer.concat([Buffer.from(head, "latin1"), body]);
}
