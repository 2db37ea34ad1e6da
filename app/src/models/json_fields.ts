// Readers for the values of a decoded JSON object. Each one either hands back a value of the asked
// kind or throws an error naming the record, the key and what was found, so that a body that does
// not read fails as a whole and never yields a half-filled record.

export type JsonMap = Record<string, unknown>;

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function shown(value: unknown): string {
  if (value === undefined) return "nothing";
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

function fail(record: string, key: string, wanted: string, value: unknown): never {
  throw new Error(`${record}: "${key}" must be ${wanted}, got ${shown(value)}`);
}

export function jsonObject(json: unknown, record: string): JsonMap {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new Error(`${record}: expected a JSON object, got ${shown(json)}`);
  }
  return json as JsonMap;
}

// JSON.parse gives 150 for both 150 and 150.0, so any whole-valued number counts as an integer.
function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

export function optionalInt(map: JsonMap, key: string, record: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return isInteger(value) ? value : fail(record, key, "an integer or null", value);
}

export function requiredInt(map: JsonMap, key: string, record: string): number {
  const value = map[key];
  return isInteger(value) ? value : fail(record, key, "an integer", value);
}

export function optionalString(map: JsonMap, key: string, record: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return typeof value === "string" ? value : fail(record, key, "a string or null", value);
}

export function requiredString(map: JsonMap, key: string, record: string): string {
  const value = map[key];
  return typeof value === "string" ? value : fail(record, key, "a string", value);
}

export function optionalBool(map: JsonMap, key: string, record: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return typeof value === "boolean" ? value : fail(record, key, "a boolean or null", value);
}

// A whole number given either as a JSON integer or as a string of decimal digits.
export function integerText(map: JsonMap, key: string, record: string): number {
  const value = map[key];
  if (isInteger(value)) return value;
  if (typeof value === "string" && INTEGER_TEXT.test(value)) {
    const parsed = Number(value);
    if (Number.isSafeInteger(parsed)) return parsed;
  }
  return fail(record, key, "an integer or a string of digits", value);
}

// A number given either as a JSON number or as a string holding a decimal number.
export function decimalText(map: JsonMap, key: string, record: string): number {
  const value = map[key];
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && DECIMAL_TEXT.test(value)) {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  return fail(record, key, "a number or a string holding a number", value);
}

// A list whose elements are JSON objects, or null when the key is missing or null.
export function optionalObjectList<T>(
  map: JsonMap,
  key: string,
  record: string,
  read: (element: unknown) => T,
): T[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) return fail(record, key, "an array or null", value);
  return value.map((element) => read(jsonObject(element, `${record} "${key}" element`)));
}
