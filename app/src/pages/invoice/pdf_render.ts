import { medium, regular } from "virtual:invoice-fonts";
import pdfMake from "pdfmake/build/pdfmake";
import type { TDocumentDefinitions } from "pdfmake/interfaces";

// The PDF builder with the two faces of Roboto the invoice prints in (no italics), cut down at build
// time to the letters of a French invoice: the whole faces would be most of the worker's download.
// Heavy: only the invoice worker loads this module.
pdfMake.addVirtualFileSystem({ "Roboto-Regular.ttf": regular, "Roboto-Medium.ttf": medium });
pdfMake.setFonts({ Roboto: { normal: "Roboto-Regular.ttf", bold: "Roboto-Medium.ttf" } });

export async function renderPdf(doc: TDocumentDefinitions): Promise<Uint8Array<ArrayBuffer>> {
  const buffer = await pdfMake.createPdf(doc).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength) as Uint8Array<ArrayBuffer>;
}
