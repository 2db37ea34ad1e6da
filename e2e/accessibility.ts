import { readFileSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import type { AxeResults } from "axe-core";
import { expect } from "./fixtures";

const SCREENSHOTS = join(dirname(fileURLToPath(import.meta.url)), "screenshots");
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

// The smallest tap area, in CSS pixels, of every control a finger can reach.
const TARGET_PX = 44;

interface SmallTarget {
  control: string;
  missed: string;
}

// Every visible control in view, tapped at the corners and edges of a 44 × 44 square around its middle:
// each tap must land on the control itself. Text fields count their whole box.
function smallTargets(targetPx: number): SmallTarget[] {
  const half = targetPx / 2 - 1;
  const selector =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], ' +
    '[role="checkbox"], [role="switch"], [role="combobox"], [role="option"], [role="link"]';
  const found: SmallTarget[] = [];
  for (const element of Array.from(document.querySelectorAll(selector)) as HTMLElement[]) {
    if (element.closest("[inert], [aria-hidden='true']")) continue;
    const isField = ["INPUT", "TEXTAREA", "SELECT"].includes(element.tagName);
    const control = (isField && (element.closest(".MuiInputBase-root") as HTMLElement | null)) || element;
    const rect = control.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
    // Covered where its middle is (under a dialog, say): not reachable now.
    const middle = document.elementFromPoint(x, y);
    if (!middle || !control.contains(middle)) continue;
    for (const [dx, dy] of [
      [-half, 0],
      [half, 0],
      [0, -half],
      [0, half],
      [-half, -half],
      [half, -half],
      [-half, half],
      [half, half],
    ] as const) {
      const px = x + dx;
      const py = y + dy;
      if (px < 0 || py < 0 || px >= window.innerWidth || py >= window.innerHeight) continue;
      const hit = document.elementFromPoint(px, py);
      if (hit && control.contains(hit)) continue;
      const name = element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 40) ?? "";
      found.push({
        control: `${element.tagName.toLowerCase()} "${name}" (${Math.round(rect.width)} × ${Math.round(rect.height)})`,
        missed: `${Math.round(dx)}, ${Math.round(dy)} hits ${hit?.tagName.toLowerCase() ?? "nothing"}`,
      });
      break;
    }
  }
  return found;
}

// Two controls show more than their label, on purpose: the phone field's country button (its library
// names it "<country>, Open flags menu" and shows the country's two letters), and the cart button,
// whose label is "Panier" and whose badge is the number of units, told as its description.
function labelledOnPurpose(rule: string, target: unknown[]): boolean {
  const where = target.join(" ");
  return (
    rule === "label-content-name-mismatch" &&
    (where.includes("MuiTelInput-IconButton") || where.includes('aria-label="Panier"'))
  );
}

function describe(violation: AxeResults["violations"][number]): string {
  const where = violation.nodes.map((node) => node.target.join(" ")).join(", ");
  return `${violation.impact} ${violation.id} (${violation.help}): ${where}`;
}

// The page as it stands: its screenshot kept under e2e/screenshots, no axe-core violation of impact
// "serious" or "critical", every control in view tappable over 44 × 44 px and, when given, its title.
export async function checkPage(page: Page, name: string, title?: string | RegExp): Promise<void> {
  // Transitions over (300 ms), so that only the page on top is looked at.
  await page.waitForTimeout(400);
  await mkdir(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `a11y-${name}.png`) });
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: typeof import("axe-core") }).axe.run(document, {
      resultTypes: ["violations"],
      // The payment provider's page in its frame is not ours to check.
      iframes: false,
      rules: { "label-content-name-mismatch": { enabled: true }, "target-size": { enabled: true } },
    }),
  );
  const serious = results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ ...v, nodes: v.nodes.filter((node) => !labelledOnPurpose(v.id, node.target)) }))
    .filter((v) => v.nodes.length > 0);
  expect(serious.map(describe), `${name}: axe-core`).toEqual([]);
  expect(await page.evaluate(smallTargets, TARGET_PX), `${name}: controls under 44 × 44 px`).toEqual([]);
  if (title !== undefined) await expect(page).toHaveTitle(title);
}
