/** A value as JSON.parse gives it. */
export type JsonValue = string | number | boolean | null | JsonArray | JsonObject;
export type JsonArray = JsonValue[];
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The JSON kind of a value, for error messages that must not carry the value itself. */
export function jsonKind(value: JsonValue | undefined): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "number";
  if (typeof value === "string") return "text";
  return typeof value;
}

/**
 * A JSON value of the wrong type where a record field is read. Readers throw it; the page that asked
 * for the reply decides what the failure shows. The message names the key and the kinds only, never
 * the value, so it is safe to log.
 */
export class JsonTypeError extends Error {
  readonly key: string;
  readonly expected: string;
  readonly actual: string;

  constructor(key: string, expected: string, value: JsonValue | undefined) {
    const actual = jsonKind(value);
    super(`"${key}": expected ${expected}, got ${actual}`);
    this.name = "JsonTypeError";
    this.key = key;
    this.expected = expected;
    this.actual = actual;
  }
}

function present(json: JsonObject, key: string): JsonValue | undefined {
  // Own keys only: a reply's "constructor" or "__proto__" must not be read through the prototype.
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

// JSON.parse gives a float64 for every number, so an integer beyond 2^53 has already lost digits by the
// time we see it. Such a number is refused rather than handed on as a wrong id or charge code.
function toSafeInteger(key: string, value: number, expected: string): number {
  if (!Number.isSafeInteger(value)) throw new JsonTypeError(key, expected, value);
  return value === 0 ? 0 : value; // no negative zero in an integer field
}

/** Cast integer: a JSON number with no fractional part; absent or null gives undefined. */
export function castInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number") throw new JsonTypeError(key, "integer", value);
  return toSafeInteger(key, value, "integer");
}

/**
 * Cast floating: any finite JSON number.
 *
 * A reply may write an area as 85 or as 85.0, but JSON.parse gives the same number for both, so once a
 * reply is parsed the two can no longer be told apart (only the raw text could tell). Refusing every
 * whole number would refuse a genuine 85.0 together with 85, so every number is accepted: a whole-number
 * area is still an area. Literals that overflow to Infinity are refused, as JSON has no
 * infinity and writing one back would silently turn it into null.
 */
export function castFloat(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new JsonTypeError(key, "number", value);
  return value;
}

/** Cast text: a JSON text; absent or null gives undefined. */
export function castText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new JsonTypeError(key, "text", value);
  return value;
}

/** Cast text that must be there: absent or null makes the record unreadable. */
export function requiredText(json: JsonObject, key: string): string {
  const value = castText(json, key);
  if (value === undefined) throw new JsonTypeError(key, "text", anyValue(json, key));
  return value;
}

/** Converted integer: a JSON number cut toward zero (12.9 → 12, -12.9 → -12). */
export function convInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number") throw new JsonTypeError(key, "integer", value);
  return toSafeInteger(key, Math.trunc(value), "integer");
}

/** Converted floating: a JSON number, integer or not. */
export function convFloat(json: JsonObject, key: string): number | undefined {
  // Same acceptance as the cast: after JSON.parse there is no integer/floating distinction left to convert.
  return castFloat(json, key);
}

/**
 * Converted text: a JSON text as it is, or a JSON number in its shortest round-trip form
 * (1001 → "1001", 1.5 → "1.5", 1e-7 → "1e-7"). A whole number beyond 2^53 is refused: its digits may
 * already be wrong after JSON.parse, and a charge code with wrong digits is worse than no charge code.
 * Booleans, lists and objects have no text form here.
 */
export function convText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) {
    if (Number.isInteger(value)) return String(toSafeInteger(key, value, "text"));
    return String(value);
  }
  throw new JsonTypeError(key, "text", value);
}

/** Any: the value exactly as it came, JSON null included; only an absent key gives undefined. */
export function anyValue(json: JsonObject, key: string): JsonValue | undefined {
  return present(json, key);
}

/**
 * A list of records: absent or null gives undefined; otherwise it must be a JSON list whose every
 * element is a JSON object, each read by `read`, in order.
 */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  read: (item: JsonObject) => T,
): T[] | undefined {
  const value = present(json, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(key, "list", value);
  const list: T[] = [];
  value.forEach((item, index) => {
    if (!isJsonObject(item)) throw new JsonTypeError(`${key}[${index}]`, "object", item);
    list.push(read(item));
  });
  return list;
}

/** A list member as a record writes it: each item's own object, or no member at all while the list is unset. */
export function writtenList(key: string, list: readonly { toJson(): JsonObject }[] | undefined): JsonObject {
  return list === undefined ? {} : { [key]: list.map((item) => item.toJson()) };
}
