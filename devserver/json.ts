export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Members the operator's server writes as floating numbers: a whole value keeps ".0" (120.0, not
 * 120), so the development server answers in the operator's own form. The app accepts either form
 * (after JSON.parse, 120 and 120.0 are one and the same number). Add a key here when an operation
 * answers another floating member.
 */
export const FLOATING_KEYS: ReadonlySet<string> = new Set(["Real_Gn_area"]);

function writeNumber(value: number, floating: boolean): string {
  if (!Number.isFinite(value)) return "null";
  const text = JSON.stringify(value);
  return floating && Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}

function write(value: JsonValue, floating: boolean): string {
  if (value === null || typeof value === "boolean" || typeof value === "string") return JSON.stringify(value);
  if (typeof value === "number") return writeNumber(value, floating);
  if (Array.isArray(value)) return `[${value.map((item) => write(item, floating)).join(",")}]`;
  const members = Object.entries(value).map(
    ([key, member]) => `${JSON.stringify(key)}:${write(member, FLOATING_KEYS.has(key))}`,
  );
  return `{${members.join(",")}}`;
}

/** JSON text as the operator's server writes it (see FLOATING_KEYS). */
export function writeJson(value: JsonValue): string {
  return write(value, false);
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
