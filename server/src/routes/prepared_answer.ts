import { brotliCompressSync, gzipSync } from "node:zlib";
import { negotiate } from "@fastify/accept-negotiator";
import type { FastifyReply, FastifyRequest } from "fastify";

type Encoding = "br" | "gzip";

const compressors: Record<Encoding, (body: Buffer) => Buffer> = {
  br: (body) => brotliCompressSync(body),
  gzip: (body) => gzipSync(body),
};

// Below this size compressing saves less than it costs (the size the compression plugin uses too).
const threshold = 1024;

const encodings: Encoding[] = ["br", "gzip"];

/** A JSON answer serialised once, with each compressed form made on first demand and kept. */
export class PreparedAnswer {
  private readonly compressed = new Map<Encoding, Buffer>();

  constructor(readonly body: Buffer) {}

  static of(value: unknown): PreparedAnswer {
    return new PreparedAnswer(Buffer.from(JSON.stringify(value)));
  }

  in(encoding: Encoding): Buffer {
    let body = this.compressed.get(encoding);
    if (body === undefined) {
      body = compressors[encoding](this.body);
      this.compressed.set(encoding, body);
    }
    return body;
  }
}

/**
 * Sends the answer in the best encoding the client accepts. For routes registered with `compress: false`:
 * the compression plugin would otherwise compress the same bytes again on every request.
 */
export function sendPrepared(request: FastifyRequest, reply: FastifyReply, answer: PreparedAnswer) {
  reply.type("application/json; charset=utf-8");
  const accepted = request.headers["accept-encoding"];
  const encoding =
    accepted === undefined || answer.body.length < threshold
      ? null
      : negotiate(accepted.toLowerCase(), encodings);
  if (encoding === null) return reply.send(answer.body);
  return reply
    .header("vary", "accept-encoding")
    .header("content-encoding", encoding)
    .send(answer.in(encoding));
}
