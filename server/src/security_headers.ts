import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";

/**
 * The script hashes of the built client's inline scripts (none today), so that the policy keeps
 * allowing them if the page gains one, and nothing else inline.
 */
function inlineScriptHashes(clientDir: string): string[] {
  const index = path.join(clientDir, "index.html");
  if (!fs.existsSync(index)) return [];
  const html = fs.readFileSync(index, "utf8");
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) =>
      `'sha256-${createHash("sha256")
        .update(m[1] ?? "")
        .digest("base64")}'`,
  );
}

/**
 * The app: its own scripts only; MUI's styles are injected at run time, hence inline styles; images,
 * the invoice PDF and the payment page come from this origin (blob: for the PDF). Only this origin may
 * frame it: the payment frame's outcome pages may lead back to it.
 */
export function appPolicy(clientDir: string): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(clientDir)].join(" "),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self'",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join("; ");
}

/**
 * The payment page and its outcome pages: no script at all, their own inline style, forms posted back
 * here only, and shown only inside the app of this same origin.
 */
export const paymentPolicy = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
].join("; ");

const paymentPath = /^\/payment-mobile(\/|\?|$)/;

/**
 * Headers of every answer. The referrer goes to this origin only: the payment addresses carry order
 * numbers, and a same-origin form post keeps its Origin header (which "no-referrer" would blank).
 */
export function securityHeaders(app: FastifyInstance, clientDir: string): void {
  const appCsp = appPolicy(clientDir);
  app.addHook("onRequest", async (request, reply) => {
    reply.header("content-security-policy", paymentPath.test(request.url) ? paymentPolicy : appCsp);
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "same-origin");
  });
}
