import type { z } from "zod";
import { ApiError } from "./errors";

/**
 * Checks a JSON body against a schema; the first fault becomes a catalogue error naming its field.
 * An empty text where one is required counts as missing.
 */
export function parseBody<T extends z.ZodType>(schema: T, body: unknown): z.output<T> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw new ApiError("invalid_body");
  const result = schema.safeParse(body, { reportInput: true });
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const path = issue?.path.join(".") ?? "";
  const missing =
    (issue?.code === "invalid_type" && issue.input === undefined) ||
    (issue?.code === "too_small" && typeof issue.input === "string" && issue.input.trim() === "");
  throw new ApiError(missing ? "missing_field" : "invalid_field", { field: path });
}
