import type { Content, Style, TDocumentDefinitions } from "pdfmake/interfaces";
import type { Invoice } from "../../models/invoice_model";
import { floatText } from "../../models/number_format";
import {
  getApplicationDocumentsDirectory,
  openFile as openStoredFile,
  type StoredFile,
} from "../../platform/file_store";
import { invoiceWorker } from "./pdf_worker_client";

export const invoiceFileName = "velmora_facture.pdf";

const cm = (value: number) => (value * 72) / 2.54;
const pageWidth = 595.28; // A4 portrait, in points
const margin = cm(2);
const contentWidth = pageWidth - 2 * margin;
// Header and footer are drawn inside the 2 cm margins, so the body gives them room of their own.
const lineHeight = 1.17; // the built-in Roboto's line box, as a factor of the font size
const headerHeight = 25 * lineHeight + cm(0.3);
const dividerHeight = 9;
const footerHeight = dividerHeight + cm(0.8) + 12 * lineHeight + cm(0.5) + 12 * lineHeight + cm(0.3);
const greyLine = "#BDBDBD";

// biome-ignore lint/complexity/noStaticOnlyClass: the invoice page calls these by this one name
export class PdfInvoiceApi {
  // Gets the PDF builder going in the background; call the returned function once it is not needed.
  static warmUp(): () => void {
    return invoiceWorker.hold();
  }

  // Lays out the invoice, writes it over the earlier one and gives back the file.
  static async generate(invoice: Invoice): Promise<StoredFile> {
    const [logo, qrCode] = await Promise.all([
      loadAsset("assets/image/logo.jpg", "image/jpeg"),
      loadAsset("assets/image/qr_code.png", "image/png"),
    ]);
    return PdfInvoiceApi.saveDocument(invoiceDocument(invoice, { logo, qrCode }));
  }

  static async saveDocument(doc: TDocumentDefinitions): Promise<StoredFile> {
    // Laid out and encoded in the worker, so that the page stays responsive.
    const bytes = await invoiceWorker.encode(doc);
    const directory = await getApplicationDocumentsDirectory();
    return directory.writeFile(invoiceFileName, bytes);
  }

  static async openFile(file: StoredFile): Promise<void> {
    await openStoredFile(file);
  }

  // A row of the title, stretched over the free room, and the value; `width` bounds the row.
  static buildText(
    title: string,
    value: string,
    { titleStyle, unite = false, width }: { titleStyle?: Style; unite?: boolean; width?: number } = {},
  ): Content {
    const style: Style = titleStyle ?? { bold: true };
    const row: Content = {
      columns: [
        { width: "*", text: title, ...style },
        { width: "auto", text: value, ...(unite ? style : {}) },
      ],
    };
    return width === undefined ? row : { columns: [{ width, stack: [row] }] };
  }

  // A row as narrow as its content: the bold title, 0.2 cm, the value.
  static buildSimpleText(title: string, value: string): Content {
    return {
      columns: [
        { width: "auto", text: title, bold: true },
        { width: "auto", text: value },
      ],
      columnGap: cm(0.2),
    };
  }
}

// Emoji and their joiners, selectors and modifiers: the invoice's font has none of them, and would
// draw each as an empty box. They are left out, with the blank they leave.
const undrawable =
  /[\u{1F000}-\u{1FAFF}\u{2600}-\u{27BF}\u{2300}-\u{23FF}\u{2B00}-\u{2BFF}\u{E0020}-\u{E007F}]|\u200D|\uFE0E|\uFE0F|\u20E3/gu;

export function printable(text: string): string {
  return text
    .replace(undrawable, "")
    .replace(/\s{2,}/g, " ")
    .trim();
}

interface InvoiceImages {
  logo: string;
  qrCode: string;
}

