import { JsonTypeError, type JsonObject } from "../util/json";
import { textForm } from "./textForm";

/** The fee operation: what a dwelling owes, with its heating years, category and invoice defaults. */
export const FEE_PATH = "QXBwRmVl";

/** The fee record in text form, as the fee query keeps it and hands it on. */
export interface FeeTexts {
  allys: string;
  copyYear: string;
  yhlb: string;
  shuihao: string;
  dizhi: string;
  kaihuhang: string;
  kaipiaomingcheng: string;
}

const KEPT: readonly [keyof FeeTexts, string][] = [
  ["allys", "allys"],
  ["copyYear", "copy_year"],
  ["yhlb", "yhlb"],
  ["shuihao", "shuihao"],
  ["dizhi", "dizhi"],
  ["kaihuhang", "kaihuhang"],
  ["kaipiaomingcheng", "kaipiaomingcheng"],
];

/**
 * The seven values of a fee record, each in its text form: a number becomes its decimal text, a
 * missing or null value "null". A true/false, a list or an object is no amount or name at all and
 * makes the record unreadable (JsonTypeError, which names the key only).
 */
export function readFeeRecord(record: JsonObject): FeeTexts {
  const texts = {} as FeeTexts;
  for (const [field, key] of KEPT) {
    const value = Object.hasOwn(record, key) ? record[key] : undefined;
    if (value !== undefined && value !== null && typeof value !== "string" && typeof value !== "number") {
      throw new JsonTypeError(key, "text or number", value);
    }
    texts[field] = textForm(value);
  }
  return texts;
}
