// @vitest-environment node
import { readFile } from "node:fs/promises";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import type { TDocumentDefinitions } from "pdfmake/interfaces";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeDirectory } from "../../../test/fake_file_system";
import { Business } from "../../models/business_model";
import { Invoice } from "../../models/invoice_model";
import { Item } from "../../models/item_model";
import { UserModel } from "../../models/user_model";
import { getApplicationDocumentsDirectory } from "../../platform/file_store";
import { invoiceFileName, PdfInvoiceApi } from "./pdf_ai";
import { renderPdf } from "./pdf_render";

const business = new Business({
  name: "Velmora",
  address: "Ouagadougou, secteur 15, Ouaga 2000",
  phone: "+22625374182",
  email: "contact@velmora.bf",
});

/**
 * The total is given apart from the lines and need not be their sum: threeLines adds up to 3425.5,
 * yet the default prints as "300.0 FCFA". The tests rely on that text being unlike any cell of the
 * table.
 */
function invoiceOf(lines: Item[], { country = null as string | null, total = 300 } = {}) {
  return new Invoice({
    id: "57",
    date: "2026-03-14 09:30:00",
    business,
    customer: new UserModel({
      id: 12,
      name: "Awa Ouédraogo",
      email: "awa@example.bf",
      phone: "+22670000000",
      country,
    }),
    lines,
    paymentMethod: "Paiement avant livraison",
    total,
  });
}

const threeLines = [
  new Item({ name: "Riz parfumé 5 kg", qty: 2, price: 150 }),
  new Item({ name: "Miel de karité", qty: 1, price: 125.5 }),
  new Item({ name: "<b>Bissap</b> & gingembre", qty: 3, price: 1000 }),
];

// Stands in for the browser's module worker: the same renderer, answering with the same message.
class InProcessWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  postMessage(doc: TDocumentDefinitions) {
    // The page hands the worker a structured clone: a function in the definition would not survive.
    const copy = structuredClone(doc);
    // Both outcomes come back as a message, as a worker would send them. The handler is looked up
    // when the answer is ready, so it may be set after postMessage.
    renderPdf(copy).then(
      (bytes) => this.onmessage?.({ data: { bytes } }),
      (error: Error) => this.onmessage?.({ data: { error: error.message } }),
    );
  }
  /**
   * There is no thread to stop here: a rendering already begun runs to its end.
   */
  terminate() {}
}

/**
 * The closing slash matters: without it, relative paths would resolve beside public instead of
 * inside it.
 */
const assets = new URL("../../../public/", import.meta.url);
let directory: FakeDirectory;
let fetched: string[];

