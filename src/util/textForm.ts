import type { JsonValue } from "./json";

/**
 * A reply value as the customer sees it: a text as it is, a number in its decimal form, and "null" for
 * a value that is null or missing. Lists and objects have no sensible text form and are written as JSON.
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}
