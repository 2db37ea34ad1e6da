import type { FastifyReply } from "fastify";
import { LRUCache } from "lru-cache";
import { ApiError } from "../errors";

// Enough keys for a busy shop; past that the least recently seen keys are forgotten first.
const maxKeys = 50_000;

/**
 * Counts events per key (an address, a phone, an e-mail) in fixed windows. Unlike the per-route limits
 * of the rate-limit plugin, the caller decides what counts: failed sign-ins only, or every request
 * that names one phone.
 */
export class AttemptLimiter {
  private readonly counts: LRUCache<string, { n: number }>;

  constructor(
    private readonly max: number,
    windowSeconds: number,
  ) {
    this.counts = new LRUCache({ max: maxKeys, ttl: windowSeconds * 1000 });
  }

  /** Throws 429, saying when to try again, when the key has used up its window. */
  check(key: string, reply: FastifyReply): void {
    if ((this.counts.get(key)?.n ?? 0) < this.max) return;
    reply.header("retry-after", Math.max(1, Math.ceil(this.counts.getRemainingTTL(key) / 1000)));
    throw new ApiError("rate_limited");
  }

  record(key: string): void {
    const entry = this.counts.get(key);
    // The window runs from the first event: later ones do not push it back.
    if (entry) entry.n++;
    else this.counts.set(key, { n: 1 });
  }

  /** Counts this event and throws 429 when it is one too many. */
  consume(key: string, reply: FastifyReply): void {
    this.check(key, reply);
    this.record(key);
  }
}
