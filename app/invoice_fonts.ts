import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import subsetFont from "subset-font";
import type { Plugin } from "vite";

// The letters an invoice in French prints: Latin-1 (accents, « », °, the no-break space), the euro
// sign, œ and Ÿ, the typographic quotes, dashes, ellipsis and bullet (the builder's Roboto has no
// narrow no-break space: amounts are written without one).
const range = (from: number, to: number) =>
  String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));
export const invoiceCharacters =
  range(0x20, 0x7e) +
  range(0xa0, 0xff) +
  "\u20ac\u0152\u0153\u0178\u2018\u2019\u201a\u201c\u201d\u201e\u2039\u203a\u2013\u2014\u2026\u2022\u2009\u2212";

const ID = "virtual:invoice-fonts";
const faces = { regular: "Roboto-Regular.ttf", medium: "Roboto-Medium.ttf" };

/**
 * `virtual:invoice-fonts`: the two Roboto faces of the PDF builder's set, cut down to the letters an
 * invoice uses, as base64 for the builder's virtual file system. Made at build time, so the invoice
 * worker carries about a tenth of the whole faces.
 */
export function invoiceFonts(): Plugin {
  const require = createRequire(import.meta.url);
  return {
    name: "velmora-invoice-fonts",
    resolveId: (id) => (id === ID ? `\0${ID}` : null),
    async load(id) {
      if (id !== `\0${ID}`) return null;
      const lines: string[] = [];
      for (const [name, file] of Object.entries(faces)) {
        const whole = await readFile(require.resolve(`pdfmake/build/fonts/Roboto/${file}`));
        const subset = await subsetFont(whole, invoiceCharacters, { targetFormat: "sfnt", noHinting: true });
        lines.push(`export const ${name} = ${JSON.stringify(subset.toString("base64"))};`);
      }
      return lines.join("\n");
    },
  };
}
