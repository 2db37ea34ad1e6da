import type { CDPSession, Page } from "playwright-core";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string };
}

interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

/**
 * The CPU time of the page's workers. Chromium's CPU throttling applies to pages only ("only supported
 * for pages, not workers"), so a slowed worker is computed instead: its busy time, from a sampling
 * profile of each worker, counts `slowdown` times. Workers are caught as they start (before their
 * first line runs), through a session of our own beside Playwright's.
 */
export class WorkerCpu {
  private readonly workers = new Set<string>();
  private readonly waiting = new Map<number, (reply: { result?: unknown; error?: unknown }) => void>();
  private nextId = 1;
  private profiling = false;

  private constructor(private readonly cdp: CDPSession) {
    cdp.on(
      "Target.attachedToTarget",
      (event) => void this.attached(event.sessionId, event.waitingForDebugger),
    );
    cdp.on("Target.detachedFromTarget", (event) => this.workers.delete(event.sessionId));
    cdp.on("Target.receivedMessageFromTarget", (event) => {
      const message = JSON.parse(event.message) as { id?: number; result?: unknown; error?: unknown };
      if (message.id !== undefined) this.waiting.get(message.id)?.(message);
    });
  }

  static async watch(page: Page): Promise<WorkerCpu> {
    const cdp = await page.context().newCDPSession(page);
    const cpu = new WorkerCpu(cdp);
    // The old, unflattened protocol: Playwright's sessions cannot address a child session directly.
    await cdp.send("Target.setAutoAttach", {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: false,
    });
    return cpu;
  }

  /** Profiles every worker from now on, those running and those yet to start. */
  async start(): Promise<void> {
    this.profiling = true;
    await Promise.all([...this.workers].map((id) => this.send(id, "Profiler.start")));
  }

  /** The busy milliseconds of all workers since `start`. */
  async stop(): Promise<number> {
    this.profiling = false;
    const profiles = await Promise.all(
      [...this.workers].map((id) => this.send(id, "Profiler.stop").catch(() => null)),
    );
    let busy = 0;
    for (const reply of profiles) {
      const profile = (reply as { profile?: Profile } | null)?.profile;
      if (profile !== undefined) busy += busyMs(profile);
    }
    return busy;
  }

  private async attached(sessionId: string, waiting: boolean) {
    this.workers.add(sessionId);
    await this.send(sessionId, "Profiler.enable").catch(() => undefined);
    if (this.profiling) await this.send(sessionId, "Profiler.start").catch(() => undefined);
    if (waiting) await this.send(sessionId, "Runtime.runIfWaitingForDebugger").catch(() => undefined);
  }

  private send(sessionId: string, method: string, params: object = {}): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (reply) => {
        this.waiting.delete(id);
        if (reply.error !== undefined) reject(new Error(`${method}: ${JSON.stringify(reply.error)}`));
        else resolve(reply.result);
      });
      this.cdp
        .send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method, params }) })
        .catch(reject);
    });
  }
}

function busyMs(profile: Profile): number {
  const idle = new Set(profile.nodes.filter((n) => n.callFrame.functionName === "(idle)").map((n) => n.id));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let micros = 0;
  // Each delta is the time up to its sample: the sample names what ran in it.
  for (let i = 0; i < samples.length; i++) if (!idle.has(samples[i] ?? -1)) micros += deltas[i] ?? 0;
  return micros / 1000;
}
