import type { FastifyInstance } from "fastify";
import type { OutboxMailer } from "../mail/mailer";

/** Demo mode only: the mail the server would have sent, as plain text, oldest first. */
export function devRoutes(app: FastifyInstance, outbox: OutboxMailer): void {
  app.get("/dev/outbox", async (_request, reply) =>
    reply
      .type("text/plain; charset=utf-8")
      .header("cache-control", "no-store")
      .send(await outbox.readAll()),
  );
}
