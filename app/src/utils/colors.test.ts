/*
 * Recomputes contrast and hue from the hex values, to prove that each listed shade is readable on
 * its backgrounds and still looks like the colour it darkens.
 */
import { describe, expect, it } from "vitest";
import { AppColors, AppShades } from "./colors";

// WCAG 2.2 relative luminance and contrast ratio.
function luminance(hex: string): number {
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => {
    const channel = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // The lighter one goes first, so the order of the arguments doesn't matter and the ratio is at
  // least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

function hue(hex: string): number {
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // Greys have no hue, and d would divide by zero below; "#9E9E9E" and "#757575" both count as 0.
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // The red case can be negative: -30 becomes 330.
  return (h * 60 + 360) % 360;
}

const WHITE = "#FFFFFF";

describe("AppShades", () => {
  it.each([
    ["mainColorText", AppColors.mainColor, 4.5, [WHITE, AppColors.buttonBackgroundColor]],
    ["mainColorIcon", AppColors.mainColor, 3, [WHITE, AppColors.mainColor]],
    ["textColorText", AppColors.textColor, 4.5, [WHITE]],
    ["paraColorText", AppColors.paraColor, 4.5, [WHITE]],
    ["signColorText", AppColors.signColor, 4.5, [WHITE]],
    ["iconColor2Icon", AppColors.iconColor2, 3, [WHITE]],
    ["yellowColorIcon", AppColors.yellowColor, 3, [WHITE]],
    ["greenColorIcon", AppColors.greenColor, 3, [WHITE]],
    ["amberAccentIcon", "#FFD740", 3, [WHITE]],
    ["redAccent", "#FF5252", 4.5, [WHITE]],
    ["disabledText", "#9E9E9E", 4.5, [WHITE]],
  ] as const)("%s keeps the hue of %s and reaches %d:1", (name, palette, ratio, backgrounds) => {
    const shade = AppShades[name];
    // The original colour must fall short on white, otherwise the darker shade would have no
    // reason to exist.
    expect(contrast(palette, WHITE)).toBeLessThan(ratio);
    for (const background of backgrounds) expect(contrast(shade, background)).toBeGreaterThanOrEqual(ratio);
    // In degrees: the amber pair is about 47.4 against 47.3.
    expect(Math.abs(hue(shade) - hue(palette))).toBeLessThan(4);
  });
});
