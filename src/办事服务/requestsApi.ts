import { bareJson, call, envelopeOnly, type Api, type Outcome } from "../util/api";
import { Op } from "../util/operations";
import type { JsonObject } from "../util/json";
import { OpenOnlineFeeEntity } from "./OpenOnlineFeeEntity";

/** A feedback message; "id" null while the stored user id has not been read, "usercode" null without a dwelling. */
export interface Comment {
  id: string | null;
  name: string;
  phone: string;
  usercode: string | null;
  message: string;
}

/** Sends a feedback message; only "Code" and "Msg" of the envelope count. */
export function submitComment(api: Api, comment: Comment): Promise<Outcome<JsonObject>> {
  const { id, name, phone, usercode, message } = comment;
  return call(api, Op.SunnestionOnline, { id, name, phone, usercode, message }, envelopeOnly);
}

/** This year's turn-on fee of a dwelling, or the server's verdict that it may not go on. */
export function getOpenFee(api: Api, sfbm: string | null, feeYear: string): Promise<Outcome<OpenOnlineFeeEntity>> {
  return call(api, Op.OpenOnlineFee, { Sfbm: sfbm, fee_year: feeYear }, bareJson((json) => OpenOnlineFeeEntity.fromJson(json)));
}

/** A turn-on request; a value the page lacks is sent as null. */
export interface OpenRequest {
  name: string | null;
  phone: string | null;
  usercode: string | null;
  id: string | null;
  gptype: string | null;
  azfs_id: string | null;
}

/** Files a turn-on request; only "Code" and "Msg" of the envelope count. */
export function submitOpen(api: Api, open: OpenRequest): Promise<Outcome<JsonObject>> {
  const { name, phone, usercode, id, gptype, azfs_id } = open;
  return call(api, Op.OpenOnline, { name, phone, usercode, id, gptype, azfs_id }, envelopeOnly);
}
