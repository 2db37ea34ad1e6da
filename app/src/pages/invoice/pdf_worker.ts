import type { TDocumentDefinitions } from "pdfmake/interfaces";
import { renderPdf } from "./pdf_render";

// Lays out and encodes one PDF per message, off the main thread so that the page stays responsive.
export type PdfWorkerReply = { bytes: Uint8Array<ArrayBuffer> } | { error: string };

self.onmessage = async (event: MessageEvent<TDocumentDefinitions>) => {
  let reply: PdfWorkerReply;
  try {
    reply = { bytes: await renderPdf(event.data) };
  } catch (error) {
    reply = { error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply, "bytes" in reply ? { transfer: [reply.bytes.buffer] } : undefined);
};
