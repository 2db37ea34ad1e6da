// @vitest-environment node
import type { TDocumentDefinitions } from "pdfmake/interfaces";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PdfWorkerReply } from "./pdf_worker";
import { PdfWorkerClient } from "./pdf_worker_client";

// A worker that answers when told to; the definition is cloned on the way in as a real one would be.
class FakeWorker {
  /**
   * Both handlers stay null until the client assigns them while starting the worker.
   */
  onmessage: ((event: { data: PdfWorkerReply }) => void) | null = null;
  onerror: ((event: { message?: string; preventDefault(): void }) => void) | null = null;
  posted: TDocumentDefinitions[] = [];
  terminated = false;

  postMessage(doc: TDocumentDefinitions) {
    // Cloning throws on a function before anything is recorded, as posting to a real worker does.
    this.posted.push(structuredClone(doc));
  }
  terminate() {
    this.terminated = true;
  }
  answer(reply: PdfWorkerReply) {
    this.onmessage?.({ data: reply });
  }
  fail(message?: string) {
    // Without a message the client has to fall back on its own wording.
    this.onerror?.({ message, preventDefault() {} });
  }
}

/**
 * Twice the idle allowance, 2,000 ms, stays below the answer limit of 5,000 ms, so a test can
 * outwait the first without setting off the second.
 */
const timing = { idleMs: 1_000, answerMs: 5_000 };
const doc = (title: string): TDocumentDefinitions => ({ content: [title] });
const bytes = (...values: number[]) => new Uint8Array(values);

let started: FakeWorker[];
let client: PdfWorkerClient;

beforeEach(() => {
  vi.useFakeTimers();
  started = [];
  // Every start is recorded, so the length of the list tells how many workers the client has
  // needed.
  client = new PdfWorkerClient(() => {
    const worker = new FakeWorker();
    started.push(worker);
    return worker as unknown as Worker;
  }, timing);
});

afterEach(() => vi.useRealTimers());

