import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { describe, expect, it } from "vitest";
import { renderPdf } from "./pdf_render";

async function printedText(bytes: Uint8Array): Promise<string> {
  const pdf = await getDocument({ data: new Uint8Array(bytes) }).promise;
  const content = await (await pdf.getPage(1)).getTextContent();
  return content.items.map((item) => ("str" in item ? item.str : "")).join("");
}

describe("the invoice's cut-down fonts", () => {
  // What French invoices print beyond plain letters: accents, œ, quotes, dashes, the euro sign and the
  // degree of "N°".
  const french = "Désignation « Quantité » — Œufs, cœur d’été… 1 500,00 FCFA – € N° ÀÇÉÈÊËÎÏÔÙÛÜŸ";

  it.each([false, true])("print every letter of a French invoice (bold %s)", async (bold) => {
    const bytes = await renderPdf({ content: [{ text: french, bold }] });
    // Spacing is the text extractor's guess; the letters are what the fonts must hold.
    expect((await printedText(bytes)).replace(/\s+/g, "")).toBe(french.replace(/\s+/g, ""));
  });
});
