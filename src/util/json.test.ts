/*
 * Pins how the JSON field readers accept, convert or refuse a value. The six cast and conversion
 * readers and `anyValue` share one signature, so a single table and a single property test can
 * drive them by name. Inputs are written as JSON text and parsed, because number spelling,
 * overflow and lost digits take effect at that step. Further cases cover own keys, the content of
 * the error, and lists of objects.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  anyValue,
  castFloat,
  castInt,
  castText,
  convFloat,
  convInt,
  convText,
  isJsonObject,
  JsonTypeError,
  readObjectList,
  type JsonObject,
  type JsonValue,
} from "./json";

const readers = { castInt, castFloat, castText, convInt, convFloat, convText, anyValue };
type ReaderName = keyof typeof readers;

const parseObject = (text: string): JsonObject => JSON.parse(text) as JsonObject;
/** The object {"k": <literal>} as JSON.parse gives it, or {} when there is no literal. */
const withK = (literal: string | undefined): JsonObject =>
  parseObject(literal === undefined ? "{}" : `{"k":${literal}}`);

/**
 * A symbol cannot equal any JSON value, so undefined and null stay free to be expected results in
 * the tables.
 */
const FAILS = Symbol("fails");

describe("readers", () => {
  // 9007199254740993 is 2^53 + 1 and parses to 9007199254740992, which is no longer a safe
  // integer, so it is refused. 1e400 parses to Infinity. Cutting -0.5 toward zero gives -0, which
  // the reader turns into 0.
  it.each<[ReaderName, string | undefined, JsonValue | undefined | typeof FAILS]>([
    ["castInt", "12", 12],
    ["castInt", "12.0", 12],
    ["castInt", "-0", 0],
    ["castInt", "12.5", FAILS],
    ["castInt", '"12"', FAILS],
    ["castInt", "true", FAILS],
    ["castInt", "9007199254740993", FAILS],
    ["castInt", "null", undefined],
    ["castInt", undefined, undefined],
    ["castFloat", "85", 85],
    ["castFloat", "85.25", 85.25],
    ["castFloat", '"85.0"', FAILS],
    ["castFloat", "1e400", FAILS],
    ["castText", '"一号楼"', "一号楼"],
    ["castText", '""', ""],
    ["castText", "1001", FAILS],
    ["castText", "null", undefined],
    ["convInt", "12.9", 12],
    ["convInt", "-12.9", -12],
    ["convInt", "-0.5", 0],
    ["convInt", '"12"', FAILS],
    ["convInt", "false", FAILS],
    ["convInt", "[1]", FAILS],
    ["convInt", "1e300", FAILS],
    ["convInt", "null", undefined],
    ["convFloat", "85", 85],
    ["convFloat", '"1.5"', FAILS],
    ["convFloat", "{}", FAILS],
    ["convText", "1001", "1001"],
    ["convText", "1001.0", "1001"],
    ["convText", "1.5", "1.5"],
    ["convText", "1.5e-7", "1.5e-7"],
    ["convText", "-0", "0"],
    ["convText", '"A-01"', "A-01"],
    ["convText", "123456789012345678901", FAILS],
    ["convText", "true", FAILS],
    ["convText", '["1"]', FAILS],
    ["convText", '{"v":"1"}', FAILS],
    ["convText", undefined, undefined],
    ["anyValue", "null", null],
    ["anyValue", '[1,"a"]', [1, "a"]],
    ["anyValue", undefined, undefined],
  ])("%s of %s", (name, literal, want) => {
    const read = () => readers[name](withK(literal), "k");
    if (want === FAILS) expect(read).toThrow(JsonTypeError);
    else if (typeof want === "object" && want !== null) expect(read()).toEqual(want);
    else expect(read()).toBe(want);
  });

  it("reads own keys only, never the prototype's", () => {
    expect(castText({}, "constructor")).toBeUndefined();
    // `JSON.parse` makes "__proto__" an ordinary own key, unlike an object literal, so its value
    // has to be readable.
    expect(castInt(parseObject('{"__proto__":5}'), "__proto__")).toBe(5);
  });

  it("names the key and the kinds in the error, never the value", () => {
    // Returns the caught error for several checks. If nothing is thrown the result is undefined
    // and the instance check below fails.
    const error = (() => {
      try {
        castInt(parseObject('{"phone":"13800138000"}'), "phone");
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(JsonTypeError);
    expect(error).toMatchObject({ key: "phone", expected: "integer", actual: "text" });
    expect(String(error)).not.toContain("13800138000");
  });

  // An absent or null list gives undefined, while an empty one stays an empty list. One element
  // that is not an object fails the whole read, even after earlier elements were read.
  it.each<[string, JsonValue[] | undefined | typeof FAILS]>([
    ["{}", undefined],
    ['{"L":null}', undefined],
    ['{"L":[]}', []],
    ['{"L":[{"v":1},{"v":2}]}', [1, 2]],
    ['{"L":{"v":1}}', FAILS],
    ['{"L":[{"v":1},[]]}', FAILS],
    ['{"L":[null]}', FAILS],
  ])("readObjectList of %s", (text, want) => {
    const read = () => readObjectList(parseObject(text), "L", (item) => item.v ?? null);
    if (want === FAILS) expect(read).toThrow(JsonTypeError);
    else expect(read()).toEqual(want);
  });

  it("tells JSON objects from the other values", () => {
    expect([{}, [], null, "x", 1, undefined].map((v) => isJsonObject(v))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it("throws nothing but JsonTypeError, and gives only values of its own kind", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (generated) => {
        // Going through text hands the readers what `JSON.parse` really produces.
        const json = parseObject(JSON.stringify({ k: generated }));
        for (const [name, read] of Object.entries(readers)) {
          let value: JsonValue | undefined;
          try {
            value = read(json, "k");
          } catch (e) {
            expect(e, name).toBeInstanceOf(JsonTypeError);
            // Refusing a value of another kind is allowed, so there is no result left to check.
            continue;
          }
          // The name's ending picks the check. `anyValue` matches none of the endings, so for it
          // the test covers just the errors.
          if (name.endsWith("Int"))
            expect(value === undefined || Number.isSafeInteger(value), name).toBe(true);
          if (name.endsWith("Float")) expect(value === undefined || Number.isFinite(value), name).toBe(true);
          if (name.endsWith("Text"))
            expect(value === undefined || typeof value === "string", name).toBe(true);
        }
      }),
    );
  });
});
