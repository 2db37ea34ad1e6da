import type { TDocumentDefinitions } from "pdfmake/interfaces";
import type { PdfWorkerReply } from "./pdf_worker";

export interface PdfWorkerTiming {
  // How long the worker outlives the last page that held it, for a customer going through receipts.
  idleMs: number;
  // Past this, a document is taken as lost with its worker (a worker can die without a word).
  answerMs: number;
}

interface Job {
  worker: Worker;
  resolve(bytes: Uint8Array<ArrayBuffer>): void;
  reject(error: Error): void;
  watchdog: ReturnType<typeof setTimeout>;
}

// One PDF worker, shared by the invoice pages: started as soon as a page holds it, so that the builder
// and its fonts are parsed while the customer looks at the page, then reused for every document.
// Documents go one at a time, so each answer belongs to the one document in flight. A worker that
// fails is ended and the next document starts a fresh one.
export class PdfWorkerClient {
  private worker: Worker | null = null;
  private holders = 0;
  private job: Job | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly startWorker: () => Worker,
    private readonly timing: PdfWorkerTiming = { idleMs: 60_000, answerMs: 60_000 },
  ) {}

  // Starts the worker now if needed; the returned function lets it go.
  hold(): () => void {
    this.holders++;
    this.ensureWorker();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders--;
      this.scheduleEnd();
    };
  }

  encode(doc: TDocumentDefinitions): Promise<Uint8Array<ArrayBuffer>> {
    const done = this.queue.then(() => this.run(doc));
    this.queue = done.catch(() => undefined);
    return done;
  }

  private run(doc: TDocumentDefinitions): Promise<Uint8Array<ArrayBuffer>> {
    return new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
      const worker = this.ensureWorker();
      const watchdog = setTimeout(
        () => this.discard(worker, new Error("the PDF worker did not answer")),
        this.timing.answerMs,
      );
      this.job = { worker, resolve, reject, watchdog };
      try {
        worker.postMessage(doc);
      } catch (error) {
        this.settle(worker, { error: error instanceof Error ? error.message : String(error) });
      }
    }).finally(() => this.scheduleEnd());
  }

  private ensureWorker(): Worker {
    clearTimeout(this.idleTimer);
    if (this.worker !== null) return this.worker;
    const worker = this.startWorker();
    worker.onmessage = (event: MessageEvent<PdfWorkerReply>) => this.settle(worker, event.data);
    worker.onmessageerror = () => this.settle(worker, { error: "the PDF could not be passed back" });
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.discard(worker, new Error(event.message || "the PDF worker stopped"));
    };
    this.worker = worker;
    return worker;
  }

  private settle(worker: Worker, reply: PdfWorkerReply) {
    const job = this.job;
    if (job === null || job.worker !== worker) return;
    this.job = null;
    clearTimeout(job.watchdog);
    if ("bytes" in reply) job.resolve(reply.bytes);
    else job.reject(new Error(reply.error));
  }

  private discard(worker: Worker, error: Error) {
    if (this.worker === worker) {
      worker.terminate();
      this.worker = null;
    }
    this.settle(worker, { error: error.message });
  }

  // Ends the worker once nobody holds it and nothing is in flight, after the idle allowance.
  private scheduleEnd() {
    clearTimeout(this.idleTimer);
    if (this.holders > 0 || this.job !== null || this.worker === null) return;
    const worker = this.worker;
    this.idleTimer = setTimeout(() => {
      worker.terminate();
      if (this.worker === worker) this.worker = null;
    }, this.timing.idleMs);
  }
}

export const invoiceWorker = new PdfWorkerClient(
  () => new Worker(new URL("./pdf_worker.ts", import.meta.url), { type: "module" }),
);