// Each test gets an empty directory and an empty list of fetched paths. The stubs read both
// variables when called, so they follow the current test.
beforeEach(() => {
  directory = new FakeDirectory();
  fetched = [];
  vi.stubGlobal("Worker", InProcessWorker);
  vi.stubGlobal("navigator", { storage: { getDirectory: async () => directory.asRoot() } });
  vi.stubGlobal("fetch", async (url: string) => {
    // Recorded before the first await, so the list keeps the order in which the calls were made.
    fetched.push(url);
    try {
      // The leading slash is removed because an absolute path would replace the whole path of the
      // assets URL.
      return new Response(await readFile(new URL(url.replace(/^\//, ""), assets)));
    } catch {
      // An unreadable file becomes a 404, which loadAsset turns into an error.
      return new Response("", { status: 404, statusText: "Not Found" });
    }
  });
});

afterEach(() => vi.unstubAllGlobals());

interface Phrase {
  text: string;
  x: number;
  right: number;
  /**
   * PDF coordinates grow upwards, so a larger y is higher on the page.
   */
  y: number;
}

// Pieces of text that touch belong to one word; a gap of up to one space joins words into a phrase,
// a wider one (a table cell's padding, a column gap) ends it.
function joined(pieces: Phrase[], widestJoint: number): Phrase[] {
  const phrases: Phrase[] = [];
  for (const piece of [...pieces].sort((a, b) => a.x - b.x)) {
    const last = phrases.at(-1);
    const gap = last ? piece.x - last.right : Number.POSITIVE_INFINITY;
    if (last && gap <= widestJoint) {
      // With a joint of 4, a piece 0.5 points after the last is glued on, one 3 points after gets
      // a space, and one 6 points after starts a new phrase.
      last.text += (gap > 1 ? " " : "") + piece.text;
      last.right = piece.right;
    } else {
      // A copy, since later pieces are appended to it. readBack passes the same pieces through
      // here twice, and the second pass must find them unchanged.
      phrases.push({ ...piece });
    }
  }
  return phrases;
}

// The PDF read back page by page: each baseline as one line of text, and its phrases with positions.
async function readBack(bytes: Uint8Array) {
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // usable.
  const pdf = await getDocument({ data: new Uint8Array(bytes) }).promise;
  const pages: { lines: string[]; phrases: Phrase[] }[] = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const content = await (await pdf.getPage(number)).getTextContent();
    const baselines = new Map<number, Phrase[]>();
    for (const item of content.items) {
      // Items without str mark structure and carry no text. Blank pieces are dropped too; joined
      // puts spaces back from the gaps.
      if (!("str" in item) || item.str.trim() === "") continue;
      // The last two of the six matrix numbers are the position of the text.
      const [, , , , x = 0, y = 0] = item.transform as number[];
      // Pieces on one line can differ by a fraction of a point: 700.2 and 699.8 both go under 700.
      const key = Math.round(y);
      baselines.set(key, [...(baselines.get(key) ?? []), { text: item.str, x, right: x + item.width, y }]);
    }
    // Highest baseline first, which gives reading order from top to bottom.
    const top = [...baselines.entries()].sort(([a], [b]) => b - a).map(([, pieces]) => pieces);
    pages.push({
      lines: top.map((pieces) => joined(pieces, Number.POSITIVE_INFINITY)[0]!.text),
      phrases: top.flatMap((pieces) => joined(pieces, 4)),
    });
  }
  return pages;
}

/**
 * Goes through the public call and then reads the stored file, so the layout, the worker exchange
 * and the write are all covered by what the tests see.
 */
async function generated(invoice: Invoice) {
  const file = await PdfInvoiceApi.generate(invoice);
  const stored = await (await getApplicationDocumentsDirectory()).readFile(file.name);
  return { file, pages: await readBack(new Uint8Array(await stored!.arrayBuffer())) };
}

/**
 * Exactly one match is required: with two, a position check could measure the wrong piece. The
 * text is passed to expect so that a failure names it.
 */
const phrase = (phrases: Phrase[], text: string) => {
  const found = phrases.filter((p) => p.text === text);
  expect(found, text).toHaveLength(1);
  return found[0]!;
};

describe("the invoice PDF", () => {
  it("prints a three-line invoice on one page with its header, blocks, table, total and footer", async () => {
    const { file, pages } = await generated(invoiceOf(threeLines));
    expect(file).toEqual({ name: "velmora_facture.pdf", path: "/velmora_facture.pdf" });
    // Both pictures are requested at once, but the calls start in array order, so the logo comes
    // first.
    expect(fetched).toEqual(["/assets/image/logo.jpg", "/assets/image/qr_code.png"]);
    expect(pages).toHaveLength(1);
    const { lines } = pages[0]!;
    expect(lines[0]).toBe("FACTURE N°57");
    expect(lines).toEqual(
      expect.arrayContaining([
        "Velmora",
        "Ouagadougou, secteur 15, Ouaga 2000",
        "Facture N°: 57",
        "Détails de la facture",
        "Désignation Quantité Prix Unitaire Total",
        "Riz parfumé 5 kg 2 150.00 FCFA 300.00",
        "Miel de karité 1 125.50 FCFA 125.50",
        // Text from the server is printed as it stands, never read as markup.
        "<b>Bissap</b> & gingembre 3 1000.00 FCFA 3000.00",
        "Total 300.0 FCFA",
        "Mode de paiement",
        "Paiement avant livraison",
        "Siège: Ouagadougou, secteur 15, Ouaga 2000",
        "Email/Tel: contact@velmora.bf / +22625374182",
      ]),
    );
    // The date row wraps in its 200-point box: title and value read in turn.
    const texts = pages[0]!.phrases.map((p) => p.text);
    expect(texts).toEqual(expect.arrayContaining(["Date de la", "commande:", "2026-03-14", "09:30:00"]));
    // The footer closes the page.
    expect(lines.at(-1)).toBe("Email/Tel: contact@velmora.bf / +22625374182");
  });

  it("aligns the designations left and the other columns right", async () => {
    const { phrases } = (await generated(invoiceOf(threeLines))).pages[0]!;
    // Keeps what lies strictly above the total row. This leaves out that row's own "Total", so the
    // column header of the same name is found once.
    const table = phrases.filter((p) => p.y > phrase(phrases, "300.0 FCFA").y);
    const cell = (text: string) => {
      const found = table.filter((p) => p.text === text);
      expect(found, text).toHaveLength(1);
      return found[0]!;
    };
    const lefts = ["Désignation", "Riz parfumé 5 kg", "Miel de karité"].map((t) => Math.round(cell(t).x));
    expect(new Set(lefts).size).toBe(1);
    for (const column of [
      ["Quantité", "2", "1", "3"],
      ["Prix Unitaire", "150.00 FCFA", "125.50 FCFA", "1000.00 FCFA"],
      ["Total", "300.00", "125.50", "3000.00"],
    ]) {
      // Right-aligned texts differ in x but share their right edge; a set of one rounded value
      // shows that they line up.
      const rights = column.map((text) => Math.round(cell(text).right));
      expect(new Set(rights).size, column[0]).toBe(1);
    }
  });

  it("keeps an empty line under the customer's name when the country is missing", async () => {
    const withCountry = (await generated(invoiceOf(threeLines, { country: "BURKINA FASO" }))).pages[0]!;
    const without = (await generated(invoiceOf(threeLines))).pages[0]!;
    const name = phrase(withCountry.phrases, "Awa Ouédraogo");
    // Lower on the page means a smaller y.
    expect(phrase(withCountry.phrases, "BURKINA FASO").y).toBeLessThan(name.y);
    // The block is aligned at its bottom: without its empty second line the name would drop a line.
    expect(phrase(without.phrases, "Awa Ouédraogo").y).toBeCloseTo(name.y, 1);
  });

  it("prints the customer's address, and leaves out what the font cannot draw", async () => {
    // The spread copies the fields of a ready invoice, and the customer named after it replaces
    // the one it brought.
    const invoice = new Invoice({
      ...invoiceOf([new Item({ name: "Bissap 🍹 glacé", qty: 1, price: 500 })], {
        country: "BURKINA FASO 🇧🇫",
      }),
      customer: new UserModel({
        id: 12,
        name: "Awa 🌸 Ouédraogo 👍🏽",
        email: "awa@example.bf",
        phone: "+22670000000",
        country: "BURKINA FASO 🇧🇫",
        address: "Secteur 15 🏠",
        city: "Ouagadougou",
      }),
    });
    const { lines } = (await generated(invoice)).pages[0]!;
    // The customer's block shares its lines with the invoice number and date on the right.
    const startsWith = (text: string) => lines.find((line) => line.startsWith(text));
    // Removing the two emoji leaves a double space and a trailing one; the expected text shows the
    // first reduced to one space and the second gone.
    expect(startsWith("Awa Ouédraogo")).toBe("Awa Ouédraogo Facture N°: 57");
    expect(startsWith("Secteur 15, Ouagadougou")).toBeDefined();
    expect(startsWith("BURKINA FASO commande")).toBeDefined();
    expect(lines).toContain("Bissap glacé 1 500.00 FCFA 500.00");
    // The flag letters and the skin tone fall in the first range; the joiner and the variation
    // selector are looked for separately.
    expect(lines.join("\n")).not.toMatch(/[\u{1F000}-\u{1FAFF}]|\u200D|\uFE0F/u);
  });

  it("flows a 120-line invoice over several pages, each with its header, table header and footer", async () => {
    const lines = Array.from(
      { length: 120 },
      (_, i) => new Item({ name: `Produit ${i + 1}`, qty: 1, price: 150 }),
    );
    // 120 lines at 150 make 18000, so here the total does agree with the lines.
    const { pages } = await generated(invoiceOf(lines, { total: 18000 }));
    // At least three pages, so one of them is neither the first nor the last.
    expect(pages.length).toBeGreaterThan(2);
    for (const page of pages) {
      expect(page.lines[0]).toBe("FACTURE N°57");
      expect(page.lines).toContain("Désignation Quantité Prix Unitaire Total");
      expect(page.lines.slice(-2)).toEqual([
        "Siège: Ouagadougou, secteur 15, Ouaga 2000",
        "Email/Tel: contact@velmora.bf / +22625374182",
      ]);
    }
    const printed = pages.flatMap((page) => page.lines.filter((line) => line.startsWith("Produit ")));
    // Comparing the whole list in order shows that no line is lost, repeated or moved at a page
    // break.
    expect(printed).toEqual(lines.map((_, i) => `Produit ${i + 1} 1 150.00 FCFA 150.00`));
    expect(pages.at(-1)!.lines).toContain("Total 18000.0 FCFA");
  });
});

describe("saving the invoice", () => {
  it("replaces the earlier invoice: the one file holds the last one generated", async () => {
    await generated(invoiceOf(threeLines));
    const other = new Invoice({ ...invoiceOf([new Item({ name: "Fonio", qty: 4, price: 500 })]), id: "58" });
    const { pages } = await generated(other);
    // One key after two runs: the second invoice took the first one's name and added no file.
    expect([...directory.files.keys()]).toEqual([invoiceFileName]);
    expect(pages[0]!.lines[0]).toBe("FACTURE N°58");
    expect(pages[0]!.lines).toContain("Fonio 4 500.00 FCFA 2000.00");
  });

  // Each breakIt runs inside the test, after a first invoice has been stored, so only the second
  // run fails. The missing picture stops it before the worker and the write; the other case gets
  // as far as the write.
  it.each([
    ["a missing picture", () => vi.stubGlobal("fetch", async () => new Response("", { status: 404 }))],
    ["a failed write", () => (directory.failNextWrite = true)],
  ])("fails on %s and leaves the earlier invoice in place", async (_, breakIt) => {
    await generated(invoiceOf(threeLines));
    const before = directory.files.get(invoiceFileName);
    breakIt();
    await expect(PdfInvoiceApi.generate(invoiceOf(threeLines))).rejects.toThrow();
    // toBe compares identity: the stored entry must be the very same object, not one rewritten
    // with equal bytes.
    expect(directory.files.get(invoiceFileName)).toBe(before);
  });
});
