import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError } from "../errors";
import type { OutboxMailer } from "../mail/mailer";
import { isLoopbackAddress } from "../network";

// Straight from this machine: a request relayed by a proxy here, whatever TRUST_PROXY says, is not.
function fromThisMachine(request: FastifyRequest): boolean {
  const relayed = request.headers["x-forwarded-for"] !== undefined || request.headers.forwarded !== undefined;
  return !relayed && isLoopbackAddress(request.socket.remoteAddress ?? "");
}

/** Demo mode only: the mail the server would have sent, as plain text, oldest first; this machine only. */
export function devRoutes(app: FastifyInstance, outbox: OutboxMailer): void {
  app.get("/dev/outbox", async (request, reply) => {
    if (!fromThisMachine(request)) throw new ApiError("not_found");
    return reply
      .type("text/plain; charset=utf-8")
      .header("cache-control", "no-store")
      .send(await outbox.readAll());
  });
}
