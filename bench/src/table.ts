/*
 * Turns benchmark readings into a text report and a JSON record. A `Figure` says how a measurement
 * is judged and a `Reading` holds what came out; `toRow` joins the two into a `Row`, the one shape
 * that both `printTable` and `writeResults` take. A figure without a usable reading still yields a
 * row, marked "n/a", with a note that can say why. Only `writeResults` touches the disk.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";

/** One budget line: what is measured, in which unit, and the bound it must keep. */
export interface Figure {
  key: string;
  label: string;
  unit: string;
  budget: string;
  /** Whether a measured value keeps the budget; absent for figures that are only reported. */
  within?: (value: number, baseline: number | undefined) => boolean;
}

export interface Reading {
  value: number;
  baseline?: string;
  /** The baseline as a number, for budgets stated relative to it. */
  baselineValue?: number;
  note?: string;
}

export interface Row {
  key: string;
  label: string;
  measured: string;
  value: number | null;
  unit: string;
  budget: string;
  baseline: string;
  verdict: "ok" | "OVER" | "n/a" | "-";
  note: string;
}

export function formatValue(value: number, unit: string): string {
  // The pattern drops trailing zeros: 0.25 gives "0.250", then "0.25", and 2 gives "2.000", then
  // "2".
  if (unit === "") return value.toFixed(3).replace(/\.?0+$/, "");
  if (unit === "score") return String(Math.round(value));
  // Decimals shrink as the size grows, judged before rounding: 3.456 ms prints as "3.46 ms", 12.34
  // as "12.3 ms" and 9.999 as "10.00 ms".
  const digits = Math.abs(value) >= 1000 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

export function toRow(figure: Figure, reading: Reading | undefined, missing: string): Row {
  // Catches NaN too, which `median` returns for an empty list, so `within` never has to judge it.
  if (reading === undefined || !Number.isFinite(reading.value)) {
    return {
      key: figure.key,
      label: figure.label,
      measured: "n/a",
      value: null,
      unit: figure.unit,
      budget: figure.budget,
      baseline: reading?.baseline ?? "",
      verdict: "n/a",
      note: reading?.note ?? missing,
    };
  }
  const verdict =
    figure.within === undefined ? "-" : figure.within(reading.value, reading.baselineValue) ? "ok" : "OVER";
  return {
    key: figure.key,
    label: figure.label,
    measured: formatValue(reading.value, figure.unit),
    value: reading.value,
    unit: figure.unit,
    budget: figure.budget,
    baseline: reading.baseline ?? "",
    verdict,
    note: reading.note ?? "",
  };
}

export function printTable(rows: Row[]): string {
  const head = ["figure", "measured", "budget", "baseline", "verdict"];
  const body = rows.map((r) => [r.label, r.measured, r.budget, r.baseline || "-", r.verdict]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => (b[i] ?? "").length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(" | ")} |`;
  const out = [line(head), `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`, ...body.map(line)];
  // Rows that share a reason (a whole section not measurable yet) share one note line.
  const byNote = new Map<string, string[]>();
  for (const r of rows) if (r.note !== "") byNote.set(r.note, [...(byNote.get(r.note) ?? []), r.label]);
  const notes = [...byNote].map(([note, labels]) => {
    // Labels A, B and C sharing a note print as "A (and 2 more)"; two labels print as "A; B".
    const who = labels.length > 2 ? `${labels[0]} (and ${labels.length - 1} more)` : labels.join("; ");
    return `  ${who}: ${note}`;
  });
  if (notes.length > 0) out.push("", "Notes:", ...notes);
  return out.join("\n");
}

export function writeResults(dir: string, rows: Row[], meta: Record<string, unknown>): string {
  mkdirSync(dir, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, "-");
  const file = path.join(dir, `bench-${stamp}.json`);
  // `rows` comes after the spread, so a `rows` key in `meta` cannot replace it.
  const text = `${JSON.stringify({ ...meta, rows }, null, 2)}\n`;
  writeFileSync(file, text);
  writeFileSync(path.join(dir, "latest.json"), text);
  return file;
}

export function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order, and compares as numbers because the
  // default sort compares as text. [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
