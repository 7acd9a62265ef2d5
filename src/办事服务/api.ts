import type { Api, Outcome } from "../util/api";
import { getFee } from "../交费/api";

/** A decimal number as the server writes one: digits with an optional sign, fraction and exponent. */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal text as a number; null for any text that is not one. */
export function parseDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * The arrears of a dwelling before a turn-on request: "allys" of the fee operation, as a number. A
 * missing amount, or one that is not a decimal number, makes the answer unreadable (logged).
 */
export async function getArrears(api: Api, sfbm: string | null): Promise<Outcome<number>> {
  const outcome = await getFee(api, sfbm);
  if (outcome.kind !== "ok") return outcome;
  const arrears = parseDecimal(outcome.value.allys);
  if (arrears === null) {
    api.log.error('arrears check: "allys" is not a number');
    return { kind: "failed" };
  }
  return { kind: "ok", value: arrears };
}