/**
 * Advancing by nothing still runs the pending promise callbacks. The client posts a document from
 * such a callback, not during the encode call itself.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Sends a document and answers it with the given bytes from the worker it reached.
async function encoded(title: string, ...values: number[]) {
  const result = client.encode(doc(title));
  await settle();
  // The newest worker is the one expected to have the document; the check below fails if it went
  // elsewhere.
  const worker = started.at(-1)!;
  expect(worker.posted.at(-1)).toEqual(doc(title));
  worker.answer({ bytes: bytes(...values) });
  return { worker, bytes: await result };
}

describe("the PDF worker", () => {
  it("starts as soon as a page holds it, before any document, and serves every document", async () => {
    client.hold();
    client.hold();
    expect(started).toHaveLength(1);
    expect(started[0]!.posted).toEqual([]);
    expect((await encoded("first", 1)).bytes).toEqual(bytes(1));
    expect((await encoded("second", 2)).bytes).toEqual(bytes(2));
    expect(started).toHaveLength(1);
    expect(started[0]!.posted).toEqual([doc("first"), doc("second")]);
  });

  it("takes documents one at a time, so that each answer goes to its own document", async () => {
    const first = client.encode(doc("first"));
    const second = client.encode(doc("second"));
    await settle();
    const worker = started[0]!;
    expect(worker.posted).toEqual([doc("first")]);
    worker.answer({ bytes: bytes(1) });
    expect(await first).toEqual(bytes(1));
    // The second document is posted only after the first one's promise chain has ended, hence
    // another turn.
    await settle();
    expect(worker.posted).toEqual([doc("first"), doc("second")]);
    worker.answer({ bytes: bytes(2) });
    expect(await second).toEqual(bytes(2));
  });

  it("ends once the last holder has let go for the idle allowance, not before", async () => {
    const releaseFirst = client.hold();
    const releaseSecond = client.hold();
    const worker = started[0]!;
    // Two holds less one release leave one. If the repeated call counted, the holders would reach
    // zero and the worker would end during the wait.
    releaseFirst();
    releaseFirst(); // letting go twice counts once
    await vi.advanceTimersByTimeAsync(timing.idleMs * 2);
    expect(worker.terminated).toBe(false);
    releaseSecond();
    // Alive at 999 ms, ended at 1,000 ms: the two steps pin the allowance exactly.
    await vi.advanceTimersByTimeAsync(timing.idleMs - 1);
    expect(worker.terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(worker.terminated).toBe(true);
    // The next page starts a new one.
    client.hold();
    expect(started).toHaveLength(2);
  });

  it("stays for a page opened again within the allowance", async () => {
    // Takes a hold and lets it go at once, which starts the idle countdown. The hold taken 500 ms
    // later has to cancel it.
    client.hold()();
    await vi.advanceTimersByTimeAsync(timing.idleMs / 2);
    client.hold();
    await vi.advanceTimersByTimeAsync(timing.idleMs * 2);
    expect(started).toHaveLength(1);
    expect(started[0]!.terminated).toBe(false);
  });

  it("is not ended while a document is in flight, even with nobody holding it", async () => {
    const result = client.encode(doc("long"));
    // Nobody holds the worker for these 2,000 ms, yet the countdown must not start before the
    // document is settled.
    await vi.advanceTimersByTimeAsync(timing.idleMs * 2);
    const worker = started[0]!;
    expect(worker.terminated).toBe(false);
    worker.answer({ bytes: bytes(7) });
    expect(await result).toEqual(bytes(7));
    // The countdown began when the answer came in, before the result reached the test, so one full
    // allowance is enough.
    await vi.advanceTimersByTimeAsync(timing.idleMs);
    expect(worker.terminated).toBe(true);
  });
});

describe("a failing PDF worker", () => {
  it.each([
    ["stops with an error", (worker: FakeWorker) => worker.fail("out of memory"), "out of memory"],
    ["fails to load", (worker: FakeWorker) => worker.fail(), "the PDF worker stopped"],
    ["never answers", () => vi.advanceTimersByTimeAsync(timing.answerMs), "the PDF worker did not answer"],
  ])("that %s fails its document, and the next document gets a new worker", async (_, breakIt, message) => {
    // The hold rules out the idle countdown, so an ended worker can only be the result of the
    // failure.
    client.hold();
    const lost = client.encode(doc("lost"));
    await settle();
    const broken = started[0]!;
    // The expectation is attached before the worker breaks; otherwise the rejection could occur
    // with nothing handling it.
    const failed = expect(lost).rejects.toThrow(message);
    await breakIt(broken);
    await failed;
    expect(broken.terminated).toBe(true);
    // A late answer of the ended worker changes nothing.
    broken.answer({ bytes: bytes(9) });
    const next = await encoded("next", 3);
    expect(next.bytes).toEqual(bytes(3));
    expect(next.worker).not.toBe(broken);
    expect(started).toHaveLength(2);
  });

  it("that fails while warming up is replaced by the next document", async () => {
    client.hold();
    // With no document waiting there is no promise to reject; the worker is simply dropped, and
    // the next encode starts another.
    started[0]!.fail();
    expect(started[0]!.terminated).toBe(true);
    expect((await encoded("after", 4)).bytes).toEqual(bytes(4));
    expect(started).toHaveLength(2);
  });

  it.each([
    ["the builder refuses it", doc("refused"), "bad table"],
    // A function does not survive the structured clone.
    [
      "it cannot be passed to the worker",
      { content: [{ text: "x", title: () => "" }] },
      /could not be cloned/,
    ],
  ])("fails only the document when %s; the worker stays", async (_, refusedDoc, message) => {
    await encoded("first", 1);
    const refused = client.encode(refusedDoc as TDocumentDefinitions);
    await settle();
    // In the clone case the document has already been rejected by the failed post, so this reply
    // is ignored and the clone error remains the one reported.
    started[0]!.answer({ error: "bad table" });
    await expect(refused).rejects.toThrow(message);
    expect(started[0]!.terminated).toBe(false);
    // The same worker object must serve the next document, which shows that a refusal costs no
    // restart.
    expect((await encoded("after", 5)).worker).toBe(started[0]);
    expect(started).toHaveLength(1);
  });
});
