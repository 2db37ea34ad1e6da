// How numbers read on screen and on the invoice.

// A floating-point value as text always keeps a fractional part: 3 gives "3.0", 2.5 gives "2.5".
// Very large and very small values keep the exponent form ("1e+21", "1e-7").
export function floatText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}

// Exactly two decimals, a point and no grouping: 150 gives "150.00", 125.5 gives "125.50".
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}
