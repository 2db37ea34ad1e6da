import robotoMedium from "pdfmake/build/fonts/Roboto/Roboto-Medium.ttf?inline";
import robotoRegular from "pdfmake/build/fonts/Roboto/Roboto-Regular.ttf?inline";
import pdfMake from "pdfmake/build/pdfmake";
import type { TDocumentDefinitions } from "pdfmake/interfaces";

// The PDF builder with the two faces of Roboto the invoice prints in (no italics): the builder's
// bundled set holds four, which would only lengthen the worker's start and its memory.
// Heavy: only the invoice worker loads this module.
pdfMake.addVirtualFileSystem({
  "Roboto-Regular.ttf": base64Of(robotoRegular),
  "Roboto-Medium.ttf": base64Of(robotoMedium),
});
pdfMake.setFonts({ Roboto: { normal: "Roboto-Regular.ttf", bold: "Roboto-Medium.ttf" } });

export async function renderPdf(doc: TDocumentDefinitions): Promise<Uint8Array<ArrayBuffer>> {
  const buffer = await pdfMake.createPdf(doc).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength) as Uint8Array<ArrayBuffer>;
}

function base64Of(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(",") + 1);
}