function invoiceDocument(invoice: Invoice, images: InvoiceImages): TDocumentDefinitions {
  const { business, customer } = invoice;
  const totalColumn = contentWidth * 0.4;
  return {
    pageSize: "A4",
    pageOrientation: "portrait",
    pageMargins: [margin, margin + headerHeight, margin, margin + footerHeight],
    images: { logo: images.logo, qrCode: images.qrCode },
    info: { title: `Facture N°${invoice.id}`, author: business.name },
    // Plain content rather than functions: the definition travels to the worker as a structured clone.
    header: {
      text: `FACTURE N°${invoice.id}`,
      fontSize: 25,
      bold: true,
      margin: [margin, margin, margin, 0],
    },
    footer: {
      margin: [margin, 0, margin, 0],
      stack: [
        divider(),
        gap(cm(0.8)),
        centred(PdfInvoiceApi.buildSimpleText("Siège: ", business.address)),
        gap(cm(0.5)),
        centred(PdfInvoiceApi.buildSimpleText("Email/Tel: ", `${business.email} / ${business.phone}`)),
      ],
    },
    content: [
      gap(cm(1)),
      spreadRow("middle", [
        {
          stack: [
            { image: "logo", fit: [80, 80] },
            gap(cm(1)),
            { text: business.name, bold: true },
            gap(cm(0.1)),
            { text: business.address },
          ],
        },
        { image: "qrCode", fit: [80, 80], alignment: "right" },
      ]),
      gap(cm(1)),
      spreadRow("bottom", [
        // The customer as they were when ordering; an empty line stands for a missing country, so
        // the block keeps its height.
        {
          stack: [
            { text: printable(customer.name), bold: true },
            ...customerAddress(customer),
            { text: printable(customer.country ?? "") },
          ],
        },
        {
          stack: [
            PdfInvoiceApi.buildText("Facture N°:", invoice.id, { width: 200 }),
            PdfInvoiceApi.buildText("Date de la commande:", invoice.date, { width: 200 }),
          ],
        },
      ]),
      gap(cm(3)),
      { text: "Détails de la facture", fontSize: 18 },
      gap(cm(0.8)),
      linesTable(invoice),
      divider(),
      {
        columns: [
          { width: "60%", text: "" },
          {
            width: "40%",
            stack: [
              PdfInvoiceApi.buildText("Total", `${floatText(invoice.total)} FCFA`, {
                titleStyle: { fontSize: 14, bold: true },
                unite: true,
              }),
              gap(cm(0.2)),
              line(totalColumn),
              gap(cm(0.05)),
              line(totalColumn),
            ],
          },
        ],
      },
      gap(cm(0.3)),
      { stack: [{ text: "Mode de paiement", fontSize: 18 }, { text: invoice.paymentMethod }] },
    ],
  };
}

function linesTable(invoice: Invoice): Content {
  const headers = ["Désignation", "Quantité", "Prix Unitaire", "Total"];
  const cell = (text: string, column: number) => ({
    text,
    alignment: column === 0 ? ("left" as const) : ("right" as const),
    verticalAlignment: "middle" as const,
  });
  return {
    table: {
      headerRows: 1,
      widths: ["*", "auto", "auto", "auto"],
      body: [
        headers.map((text, column) => ({ ...cell(text, column), bold: true, fillColor: "#E0E0E0" })),
        ...invoice.lines.map((item) => item.toList().map((text, column) => cell(printable(text), column))),
      ],
    },
  };
}

// The customer's address and city on one line, when the order knows them.
function customerAddress(customer: Invoice["customer"]): Content[] {
  const text = [customer.address, customer.city]
    .map((part) => printable(part ?? ""))
    .filter((part) => part !== "")
    .join(", ");
  return text === "" ? [] : [{ text }];
}

// Two blocks pushed to the ends of a full-width row, sharing a vertical alignment.
function spreadRow(verticalAlignment: "middle" | "bottom", [left, right]: [Content, Content]): Content {
  const place = (content: Content) => ({ stack: [content], verticalAlignment });
  return {
    table: { widths: ["*", "auto"], body: [[place(left), place(right)]] },
    layout: "noBorders",
  };
}

function centred(content: Content): Content {
  return {
    columns: [
      { width: "*", text: "" },
      { width: "auto", stack: [content] },
      { width: "*", text: "" },
    ],
  };
}

function gap(height: number): Content {
  return { text: "", fontSize: 0, lineHeight: 0, margin: [0, height, 0, 0] };
}

function divider(): Content {
  return line(contentWidth, "#9E9E9E", [0, 4, 0, 4]);
}

function line(width: number, color = greyLine, margin: [number, number, number, number] = [0, 0, 0, 0]) {
  return {
    canvas: [{ type: "rect" as const, x: 0, y: 0, w: width, h: 1, color, lineWidth: 0 }],
    margin,
  };
}

async function loadAsset(path: string, type: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`${path}: ${response.status} ${response.statusText}`);
  return `data:${type};base64,${base64(new Uint8Array(await response.arrayBuffer()))}`;
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}
