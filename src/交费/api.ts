import { call, envelopeFirst, type Api, type Outcome } from "../util/api";
import { Op } from "../util/operations";
import { readFeeRecord, type FeeTexts } from "./AppFee";

/** What a dwelling owes, with its heating years, category and invoice defaults ("Data"[0]). */
export function getFee(api: Api, sfbm: string | null): Promise<Outcome<FeeTexts>> {
  return call(api, Op.AppFee, { Sfbm: sfbm }, envelopeFirst(readFeeRecord));
}
