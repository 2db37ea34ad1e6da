import type { TDocumentDefinitions } from "pdfmake/interfaces";
import { renderPdf } from "./pdf_render";

// Lays out and encodes one PDF per message, off the main thread so that the page stays responsive.
// The worker lives on between documents: the builder and its fonts are loaded once.
export type PdfWorkerReply = { bytes: Uint8Array<ArrayBuffer> } | { error: string };

// A small throw-away document first: the builder's first-use costs are paid before a customer waits.
const warmedUp = renderPdf({
  content: [{ text: "Velmora", bold: true }, { table: { body: [["1", { text: "2", bold: true }]] } }],
}).catch(() => undefined);

self.onmessage = async (event: MessageEvent<TDocumentDefinitions>) => {
  let reply: PdfWorkerReply;
  try {
    await warmedUp;
    reply = { bytes: await renderPdf(event.data) };
  } catch (error) {
    reply = { error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply, "bytes" in reply ? { transfer: [reply.bytes.buffer] } : undefined);
};
