/*
 * Pins the exact text that both number formatters return, edge values included.
 */
import { describe, expect, it } from "vitest";
import { floatText, twoDecimals } from "./number_format";

describe("floatText", () => {
  // String(-0) is "0", so the -0 row fails if the formatter loses its sign check.
  it.each([
    [3, "3.0"],
    [2.5, "2.5"],
    [375, "375.0"],
    [375.5, "375.5"],
    [0, "0.0"],
    [-0, "-0.0"],
    [-4, "-4.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [123456789012, "123456789012.0"],
  ])("shows %d as %s", (value, text) => {
    expect(floatText(value)).toBe(text);
  });
});

describe("twoDecimals", () => {
  // 1.005 gives "1.00" because the nearest double lies slightly below 1.005.
  it.each([
    [150, "150.00"],
    [300, "300.00"],
    [125.5, "125.50"],
    [376.5, "376.50"],
    [1.005, "1.00"],
    [1234567.891, "1234567.89"],
  ])("shows %d as %s", (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});
