import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import type { FastifyReply } from "fastify";
import { ApiError } from "../errors";
import type { AttemptsRepo } from "../repositories/attempts_repo";

/**
 * Counts events per key (an address, a phone, an e-mail) in fixed windows. Unlike the per-route limits
 * of the rate-limit plugin, the caller decides what counts: failed sign-ins only, or every request
 * that names one phone.
 */
export class AttemptLimiter {
  private readonly windowMs: number;

  constructor(
    private readonly attempts: AttemptsRepo,
    private readonly bucket: string,
    private readonly max: number,
    windowSeconds: number,
  ) {
    this.windowMs = windowSeconds * 1000;
  }

  /** Throws 429, saying when to try again, when the key has used up its window. */
  async check(key: string, reply: FastifyReply): Promise<void> {
    const window = await this.attempts.current(this.bucket, key, this.windowMs);
    if (window.count >= this.max) refuse(reply, window.leftMs);
  }

  async record(key: string): Promise<void> {
    await this.attempts.add(this.bucket, key, this.windowMs);
  }

  /** Counts this event and throws 429 when it is one too many. */
  async consume(key: string, reply: FastifyReply): Promise<void> {
    const window = await this.attempts.add(this.bucket, key, this.windowMs);
    if (window.count > this.max) refuse(reply, window.leftMs);
  }
}

function refuse(reply: FastifyReply, leftMs: number): never {
  reply.header("retry-after", Math.max(1, Math.ceil(leftMs / 1000)));
  throw new ApiError("rate_limited");
}

/** The rate-limit plugin's counts, in the same shared table: one bucket per route. */
export function sharedRateLimitStore(attempts: AttemptsRepo): FastifyRateLimitStoreCtor {
  class SharedStore implements FastifyRateLimitStore {
    // The plugin makes the first one with its options; each route's child names its own bucket.
    constructor(
      _options: unknown,
      private readonly bucket = "route",
    ) {}

    incr(
      key: string,
      done: (error: Error | null, result?: { current: number; ttl: number }) => void,
      windowMs = 60_000,
    ) {
      attempts.add(this.bucket, key, windowMs).then(
        (window) => done(null, { current: window.count, ttl: window.leftMs }),
        (error: Error) => done(error),
      );
    }

    child(route: { method: string | string[]; url: string }): FastifyRateLimitStore {
      return new SharedStore(null, `route:${[route.method].flat().join(",")} ${route.url}`);
    }
  }
  return SharedStore as unknown as FastifyRateLimitStoreCtor;
}
