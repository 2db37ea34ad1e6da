import net from "node:net";

/**
 * A slow mobile link on loopback: a TCP relay in front of the server whose two directions each carry
 * at most `kbitPerSecond`, shared by every connection (one radio link, not one per socket), with
 * `rttMs` of round trip, and one round trip more before a new connection carries its first byte
 * (the handshake). Bytes queue at the link as they would at a base station: first come, first sent.
 */
export interface ShapedLink {
  /** http://127.0.0.1:port, the server as seen through the link. */
  url: string;
  /** Bytes carried towards the browser since the link opened (or since `resetCount`). */
  readonly bytesDown: number;
  resetCount(): void;
  /** Off: bytes pass at loopback speed (for setting a scene up), counted all the same. */
  shaping: boolean;
  close(): Promise<void>;
}

export interface LinkShape {
  kbitPerSecond: number;
  rttMs: number;
}

export const SLOW_3G: LinkShape = { kbitPerSecond: 400, rttMs: 400 };

// About one TCP segment: a big write leaves the link bit by bit, so connections take turns.
const SEGMENT = 1460;

/** One direction of the link: a queue that sends at the link's rate, then the one-way delay. */
class Direction {
  private freeAt = 0;
  bytes = 0;
  shaping = true;

  constructor(
    private readonly bytesPerMs: number,
    private readonly delayMs: number,
  ) {}

  /** Takes `chunk` onto the link; `send` is called with its segments' arrival times, in order. */
  carry(chunk: Buffer, notBefore: number, send: (piece: Buffer, at: number) => void, after: () => void) {
    const now = performance.now();
    if (!this.shaping) {
      this.bytes += chunk.length;
      send(chunk, now);
      after();
      return;
    }
    for (let offset = 0; offset < chunk.length; offset += SEGMENT) {
      const piece = chunk.subarray(offset, offset + SEGMENT);
      this.freeAt = Math.max(this.freeAt, now) + piece.length / this.bytesPerMs;
      this.bytes += piece.length;
      send(piece, Math.max(this.freeAt, notBefore) + this.delayMs);
    }
    // The sender may go on once the link has taken the bytes, as with a full send buffer.
    setTimeout(after, Math.max(0, this.freeAt - now));
  }

  /** When something handed over now would arrive: for ending a stream after its last bytes. */
  arrival(notBefore = 0): number {
    if (!this.shaping) return performance.now();
    return Math.max(this.freeAt, performance.now(), notBefore) + this.delayMs;
  }
}

export async function openShapedLink(target: string, shape: LinkShape = SLOW_3G): Promise<ShapedLink> {
  const { hostname, port } = new URL(target);
  const bytesPerMs = (shape.kbitPerSecond * 1000) / 8 / 1000;
  const up = new Direction(bytesPerMs, shape.rttMs / 2);
  const down = new Direction(bytesPerMs, shape.rttMs / 2);
  const sockets = new Set<net.Socket>();

  const relay = net.createServer((client) => {
    const server = net.connect(Number(port), hostname);
    sockets.add(client).add(server);
    // The handshake costs one round trip before the request can leave.
    const opened = performance.now() + shape.rttMs;
    const pass = (from: net.Socket, to: net.Socket, direction: Direction, notBefore: number) => {
      // One queue and one timer per direction of a connection: timers of different lengths may fire
      // out of order when the event loop lags, and a stream's bytes must arrive in order.
      const queue: { piece: Buffer; at: number }[] = [];
      let timer: ReturnType<typeof setTimeout> | undefined;
      const drain = () => {
        timer = undefined;
        while (queue.length > 0 && (queue[0]?.at ?? 0) <= performance.now()) {
          const { piece } = queue.shift()!;
          if (!to.destroyed) to.write(piece);
        }
        if (queue.length > 0) timer = setTimeout(drain, (queue[0]?.at ?? 0) - performance.now());
      };
      from.on("data", (chunk: Buffer) => {
        // The relay holds what the link has not sent yet: slow the sender down as TCP would.
        from.pause();
        direction.carry(
          chunk,
          notBefore,
          (piece, at) => {
            queue.push({ piece, at });
            if (timer === undefined) drain();
          },
          () => from.resume(),
        );
      });
      from.on("end", () => setTimeout(() => to.end(), direction.arrival(notBefore) - performance.now()));
    };
    pass(client, server, up, opened);
    pass(server, client, down, 0);
    // A side that goes away takes the other with it, once what the link still carries has arrived.
    const drop = (direction: Direction) => () => {
      setTimeout(
        () => {
          client.destroy();
          server.destroy();
          sockets.delete(client);
          sockets.delete(server);
        },
        Math.max(0, direction.arrival() - performance.now()),
      );
    };
    client.on("error", drop(up)).on("close", drop(up));
    server.on("error", drop(down)).on("close", drop(down));
  });

  await new Promise<void>((resolve) => relay.listen(0, "127.0.0.1", resolve));
  const address = relay.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    get bytesDown() {
      return down.bytes;
    },
    get shaping() {
      return down.shaping;
    },
    set shaping(on: boolean) {
      up.shaping = on;
      down.shaping = on;
    },
    resetCount() {
      down.bytes = 0;
      up.bytes = 0;
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => relay.close(() => resolve()));
    },
  };
}
